import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Deployment } from '#/config/api';
import { queryValue } from '#/http/path_segment';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { clipboard } from '#/platform/clipboard';
import { notices } from '#/platform/notices';
import { opener } from '#/platform/opener';
import { COPIED_NOTICE, shareSheet, type ScreenRect } from '#/platform/share_sheet';
import { AnalyticsServiceUtils } from '#/utils/analytics_service_utils';
import type { JsonMap } from '#/utils/event';
import { logException } from '#/utils/log_exception';

import { useLockedRoute } from './locked_route';
import { PointIcon } from './spread_love_icons';
import { colors } from './theme/colors';

/** The greeting every shared message starts with. */
export const SHARE_GREETING = 'zarnV1_string00000182';

/** A value of the server's body as text: a number shows as its digits, anything else is empty. */
function textOf(value: unknown): string {
  // Objects, null and missing values become an empty string, where String() would print "[object
  // Object]", "null" or "undefined" into the dialog or a message.
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

/** LINE's text-share address for a message: the whole message, encoded, is the query. */
export function lineAddress(message: string): string {
  // The server's text may hold a broken character, which plain encoding would throw on.
  return `${Deployment.lineHost}/R/msg/text/?${queryValue(message)}`;
}

/** Messenger's share action for a link, which arrives whole however many "?" and "&" it holds. */
export function messengerAddress(link: string): string {
  return `${Deployment.messengerHost}/?link=${queryValue(link)}`;
}

/** The share dialog the server asks for; returns at once. Each call opens one more. */
export function showShareApp(_context: ScreenContext, body: JsonMap): void {
  // No flag limits this to one dialog, and a caller gets no sign of when it closes.
  void launch<void>((close) => <ShareDialog body={body} close={() => close()} />, 'popup');
}

// The three hearts around the panel: where each stands, as fractions of the screen, and its tilt.
const HEARTS = [
  { left: 0.08, top: 0.2, size: 0.16, turn: -33 },
  { left: 0.78, top: 0.18, size: 0.12, turn: 12 },
  { left: 0.72, top: 0.7, size: 0.18, turn: -28 },
];

function ShareDialog({ body, close }: { body: JsonMap; close: () => void }) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  // Only the close text closes it: the back key and taps beside the panel are refused.
  const closeDialog = useLockedRoute(close);
  const panel = useRef<ScreenRect | undefined>(undefined);

  const message = (tail: unknown) => `${t(SHARE_GREETING)}\n${textOf(tail)}`;
  const logShare = () => AnalyticsServiceUtils.instance.share();

  // None of the actions closes the dialog, and a failure shows nothing.
  const act = (action: () => Promise<void>) => () => void action().catch(logException);

  const line = act(async () => {
    if (await opener.open(lineAddress(message(body.Line)))) await logShare();
  });
  const share = act(async () => {
    const subject = t(SHARE_GREETING);
    await shareSheet.share({ text: `${subject}\n${Deployment.shareLink()}`, subject, anchor: panel.current });
    await logShare();
  });
  const messenger = act(async () => {
    const link = textOf(body.Messenger);
    // Without a link there is nothing for Messenger to share.
    if (!link) return;
    if (await opener.open(messengerAddress(link))) await logShare();
  });
  const copy = act(async () => {
    await clipboard.setText(message(body.Copy));
    await logShare();
    notices.showShort(t(COPIED_NOTICE));
  });

  const small = width / 13.5;
  return (
    <View style={styles.page} testID="share.dialog">
      {HEARTS.map((heart, index) => (
        <View
          key={index}
          pointerEvents="none"
          style={[
            styles.heart,
            {
              left: width * heart.left,
              top: height * heart.top,
              transform: [{ rotate: `${heart.turn}deg` }],
            },
          ]}
        >
          <PointIcon size={width * heart.size} />
        </View>
      ))}
      <View
        testID="share.panel"
        style={[styles.panel, { width: width / 1.1, height: height / 2 }]}
        onLayout={(event) => (panel.current = { ...event.nativeEvent.layout })}
      >
        <Pressable testID="share.close" accessibilityRole="button" hitSlop={12} onPress={() => closeDialog()}>
          <Text style={styles.close}>{t('zarnV1_string00000163')}</Text>
        </Pressable>
        <Text testID="share.title" style={[styles.title, { fontSize: width / 18 }]}>
          {textOf(body.Title)}
        </Text>
        <Text testID="share.text" style={[styles.text, { marginTop: height / 18.6 }]}>
          {textOf(body.Text)}
        </Text>
        <View style={styles.actions}>
          <Action testID="share.line" onPress={line}>
            <LineLogo size={width / 7.5} />
          </Action>
          <Action testID="share.sheet" onPress={share}>
            <ShareIcon size={small} />
          </Action>
          <Action testID="share.messenger" onPress={messenger}>
            <MessengerLogo size={small} />
          </Action>
          <Action testID="share.copy" onPress={copy}>
            <LinkIcon size={small} />
          </Action>
        </View>
      </View>
    </View>
  );
}

