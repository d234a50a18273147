/*
 * Draws the members in a two-column list of fixed-size cards and connects it to a model that lives
 * as long as the view. Mounting asks for page one; the model publishes its list, and each new list
 * redraws the grid. Until the first list arrives a first-load display stands in its place, with a
 * retry if loading failed. Reaching the end asks for the next page, pulling down empties the grid
 * and starts over, and a tapped card opens that member's profile. The sizes are worked out once
 * and shared by the cards and the row layout, so the two must agree.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { NO_PAGE, textOf } from '#/http/envelope';
import { ProfilePageView } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { ROUND_HEART_PATH } from '#/ui/icons';
import { FirstLoad, LoadFailed } from '#/ui/first_load';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { useSingleFlight } from '#/ui/use_single_flight';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import type { JsonMap } from '#/utils/event';
import { logException } from '#/utils/log_exception';
import { usePull } from '#/ui/use_pull';
import { LoadMoreFooter, pullControl } from '#/ui/pull_control';

import { UserListModel } from './model/user_list_model';

/**
 * Height over width of a card: 21 / 16 = 1.3125.
 */
const CELL_RATIO = 21 / 16;

/** The heart at the corner of a grid cell. */
function AllListLikeIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={ROUND_HEART_PATH} fill={colors.accent} />
    </Svg>
  );
}

/** The sizes of the grid, as fractions of the screen's width. */
function gridSizes(screenWidth: number) {
  // The width holds three gaps (left edge, middle, right edge) and two cards. A width of 400 gives
  // a gap of 12, cards of (400 - 36) / 2 = 182 by 238.875, rows of 250.875 and a font size of 16.
  const gap = screenWidth * 0.03;
  const cellWidth = (screenWidth - 3 * gap) / 2;
  const cellHeight = cellWidth * CELL_RATIO;
  return { gap, cellWidth, cellHeight, rowHeight: cellHeight + gap, fontSize: screenWidth * 0.04 };
}

type Sizes = ReturnType<typeof gridSizes>;

/** " 31, Taipei": what the entry has of its age and area. */
function detailsOf(entry: JsonMap): string {
  // Missing parts are filtered out before joining, so an area alone gives " Tainan" without a
  // stray comma. The leading space parts the text from the name before it, and is left out when
  // there is nothing to show.
  const parts = [textOf(entry.Age), textOf(entry.Area)].filter((part) => part !== '');
  return parts.length > 0 ? ' ' + parts.join(', ') : '';
}

/**
 * Memoised, so a card whose props are the same objects is not drawn again when a page is appended.
 * That is why the view keeps `sizes` and `onOpen` stable between redraws.
 */
