/*
 * Draws date applications and replies to stories as chat rows, one variant for the peer's side and
 * one for the user's own. Each exported item first passes its raw message through drawable, which
 * yields undefined for a record that cannot be shown, and then puts a shared card inside PeerFrame
 * or OwnFrame, which adds the time and the placement. The cards receive content already known to
 * be a string, while a story's picture and title are read from Extra on the spot. Taps on a peer's
 * story go through HeartDoubleTap before they reach onHeart.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CachedImage } from '#/platform/image';
import { DatingMarkIcon } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';

import { HeartDoubleTap } from './heart_double_tap';
import { HEART_ROOM, HeartBadge, OwnFrame, PeerFrame, itemColors } from './message_frame';
import {
  drawable,
  extraOf,
  hasHeart,
  textOf,
  type ChatMessage,
  type ChatMsgOwnItemProps,
  type ChatMsgPeerItemProps,
  type ChatMsgStoryLeftItemProps,
} from './message_types';

/** An application to a date: the headline, and the applicant's words when there are any. */
function DatingCard({ headline, content, width }: { headline: string; content: string; width: number }) {
  // Empty content drops both the rule and the text, so the headline stands alone and the corner
  // radius falls from 25 to 13.5. The headline stays on one line and shrinks its font when a
  // translation is too long, because the mark beside it keeps its size.
  return (
    <View
      testID="chat.item.dating"
      style={[styles.datingCard, { width, borderRadius: content !== '' ? 25 : 13.5 }]}
    >
      <View style={styles.headline}>
        <Text numberOfLines={1} adjustsFontSizeToFit style={styles.headlineText}>
          {headline}
        </Text>
        <View style={styles.datingMark}>
          <DatingMarkIcon size={19.5} />
        </View>
      </View>
      {content !== '' && (
        <>
          <View style={[styles.rule, styles.datingRule]} />
          <Text style={styles.datingText}>{content}</Text>
        </>
      )}
    </View>
  );
}

export function ChatMsgDatingLeftItem({ message, peer, roomType }: ChatMsgPeerItemProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // A missing or null Content arrives here as an empty string and still draws the headline.
  // Content of another type, such as a number, gives undefined and the row stays empty.
  const shown = drawable(message, { contentOptional: true });
  // This return has to stay below the hooks: React needs the same hooks on every render, and a
  // message may become drawable later.
  if (!shown) return null;
  // Room type 0 leaves the avatar without a press handler. On a window 360 wide the card is 360 *
  // 0.78 - 36 = 244.8 wide.
  return (
    <PeerFrame testID="chat.item.dating_left" peer={peer} ts={shown.ts} opensProfile={roomType !== 0}>
      <DatingCard headline={t('他想報名你的約會')} content={shown.content} width={width * 0.78 - 36} />
    </PeerFrame>
  );
}

export function ChatMsgDatingRightItem({ message }: ChatMsgOwnItemProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const shown = drawable(message, { contentOptional: true });
  if (!shown) return null;
  // The width factor differs from the peer's row, which also has to fit an avatar: 360 * 0.9 - 86
  // = 238.
  return (
    <OwnFrame testID="chat.item.dating_right" ts={shown.ts}>
      <DatingCard headline={t('zarnV1_string00000339')} content={shown.content} width={width * 0.9 - 86} />
    </OwnFrame>
  );
}

