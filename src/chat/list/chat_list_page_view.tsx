/*
 * Draws a page of chat rooms below a strip of liked members, and runs the actions started there:
 * greeting, opening a chat, blocking and deleting. The page creates and disposes its own chat list
 * model, while the two like models are handed in and outlive its cleanup. Lists reach the views
 * through the models' subjects, but the next-page marker and the unread greeting count are plain
 * values read while drawing, so some callbacks must ask for a redraw. A deletion goes from the
 * swiped row to a popup dialog, on to the model, and its answer comes back to the row as a
 * boolean. Refs guard the slow requests, because they change at once, without waiting for a
 * redraw.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Path } from 'react-native-svg';

import { UserConfig } from '#/config/AppConfig';
import { WhoLikeIcon } from '#/home/home_icons';
import { greetingSent } from '#/home/home_shell';
import { ImageLoader } from '#/helper/image_loader';
import { isJsonObject, isSuccess, NO_PAGE, textOf } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { sendRequest } from '#/http/send_request';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { BlockPageView, ChatRoomPageView, SpreadLove } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { GradientBox } from '#/ui/gradient_box';
import { LogoMark } from '#/ui/icons';
import { occurrenceKeys } from '#/ui/list_keys';
import { FirstLoad } from '#/ui/first_load';
import { WaveIcon } from '#/ui/spread_love_icons';
import { colors } from '#/ui/theme/colors';
import { usePull } from '#/ui/use_pull';
import { useObservable } from '#/ui/use_observable';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import { PageChangeEvent, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';
import type { WhoLikeModel, WhoLikeState } from '#/wholike/model/who_like_model';
import { LoadMoreFooter, pullControl } from '#/ui/pull_control';

import { ChatListItemView, peerOf } from './chat_list_item_view';
import { SwipeGroup, SwipeRow } from './chat_list_swipe_row';
import { ChatListModel, roomIdOf } from './model/chat_list_model';
import type { LikeListModel } from './model/like_list_model';
import { WhoLikeCarousel } from './who_like_carousel';

/**
 * The ring colour is used once; RED is shared by the who-liked total badge and the small dot
 * inside the pill.
 */
const WHO_LIKE_RING = '#F5AF47';
const RED = '#FF3B30';
const PILL = '#FF9F43';
/** How far the liked strip is pulled from its start before it reloads. */
const PULL_TO_RELOAD = 56;

