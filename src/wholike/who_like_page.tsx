/*
 * Draws a model's list of members as a two-column grid, with views for loading, failure and an
 * empty list. The page holds no list of its own: it follows the model's `subject` for the entries
 * and `firstPage` for the state of the first load. Pulling and retrying go to `model.reload`,
 * reaching the end to `model.next`, and a cell's button to `model.like`; the results come back
 * through the model. The model is passed in, but unmounting the page disposes of it, so it cannot
 * serve a later mount.
 */
import { memo, useCallback, useEffect, useMemo } from 'react';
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

import { WhoLikeIcon } from '#/home/home_icons';
import { NO_PAGE, textOf } from '#/http/envelope';
import { ProfilePageView } from '#/main/screens';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { FirstLoad, LoadFailed } from '#/ui/first_load';
import { occurrenceKeys } from '#/ui/list_keys';
import { colors, fonts } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { useSingleFlight } from '#/ui/use_single_flight';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import { PageChangeEvent, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { logException } from '#/utils/log_exception';
import { usePull } from '#/ui/use_pull';
import { LoadMoreFooter, pullControl } from '#/ui/pull_control';

import { type WhoLikeModel, type WhoLikeState } from './model/who_like_model';
import { MatchLikeIcon, PointIcon } from './who_like_icons';

/** A cell's width over its height. */
const CELL_ASPECT = 35 / 47;
/** The border and the strip of a matched cell. */
const MATCH_COLOUR = '#F5AF47';

/** Home tab 2: the members who liked the user, two to a row; the lobby loads the list. */
export function WhoLikePage({ model }: { model: WhoLikeModel }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Undefined means that no list has arrived yet, which must stay distinct from a list that
  // arrived empty: the first shows loading, the second the way to the lobby.
  const state = useObservable<WhoLikeState | undefined>(model.subject, undefined);
  // Starts from the model's present phase, so a page mounted after a load has begun or failed is
  // right from its first render.
  const phase = useObservable(model.firstPage, model.firstPage.value);
  const reload = useCallback(() => model.reload(), [model]);
  const { refreshing, onRefresh } = usePull(reload);

  // The tab lives as long as the shell; so does the model, which either of them may end.
  useEffect(() => () => model.dispose(), [model]);

  // Keys follow the member, so a like pushed in front or a mark redraws only what changed.
  const list = useMemo(() => state?.List ?? [], [state]);
  // The keys are worked out from the whole list at once and `keyExtractor` looks them up by index,
  // so both arrays must keep the same length and order.
  const keys = useMemo(() => occurrenceKeys(list.map((item) => textOf(item.ID))), [list]);

  // False before the first state, so an early end-of-list call from the grid cannot ask for a
  // second page before there is a first.
  const canLoadMore = state !== undefined && state.NextPage !== NO_PAGE;
  const onEndReached = useCallback(() => {
    // The grid ignores what its handler returns, so a rejected load is logged here instead of
    // becoming an unhandled rejection.
    if (canLoadMore) model.next().catch(logException);
  }, [canLoadMore, model]);

  const gap = width * 0.03;
  // Two cells, the gap and both side paddings fill the row exactly. For a width of 400 the gap is
  // 12 and each padding 16, so a cell is (400 - 32 - 12) / 2 = 178 wide and, at 35 to 47, about
  // 239 high. The factor 0.04 has to match the grid's `paddingHorizontal`, or the row overflows or
  // falls short.
  const cellWidth = (width - 2 * width * 0.04 - gap) / 2;
  // Depends on the cell width and the model but not on the list, so new entries do not change the
  // function.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<JsonMap>) => <WhoLikeCell entry={item} width={cellWidth} model={model} />,
    [cellWidth, model],
  );

  // A first load that failed shows its new try inside the list, which can still be pulled.
  const failedEmpty = phase === 'failed' && list.length === 0;
  // Having no state counts as loading unless the first load failed. In that case the grid must be
  // drawn, because it holds both the retry and the pull.
  const loading = phase === 'loading' || (state === undefined && phase !== 'failed');

  // `flexGrow: 1` stretches the grid's content to the full height, so the empty view has room to
  // fill even without rows. The footer reads `model.nextPage` while rendering and spins for as
  // long as another page is left, not just during a request.
  return (
    <View testID="who_like.page" style={styles.page}>
      <View style={[styles.header, { height: width * 0.14, paddingHorizontal: width * 0.04 }]}>
        <Text testID="who_like.title" style={[styles.title, { fontSize: width * 0.05 }]}>
          {t('zarnV1_string00000266')}
        </Text>
        <View style={{ marginLeft: width * 0.015 }}>
          <WhoLikeIcon size={width * 0.055} selected />
        </View>
      </View>
      <FirstLoad testID="who_like" phase={phase} ready={!loading} onRetry={reload}>
        <FlatList
          testID="who_like.grid"
          data={list}
          extraData={model.nextPage}
          numColumns={2}
          keyExtractor={(_item, index) => keys[index]}
          renderItem={renderItem}
          columnWrapperStyle={{ gap }}
          contentContainerStyle={{ paddingHorizontal: width * 0.04, paddingTop: gap, flexGrow: 1 }}
          ListEmptyComponent={
            failedEmpty ? <LoadFailed testID="who_like" onRetry={reload} /> : <EmptyState />
          }
          ListFooterComponent={
            <LoadMoreFooter testID="who_like.footer" loading={model.nextPage !== NO_PAGE} />
          }
          onEndReached={onEndReached}
          onEndReachedThreshold={0.2}
          refreshControl={pullControl(refreshing, onRefresh)}
          {...OverScrollBehavior.props()}
        />
      </FirstLoad>
    </View>
  );
}

