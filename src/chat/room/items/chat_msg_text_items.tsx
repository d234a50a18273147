/*
 * Draws text messages as bubbles for both sides, with links, a server-supplied button and the
 * heart where they apply. The room type decides how a peer's bubble behaves: type 0 gets tappable
 * links inside a plain view, other types get plain text inside a pressable that counts taps for
 * the heart. Links and buttons marked "out" open through openChecked, which ignores an undefined
 * address and logs failures.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { WebViewWidget } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { colors } from '#/ui/theme/colors';
import { logException } from '#/utils/log_exception';

import { HeartDoubleTap } from './heart_double_tap';
import { HEART_ROOM, HeartBadge, OwnFrame, PeerFrame, itemColors } from './message_frame';
import { openChecked, textRuns, webAddress } from './message_links';
import {
  drawable,
  extraOf,
  hasHeart,
  textOf,
  type ChatMessage,
  type ChatMsgOwnItemProps,
  type ChatMsgTextLeftItemProps,
} from './message_types';

/** The peer's text with its web and e-mail addresses as links. */
function LinkedText({ text }: { text: string }) {
  // The text is scanned for links again only when it changes, not on every redraw of the row.
  const runs = useMemo(() => textRuns(text), [text]);
  return (
    <Text style={[styles.text, styles.peerText]}>
      {runs.map((run, index) =>
        'address' in run ? (
          <Text
            key={index}
            testID="chat.item.link"
            style={styles.link}
            onPress={() => void openChecked(run.address)}
          >
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

/** The button a server text may carry; "Dest" says where its address goes. */
function ExtraButton({ extra, width }: { extra: Record<string, unknown>; width: number }) {
  const context = useScreenContext();
  const onPress = () => {
    const link = extra.BtnLink;
    // webAddress returns undefined for anything but a usable http(s) address, so such a press does
    // nothing. A Dest other than "out" or "link" has no effect either.
    if (extra.Dest === 'out') void openChecked(webAddress(link));
    else if (extra.Dest === 'link' && typeof link === 'string' && link !== '')
      WebViewWidget.launch(context, link).catch(logException);
  };
  return (
    <Pressable testID="chat.item.button" onPress={onPress} style={[styles.button, { width }]}>
      <Text style={styles.buttonText}>{textOf(extra.BtnText)}</Text>
    </Pressable>
  );
}

const buttonExtra = (message: ChatMessage) => {
  const extra = extraOf(message);
  // Dest merely has to be present for the button to appear; its value is examined on the press.
  // BtnText must be a string, though an empty one passes.
  return extra && 'Dest' in extra && typeof extra.BtnText === 'string' ? extra : undefined;
};

export function ChatMsgTextLeftItem({ message, peer, roomType, onHeart }: ChatMsgTextLeftItemProps) {
  const { width } = useWindowDimensions();
  // Kept in state so that the time of the first tap survives a redraw before the second.
  const [taps] = useState(() => new HeartDoubleTap());
  const shown = drawable(message);
  if (!shown) return null;
  const serviceRoom = roomType === 0;
  const extra = buttonExtra(shown.message);
  // Built once and placed in either wrapper below, so the button and heart look the same in every
  // room type.
  const body = (
    <>
      {serviceRoom ? (
        <LinkedText text={shown.content} />
      ) : (
        <Text style={[styles.text, styles.peerText]}>{shown.content}</Text>
      )}
      {extra && <ExtraButton extra={extra} width={width / 2} />}
      {hasHeart(shown.message) && <HeartBadge left={7} own={false} />}
    </>
  );
  // A maximum rather than a fixed width, so short texts get narrow bubbles. A window 360 wide
  // allows 360 * 0.78 - 36 = 244.8.
  const bubbleStyle = [styles.bubble, styles.peerBubble, { maxWidth: width * 0.78 - 36 }];
  const onTap = () => void taps.tap(() => onHeart(shown.message));
  return (
    <PeerFrame testID="chat.item.text_left" peer={peer} ts={shown.ts} opensProfile={!serviceRoom}>
      {serviceRoom ? (
        <View testID="chat.item.bubble" style={bubbleStyle}>
          {body}
        </View>
      ) : (
        <Pressable testID="chat.item.bubble" onPress={onTap} style={bubbleStyle}>
          {body}
        </Pressable>
      )}
    </PeerFrame>
  );
}

export function ChatMsgTextRightItem({ message }: ChatMsgOwnItemProps) {
  const { width } = useWindowDimensions();
  const shown = drawable(message);
  if (!shown) return null;
  // One value drives both the badge and the margin beneath the row, so space is reserved exactly
  // when a heart hangs there.
  const heart = hasHeart(shown.message);
  return (
    <OwnFrame
      testID="chat.item.text_right"
      ts={shown.ts}
      style={heart ? { marginBottom: HEART_ROOM } : undefined}
    >
      <View
        testID="chat.item.bubble"
        style={[styles.bubble, styles.ownBubble, { maxWidth: width * 0.9 - 36 }]}
      >
        <Text style={[styles.text, styles.ownText]}>{shown.content}</Text>
        {heart && <HeartBadge left={12} own />}
      </View>
    </OwnFrame>
  );
}

/**
 * The button's radius of 999 exceeds half its height, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 9 },
  peerBubble: { backgroundColor: itemColors.peerBubble },
  ownBubble: { backgroundColor: itemColors.ownBubble },
  text: { fontSize: 15, lineHeight: 21 },
  peerText: { color: colors.textDark },
  ownText: { color: colors.white },
  link: { color: colors.actionBlue, textDecorationLine: 'underline' },
  button: {
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: 2,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: itemColors.button,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
