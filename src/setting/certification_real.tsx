import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { UserConfig } from '#/config/AppConfig';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { NowCertification } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { useLockedRoute } from '#/ui/locked_route';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import { OverScrollBehavior } from '#/ui/WidgetUtil';

const AWAITING_REVIEW = 2;

/**
 * Shows the certification the server demands, over whatever is on screen. At most one prompt is
 * open: a demand that comes while one is shown is dropped. Completes when the prompt's route goes,
 * which only a reset of the navigator (the end of the session) does.
 */
export async function showCertification(
  _context: ScreenContext,
  needCert: number | null | undefined,
): Promise<void> {
  if (!UserConfig.showCertification || needCert === null || needCert === undefined || needCert === 0) return;
  UserConfig.showCertification = false;
  try {
    await launch<void>((close) => <CertificationPrompt needCert={needCert} close={close} />, 'popup');
  } finally {
    UserConfig.showCertification = true;
  }
}

function CertificationPrompt({ needCert, close }: { needCert: number; close: () => void }) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const context = useScreenContext();
  const [state, setState] = useState(needCert);
  // No control of its own closes it and the back key is refused.
  useLockedRoute(close);

  const singleFlight = useSingleFlight();
  const certify = () =>
    void singleFlight(async () => {
      const accepted = await NowCertification.launch(context);
      if (accepted === true && context.mounted) setState(AWAITING_REVIEW);
    });
  const buttonHeight = width / 17.05 + Math.round((width * 1.4) / 25) + height / 116;
  const awaiting = state === AWAITING_REVIEW;
  return (
    <View style={styles.page} testID="certification.prompt">
      <ScrollView contentContainerStyle={styles.content} {...OverScrollBehavior.props()}>
        <BanIcon size={width / 3.42466} />
        <Text testID="certification.text" style={[styles.text, { marginVertical: width * 0.06 }]}>
          {t(awaiting ? 'zarnV1_string00000318' : 'zarnV1_string00000313')}
        </Text>
        {awaiting ? (
          <View testID="certification.space" style={{ height: buttonHeight }} />
        ) : (
          <Pressable
            testID="certification.start"
            accessibilityRole="button"
            onPress={certify}
            style={[styles.button, { height: buttonHeight, width: width * 0.7 }]}
          >
            <Text style={[styles.buttonText, { fontSize: width * 0.045 }]}>{t('zarnV1_string00000314')}</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/** A shield with a stroke through it: the account is held until the member is certified. */
function BanIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx="24" cy="24" r="20" fill="#FFE3E7" />
      <Circle cx="24" cy="24" r="13" stroke={colors.accent} strokeWidth={3.5} fill="none" />
      <Path d="M15 33 L33 15" stroke={colors.accent} strokeWidth={3.5} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  text: { color: '#555555', fontSize: 16, textAlign: 'center', lineHeight: 24 },
  button: {
    backgroundColor: colors.brandTo,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: '600' },
});