const UserCell = memo(function UserCell({
  entry,
  sizes,
  onOpen,
}: {
  entry: JsonMap;
  sizes: Sizes;
  onOpen: (entry: JsonMap) => void;
}) {
  // Entries come from the server unchecked: a Pic that is no string, or an empty one, leaves the
  // plain grey area instead of an image.
  const picture = typeof entry.Pic === 'string' && entry.Pic !== '' ? entry.Pic : undefined;
  const radius = sizes.cellWidth * 0.05;
  return (
    <Pressable
      testID="user_list.cell"
      accessibilityRole="button"
      onPress={() => onOpen(entry)}
      style={[styles.cell, { width: sizes.cellWidth, height: sizes.cellHeight, borderRadius: radius }]}
    >
      <View style={[styles.picture, { borderTopLeftRadius: radius, borderTopRightRadius: radius }]}>
        {picture ? (
          <CachedImage
            testID="user_list.picture"
            source={picture}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
      <View style={[styles.caption, { padding: sizes.cellWidth * 0.05 }]}>
        {/* One line of text, so the space before the age stands in a browser too. */}
        <Text
          testID="user_list.name"
          numberOfLines={1}
          allowFontScaling={false}
          style={[styles.texts, styles.name, { fontSize: sizes.fontSize }]}
        >
          {textOf(entry.Name)}
          <Text
            testID="user_list.details"
            allowFontScaling={false}
            style={[styles.details, { fontSize: sizes.fontSize * 0.8 }]}
          >
            {detailsOf(entry)}
          </Text>
        </Text>
        <AllListLikeIcon size={sizes.fontSize * 1.3} />
      </View>
    </Pressable>
  );
});

// Members keep their cell as pages come in; the server's ID is the cell's key.
const keyOf = (entry: JsonMap, index: number) => textOf(entry.ID) || `i${index}`;

/** Every member the server offers, two photo cards a row, paged in as the member scrolls down. */
export function UserListView() {
  const context = useScreenContext();
  const singleFlight = useSingleFlight();
  // The screen's logical size, taken once as the grid is made.
  const [sizes] = useState(() => gridSizes(Dimensions.get('window').width));
  // Made once through the state's initialiser; a new model at each redraw would lose the loaded
  // pages. Making it sends no request, as that is left to the effect below.
  const [model] = useState(() => new UserListModel(context));
  // Undefined means that no page was ever accepted, while an empty list means that one was. The
  // first shows the first-load display, the second the empty grid.
  const list = useObservable<readonly JsonMap[] | undefined>(model.subject, undefined);
  const phase = useObservable(model.firstPage, model.firstPage.value);
  // The step is memoised because usePull builds a new onRefresh whenever the step changes.
  const { refreshing, onRefresh } = usePull(useCallback(() => model.reload(), [model]));

  // Disposing on unmount completes the subject and makes the parser turn away a reply that still
  // comes in.
  useEffect(() => {
    model.getData({ reLoad: true }).catch(logException);
    return () => model.dispose();
  }, [model]);

  // The list may report its end more than once. The model lets such calls wait for the page
  // already on its way, so no guard is needed here.
  const onEndReached = useCallback(() => {
    model.getData().catch(logException);
  }, [model]);

  // Goes through the single flight, so quick taps on one card or on several open one profile. The
  // entry is handed on as the server sent it.
  const onOpen = useCallback(
    (entry: JsonMap) => void singleFlight(() => ProfilePageView.launch(context, entry, false)),
    [singleFlight, context],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<JsonMap>) => <UserCell entry={item} sizes={sizes} onOpen={onOpen} />,
    [sizes, onOpen],
  );
  // Lets the list place rows without measuring them. With two columns the index counts rows, not
  // members: at a width of 400, row 2 starts at 12 + 2 * 250.875 = 513.75. The top padding and
  // each row's bottom margin below must stay equal to `gap`, or the offsets no longer match what
  // is drawn.
  const getItemLayout = useCallback(
    (_data: ArrayLike<JsonMap> | null | undefined, row: number) => ({
      length: sizes.rowHeight,
      offset: sizes.gap + sizes.rowHeight * row,
      index: row,
    }),
    [sizes],
  );

  // Unlike a pull-down this does not publish an empty list first. It is offered where no card is
  // shown, so there is nothing to clear.
  const retry = () => model.getData({ reLoad: true });
  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order at every draw.
  if (list === undefined) return <FirstLoad testID="user_list" phase={phase} ready={false} onRetry={retry} />;

  // Judged at each redraw: the model sets the token before it publishes.
  const more = model.nextPage !== NO_PAGE;
  // A browser has no pull to refresh.
  const refreshControl = Platform.OS === 'web' ? undefined : pullControl(refreshing, onRefresh);
  // Handler and footer hang on the same flag, so the spinner shows just when reaching the end can
  // load something. The threshold asks for the next page when the end is a fifth of the visible
  // height away. flexGrow lets the content fill the screen even when the grid is empty.
  return (
    <FlatList
      testID="user_list.grid"
      data={list}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      columnWrapperStyle={{ gap: sizes.gap, paddingHorizontal: sizes.gap, marginBottom: sizes.gap }}
      contentContainerStyle={{ paddingTop: sizes.gap, flexGrow: 1 }}
      onEndReached={more ? onEndReached : undefined}
      onEndReachedThreshold={0.2}
      ListFooterComponent={more ? <LoadMoreFooter testID="user_list.footer" loading /> : null}
      // A pull-down whose page one failed leaves the grid empty: it offers a new try besides the pull.
      ListEmptyComponent={phase === 'failed' ? <LoadFailed testID="user_list" onRetry={retry} /> : null}
      refreshControl={refreshControl}
      bounces={false}
      style={styles.grid}
      {...OverScrollBehavior.props()}
    />
  );
}

/**
 * The picture takes the height that the caption leaves, and the card clips it to its rounded
 * corners. The texts take the free width of the caption, which keeps the heart at the right edge.
 */
const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: colors.pageGrey },
  cell: { backgroundColor: colors.white, overflow: 'hidden' },
  picture: { flex: 1, overflow: 'hidden', backgroundColor: colors.pageGrey },
  caption: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'baseline', marginRight: 4 },
  name: { flexShrink: 1, color: colors.textDark, fontWeight: '600' },
  details: { flexShrink: 1, color: colors.textGrey },
});