/** The story replied to (picture and title), then the reply. */
function StoryCard({ message, content, own }: { message: ChatMessage; content: string; own: boolean }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Extra that is not an object gives undefined, and textOf turns a missing or non-string Pic or
  // Title into an empty string. The card then keeps its 191-high picture box, showing just the
  // background colour.
  const extra = extraOf(message);
  const picture = textOf(extra?.Pic);
  const ink = own ? styles.ownInk : styles.peerInk;
  // HeartBadge is positioned absolutely against this view and hangs below its lower edge. Clipping
  // therefore belongs on the picture box alone; overflow hidden here would cut the badge in half.
  return (
    <View
      testID="chat.item.story"
      style={[styles.storyCard, { width: width / 1.6 }, own ? styles.ownStoryCard : styles.peerStoryCard]}
    >
      <View style={styles.storyPicture}>
        {picture !== '' && (
          <CachedImage
            testID="chat.item.story.picture"
            source={picture}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        )}
      </View>
      <View style={styles.storyText}>
        <Text testID="chat.item.story.title" style={[styles.storyTitle, own && styles.ownTitle]}>
          {textOf(extra?.Title)}
        </Text>
        <View style={[styles.rule, own && styles.ownRule]} />
        <View style={styles.replyRow}>
          <Text style={[styles.replyLabel, ink]}>{t('zarnV1_string00000332')}</Text>
          <Text style={[styles.reply, ink]}>{content}</Text>
        </View>
      </View>
      {hasHeart(message) && <HeartBadge left={own ? 12 : 7} own={own} />}
    </View>
  );
}

export function ChatMsgStoryLeftItem({ message, peer, onHeart }: ChatMsgStoryLeftItemProps) {
  // The initializer function creates one tap counter for the life of the mounted row. A new
  // counter on each render could forget the first tap of a pair.
  const [taps] = useState(() => new HeartDoubleTap());
  // Without contentOptional a missing Content hides the whole row, picture included; an empty
  // string still draws.
  const shown = drawable(message);
  if (!shown) return null;
  // The tap promise can be left unawaited because tap catches and logs a rejection from onHeart
  // itself.
  return (
    <PeerFrame testID="chat.item.story_left" peer={peer} ts={shown.ts} opensProfile>
      <Pressable testID="chat.item.bubble" onPress={() => void taps.tap(() => onHeart(shown.message))}>
        <StoryCard message={shown.message} content={shown.content} own={false} />
      </Pressable>
    </PeerFrame>
  );
}

export function ChatMsgStoryRightItem({ message }: ChatMsgOwnItemProps) {
  const shown = drawable(message);
  if (!shown) return null;
  // HEART_ROOM is half the badge's height, 20 / 2 = 10, which is how far the badge hangs out.
  // Without this margin it would reach into whatever follows the row.
  return (
    <OwnFrame
      testID="chat.item.story_right"
      ts={shown.ts}
      style={hasHeart(shown.message) ? { marginBottom: HEART_ROOM } : undefined}
    >
      <StoryCard message={shown.message} content={shown.content} own />
    </OwnFrame>
  );
}

/**
 * Spread into both the dating card and the user's own story card. iOS draws from the shadow
 * values, Android from elevation.
 */
const shadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.15,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};

/**
 * storyPicture repeats the card's radius of 12 at its top corners and clips, so the image follows
 * the card's outline; change both together.
 */
const styles = StyleSheet.create({
  datingCard: { backgroundColor: itemColors.dating, paddingHorizontal: 16, paddingVertical: 12, ...shadow },
  headline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headlineText: { flexShrink: 1, color: colors.white, fontSize: 15.5, lineHeight: 20 },
  datingMark: { marginLeft: 9 },
  datingRule: { backgroundColor: itemColors.ownRule, marginVertical: 10 },
  datingText: { color: colors.white, fontSize: 14, lineHeight: 20 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: itemColors.rule },
  ownRule: { backgroundColor: itemColors.ownRule },
  storyCard: { borderRadius: 12 },
  peerStoryCard: { backgroundColor: itemColors.peerBubble },
  ownStoryCard: { backgroundColor: itemColors.ownBubble, ...shadow },
  storyPicture: {
    height: 191,
    overflow: 'hidden',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: itemColors.errorBox,
  },
  storyText: { paddingHorizontal: 12, paddingVertical: 8 },
  storyTitle: { color: colors.textGrey, fontSize: 13, marginBottom: 6 },
  ownTitle: { color: itemColors.ownRule },
  replyRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  replyLabel: { fontSize: 14, marginRight: 6 },
  reply: { flex: 1, fontSize: 14 },
  peerInk: { color: colors.textDark },
  ownInk: { color: colors.white },
});
