import { createContext, memo, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ImageLoader } from '#/helper/image_loader';
import { TimestampToDate } from '#/helper/timestamp_to_date';
import { isJsonObject, textOf } from '#/http/envelope';
import { ChatRoomPageView, ProfilePageView } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { CertificationIcon } from '#/profile/profile_icons';
import { colors } from '#/ui/theme/colors';
import { useSingleFlight } from '#/ui/use_single_flight';
import type { JsonMap } from '#/utils/event';

export const ROW_HEIGHT = 90;
const PHOTO = 70;
const MARK = 18;
const DARK_TEXT = '#404040';
const ONLINE = '#3FD07A';
const OFFLINE = '#BDBDBD';

/**
 * Asked before a tap on the row acts: true when the tap belongs to a swipe of the row (or closes
 * its open pane), as a browser still delivers the click that ends a drag.
 */
export const RowTapGuard = createContext<() => boolean>(() => false);

/** The room's peer: the first member, or an empty map when the room names none. */
export function peerOf(room: JsonMap): JsonMap {
  const members = room.Members;
  return Array.isArray(members) && isJsonObject(members[0]) ? members[0] : {};
}

/** What the unread badge shows: nothing below 1, "99+" above 99. */
function unreadText(unread: unknown): string | undefined {
  if (typeof unread !== 'number' || !Number.isFinite(unread)) return undefined;
  const count = Math.trunc(unread);
  if (count < 1) return undefined;
  return count > 99 ? '99+' : String(count);
}

function StateMark({ online }: { online: boolean }) {
  return (
    <Svg
      testID={online ? 'chat_list.row.online' : 'chat_list.row.offline'}
      width={MARK}
      height={MARK}
      viewBox="0 0 24 24"
    >
      <Circle cx={12} cy={12} r={11} fill={colors.white} />
      <Circle cx={12} cy={12} r={8} fill={online ? ONLINE : OFFLINE} />
    </Svg>
  );
}

/**
 * One room of the chat tab: the peer's photo with the online mark, name and age, the last
 * message, its time and the unread count. A room of type 0 (such as the team's) is drawn without
 * the mark and the age, and its photo opens the room like the rest of the row.
 */
export const ChatListItemView = memo(function ChatListItemView({ data }: { data: JsonMap }) {
  const context = useScreenContext();
  const singleFlight = useSingleFlight();
  const swiped = useContext(RowTapGuard);
  const peer = peerOf(data);
  const reduced = data.Type === 0;
  const name = textOf(peer.Name);
  const age = textOf(peer.Age);
  const ts = data.LastPostTs;
  const hasTime = typeof ts === 'number' && Number.isFinite(ts) && ts !== 0;
  const badge = unreadText(data.Unread);

  const openRoom = () => {
    if (swiped()) return;
    void singleFlight(() =>
      ChatRoomPageView.launch(
        context,
        textOf(data.ID),
        typeof data.Type === 'number' ? data.Type : undefined,
      ),
    );
  };
  const openProfile = () => {
    if (swiped()) return;
    void singleFlight(() => ProfilePageView.launch(context, peer, false));
  };

  const photo = (
    <View style={styles.photo}>
      {ImageLoader.decorationLoader('circle', textOf(peer.Pic))}
      {reduced ? null : (
        <View style={styles.mark}>
          <StateMark online={peer.Online === true} />
        </View>
      )}
    </View>
  );

  return (
    <Pressable
      testID={`chat_list.row.${textOf(data.ID)}`}
      accessibilityRole="button"
      onPress={openRoom}
      style={styles.row}
    >
      {reduced ? (
        photo
      ) : (
        <Pressable testID="chat_list.row.photo" accessibilityRole="button" onPress={openProfile}>
          {photo}
        </Pressable>
      )}
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <Text testID="chat_list.row.name" numberOfLines={1} style={styles.name}>
            {reduced || age === '' ? name : `${name}, ${age}`}
          </Text>
          {peer.Certed === true ? (
            <View testID="chat_list.row.certified" style={styles.certified}>
              <CertificationIcon size={13} />
            </View>
          ) : null}
        </View>
        <Text
          testID="chat_list.row.preview"
          numberOfLines={1}
          style={[styles.preview, { color: ts === 0 ? colors.accent : DARK_TEXT }]}
        >
          {textOf(data.LastPostMsg)}
        </Text>
      </View>
      <View style={styles.end}>
        {hasTime ? (
          <Text testID="chat_list.row.time" style={styles.time}>
            {TimestampToDate.readTimestamp(false, ts)}
          </Text>
        ) : null}
        {badge !== undefined ? (
          <View testID="chat_list.row.unread" style={[styles.badge, hasTime && styles.badgeBelow]}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  photo: { width: PHOTO, height: PHOTO },
  mark: { position: 'absolute', left: 2, bottom: 2 },
  middle: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '500', color: colors.textDark },
  certified: { marginLeft: 10 },
  preview: { marginTop: 6, fontSize: 14 },
  end: { height: PHOTO, alignItems: 'flex-end', justifyContent: 'center' },
  time: { fontSize: 12, color: colors.textGrey },
  badge: {
    width: 22,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeBelow: { marginTop: 10 },
  badgeText: { fontSize: 11, color: colors.white },
});
