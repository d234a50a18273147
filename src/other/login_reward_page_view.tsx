/*
 * Shows a login reward as a popup sheet and closes it on a tap. The launcher hands the reward map
 * and a close function to the page, which prints the map's `Topic` and `Text` around a drawn gift.
 * A tap outside the button closes at once, while the button first turns grey and closes through a
 * timer that the page clears when it unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { GradientBox } from '#/ui/gradient_box';
import { colors, fonts } from '#/ui/theme/colors';
import type { JsonMap } from '#/utils/event';

/** How long the confirm button shows grey before the popup closes. */
export const CONFIRM_CLOSE_MS = 100;

const GOLD = '#F3B73F';
const NEAR_WHITE = '#FAFAFA';
const GRADIENT = [colors.brandFrom, colors.brandTo] as const;
/**
 * Two equal stops make the gradient a flat grey, so the pressed button needs no other component.
 */
const PRESSED = [colors.idleGrey, colors.idleGrey] as const;

/** A reward value as shown: a number as its digits, anything but text and numbers as nothing. */
function shown(value: unknown): string {
  // A missing field gives an empty text instead of the word "undefined"; the number 5 gives "5".
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function LoginRewardPage({ reward, close }: { reward: JsonMap; close: () => void }) {
  const { t } = useTranslation();
  // This is the window's width, not the panel's fixed 300: the footnote's size is a thirtieth of
  // it, so a window 390 wide gives 13.
  const { width } = useWindowDimensions();
  const [buttonColors, setButtonColors] = useState<readonly [string, string]>(GRADIENT);
  // Kept in a ref so that the redraw to grey does not lose the timer's handle.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads the ref at unmount, not at mount, so it finds a timer started in between and
  // a page already gone does not call `close` later.
  useEffect(() => () => clearTimeout(timer.current), []);

  const confirm = () => {
    setButtonColors(PRESSED);
    // `??=` keeps the first timer: a second tap within the 100 ms neither starts another nor puts
    // the closing off. The handle is not reset, so the button schedules one close per mounted
    // page.
    timer.current ??= setTimeout(close, CONFIRM_CLOSE_MS);
  };

  return (
    // Any tap but the button's closes it at once, the panel's included.
    <Pressable testID="login_reward.page" accessible={false} style={styles.page} onPress={close}>
      <SafeAreaView style={styles.safe}>
        <View testID="login_reward.panel" style={styles.panel}>
          <Text testID="login_reward.topic" style={styles.topic}>
            {shown(reward.Topic)}
          </Text>
          <View style={styles.award}>
            <AwardPicture size={168} />
            <Text testID="login_reward.text" style={styles.awardText}>
              {shown(reward.Text)}
            </Text>
          </View>
          <Pressable testID="login_reward.confirm" accessibilityRole="button" onPress={confirm}>
            <GradientBox from={buttonColors[0]} to={buttonColors[1]} radius={24} style={styles.confirm}>
              <Text style={styles.confirmText}>{t('zarnV1_string00000137')}</Text>
            </GradientBox>
          </Pressable>
          <Text style={[styles.footnote, { fontSize: width / 30 }]}>{t('zarnV1_string00000183')}</Text>
        </View>
      </SafeAreaView>
    </Pressable>
  );
}

/** A gift box in a ring of sparkles. */
function AwardPicture({ size }: { size: number }) {
  // The height follows the 96 by 72 view box: a size of 168 gives 168 by 126, a scale of 1.75 both
  // ways. Later shapes cover earlier ones, so the order is disc, box, lid, ribbon, bow, sparkles.
  return (
    <Svg width={size} height={size * 0.75} viewBox="0 0 96 72">
      <Circle cx={48} cy={38} r={30} fill="#FFF4DA" />
      <Path d="M30 34 H66 V60 H30 Z" fill={colors.accent} />
      <Path d="M27 26 H69 V36 H27 Z" fill="#FF98A7" />
      <Path d="M45 26 H51 V60 H45 Z" fill={GOLD} />
      <Path
        d="M48 26 C42 16 33 18 36 24 C38 27 44 26 48 26 C52 26 58 27 60 24 C63 18 54 16 48 26 Z"
        fill="none"
        stroke={GOLD}
        strokeWidth={3}
      />
      <Path
        d="M14 16 L16 20 L14 24 L12 20 Z M82 12 L84 16 L82 20 L80 16 Z M86 48 L87.5 51 L86 54 L84.5 51 Z"
        fill={GOLD}
      />
    </Svg>
  );
}

/** The popup of what today's login earned; returns at once, and each call opens one more. */
export const LoginRewardPageView = {
  launch(_context: ScreenContext, reward: JsonMap): void {
    // The page passes `close` straight to `onPress`, which calls it with a press event; the
    // wrapper drops that argument. The name `launch` here means the imported function, not this
    // method.
    void launch<void>((close) => <LoginRewardPage reward={reward} close={() => close()} />, 'sheet');
  },
};

/**
 * The award text is placed absolutely, and `award` shrinks to the picture by centring itself, so
 * the text sits on the picture's lower right corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  safe: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { width: 300, backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden' },
  topic: {
    color: colors.brandFrom,
    fontFamily: fonts.title,
    fontSize: 20,
    fontWeight: '500',
    textAlign: 'center',
    marginTop: 36,
    marginBottom: 21,
    marginHorizontal: 16,
  },
  award: { alignSelf: 'center' },
  awardText: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    color: colors.textDark,
    fontFamily: fonts.award,
    fontSize: 24,
    fontWeight: '500',
  },
  confirm: {
    height: 48,
    marginHorizontal: 24,
    marginTop: 16,
    marginBottom: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: NEAR_WHITE, fontSize: 16 },
  footnote: { color: colors.textGrey, marginHorizontal: 7, marginBottom: 10, textAlign: 'center' },
});
