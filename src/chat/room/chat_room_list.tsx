import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ImageLoader } from '#/helper/image_loader';
// The envelope's reader also shows a number, as an age may come.
import { isJsonObject, textOf as replyText } from '#/http/envelope';
import { ProfilePageView } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { CertificationIcon } from '#/profile/profile_icons';
import { FirstLoad } from '#/ui/first_load';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import type { JsonMap } from '#/utils/event';
import { logException } from '#/utils/log_exception';
import { pullControl } from '#/ui/pull_control';

import { newestHasHeart, rowAt } from './chat_room_rows';
import { ChatMessageItem } from './items/chat_message_item';
import { textOf, type ChatMessage } from './items/message_types';
import type { ChatRoomModel } from './model/chat_room_model';

/** How long the refresh header stands in its completed state. */
export const REFRESH_COMPLETED_MS = 600;

// Rows keep their place as messages arrive in front and pages at the end: each record gets a key
// of its own the first time it is drawn. Two deliveries of one message are two records.
const rowKeys = new WeakMap<object, string>();
let lastRowKey = 0;
function keyOf(entry: unknown, index: number): string {
  if (!isJsonObject(entry)) return `i${index}`;
  let key = rowKeys.get(entry);
  if (key === undefined) {
    key = `r${++lastRowKey}`;
    rowKeys.set(entry, key);
  }
  return key;
}

/** The pull below the newest message: the spinner runs until the reload ends, then a moment more. */
function usePullToRefresh(refresh: () => Promise<boolean>) {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const onRefresh = useCallback(async () => {
    clearTimeout(timer.current);
    setRefreshing(true);
    let done = false;
    try {
      done = await refresh();
    } catch (error) {
      logException(error);
    }
    if (!mounted.current) return;
    if (done) timer.current = setTimeout(() => setRefreshing(false), REFRESH_COMPLETED_MS);
    else setRefreshing(false);
  }, [refresh]);
  return { refreshing, onRefresh };
}

export interface ChatRoomListProps {
  model: ChatRoomModel;
  chatRoomID: string;
  roomType: number;
  peer: JsonMap | undefined;
  /** A tap on the list that no message took. */
  onTapArea(): void;
  /** The list has held more than one entry. */
  onManyEntries(): void;
  /** A new try at the first page, after it failed. */
  onRetry(): unknown;
}

/** The room's messages, newest at the bottom; older pages load at the top, a pull reloads. */
export function ChatRoomList({
  model,
  chatRoomID,
  roomType,
  peer,
  onTapArea,
  onManyEntries,
  onRetry,
}: ChatRoomListProps) {
  const { width, height } = useWindowDimensions();
  const messages = useObservable<readonly JsonMap[] | undefined>(model.messageSubject, undefined);
  const phase = useObservable(model.firstPage, model.firstPage.value);
  const refresh = useCallback(() => model.refreshData(), [model]);
  const { refreshing, onRefresh } = usePullToRefresh(refresh);
  const onHeart = useCallback((message: ChatMessage) => model.toggleMood(message), [model]);

  useEffect(() => {
    if (messages && messages.length > 1) onManyEntries();
  }, [messages, onManyEntries]);

  // Read as each list arrives: the model sets the token before it publishes.
  const nextPage = model.nextPage;
  const extraData = useMemo(() => ({ nextPage, peer, roomType }), [nextPage, peer, roomType]);

  const older = useCallback(() => {
    model.next().catch(logException);
  }, [model]);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const top = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
      if (top > 0 && nativeEvent.contentOffset.y >= top - 0.5) older();
    },
    [older],
  );

  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<JsonMap>) => {
      const list = messages ?? [];
      const row = rowAt(list, index, nextPage, roomType !== 0);
      switch (row.kind) {
        case 'spinner':
          return (
            <View testID="chat_room.older" style={styles.older}>
              <ActivityIndicator size="small" color={colors.primary} style={styles.olderSpinner} />
            </View>
          );
        case 'introduction':
          return <IntroductionCard entry={row.entry} peer={peer} width={width} height={height} />;
        case 'message':
          return (
            <View
              testID="chat_room.row"
              style={{ paddingTop: row.space, paddingBottom: row.heart && index > 0 ? width / 75 : 0 }}
            >
              {row.dateLabel ? <DateLabel label={row.dateLabel} /> : null}
              <ChatMessageItem
                message={{ ChatRoomID: chatRoomID, ...row.message }}
                peer={peer}
                roomType={roomType}
                onHeart={onHeart}
              />
            </View>
          );
      }
    },
    [messages, nextPage, roomType, peer, width, height, chatRoomID, onHeart],
  );

  // Messages the socket brought while the first page failed wait behind the new try.
  if (!messages || phase === 'failed') {
    return (
      <ListArea onPress={onTapArea}>
        <FirstLoad testID="chat_room" phase={phase} ready={false} onRetry={onRetry} />
      </ListArea>
    );
  }

  const bottomRoom = newestHasHeart(messages) ? width / 37.5 : 0;
  // A browser has no pull to refresh, and its scroll view would take the inversion twice with one.
  const refreshControl = Platform.OS === 'web' ? undefined : pullControl(refreshing, onRefresh);
  return (
    <ListArea onPress={onTapArea}>
      <FlatList
        testID="chat_room.list"
        inverted
        data={messages}
        extraData={extraData}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // The start of an inverted list is its bottom: room for the heart under the newest bubble.
        ListHeaderComponent={bottomRoom > 0 ? <View style={{ height: bottomRoom }} /> : null}
        onEndReached={older}
        onEndReachedThreshold={0.01}
        onScroll={onScroll}
        scrollEventThrottle={100}
        // A tap that no message takes is the area's own: it decides whether the keyboard goes.
        keyboardShouldPersistTaps="always"
        refreshControl={refreshControl}
        style={styles.fill}
        {...OverScrollBehavior.props()}
      />
    </ListArea>
  );
}