/**
 * The button announces tab 0 on the shared event bus, so this view needs neither a callback nor a
 * reference to the shell that switches tabs.
 */
function EmptyState() {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  return (
    <View testID="who_like.empty" style={styles.empty}>
      <View style={styles.rule} />
      <Text style={[styles.emptyText, { fontSize: width * 0.04, marginTop: width * 0.1 }]}>
        {t('zarnV1_string00000267')}
      </Text>
      <Pressable
        testID="who_like.empty.lobby"
        accessibilityRole="button"
        onPress={() => EventBusUtils.instance.eventBus.fire(new PageChangeEvent(0))}
        style={[
          styles.emptyButton,
          { marginTop: width * 0.05, paddingHorizontal: width * 0.08, paddingVertical: width * 0.025 },
        ]}
      >
        <Text style={[styles.emptyButtonText, { fontSize: width * 0.04 }]}>{t('zarnV1_string00000268')}</Text>
      </Pressable>
    </View>
  );
}

/** The "new" badge of one cell; its text is a fourteenth of the cell's width. */
function NewLikeBadge({ cellWidth }: { cellWidth: number }) {
  const { t } = useTranslation();
  // Padding, corner radius and icon follow the text size, so the badge keeps its proportions. A
  // cell 140 wide gives text of 10, paddings of 6 and 2, and an icon of 11.
  const size = cellWidth / 14;
  return (
    <View
      testID="who_like.cell.new"
      style={[
        styles.badge,
        { paddingHorizontal: size * 0.6, paddingVertical: size * 0.2, borderRadius: size },
      ]}
    >
      <Text style={[styles.badgeText, { fontSize: size }]}>{t('zarnV1_string00000289')}</Text>
      <View style={{ marginLeft: size * 0.3 }}>
        <PointIcon size={size * 1.1} />
      </View>
    </View>
  );
}

/**
 * Narrows an untyped JSON value to a string the image can take. Null, a missing value, a number or
 * '' fails, and the cell then shows its plain background. The form of the address is not checked.
 */
const isAddress = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * `memo` compares the props by identity, so cells whose entry object is unchanged skip the redraw.
 * An entry edited in place would therefore keep its old look; a change needs a new object.
 */
