/*
 * Shows one member's stories under a header and lets the reader open, like, answer or report them,
 * or add one to their own list. `PersonStoryView.launch` puts up the page, which makes a single
 * `PersonStoryModel` and asks it for records once mounted. Records come back through the model's
 * `subject`, go to the list, and reach the memoised rows together with callbacks that take the
 * record. Which keys the `user` object has decides between the own form and the other-member form.
 * The story screen and the posting dialog are handed the same model, which is disposed when the
 * page goes away.
 */
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserConfig } from '#/config/AppConfig';
import { isJsonObject, NO_PAGE, textOf } from '#/http/envelope';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { ChatRoomPageView, commentStory, ReportPageView, StoryMessage, StoryProfile } from '#/main/screens';
import { textWithArgs } from '#/main/text_arguments';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { BackArrowIcon } from '#/ui/icons';
import { LoadFailed } from '#/ui/first_load';
import { PageLoading } from '#/ui/page_loading_widget';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { usePull } from '#/ui/use_pull';
import { useSingleFlight } from '#/ui/use_single_flight';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import { StoryUnreadEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';
import { UserActionUtils } from '#/utils/user_action_utils';
import { LoadMoreFooter, pullControl } from '#/ui/pull_control';

import { PersonStoryModel, type StoryData } from './model/person_story_model';
import { toggleLike } from './model/story_like';
import type { StoryRecord } from './model/story_paging';
import { storyReportTarget, userPathOf } from './model/story_paths';
import { postStory } from './post_story';
import { LIKED_TINT, NOT_LIKED_ICON, postedDay } from './story_format';
import {
  ChatButtonIcon,
  ChatStoryIcon,
  DotsIcon,
  PersonStoryCaptionIcon,
  StoryGreatIcon,
} from './story_icons';

/**
 * A darker green than the icon's, for the text beneath it. Once a story is liked, icon and count
 * both switch to `LIKED_TINT`.
 */
const NOT_LIKED_COUNT = '#4BB99C';
const UNREAD_DOT = '#FF3434';
const CHAT_BLUE = '#4A90E2';
const ADD_GREEN = '#3CC8A0';
const DATE_GREY = colors.textGrey;

/**
 * The callbacks take the record as an argument, so one function serves all rows and its identity
 * can stay the same between renders.
 */
interface RowProps {
  record: StoryRecord;
  /**
   * The window width, from which the row derives its sizes. As a prop it makes the rows redraw
   * when the window changes size.
   */
  width: number;
  /**
   * True adds the reply and more controls; false puts an empty spacer of a twelfth of the width in
   * their place.
   */
  other: boolean;
  onOpen(record: StoryRecord): void;
  onLike(record: StoryRecord): void;
  onReply(record: StoryRecord): void;
  onMore(record: StoryRecord): void;
}

/**
 * `memo` compares props by identity, so a row redraws when it gets a new record object, a new
 * width or a new callback. A record changed in place would leave the old like state on screen.
 */
const StoryRow = memo(function StoryRow({ record, width, other, onOpen, onLike, onReply, onMore }: RowProps) {
  const { t } = useTranslation();
  const id = textOf(record.ID);
  // Undefined when the time can't be read. Both date texts are then empty, but the date column
  // keeps its width, so pictures stay aligned across rows.
  const posted = postedDay(record.PostMs);
  // Strictly `true`: a missing key or a value such as 1 is drawn as not liked, the same test that
  // `onLike` uses for the current state.
  const liked = record.Liked === true;
  // Sizes are fractions of the window width. At a width of 375 the picture is about 135 wide, the
  // date column 48 and the text box 100 high; longer text is cut off by the box.
  const picture = width / 2.78;
  const icon = width * 0.06;
  return (
    <Pressable
      testID={`story.row.${id}`}
      onPress={() => onOpen(record)}
      style={[styles.row, { padding: width * 0.03 }]}
    >
      <View style={[styles.date, { width: width / 7.8125, paddingRight: width * 0.02 }]}>
        <Text testID={`story.row.${id}.day`} style={[styles.day, { fontSize: width * 0.06 }]}>
          {posted ? String(posted.day) : ''}
        </Text>
        <Text
          testID={`story.row.${id}.month`}
          numberOfLines={1}
          style={[styles.month, { fontSize: width * 0.03 }]}
        >
          {posted ? textWithArgs(t, 'zarnV1_string00000373', { month: String(posted.month) }) : ''}
        </Text>
      </View>
      <CachedImage
        testID={`story.row.${id}.pic`}
        source={textOf(record.Pic)}
        contentFit="cover"
        style={{ width: picture, height: picture, borderRadius: width * 0.015 }}
      />
      <View style={[styles.column, { marginLeft: width * 0.03 }]}>
        <View style={[styles.textBox, { height: width / 3.75 }]}>
          <Text style={[styles.title, { fontSize: width * 0.04 }]}>{textOf(record.Title)}</Text>
          <Text style={[styles.content, { fontSize: width * 0.035 }]}>{textOf(record.Content)}</Text>
        </View>
        <View style={styles.controls}>
          <Pressable
            testID={`story.row.${id}.like`}
            accessibilityRole="button"
            onPress={() => onLike(record)}
            hitSlop={6}
            style={styles.control}
          >
            <StoryGreatIcon size={icon} color={liked ? LIKED_TINT : NOT_LIKED_ICON} />
            <Text
              testID={`story.row.${id}.count`}
              numberOfLines={1}
              style={[styles.controlText, { color: liked ? LIKED_TINT : NOT_LIKED_COUNT }]}
            >
              {textOf(record.LikedNum)}
            </Text>
          </Pressable>
          {other ? (
            <>
              <Pressable
                testID={`story.row.${id}.reply`}
                accessibilityRole="button"
                onPress={() => onReply(record)}
                hitSlop={6}
                style={styles.control}
              >
                <ChatStoryIcon size={icon} color={NOT_LIKED_ICON} />
                <Text numberOfLines={1} style={[styles.controlText, { color: NOT_LIKED_COUNT }]}>
                  {t('zarnV1_string00000330')}
                </Text>
              </Pressable>
              <Pressable
                testID={`story.row.${id}.more`}
                accessibilityRole="button"
                onPress={() => onMore(record)}
                hitSlop={6}
                style={styles.control}
              >
                <DotsIcon size={icon} color={NOT_LIKED_ICON} vertical />
              </Pressable>
            </>
          ) : (
            <View style={{ width: width / 12 }} />
          )}
        </View>
      </View>
    </Pressable>
  );
});

function PersonStoryPage({ user, close }: { user: Record<string, unknown>; close: () => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // This context belongs to the page itself; the model, the event handler and the screens opened
  // from here all receive it.
  const context = useScreenContext();
  // The key alone decides, whatever it holds: a profile without a room still gets the chat button.
  const memberId = 'ID' in user ? textOf(user.ID) : undefined;
  // Tested apart from `ID`, so the two can differ. A user of just `Name` and `Pic` gives
  // `memberId` undefined and `other` false, which is the own list.
  const other = 'ChatRoomID' in user;
  // The counter's value is never read; raising it forces a render, which the unread dot needs
  // because `UserConfig.storyUnread` is read during render and not held in state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on the first render alone, so the page keeps one model for its life. A
  // later change of `user` would not build another.
  const [model] = useState(() => new PersonStoryModel(context, userPathOf(memberId)));
  // Subscribes first, then starts the first load. The cleanup undoes both sides, so that neither
  // the model nor the event bus goes on serving a page that has gone.
  useEffect(() => {
    const subscription = EventBusUtils.instance.eventBus.on(StoryUnreadEvent).subscribe(() => {
      if (context.mounted) redraw();
    });
    void model.getData({ reLoad: true });
    return () => {
      model.dispose();
      subscription.unsubscribe();
    };
  }, [model, context]);
  // Stays undefined until the model delivers its first data, which is how the loading view further
  // down tells "nothing yet" from an empty list.
  const data = useObservable<StoryData | undefined>(model.subject, undefined);
  const phase = useObservable(model.firstPage, model.firstPage.value);
  // Serves both the pull gesture and the retry button of a failed first load, so the two take the
  // same path through the model.
  const refresh = useCallback(() => model.reload(), [model]);
  const more = useCallback(() => model.getData(), [model]);
  const { refreshing, onRefresh } = usePull(refresh);
  // A second, separate pull state for paging. Its own `refreshing` flag is left unused, so loading
  // further records doesn't turn on the indicator at the top; the list footer shows that instead.
  const { onRefresh: onLoadMore } = usePull(more);
  // One guard is shared by opening a story, replying, the action sheet, the header button and the
  // add button. Likes don't pass through it, so a slow like holds up none of these.
  const singleFlight = useSingleFlight();

  // One request per story at a time: a tap while its like is under way is ignored.
  const liking = useRef(new Set<string>());
  const onLike = useCallback(
    (record: StoryRecord) => {
      const id = textOf(record.ID);
      // Liking needs a member ID and a record that has the `Liked` key. The key's presence counts,
      // not its value: `Liked: false` passes, while a record without the key ignores the tap.
      if (memberId === undefined || !('Liked' in record) || liking.current.has(id)) return;
      liking.current.add(id);
      // The last argument is the state before the tap. `catch` stands before `finally`, so a
      // failure is logged and the ID is still released; without that release the story could not
      // be liked again while this page is open.
      toggleLike(context, model, memberId, id, record.Liked === true)
        .catch(logException)
        .finally(() => liking.current.delete(id));
    },
    [context, model, memberId],
  );
  // Hands over the model and the story's ID rather than the record, and passes `memberId` on even
  // when it is undefined, unlike the reply and report paths, which turn that into an empty string.
  const onOpen = useCallback(
    (record: StoryRecord) =>
      void singleFlight(() => StoryProfile.launch(context, model, textOf(record.ID), memberId)),
    [singleFlight, context, model, memberId],
  );
  const onReply = useCallback(
    (record: StoryRecord) =>
      void singleFlight(() => commentStory(context, textOf(record.ID), memberId ?? '')),
    [singleFlight, context, memberId],
  );
  // Both the sheet and the report page are awaited inside the guarded function, so it isn't
  // finished until `ReportPageView.launch` has settled.
  const onMore = useCallback(
    (record: StoryRecord) =>
      void singleFlight(async () => {
        // Choice 2 alone leads on to the report page; any other result ends here without opening
        // anything.
        const choice = await UserActionUtils.showActionSheet(context, false, { dating: true });
        if (choice === 2)
          await ReportPageView.launch(context, 3, storyReportTarget(memberId ?? '', textOf(record.ID)));
      }),
    [singleFlight, context, memberId],
  );
  // Recreated on each render, which costs nothing here because it goes to the header button and
  // not to a memoised row.
  const openHeader = () =>
    void singleFlight(() => {
      if (!other) return StoryMessage.launch(context);
      const room = user.ChatRoomID;
      // Without a room there is nothing to open.
      if (typeof room === 'string' && room !== '') return ChatRoomPageView.launch(context, room);
    });

  // Kept stable so that a redraw for the unread dot needn't redraw the rows. The list's keys join
  // index and ID, as in `0:s7`, so two records with the same ID still get different keys.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<StoryRecord>) => (
      <StoryRow
        record={item}
        width={width}
        other={other}
        onOpen={onOpen}
        onLike={onLike}
        onReply={onReply}
        onMore={onMore}
      />
    ),
    [width, other, onOpen, onLike, onReply, onMore],
  );

  // A failed first load shows the page with its way back and a new try where the rows would be.
  if (data === undefined && phase !== 'failed') {
    // An early return like this has to stay below all hooks of the component, since React needs
    // them to run in the same order on every render.
    return (
      <View testID="story.loading" style={styles.page}>
        <PageLoading />
      </View>
    );
  }
  // Data is missing at this point just after a failed first load; the empty list then makes the
  // list show its retry view. If rows are already there, a failed phase leaves them in place.
  const list = data?.list ?? [];
  const avatar = width / 5.77;
  // Read afresh on each render, and not tied to `other`: the dot can sit on the chat button as
  // well as on the notifications button.
  const unread = UserConfig.storyUnread > 0;
  return (
    <View testID="story.page" style={styles.page}>
      <View
        style={[styles.header, { paddingTop: insets.top + width * 0.02, paddingHorizontal: width * 0.03 }]}
      >
        <Pressable testID="story.back" accessibilityRole="button" onPress={close} hitSlop={8}>
          <BackArrowIcon size={width * 0.065} />
        </Pressable>
        <CachedImage
          testID="story.avatar"
          source={textOf(user.Pic)}
          contentFit="cover"
          style={{ width: avatar, height: avatar, borderRadius: avatar / 2, marginLeft: width * 0.02 }}
        />
        <View style={[styles.headerText, { marginLeft: width * 0.03 }]}>
          <Text testID="story.name" numberOfLines={1} style={[styles.name, { fontSize: width * 0.045 }]}>
            {textOf(user.Name)}
          </Text>
          <View style={styles.caption}>
            <Text style={[styles.captionText, { fontSize: width * 0.033 }]}>
              {t('zarnV1_string00000328')}
            </Text>
            <PersonStoryCaptionIcon size={width * 0.045} color={colors.white} />
          </View>
        </View>
        <Pressable
          testID={other ? 'story.chat' : 'story.notifications'}
          accessibilityRole="button"
          onPress={openHeader}
          style={[styles.headerButton, other ? styles.chatButton : styles.noticeButton]}
        >
          {other ? <ChatButtonIcon size={width * 0.045} color={colors.white} /> : null}
          <Text style={[other ? styles.chatText : styles.noticeText, { fontSize: width * 0.033 }]}>
            {t(other ? 'zarnV1_string00000329' : 'zarnV1_string00000326')}
          </Text>
          {unread ? (
            <View
              testID="story.unread_dot"
              style={[styles.dot, { width: width / 37.5, height: width / 37.5, borderRadius: width / 75 }]}
            />
          ) : null}
        </Pressable>
      </View>
      <FlatList
        testID="story.list"
        data={list}
        extraData={model.nextPage}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}:${textOf(item.ID)}`}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={phase === 'failed' ? <LoadFailed testID="story" onRetry={refresh} /> : null}
        contentContainerStyle={styles.grow}
        ListFooterComponent={<LoadMoreFooter testID="story.footer" loading={model.nextPage !== NO_PAGE} />}
        onEndReached={() => {
          // The end can be reached with no further page, so this check keeps a needless request
          // from going out. The threshold of 0.2 is a share of the visible height: a list 800 high
          // asks for more within 160 of its end. The footer counts as loading as long as a page
          // remains, not just during a request.
          if (model.nextPage !== NO_PAGE) void onLoadMore();
        }}
        onEndReachedThreshold={0.2}
        refreshControl={pullControl(refreshing, onRefresh)}
        {...OverScrollBehavior.props()}
      />
      {other ? null : (
        <Pressable
          testID="story.add"
          accessibilityRole="button"
          onPress={() => void singleFlight(() => postStory(context, model))}
          style={[
            styles.add,
            {
              width: width / 7.5,
              height: width / 7.5,
              borderRadius: width / 15,
              right: width * 0.06,
              bottom: insets.bottom + width * 0.08,
            },
          ]}
        >
          <Text style={[styles.plus, { fontSize: width * 0.08 }]}>+</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Defined at module level so that its identity is stable; a component created inside the page
 * would be remounted between the rows on each render.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/** One member's story list: {"Name", "Pic"} for the user's own, with "ID" and "ChatRoomID" for another's. */
export const PersonStoryView = {
  // The returned promise resolves at once, not when the page is closed, so a caller must not await
  // it to learn that the reader is back.
  launch(_context: ScreenContext, user: Record<string, unknown>): Promise<void> {
    // The page applies `in` to this value, which throws on null or a primitive. Anything but an
    // object becomes `{}` and opens the page in its own-list form with an empty name.
    const shown = isJsonObject(user) ? user : {};
    // The wrapper drops the press event that the back button would otherwise hand to `close` as
    // its argument.
    void launch<void>((close) => <PersonStoryPage user={shown} close={() => close()} />, 'page');
    return Promise.resolve();
  },
};

/**
 * Created once when the module loads, so it holds just the fixed values; whatever scales with the
 * window is added inline in the components.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  grow: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingBottom: 12,
  },
  headerText: { flex: 1 },
  name: { color: colors.white, fontWeight: '600' },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  captionText: { color: colors.white },
  headerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
  },
  noticeButton: { backgroundColor: colors.white },
  chatButton: { backgroundColor: CHAT_BLUE },
  noticeText: { color: colors.textGrey },
  chatText: { color: colors.white },
  dot: { position: 'absolute', top: -3, right: -3, backgroundColor: UNREAD_DOT },
  row: { flexDirection: 'row', backgroundColor: colors.pageGrey },
  date: { alignItems: 'flex-end' },
  day: { color: DATE_GREY, fontWeight: '600' },
  // One line, even where it is wider than the column: it reaches into the row's margin.
  month: { color: DATE_GREY, overflow: 'visible', flexShrink: 0 },
  column: { flex: 1 },
  textBox: { overflow: 'hidden' },
  title: { color: colors.textDark, fontWeight: '600' },
  content: { color: colors.textGrey, marginTop: 4 },
  controls: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
  control: { alignItems: 'center' },
  controlText: { fontSize: 11, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.white },
  add: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ADD_GREEN,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  plus: { color: colors.white, lineHeight: undefined },
});