/** The list's place, loading or loaded: a tap that no message took is the area's. */
function ListArea({ onPress, children }: { onPress(): void; children: ReactNode }) {
  return (
    <Pressable
      testID="chat_room.list_area"
      accessible={false}
      focusable={false}
      onPress={onPress}
      style={styles.fill}
    >
      {children}
    </Pressable>
  );
}

function DateLabel({ label }: { label: string }) {
  return (
    <View style={styles.dateLine}>
      <View testID="chat_room.date" style={styles.dateBox}>
        <Text style={styles.dateText}>{label}</Text>
      </View>
    </View>
  );
}

const CERT_SIZE = 18;
const CERT_GAP = 4;

/** The oldest entry of a room: the peer's card over the room's introduction. */
function IntroductionCard({
  entry,
  peer,
  width,
  height,
}: {
  entry: JsonMap;
  peer: JsonMap | undefined;
  width: number;
  height: number;
}) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const member = peer ?? {};
  const cardWidth = width * 0.72;
  const certed = member.Certed === true;
  const openProfile = () => {
    if (peer) ProfilePageView.launch(context, peer, true).catch(logException);
  };
  // A mark after the name is matched by an empty box before it, so that the name stays centred.
  const mark = { width: CERT_SIZE, marginHorizontal: CERT_GAP / 2 };
  return (
    <View testID="chat_room.introduction" style={[styles.intro, { minHeight: height * 0.8 }]}>
      <View style={[styles.card, { width: cardWidth }]}>
        <View style={styles.cardClip}>
          <Pressable testID="chat_room.introduction.picture" onPress={openProfile}>
            {ImageLoader.loader(cardWidth, cardWidth, textOf(member.Pic))}
          </Pressable>
          <View style={styles.nameLine}>
            {certed ? <View style={mark} /> : null}
            <Text testID="chat_room.introduction.name" style={styles.introName}>
              {`${textOf(member.Name)}, ${replyText(member.Age)}`}
            </Text>
            {certed ? (
              <View testID="chat_room.introduction.certed" style={mark}>
                <CertificationIcon size={CERT_SIZE} />
              </View>
            ) : null}
          </View>
          <Text testID="chat_room.introduction.area" style={styles.introArea}>
            {textOf(member.Area)}
          </Text>
          {entry.Ts !== 0 ? (
            <Text testID="chat_room.introduction.from_server" style={styles.introServer}>
              {t('zarnV1_string00000052')}
            </Text>
          ) : null}
        </View>
      </View>
      <Text testID="chat_room.introduction.content" style={[styles.introContent, { width: cardWidth }]}>
        {textOf(entry.Content)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  older: { paddingVertical: 16, alignItems: 'center' },
  olderSpinner: { width: 16, height: 16, transform: [{ scale: 0.8 }] },
  dateLine: { alignItems: 'center', marginTop: 24, marginBottom: 20 },
  dateBox: { backgroundColor: '#D5D5D5', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  dateText: { color: colors.white, fontSize: 11 },
  intro: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    paddingVertical: 24,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  // Apart from the card, whose shadow a clip would cut off.
  cardClip: { borderRadius: 12, overflow: 'hidden', paddingBottom: 16 },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 14 },
  introName: { color: colors.textDark, fontSize: 18, fontWeight: '700' },
  introArea: { color: colors.textGrey, fontSize: 14, textAlign: 'center', marginTop: 4 },
  introServer: { color: colors.accent, fontSize: 14, textAlign: 'center', marginTop: 8 },
  introContent: { color: colors.textGrey, fontSize: 14, textAlign: 'center', marginTop: 20, lineHeight: 20 },
});