const WhoLikeCell = memo(function WhoLikeCell({
  entry,
  width,
  model,
}: {
  /**
   * Raw JSON from the reply: any field may be missing or of the wrong type, hence `textOf` for the
   * texts and strict comparisons for the flags.
   */
  entry: JsonMap;
  width: number;
  model: WhoLikeModel;
}) {
  const context = useScreenContext();
  const singleFlight = useSingleFlight();
  // Strictly true: a 1 or the text "true" counts as not matched and leaves the like-back button in
  // place.
  const matched = entry.Match === true;
  const inset = width * 0.06;
  // The name's text size; age and area use three quarters of it. A cell 200 wide gives 17 and
  // 12.75.
  const line = width * 0.085;

  // Hands over four fields as they came, without `textOf`, so the profile gets the raw values.
  // Area and the two flags stay behind.
  const open = () =>
    void singleFlight(() =>
      ProfilePageView.launch(
        context,
        { ID: entry.ID, Name: entry.Name, Age: entry.Age, Pic: entry.Pic },
        false,
      ),
    );
  // The model ignores a second tap while the first is on its way.
  const likeBack = () =>
    void model.like(entry.Age, textOf(entry.ID), entry.Name, entry.Pic).catch(logException);

  // The photo and the texts are two layers over the same area, the texts drawn last and so on top.
  // The view around the badge stays even when it is empty: with `space-between`, a lone child
  // would move up to the top edge. The like-back button lies inside the cell's own pressable, and
  // the innermost one takes the touch, so tapping it does not open the profile as well.
  return (
    <Pressable
      testID="who_like.cell"
      onPress={open}
      style={[styles.cell, { width, height: width / CELL_ASPECT, marginBottom: width * 0.08 }]}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.photo,
          matched && { borderWidth: width / 100, borderColor: MATCH_COLOUR },
        ]}
      >
        {isAddress(entry.Pic) ? (
          <CachedImage
            testID="who_like.cell.photo"
            source={entry.Pic}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
      <View style={[StyleSheet.absoluteFill, styles.column, { padding: inset }]}>
        <View>{entry.New === true ? <NewLikeBadge cellWidth={width} /> : null}</View>
        <View>
          <Text testID="who_like.cell.name" numberOfLines={1} style={[styles.name, { fontSize: line }]}>
            {textOf(entry.Name)}
          </Text>
          <View style={styles.row}>
            <View style={styles.fill}>
              <Text
                testID="who_like.cell.age"
                numberOfLines={1}
                style={[styles.detail, { fontSize: line * 0.75 }]}
              >
                {textOf(entry.Age)}
              </Text>
              <Text
                testID="who_like.cell.area"
                numberOfLines={1}
                style={[styles.detail, { fontSize: line * 0.75 }]}
              >
                {textOf(entry.Area)}
              </Text>
            </View>
            {matched ? null : (
              <Pressable
                testID="who_like.like_back"
                accessibilityRole="button"
                onPress={likeBack}
                hitSlop={6}
                style={[
                  styles.likeBack,
                  { width: width * 0.2, height: width * 0.2, borderRadius: width * 0.05 },
                ]}
              >
                <PointIcon size={width * 0.12} />
              </Pressable>
            )}
          </View>
          {matched ? <MatchMark width={width} /> : <View style={{ height: width * 0.04 }} />}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Sizes scale with the cell: at a width of 200 the text is 16, the icon 22 and the top margin 8.
 * An unmatched cell has a spacer of that same margin instead of the strip.
 */
function MatchMark({ width }: { width: number }) {
  return (
    <View
      testID="who_like.cell.match"
      style={[
        styles.match,
        {
          marginTop: width * 0.04,
          paddingVertical: width * 0.015,
          paddingHorizontal: width * 0.04,
          borderRadius: width * 0.04,
        },
      ]}
    >
      <Text style={[styles.matchText, { fontSize: width * 0.08 }]}>Match</Text>
      <View style={{ marginLeft: width * 0.03 }}>
        <MatchLikeIcon size={width * 0.11} />
      </View>
    </View>
  );
}

/**
 * Spread into the name and detail styles, so that white text stays readable over a bright photo.
 */
const textShadow = {
  textShadowColor: 'rgba(0,0,0,0.45)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

/**
 * Holds what does not depend on the window; sizes taken from a width are added inline. `overflow:
 * 'hidden'` sits on `photo` and not on `cell`, because on iOS it would cut off the cell's shadow;
 * the two radii must therefore agree. The `shadow` entries draw on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { color: colors.textDark, fontFamily: fonts.title, fontWeight: '500' },
  empty: { flex: 1, alignItems: 'center' },
  rule: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  emptyText: { color: colors.textGrey, textAlign: 'center' },
  emptyButton: { borderRadius: 100, backgroundColor: colors.primary },
  emptyButtonText: { color: colors.white, fontWeight: '500' },
  cell: {
    borderRadius: 10,
    backgroundColor: colors.pageGrey,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  photo: { borderRadius: 10, overflow: 'hidden' },
  column: { justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.accent,
  },
  badgeText: { color: colors.white, fontWeight: '600' },
  name: { color: colors.white, fontWeight: '600', ...textShadow },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  fill: { flex: 1 },
  detail: { color: colors.white, ...textShadow },
  likeBack: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  match: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: MATCH_COLOUR,
    transform: [{ rotate: '-12deg' }],
  },
  matchText: { color: colors.white, fontWeight: '700', fontStyle: 'italic' },
});
