import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { ImageLoader } from '#/helper/image_loader';
import { TimestampToDate } from '#/helper/timestamp_to_date';
import { ProfilePageView } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { BrokenImageIcon, HeartIcon } from '#/ui/icons';
import { colors } from '#/ui/theme/colors';
import { logException } from '#/utils/log_exception';

import { isPeerRecord, textOf, type ChatPeer } from './message_types';

export const itemColors = {
  peerBubble: '#F1F2F4',
  ownBubble: colors.primary,
  time: '#A5A5A5',
  button: '#22C07A',
  dating: '#3DCB8E',
  errorBox: '#EBEBEB',
  ownHeart: '#F03A3A',
  rule: '#DADADA',
  ownRule: 'rgba(255,255,255,0.5)',
} as const;

/** The free margin right of a peer's bubble, where its time stands. */
export const PEER_TIME_MARGIN = 33;
export const STICKER_TIME_MARGIN = 36;

function TimeLabel({ ts, style }: { ts: number; style?: ViewStyle }) {
  return (
    <View style={style}>
      <Text testID="chat.item.time" style={styles.time}>
        {TimestampToDate.readTimestamp(true, ts)}
      </Text>
    </View>
  );
}

/** The peer's round picture; it opens the peer's profile when the room allows it. */
function PeerPicture({ peer, opensProfile }: { peer: ChatPeer | undefined; opensProfile: boolean }) {
  const context = useScreenContext();
  const onPress =
    opensProfile && isPeerRecord(peer)
      ? () => ProfilePageView.launch(context, peer, true).catch(logException)
      : undefined;
  return (
    <Pressable testID="chat.item.avatar" onPress={onPress} disabled={!onPress} style={styles.avatar}>
      {ImageLoader.decorationLoader('circle', textOf(isPeerRecord(peer) ? peer.Pic : undefined))}
    </Pressable>
  );
}

/** A peer's message: picture, then the bubble with its time in the margin on its right. */
export function PeerFrame({
  peer,
  ts,
  opensProfile,
  timeMargin = PEER_TIME_MARGIN,
  testID,
  children,
}: {
  peer: ChatPeer | undefined;
  ts: number;
  opensProfile: boolean;
  timeMargin?: number;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={styles.peerRow}>
      <PeerPicture peer={peer} opensProfile={opensProfile} />
      <View style={styles.peerBody}>
        <View style={styles.shrink}>{children}</View>
        <TimeLabel ts={ts} style={{ width: timeMargin, paddingLeft: 4 }} />
      </View>
    </View>
  );
}

/** The user's own message at the right edge, its time on the left of it. */
export function OwnFrame({
  ts,
  testID,
  style,
  children,
}: {
  ts: number;
  testID: string;
  style?: ViewStyle;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={[styles.ownRow, style]}>
      <TimeLabel ts={ts} style={styles.ownTime} />
      <View style={styles.shrink}>{children}</View>
    </View>
  );
}

const BADGE = 20;

/** The heart the receiver set, laid over the lower edge of the bubble and hanging below it. */
export function HeartBadge({ left, own }: { left: number; own: boolean }) {
  return (
    <View testID="chat.item.heart" pointerEvents="none" style={[styles.badge, { left }]}>
      <HeartIcon size={13} color={own ? itemColors.ownHeart : undefined} />
    </View>
  );
}

/** What the room leaves below a bubble that carries the hanging badge. */
export const HEART_ROOM = BADGE / 2;

/** A photo or sticker of the given size: a spinner while it loads, an error mark when it cannot. */
export function MessagePicture({
  address,
  width,
  height,
  radius,
}: {
  address: string;
  width: number;
  height: number;
  radius: number;
}) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const box = { width, height, borderRadius: radius };
  if (phase === 'failed') {
    return (
      <View testID="chat.item.picture.error" style={[box, styles.centre, styles.errorBox]}>
        <BrokenImageIcon size={Math.min(28, width / 2)} />
      </View>
    );
  }
  return (
    <View style={[box, styles.clip]}>
      <CachedImage
        testID="chat.item.picture"
        source={address}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' && (
        <View testID="chat.item.picture.spinner" style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator color={colors.primary} />
        </View>
      )}
    </View>
  );
}

export const styles = StyleSheet.create({
  peerRow: { flexDirection: 'row', alignItems: 'flex-start' },
  peerBody: { flexDirection: 'row', alignItems: 'flex-end', flexShrink: 1 },
  ownRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    marginRight: 16,
  },
  ownTime: { paddingRight: 4 },
  shrink: { flexShrink: 1 },
  avatar: { width: 40, height: 40, marginLeft: 16, marginRight: 8 },
  time: { fontSize: 10, color: itemColors.time },
  badge: {
    position: 'absolute',
    bottom: -BADGE / 2,
    width: BADGE,
    height: BADGE,
    borderRadius: 5,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  errorBox: { backgroundColor: itemColors.errorBox },
});