/** True when the component that made it is still mounted. */
function useMounted() {
  // A ref, not state, so that code resuming after an await reads the present value instead of the
  // one captured when its callback was made.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: React may run an effect's cleanup and then
    // the effect once more, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Home tab 3: the members the user liked, who liked the user, and the chat rooms. */
export function ChatListPageView({
  likeListModel,
  whoLikeModel,
}: {
  likeListModel: LikeListModel;
  whoLikeModel: WhoLikeModel;
}) {
  const context = useScreenContext();
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  // The lazy initialiser makes one model for the life of the page. A model built directly in the
  // body would be new at each draw, and its rooms and paging position would be lost.
  const [chatListModel] = useState(() => new ChatListModel(context));
  // One group shared by the rows, so that a scroll can close open panes without knowing which row
  // they belong to.
  const [group] = useState(() => new SwipeGroup());
  // Undefined means that no list has arrived yet, which is different from an empty list; the
  // choice of what to show below relies on that difference.
  const rooms = useObservable<readonly JsonMap[] | undefined>(chatListModel.subject, undefined);
  const phase = useObservable(chatListModel.firstPage, chatListModel.firstPage.value);
  const { refreshing, onRefresh } = usePull(useCallback(() => chatListModel.reload(), [chatListModel]));
  // Only the dispatch function is kept: calling it raises a counter nobody reads, which forces a
  // draw. React keeps its identity stable, so it can be handed to memoised children.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Registration comes before the first fetch, and the cleanup disposes the model made above. The
  // like models are left alone here because this page did not create them.
  useEffect(() => {
    chatListModel.registerEventBus();
    void chatListModel.getData();
    return () => chatListModel.dispose();
  }, [chatListModel]);

  // An empty liked strip draws nothing and so cannot be pulled itself; pulling the rooms is then
  // the way to load it again. A strip that has members is left as it is and keeps its own pull.
  const onPull = useCallback(() => {
    if (likeListModel.data.length === 0) void likeListModel.reload();
    void onRefresh();
  }, [likeListModel, onRefresh]);
  // Same rule for the liked strip as in a pull, but the reload is called directly and its promise
  // is returned to the caller, so the pull indicator takes no part.
  const onRetry = useCallback(() => {
    if (likeListModel.data.length === 0) void likeListModel.reload();
    return chatListModel.reload();
  }, [likeListModel, chatListModel]);
  // The next-page marker is not observed, so the page is drawn again once the request ends;
  // otherwise the footer could go on showing a spinner after the last page. The mounted check
  // skips that draw when the page has gone meanwhile.
  const onLoading = useCallback(async () => {
    await chatListModel.next();
    if (mounted.current) redraw();
  }, [chatListModel, mounted]);

  // Kept stable between draws, so that the list does not see a new row renderer each time the page
  // redraws; it changes when the width does, since the rows are laid out from it.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<JsonMap>) => (
      <RoomRow room={item} width={width} group={group} model={chatListModel} context={context} />
    ),
    [width, group, chatListModel, context],
  );
  const closePanes = useCallback(() => group.closeAll(), [group]);

  // Built once and used in both branches below: above the placeholder when there are no rooms, or
  // as the list's header, where it scrolls away with the rooms.
  const header = (
    <TabHeader
      likeListModel={likeListModel}
      whoLikeModel={whoLikeModel}
      // Read at each draw: the shell draws the tab again when the count changes.
      greetUnread={UserConfig.greetUnread}
      onGreeted={redraw}
    />
  );

  // Covers both no list yet and an empty list. The empty notice needs a received list and a loaded
  // phase together, so an empty list that arrives while the phase is anything else does not count
  // as ready.
  if (rooms === undefined || rooms.length === 0) {
    // No room yet: the spinner while a first page is on its way, a new try once it failed.
    return (
      <View testID="chat_list.page" style={styles.page}>
        {header}
        <FirstLoad
          testID="chat_list"
          phase={phase}
          ready={rooms !== undefined && phase === 'loaded'}
          onRetry={onRetry}
        >
          <EmptyNotice />
        </FirstLoad>
      </View>
    );
  }
  // Drives the footer spinner and is also passed as extra data, so the list redraws when this flag
  // flips even if the rooms array is the same.
  const more = chatListModel.nextPage !== NO_PAGE;
  return (
    <View testID="chat_list.page" style={styles.page}>
      <FlatList
        testID="chat_list.rooms"
        data={rooms}
        extraData={more}
        keyExtractor={(room, index) => roomIdOf(room) || `#${index}`}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={<LoadMoreFooter testID="chat_list.footer" loading={more} />}
        onEndReached={() => void onLoading()}
        onEndReachedThreshold={0.2}
        onScroll={closePanes}
        scrollEventThrottle={16}
        refreshControl={pullControl(refreshing, onPull)}
        {...OverScrollBehavior.props()}
      />
    </View>
  );
}

/** One room; rooms of type 0 (and a room without an ID) cannot be swiped. */
const RoomRow = memo(function RoomRow({
  room,
  width,
  group,
  model,
  context,
}: {
  room: JsonMap;
  width: number;
  group: SwipeGroup;
  model: ChatListModel;
  context: ScreenContext;
}) {
  const id = roomIdOf(room);
  // An empty string when the peer has no usable ID; the block action below tests for that.
  const peerId = textOf(peerOf(room).ID);
  // Deleting takes two callbacks: this one asks the user and, through the dialog, has the server
  // delete the room; the next one calls the model's remove with the same ID. The row gets both and
  // links them.
  const confirmDelete = useCallback(() => dismissDialog(model, id), [model, id]);
  const onRemoved = useCallback(() => model.remove(id), [model, id]);
  const onBlock = useCallback(() => {
    // A room that names no member has no one to block.
    if (peerId) BlockPageView.launch(context, 1, peerId, { roomId: id }).catch(logException);
  }, [context, peerId, id]);

  // Stands after the hooks because React needs the same hooks at each draw, even if a room's type
  // changes. The comparison is strict: a room with an ID but no Type at all can still be swiped.
  if (room.Type === 0 || id === '') return <ChatListItemView data={room} />;
  return (
    <SwipeRow
      id={id}
      width={width}
      group={group}
      onBlock={onBlock}
      confirmDelete={confirmDelete}
      onRemoved={onRemoved}
    >
      <ChatListItemView data={room} />
    </SwipeRow>
  );
});

