import { useMemo, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Dimensions,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { UserConfig } from '#/config/AppConfig';
import { isJsonObject, isSuccess } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { useScreenContext } from '#/main/use_screen_context';
import { safeExternalAddress } from '#/other/link_policy';
import { keyboard } from '#/platform/keyboard';
import { opener } from '#/platform/opener';
import { logException } from '#/utils/log_exception';
import { ServerErrorToastUtils } from '#/utils/server_error_toast_utils';
import { limitedEdit, type TextLimits } from '#/utils/text_limits';

import { useLockedRoute } from './locked_route';
import { SheetFrame, SheetTextInput } from './sheet_frame';
import { colors, fonts } from './theme/colors';
import { useSingleFlight } from './use_single_flight';
import { OverScrollBehavior } from './WidgetUtil';

/** What the improvement field takes: 500 characters, and no 20th line break. */
export const SUGGESTION_LIMITS: TextLimits = { maxCharacters: 500, maxLineBreaks: 19 };

/**
 * The entries keep their trailing colon because URL.protocol includes it: "market:" matches,
 * "market" would not. A platform without an entry, such as web, falls back to an empty list in
 * ratingAddress, which leaves it https alone.
 */
const STORE_SCHEMES: Partial<Record<typeof Platform.OS, readonly string[]>> = {
  android: ['market:'],
  ios: ['itms-apps:', 'itms-appss:'],
};

/**
 * The rating address in the form to open, when it may open: a web page, or a page of this
 * platform's store. Undefined for anything else.
 */
export function ratingAddress(address: string, os: typeof Platform.OS = Platform.OS): string | undefined {
  // The checked form is what gets parsed and returned, so a caller must open the return value and
  // not the string it passed in.
  const checked = safeExternalAddress(address, { allowStore: true });
  if (!checked) return undefined;
  const scheme = new URL(checked).protocol;
  return scheme === 'https:' || (STORE_SCHEMES[os] ?? []).includes(scheme) ? checked : undefined;
}

// The query may carry the member's own identifiers: the log names the place only.
function withoutQuery(address: string): string {
  try {
    const url = new URL(address);
    return url.host ? `${url.protocol}//${url.host}${url.pathname}` : url.protocol;
  } catch {
    // A fixed text, so that input which does not parse is not copied into the log either.
    return '(not an address)';
  }
}

/**
 * Window measures from the moment the prompt was launched. Neither surface reads them again, so a
 * later rotation does not change widths derived from them.
 */
interface Size {
  width: number;
  height: number;
}

const GREEN = colors.brandFrom;
const LATER_GREY = '#C4C4C4';

/**
 * The rating prompt the server asks for. One at a time: while one is open a further request
 * returns at once. Completes when the prompt has closed.
 */
export async function ScoreApp(_context: ScreenContext, address: string): Promise<void> {
  // The flag doubles as a lock. Testing and clearing it happen with no await in between, so two
  // requests arriving together cannot both get past this point.
  if (!UserConfig.showAppScore) return;
  UserConfig.showAppScore = false;
  // The finally block raises the flag again even when the launch rejects; otherwise one failed
  // launch would make later requests return here without a prompt.
  try {
    const { width, height } = Dimensions.get('window');
    const size = { width, height };
    await launch<void>((close) => <ScorePrompt address={address} size={size} close={close} />, 'popup');
  } finally {
    UserConfig.showAppScore = true;
  }
}

/**
 * Rating and improving go through one single-flight guard, while the "later" row calls closePrompt
 * directly and so does not depend on a pending action.
 */
function ScorePrompt({ address, size, close }: { address: string; size: Size; close: () => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Only its rows close it: the back key and taps beside the panel are refused.
  const closePrompt = useLockedRoute(close);
  const singleFlight = useSingleFlight();

  const rate = () =>
    void singleFlight(async () => {
      // The address is checked on the press, not when the prompt is drawn. A refused one leaves
      // the row visible and the prompt open, with only a log entry to show for it.
      const target = ratingAddress(address);
      if (!target) {
        console.log('ScoreApp: not opening ' + withoutQuery(address));
        return;
      }
      // An address the platform cannot open also leaves the prompt as it was, and nothing is
      // posted.
      if (!(await opener.canOpen(target))) return;
      await opener.open(target);
      // Closing comes before the post so that the member does not wait for the network. A failed
      // post is merely logged, as the prompt is already gone by then.
      closePrompt();
      await ZHttpClient.instance.post('/review/done', { context }).catch(logException);
    });

  // The guard receives the launch promise itself, so this action counts as running until the
  // sheet's launch settles. Passing closePrompt along is what lets a sent suggestion take the
  // prompt away too.
  const improve = () =>
    void singleFlight(() =>
      launch<void>(
        (closeSheet) => <ImproveSheet size={size} close={() => closeSheet()} closePrompt={closePrompt} />,
        'sheet',
      ),
    );

  const divider = <View style={styles.divider} />;
  return (
    <View style={styles.page} testID="score.prompt">
      <ScrollView
        contentContainerStyle={styles.centre}
        bounces={false}
        {...OverScrollBehavior.props()}
        style={styles.list}
      >
        <View style={[styles.panel, { width: size.width / 1.4045 }]}>
          <View style={styles.header}>
            <ScoreIcon size={size.width / 10} />
            <Text style={styles.headerText}>{t('zarnV1_string00000357')}</Text>
          </View>
          {divider}
          <Pressable testID="score.rate" accessibilityRole="button" onPress={rate} style={styles.row}>
            <Text style={[styles.rowText, styles.rateText]}>{t('zarnV1_string00000358')}</Text>
            <StarIcon size={18} />
          </Pressable>
          {divider}
          <Pressable testID="score.improve" accessibilityRole="button" onPress={improve} style={styles.row}>
            <Text style={[styles.rowText, styles.improveText]}>{t('zarnV1_string00000359')}</Text>
          </Pressable>
          {divider}
          <Pressable
            testID="score.later"
            accessibilityRole="button"
            onPress={() => closePrompt()}
            style={styles.row}
          >
            <Text style={[styles.rowText, styles.laterText]}>{t('zarnV1_string00000360')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the input's text style and its height limit, which must agree: 8 lines of 22 plus 16
 * make a maximum height of 192, after which the text scrolls inside the field.
 */
const LINE_HEIGHT = 22;
const VISIBLE_LINES = 8;
// A drag down by this share of the sheet's height, or a flick, closes it.
const DRAG_CLOSE_SHARE = 0.3;
/**
 * Compared with the gesture's vy, which PanResponder gives in points per millisecond, positive
 * when moving down.
 */
const FLICK_VELOCITY = 1;

/** The suggestion sheet over the prompt; sending closes both, anything else only the sheet. */
function ImproveSheet({
  size,
  close,
  closePrompt,
}: {
  size: Size;
  close: () => void;
  closePrompt: () => void;
}) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const singleFlight = useSingleFlight();
  const [text, setText] = useState('');
  // A refused or cut edit must still be drawn again, or the field would keep what was typed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sheetHeight = useRef(0);
  const drag = useRef(new Animated.Value(0)).current;

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_event, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_event, g) => {
          if (g.dy > sheetHeight.current * DRAG_CLOSE_SHARE || g.vy > FLICK_VELOCITY) close();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [close, drag],
  );

  const edit = (next: string) => {
    setText((previous) => limitedEdit(previous, next, SUGGESTION_LIMITS));
    redraw();
  };

  const send = () =>
    void singleFlight(async () => {
      keyboard.dismiss();
      let reply: unknown;
      try {
        reply = await ZHttpClient.instance.post('/review/improve', { context, data: { Content: text } });
      } catch (error) {
        // No reply to go by (offline, say): both stay, and the member may send again.
        logException(error);
        return;
      }
      close();
      closePrompt();
      if (isJsonObject(reply) && !isSuccess(reply)) ServerErrorToastUtils.show(context, reply);
    });

  return (
    <SheetFrame
      testID="score.sheet"
      panelTestID="score.sheet"
      outside="dismissible"
      onClose={close}
      panelStyle={[styles.sheet, { paddingBottom: insets.bottom }]}
      wrapPanel={(panel) => (
        <Animated.View
          style={{ transform: [{ translateY: drag }] }}
          onLayout={(event) => (sheetHeight.current = event.nativeEvent.layout.height)}
          {...pan.panHandlers}
        >
          {panel}
        </Animated.View>
      )}
    >
      <View style={styles.sheetHeader}>
        <ScoreIcon size={size.width / 14} />
        <Text testID="score.sheet.title" style={styles.sheetTitle}>
          {t('zarnV1_string00000361')}
        </Text>
        <Pressable testID="score.send" accessibilityRole="button" hitSlop={12} onPress={send}>
          <Text style={styles.sendText}>{t('zarnV1_string00000256')}</Text>
        </Pressable>
      </View>
      <View style={[styles.sheetRule, { height: size.width / 750 }]} />
      <View style={[styles.inputArea, { minHeight: size.height / 3.6 }]}>
        <SheetTextInput
          testID="score.suggestion"
          blurOnRepeatTap
          value={text}
          onChangeText={edit}
          placeholder={t('zarnV1_string00000351')}
          placeholderTextColor={colors.textGrey}
          multiline
          keyboardType="default"
          textAlignVertical="top"
          style={[styles.input, { maxHeight: VISIBLE_LINES * LINE_HEIGHT + 16 }]}
        />
      </View>
    </SheetFrame>
  );
}

/** The prompt's emblem: a star on a disc of the app's green. */
function ScoreIcon({ size }: { size: number }) {
  // The star is drawn in a 24-unit box: scaled by 0.6 it takes 14.4, and the shift of 4.8 leaves
  // the same margin on both sides of the disc.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={GREEN} />
      <Path d={STAR} fill={colors.white} transform="translate(4.8 4.8) scale(0.6)" />
    </Svg>
  );
}

function StarIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={STAR} fill="#FFC940" />
    </Svg>
  );
}

