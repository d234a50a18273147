/*
 * Draws a page of story notices: a header with a back arrow over a list that can be pulled to
 * refresh. The page keeps one `StoryMessageModel`, asks it for a first load on mount and disposes
 * it on unmount. The model's `subject` supplies the rows and `firstPage` the phase that decides
 * between waiting, failure and list. Pulling and the retry both go through `model.reload()`, while
 * nearing the end of the list goes through `model.getData()` as long as `nextPage` is not
 * `NO_PAGE`. Pressing an avatar opens that member's profile.
 */
import { useCallback, useEffect, useState } from 'react';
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

import { isJsonObject, NO_PAGE, textOf } from '#/http/envelope';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { ProfilePageView } from '#/main/screens';
import { textWithArgs } from '#/main/text_arguments';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { BackArrowIcon } from '#/ui/icons';
import { FirstLoad, LoadFailed } from '#/ui/first_load';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { usePull } from '#/ui/use_pull';
import { useSingleFlight } from '#/ui/use_single_flight';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import { LoadMoreFooter, pullControl } from '#/ui/pull_control';

import type { StoryRecord } from './model/story_paging';
import { StoryMessageModel } from './model/story_message_model';
import { notificationTime } from './story_format';

function MessageRow({
  record,
  width,
  onOpen,
}: {
  record: StoryRecord;
  width: number;
  onOpen: (member: Record<string, unknown>) => void;
}) {
  const { t } = useTranslation();
  // A record whose `Member` is not an object still gives a row: the empty object stands in, so
  // reading `Pic` and `Name` cannot throw, and a press hands that empty object to `onOpen`.
  const member = isJsonObject(record.Member) ? record.Member : {};
  // Sizes are fractions of the window width: at 375 the avatar is about 45, the story picture 50
  // and the card about 362.
  const avatar = width / 8.333;
  const picture = width / 7.5;
  return (
    <View style={[styles.card, { width: width / 1.036, padding: width * 0.03, borderRadius: width * 0.025 }]}>
      <Pressable testID="story_message.avatar" accessibilityRole="button" onPress={() => onOpen(member)}>
        <CachedImage
          source={textOf(member.Pic)}
          contentFit="cover"
          style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
        />
      </Pressable>
      <View style={[styles.column, { marginHorizontal: width * 0.03 }]}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.name, { fontSize: width * 0.04 }]}>
            {textOf(member.Name)}
          </Text>
          <Text numberOfLines={1} style={[styles.what, { fontSize: width * 0.038 }]}>
            {textWithArgs(t, 'zarnV1_string00000327', { name: '' })}
          </Text>
        </View>
        <Text testID="story_message.time" style={[styles.time, { fontSize: width * 0.032 }]}>
          {notificationTime(record.PostMs)}
        </Text>
      </View>
      <CachedImage
        source={textOf(record.Pic)}
        contentFit="cover"
        style={{ width: picture, height: picture, borderRadius: width * 0.015 }}
      />
    </View>
  );
}

function StoryMessagePage({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  // Built through an initializer function, so later renders keep the model of the first one, with
  // its rows and page position, instead of constructing another each time.
  const [model] = useState(() => new StoryMessageModel(context));
  useEffect(() => {
    void model.getData({ reLoad: true });
    return () => model.dispose();
  }, [model]);
  // Undefined until the model has emitted, which is not the same as an empty list: `ready` below
  // tests for it, and `list ?? []` gives the failed phase an empty list to show its retry in.
  const list = useObservable<readonly StoryRecord[] | undefined>(model.subject, undefined);
  const phase = useObservable(model.firstPage, model.firstPage.value);
  const refresh = useCallback(() => model.reload(), [model]);
  const more = useCallback(() => model.getData(), [model]);
  const { refreshing, onRefresh } = usePull(refresh);
  // A second pull state for the end of the list. Its refreshing flag is not taken, so loading more
  // rows does not turn on the spinner at the top.
  const { onRefresh: onLoadMore } = usePull(more);
  const singleFlight = useSingleFlight();
  // The guard belongs to the page and not to a row, so presses on two different avatars pass
  // through the same one.
  const openMember = useCallback(
    (member: Record<string, unknown>) =>
      void singleFlight(() => ProfilePageView.launch(context, member, false)),
    [singleFlight, context],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<StoryRecord>) => (
      <MessageRow record={item} width={width} onOpen={openMember} />
    ),
    [width, openMember],
  );
  // The list treats this function as a component type. Memoizing it keeps the type the same
  // between renders, so separators are not remounted each time; a height of 812 gives a gap of 5.
  const gap = useCallback(() => <View style={{ height: height / 162.4 }} />, [height]);

  return (
    <View testID="story_message.page" style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top, height: insets.top + width * 0.14 }]}>
        <Pressable
          testID="story_message.back"
          accessibilityRole="button"
          onPress={close}
          hitSlop={8}
          style={{ paddingHorizontal: width * 0.03 }}
        >
          <BackArrowIcon size={width * 0.065} />
        </Pressable>
        <Text style={[styles.heading, { fontSize: width * 0.045 }]}>{t('zarnV1_string00000326')}</Text>
      </View>
      {/* A failed first load shows a new try where the rows would be, in the list that can be pulled. */}
      <FirstLoad
        testID="story_message"
        phase={phase}
        ready={list !== undefined || phase === 'failed'}
        onRetry={refresh}
      >
        <FlatList
          testID="story_message.list"
          data={list ?? []}
          extraData={model.nextPage}
          renderItem={renderItem}
          keyExtractor={(_item, index) => String(index)}
          ItemSeparatorComponent={gap}
          contentContainerStyle={[styles.content, { paddingTop: height / 162.4 }]}
          ListEmptyComponent={
            phase === 'failed' ? <LoadFailed testID="story_message" onRetry={refresh} /> : null
          }
          ListFooterComponent={
            <LoadMoreFooter testID="story_message.footer" loading={model.nextPage !== NO_PAGE} />
          }
          onEndReached={() => {
            // The end can be reached again after the last page, for instance by scrolling up and
            // down, and this test stops the request then. `nextPage` is read from the model at
            // that moment, not from the render.
            if (model.nextPage !== NO_PAGE) void onLoadMore();
          }}
          onEndReachedThreshold={0.2}
          refreshControl={pullControl(refreshing, onRefresh)}
          {...OverScrollBehavior.props()}
        />
      </FirstLoad>
    </View>
  );
}

/** The notifications about the user's stories. */
export const StoryMessage = {
  // Resolves at once and not when the page closes, so awaiting it does not hold the caller. The
  // context argument is not used; the page takes its own from `useScreenContext`.
  launch(_context: ScreenContext): Promise<void> {
    void launch<void>((close) => <StoryMessagePage close={() => close()} />, 'page');
    return Promise.resolve();
  },
};

/**
 * In a row's first line `name` may shrink and `what` may not, so a long name is cut before the
 * phrase after it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.primary },
  heading: { color: colors.white, fontWeight: '600' },
  content: { alignItems: 'center', flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  column: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { color: colors.textDark, fontWeight: '600', flexShrink: 1 },
  what: { color: colors.textDark, flexShrink: 0 },
  time: { color: colors.textGrey, marginTop: 4 },
});