/** Asks whether to delete the room: true once the server took it, false otherwise. */
async function dismissDialog(model: ChatListModel, roomId: string): Promise<boolean> {
  // The popup's result is whatever its close function was given, so this waits until the dialog
  // has finished, including the server request made inside it.
  const result = await launch<boolean>(
    (close) => <DismissDialog model={model} roomId={roomId} close={close} />,
    'popup',
  );
  // A popup that ends without a result gives undefined; the strict test turns that into false, so
  // a room counts as deleted only on an explicit true.
  return result === true;
}

function DismissDialog({
  model,
  roomId,
  close,
}: {
  model: ChatListModel;
  roomId: string;
  close: (result?: boolean) => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  // While the deletion runs the dialog stays, and a second confirm sends nothing.
  const busy = useRef(false);
  // Stops navigation from removing the dialog, for example by a back action, while the request
  // runs. It reads the ref at the time of the event, so the listener need not be added again when
  // the flag changes.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (busy.current) event.preventDefault();
      }),
    [navigation],
  );
  // Serves both the cancel button and the barrier behind the dialog. During a deletion it does
  // nothing, so the answer still comes from the server's reply.
  const cancel = () => {
    if (!busy.current) close(false);
  };
  const confirm = async () => {
    if (busy.current) return;
    // Set before the await, so a second tap in the same frame already finds it true; a state value
    // would still hold the old one until the next draw.
    busy.current = true;
    const result = await model.delete(roomId);
    // Must be cleared before close is called, since the listener above refuses a removal while the
    // flag is true. Clearing it also lets the user confirm again after no reply. Both true and
    // false close the dialog; false reaches the row as not deleted.
    busy.current = false;
    // No reply leaves the dialog open: the member may try again or cancel.
    if (result !== undefined) close(result);
  };
  return (
    <View style={styles.dialogPage}>
      <Pressable
        testID="chat_list.dialog.barrier"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={cancel}
      />
      <View testID="chat_list.dialog" style={[styles.dialog, { width: width * 0.78 }]}>
        <Text style={styles.dialogTitle}>{t('zarnV1_string00000056')}</Text>
        <Text style={styles.dialogText}>{t('zarnV1_string00000066')}</Text>
        <View style={styles.dialogButtons}>
          <Pressable
            testID="chat_list.dialog.cancel"
            accessibilityRole="button"
            onPress={cancel}
            style={styles.dialogButton}
          >
            <Text style={styles.dialogCancel}>{t('zarnV1_string00000068')}</Text>
          </Pressable>
          <Pressable
            testID="chat_list.dialog.confirm"
            accessibilityRole="button"
            onPress={() => void confirm()}
            style={styles.dialogButton}
          >
            <Text style={styles.dialogConfirm}>{t('zarnV1_string00000069')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Sizes follow the window: at 400 by 800 the top padding is 48, the text size 15.2 and the gap
 * above the text 16. The scroll view keeps the text reachable on a short screen.
 */
function EmptyNotice() {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  return (
    <ScrollView
      testID="chat_list.empty"
      contentContainerStyle={[styles.empty, { paddingTop: height * 0.06 }]}
      {...OverScrollBehavior.props()}
    >
      <LogoMark size={100} color={colors.idleGrey} />
      <Text style={[styles.emptyText, { fontSize: width * 0.038, marginTop: width * 0.04 }]}>
        {t('zarnV1_string00000129')}
      </Text>
    </ScrollView>
  );
}

/** The liked header and the who-liked-me strip: above the rooms, or above the spinner. */
const TabHeader = memo(function TabHeader({
  likeListModel,
  whoLikeModel,
  greetUnread,
  onGreeted,
}: {
  likeListModel: LikeListModel;
  whoLikeModel: WhoLikeModel;
  /**
   * Passed as a prop, not read inside: this component is memoised, and a changed number is what
   * makes it draw the badge again.
   */
  greetUnread: number;
  onGreeted: () => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // The greeting button and the liked tiles share this size, so they line up. On a 400 wide window
  // a tile is 80 by 104 and the row is 104 + 24 = 128 high, a height it keeps even when the strip
  // draws nothing.
  const tile = { width: width * 0.2, height: width * 0.26 };
  return (
    <View>
      <Text
        testID="chat_list.liked.title"
        style={[
          styles.heading,
          { fontSize: width * 0.04, paddingHorizontal: width * 0.04, paddingTop: width * 0.03 },
        ]}
      >
        {t('zarnV1_string00000253')}
      </Text>
      <View style={[styles.likedRow, { height: tile.height + width * 0.06, paddingLeft: width * 0.04 }]}>
        <GreetingButton size={tile} greetUnread={greetUnread} onGreeted={onGreeted} />
        <LikedStrip model={likeListModel} tile={tile} gap={width * 0.025} />
      </View>
      <WhoLikeStrip model={whoLikeModel} />
    </View>
  );
});

function GreetingButton({
  size,
  greetUnread,
  onGreeted,
}: {
  size: { width: number; height: number };
  greetUnread: number;
  onGreeted: () => void;
}) {
  const context = useScreenContext();
  // False while the greeting request runs, so repeated taps send one request. It is a ref because
  // nothing on screen depends on it.
  const greetIdle = useRef(true);
  const press = async () => {
    if (!greetIdle.current) return;
    greetIdle.current = false;
    const { reply } = await sendRequest(context, () => ZHttpClient.instance.get('/greeting', context));
    // Freed before the reply is looked at, so the button works again whether or not one came;
    // without a reply nothing is opened.
    greetIdle.current = true;
    if (!reply) return;
    SpreadLove.DoSpread(context, reply.Data)
      .then((sent) => {
        // The second check runs only after a greeting was really sent. When both hold, the
        // callback redraws the page, which reads the unread count afresh and passes it down to the
        // badge.
        if (sent === true && greetingSent()) onGreeted();
      })
      .catch(logException);
  };
  // The fraction is dropped first, then the value is held between 0 and 99: 7.9 shows as 7 and 120
  // as 99. The badge itself is shown by the raw count, so zero or less shows none.
  const count = Math.min(99, Math.max(0, Math.trunc(greetUnread)));
  return (
    <Pressable
      testID="chat_list.greeting"
      accessibilityRole="button"
      onPress={() => void press()}
      style={size}
    >
      <GradientBox style={[styles.greeting, size]} radius={10} from="#5ED6C8" to={colors.primary}>
        {/* In a view of its own, so that a browser paints it above the gradient. */}
        <View>
          <WaveIcon size={size.width * 0.5} />
        </View>
      </GradientBox>
      {greetUnread > 0 ? (
        <View testID="chat_list.greeting.badge" style={styles.greetingBadge}>
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The arrow the liked strip shows while it is pulled from its start. */
function ReloadIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 12 A7 7 0 1 1 16.5 6.6 M17 3 V7 H13"
        stroke={colors.textGrey}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The members the user liked, side by side; pulled from its start it reloads. */
function LikedStrip({
  model,
  tile,
  gap,
}: {
  model: LikeListModel;
  tile: { width: number; height: number };
  gap: number;
}) {
  const context = useScreenContext();
  const list = useObservable<readonly JsonMap[] | undefined>(model.subject, undefined);
  // Starts as true because a new strip has not been scrolled. It decides whether the pull gesture
  // or the list's own scrolling gets a drag towards the end.
  const [atStart, setAtStart] = useState(true);
  // The refreshing flag does two jobs here: it shows the spinner at the head of the strip and
  // turns the gesture off, so a pull cannot start a second reload during the first.
  const { refreshing, onRefresh: reload } = usePull(useCallback(() => model.reload(), [model]));
  // The width of the gap before the first tile, from 0 to 56. Held in a ref, so that it survives
  // the redraws caused by scrolling and refreshing.
  const pull = useRef(new Animated.Value(0)).current;
  // Members whose chat request is on its way: a second tap on one sends nothing.
  const opening = useRef(new Set<string>());

  // The callbacks run on the JavaScript thread because they set an animated value and call the
  // model. The gap follows half the finger's travel: a drag of 60 opens it by 30, and beyond 112
  // it stays at 56. More than 16 of vertical movement before it starts makes the pan fail, leaving
  // the drag to the page's vertical scroll.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('chat_list.liked.pull')
        .runOnJS(true)
        .enabled(atStart && !refreshing)
        // Only a pull towards the end starts it; the other way the strip scrolls.
        .activeOffsetX(16)
        .failOffsetY([-16, 16])
        .onUpdate((e) => pull.setValue(Math.min(PULL_TO_RELOAD, Math.max(0, e.translationX / 2))))
        .onEnd((e) => {
          // Measured from the drag itself, not from the capped gap: a drag of 112 gives 56 and
          // reloads, one of 100 gives 50 and does not.
          if (e.translationX / 2 >= PULL_TO_RELOAD) void reload();
          // The gap closes in either case. The native driver is off because it cannot animate a
          // layout property such as width.
          Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
        }),
    [atStart, refreshing, pull, reload],
  );

  const open = useCallback(
    async (member: JsonMap) => {
      const id = textOf(member.ID);
      // Guards per member, not for the whole strip: a request for one member does not block a tap
      // on another.
      if (opening.current.has(id)) return;
      opening.current.add(id);
      try {
        const reply = await ZHttpClient.instance.post('/chat', { context, data: { 'Members[]': [id] } });
        // A refused request leaves the member in the strip, and the finally block still frees the
        // ID for another tap.
        if (!isSuccess(reply)) return;
        // By ID: the strip may have been reloaded while the request ran.
        model.delete(model.data.findIndex((entry) => textOf(entry.ID) === id));
        // The member has already been taken out of the strip at this point. A reply whose data is
        // not an object, or has no room ID, therefore opens no chat but still counts as a success.
        const roomId = isJsonObject(reply.Data) ? textOf(reply.Data.ChatRoomID) : '';
        if (roomId) ChatRoomPageView.launch(context, roomId).catch(logException);
      } catch (error) {
        logException(error);
      } finally {
        // Runs after success, refusal and exception alike; without it the tile would ignore later
        // taps on that member.
        opening.current.delete(id);
      }
    },
    [context, model],
  );

  // The keys are worked out from the whole list and then picked by position, so keys and data must
  // come from the same list in the same draw. Sorting or filtering only one of them would give
  // tiles the wrong keys.
  const keys = useMemo(() => occurrenceKeys((list ?? []).map((entry) => textOf(entry.ID))), [list]);

  // One point of slack, so a resting offset of 0.5 still counts as the start. Bounce offsets below
  // zero count as well.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setAtStart(e.nativeEvent.contentOffset.x <= 1);
  const more = model.nextPage !== NO_PAGE;

  // Placed after the hooks, so their order stays the same when the list goes from empty to filled
  // or back.
  if (!list || list.length === 0) return null;
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.strip}>
        <Animated.View style={[styles.pullGap, { width: pull }]}>
          <ReloadIcon size={22} />
        </Animated.View>
        <FlatList
          testID="chat_list.liked"
          horizontal
          showsHorizontalScrollIndicator={false}
          data={list}
          extraData={more}
          keyExtractor={(_entry, index) => keys[index]}
          renderItem={({ item }) => <LikedTile member={item} tile={tile} gap={gap} onPress={open} />}
          ListHeaderComponent={
            refreshing ? (
              <View testID="chat_list.liked.refreshing" style={[styles.stripEnd, { height: tile.height }]}>
                <ActivityIndicator color={colors.primary} />
              </View>
            ) : null
          }
          ListFooterComponent={
            more ? (
              <View testID="chat_list.liked.more" style={[styles.stripEnd, { height: tile.height }]}>
                <ActivityIndicator size="small" color={colors.primary} />
              </View>
            ) : null
          }
          onEndReached={() => {
            // Reads the marker when the end is reached, not the flag from the last draw, so it
            // goes by the model's present position and asks for nothing after the last page.
            if (model.nextPage !== NO_PAGE) void model.next();
          }}
          onEndReachedThreshold={0.3}
          onScroll={onScroll}
          scrollEventThrottle={32}
          {...OverScrollBehavior.props()}
        />
      </View>
    </GestureDetector>
  );
}

/**
 * Text scales with the tile: at a width of 80 the name is set at 12.8 with a margin of 5.6, then
 * shrunk to fit one line if it is too long. The press handler receives the whole member and takes
 * the ID from it.
 */
const LikedTile = memo(function LikedTile({
  member,
  tile,
  gap,
  onPress,
}: {
  member: JsonMap;
  tile: { width: number; height: number };
  gap: number;
  onPress: (member: JsonMap) => Promise<void>;
}) {
  return (
    <Pressable
      testID="chat_list.liked.tile"
      accessibilityRole="button"
      onPress={() => void onPress(member)}
      style={[styles.tile, tile, { marginLeft: gap }]}
    >
      {ImageLoader.decorationLoader('rectangle', textOf(member.Pic))}
      <Text
        testID="chat_list.liked.name"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.tileName, { fontSize: tile.width * 0.16, margin: tile.width * 0.07 }]}
      >
        {textOf(member.Name)}
      </Text>
    </Pressable>
  );
});

/** Who liked the user: a round photo carousel with the count; a tap shows the who-liked-me tab. */
function WhoLikeStrip({ model }: { model: WhoLikeModel }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Undefined until a state arrives; the list and the total below then fall back to empty and 0,
  // so nothing is drawn.
  const state = useObservable<WhoLikeState | undefined>(model.subject, undefined);
  const list = state?.List;
  // Memoised on the list, so the carousel keeps the same array when the strip redraws for another
  // reason, such as a new window width.
  const pictures = useMemo(() => (list ?? []).map((entry) => textOf(entry.Pic)), [list]);
  if (pictures.length === 0) return null;
  // Taken from the state and not from the number of pictures, so the badge can show more than the
  // carousel holds. Unlike the greeting badge it has no upper limit.
  const total = state?.Total ?? 0;
  // The box around it is 6 larger to leave room for the ring's border of 3 on either side: at a
  // width of 400 the photo is 52 and the ring 58.
  const circle = width * 0.13;
  return (
    <Pressable
      testID="chat_list.who_like"
      accessibilityRole="button"
      onPress={() => EventBusUtils.instance.eventBus.fire(new PageChangeEvent(2))}
      style={[styles.whoLike, { paddingHorizontal: width * 0.04, paddingVertical: width * 0.03 }]}
    >
      <View style={{ width: circle + 6, height: circle + 6 }}>
        <View style={[styles.ring, { width: circle + 6, height: circle + 6 }]}>
          <WhoLikeCarousel pictures={pictures} size={circle} />
        </View>
        {total > 0 ? (
          <View testID="chat_list.who_like.total" style={styles.totalBadge}>
            <Text style={styles.badgeText}>{String(total)}</Text>
          </View>
        ) : null}
      </View>
      <View style={{ marginLeft: width * 0.04 }}>
        <WhoLikeIcon size={width * 0.05} selected />
      </View>
      <Text style={[styles.whoLikeLabel, { fontSize: width * 0.04, marginLeft: width * 0.015 }]}>
        {t('zarnV1_string00000266')}
      </Text>
      <View style={[styles.pill, { marginLeft: width * 0.03 }]}>
        <Text style={[styles.pillText, { fontSize: width * 0.03 }]}>{t('zarnV1_string00000292')}</Text>
        <View style={styles.redDot} />
      </View>
    </Pressable>
  );
}

/**
 * Holds only the fixed values; sizes that depend on the window or tile are added inline, after
 * these, and the later entry wins in a style array. Round shapes rely on a radius of half the
 * height, as in 20 and 10, 18 and 9, or 6 and 3, so change such pairs together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  heading: { color: colors.textGrey },
  likedRow: { flexDirection: 'row', alignItems: 'center' },
  greeting: { alignItems: 'center', justifyContent: 'center' },
  greetingBadge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '600' },
  strip: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  pullGap: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  stripEnd: { width: 44, alignItems: 'center', justifyContent: 'center' },
  tile: { borderRadius: 10, overflow: 'hidden', backgroundColor: colors.pageGrey },
  tileName: {
    color: colors.white,
    fontWeight: '600',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  whoLike: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  ring: {
    borderRadius: 9999,
    borderWidth: 3,
    borderColor: WHO_LIKE_RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  totalBadge: {
    position: 'absolute',
    bottom: -6,
    alignSelf: 'center',
    minWidth: 20,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: colors.white,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  whoLikeLabel: { color: colors.textDark, fontWeight: '500' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: PILL,
  },
  pillText: { color: colors.white },
  redDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: RED, marginLeft: 4 },
  empty: { alignItems: 'center' },
  emptyText: { color: colors.textGrey, textAlign: 'center' },
  dialogPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.white, borderRadius: 10, paddingTop: 20, overflow: 'hidden' },
  dialogTitle: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.textDark,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  dialogText: {
    fontSize: 14,
    color: colors.textGrey,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 20,
  },
  dialogButtons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  dialogButton: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  dialogCancel: { fontSize: 16, color: colors.textGrey },
  dialogConfirm: { fontSize: 16, color: colors.accent, fontWeight: '600' },
});