/**
 * Both icons draw this path, so it has to stay inside their 24 by 24 viewBox. It may stand below
 * them because they read it when rendering, after the module has loaded.
 */
const STAR = 'M12 2 L14.9 8.6 L22 9.3 L16.6 14 L18.2 21 L12 17.3 L5.8 21 L7.4 14 L2 9.3 L9.1 8.6 Z';

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  panel: { backgroundColor: colors.white, borderRadius: 21, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 18 },
  headerText: { flex: 1, color: colors.textDark, fontFamily: fonts.segoe, fontSize: 16, lineHeight: 22 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 52 },
  rowText: { fontSize: 16, textAlign: 'center' },
  rateText: { color: GREEN, fontWeight: '600' },
  improveText: { color: colors.textGrey },
  laterText: { color: LATER_GREY },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 21, borderTopRightRadius: 21 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, height: 54, paddingHorizontal: 16 },
  sheetTitle: { flex: 1, color: colors.textDark, fontSize: 16, fontWeight: '600' },
  sendText: { color: GREEN, fontSize: 16, fontWeight: '600' },
  sheetRule: { backgroundColor: '#EEEEEE' },
  inputArea: { paddingHorizontal: 16, paddingVertical: 12 },
  input: {
    minHeight: LINE_HEIGHT,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: colors.black,
    padding: 0,
  },
});