/**
 * hitSlop widens each icon's touch area by 6 per side. The row leaves a gap of 14 between icons,
 * so two neighbouring areas (12 together) do not overlap; a larger slop needs a larger gap.
 */
function Action({ testID, onPress, children }: { testID: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" hitSlop={6} onPress={onPress}>
      {children}
    </Pressable>
  );
}

const LINE_GREEN = '#06C755';
const MESSENGER_BLUE = '#0A7CFF';

/**
 * The letters are open strokes in the same green as the square, which makes them look cut out of
 * the white bubble.
 */
function LineLogo({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Rect x={2} y={2} width={44} height={44} rx={11} fill={LINE_GREEN} />
      <Path
        d="M24 11 C14.6 11 8 16.9 8 23.6 C8 29.6 13.3 34.5 20.6 35.5 C21.5 35.7 21.4 36.4 21.2 37.9 C21.1 38.7 20.6 40.6 23.6 39.3 C26.6 38 34.9 32.7 38.3 28.6 C39.5 27.1 40 25.4 40 23.6 C40 16.9 33.4 11 24 11 Z"
        fill={colors.white}
      />
      <Path
        d="M14.5 20 V27 H18.5 M21.5 20 V27 M25 27 V20 L30 27 V20 M33.5 20 H37 M33.5 23.5 H37 M33.5 27 H37 M33.5 20 V27"
        fill="none"
        stroke={LINE_GREEN}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The connecting lines end near the rims of the circles, not at their centres; everything uses one
 * grey, so the joins do not show.
 */
function ShareIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={18} cy={5} r={3} fill={colors.textGrey} />
      <Circle cx={6} cy={12} r={3} fill={colors.textGrey} />
      <Circle cx={18} cy={19} r={3} fill={colors.textGrey} />
      <Path d="M8.6 10.5 L15.4 6.5 M8.6 13.5 L15.4 17.5" stroke={colors.textGrey} strokeWidth={2} />
    </Svg>
  );
}

/**
 * The white bolt is painted after the bubble and has to stay after it, since later SVG shapes
 * cover earlier ones.
 */
function MessengerLogo({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2 C6.4 2 2 6.1 2 11.6 C2 14.5 3.2 17 5.2 18.7 V22 L8.3 20.3 C9.5 20.7 10.7 20.9 12 20.9 C17.6 20.9 22 16.8 22 11.4 C22 6.1 17.6 2 12 2 Z"
        fill={MESSENGER_BLUE}
      />
      <Path d="M6 14.5 L10.5 9.8 L13 12.3 L18 9.5 L13.5 14.2 L11 11.7 Z" fill={colors.white} />
    </Svg>
  );
}

/**
 * Two open curves drawn as strokes. Without fill "none" the SVG default would fill them solid.
 */
function LinkIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10 14 C11.5 15.5 13.5 15.5 15 14 L19 10 C20.5 8.5 20.5 6.5 19 5 C17.5 3.5 15.5 3.5 14 5 L12.5 6.5 M14 10 C12.5 8.5 10.5 8.5 9 10 L5 14 C3.5 15.5 3.5 17.5 5 19 C6.5 20.5 8.5 20.5 10 19 L11.5 17.5"
        fill="none"
        stroke={colors.textDark}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The actions are pinned to the panel's lower right corner, so the length of the title and text
 * does not move them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heart: { position: 'absolute' },
  panel: { backgroundColor: colors.white, borderRadius: 10, padding: 16 },
  close: { color: colors.textGrey, fontSize: 15 },
  title: { color: colors.brandFrom, fontWeight: '700', textAlign: 'center', marginTop: 12 },
  text: { color: colors.textDark, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  actions: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 14,
  },
});
