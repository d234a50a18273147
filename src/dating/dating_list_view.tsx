/*
 * Draws the list of open dates with a pill for the member's own date floating above it. A model
 * created once per mount loads the pages, listens for pushed changes and publishes; the view
 * answers each publication with a redraw and reads the model's current data while rendering.
 * Pulling down, reaching the end and retrying all go back to the model, while taps on a card or
 * the pill open other pages and hand them the same model. Sizes are fractions of the window's
 * width or height, so the layout scales with the screen.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NO_PAGE, textOf } from '#/http/envelope';
import { textWithArgs } from '#/main/text_arguments';
import { useScreenContext } from '#/main/use_screen_context';
import { CachedImage } from '#/platform/image';
import { DatingMarkIcon } from '#/ui/icons';
import { FirstLoad, LoadFailed } from '#/ui/first_load';
import { colors, fonts } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { usePull } from '#/ui/use_pull';
import { useSingleFlight } from '#/ui/use_single_flight';
import { OverScrollBehavior } from '#/ui/WidgetUtil';
import type { JsonMap } from '#/utils/event';
import { logException } from '#/utils/log_exception';
import { LoadMoreFooter, pullControl } from '#/ui/pull_control';

import { hoursAndMinutes, timeLeftMs } from './dating_time';
import { DatingLogoIcon, DatingNoDataIcon, OptionChip, userInfo } from './dating_widgets';
import { DatingListModel } from './model/dating_list_model';
import { myDating } from './my_dating';
import { personDating } from './person_dating';
import { postDating } from './post_dating';

const BORDER_COLOUR = '#DD8BC7';
/**
 * Milliseconds for the pill's border to fade fully in or out.
 */
const BORDER_MS = 275;

/**
 * The list's options are plain texts, unlike a detail's, which are maps with a "Text". From
 * ['Weekend', 'Evening'] this takes 'Weekend'; a value that is no array gives an empty text.
 */
const firstText = (value: unknown) => (Array.isArray(value) ? textOf(value[0]) : '');

/** Home tab 1: the open dates of other members, and the member's own date. */
export function DatingListView() {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  // The initializer function runs on the first render only, so redraws keep the same model with
  // its loaded pages. A context that changes later does not reach it.
  const [model] = useState(() => new DatingListModel(context));
  // The model changes its one data object in place: each value it publishes asks for a redraw.
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  // Tells "nothing has come yet" from "the list is empty", which the data alone cannot. Once true
  // it stays true, so a later reload does not bring the loading indicator back or hide the pill. A
  // pushed own date can also set it before the first page arrives.
  const [published, setPublished] = useState(false);
  // The state of the first page, observed apart from the data because a failed load publishes
  // nothing; 'failed' is what puts the retry in place of the empty picture.
  const phase = useObservable(model.firstPage, model.firstPage.value);

  // Subscribing comes before the event bus and the first load, so that no publication can slip by
  // unseen. The cleanup undoes both sides: the view stops listening, and the model drops its bus
  // listener and its ticker, which would otherwise outlive the screen.
  useEffect(() => {
    const subscription = model.subject.subscribe(() => {
      setPublished(true);
      redraw();
    });
    model.registerEventBus();
    // A refused or failed reply ends up in `firstPage` and does not reject; the catch is for
    // whatever else is thrown, which would be an unhandled rejection.
    model.getData({ reLoad: true }).catch(logException);
    return () => {
      subscription.unsubscribe();
      model.dispose();
    };
  }, [model]);

  // The model empties its list at the start of a reload without publishing that. The redraw asked
  // for here is rendered after the model's synchronous part has run, so the old rows vanish at
  // once and not when the reply comes.
  const reload = useCallback(async () => {
    redraw();
    await model.reload();
  }, [model]);
  const { refreshing, onRefresh } = usePull(reload);

  // The model asks each further page once, however often the end is reached meanwhile.
  const onEndReached = useCallback(() => {
    // Called without `reLoad`, the model continues from its stored token. The check reads the
    // token at the time of the call, so the callback need not be rebuilt after each page.
    if (model.nextPage !== NO_PAGE) model.getData().catch(logException);
  }, [model]);
  // FlatList uses this function as a component type. A new function on each render would be a new
  // type and remount every gap, hence the memo. On a window 774 high the gap is 20, the same as
  // the padding around the rows.
  const separator = useCallback(() => <View style={{ height: height / 38.7 }} />, [height]);

  // Cards and pill go through this one instance, so what it holds back while a page is being
  // opened counts for both and not for each separately.
  const single = useSingleFlight();
  const openDate = useCallback(
    (id: string) => single(() => personDating(context, model, id)),
    [single, context, model],
  );
  // Reads the own date at the moment of the press, because the model's data may have changed since
  // the last render. Only a literal true opens the running date; an absent record or any other
  // value leads to the publishing form.
  const openMine = useCallback(
    () =>
      single(() =>
        model.data.myDate?.Active === true ? myDating(context, model) : postDating(context, model),
      ),
    [single, context, model],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonMap>) => (
      <DatingItem record={item} index={index} width={width} onOpen={openDate} />
    ),
    [width, openDate],
  );

  // Returns the promise, so that the component showing the retry can follow the load. Both places
  // that offer a retry, around the list and inside it, use this one function.
  const retry = useCallback(() => model.getData({ reLoad: true }), [model]);
  // The array may be the same object as before with other contents, which FlatList would take for
  // unchanged; `extraData` carries the tick to make it draw the rows again. The row keys join ID
  // and index, so they stay unique even if an ID occurs twice.
  const list = model.data.list;
  return (
    <View testID="dating_list.page" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={[styles.header, { height: width * 0.14, paddingHorizontal: width * 0.04 }]}>
        <Text numberOfLines={1} style={[styles.title, { fontSize: width * 0.05 }]}>
          {t('zarnV1_string00000336')}
        </Text>
        <View style={{ marginLeft: width * 0.015 }}>
          <DatingLogoIcon size={width * 0.06} />
        </View>
      </View>
      {/* A failed first load shows its new try inside the list, which can still be pulled. */}
      <FirstLoad testID="dating_list" phase={phase} ready={published || phase === 'failed'} onRetry={retry}>
        <View style={styles.body}>
          <FlatList
            testID="dating_list.list"
            data={list}
            extraData={tick}
            keyExtractor={(item, index) => `${textOf(item.ID)}#${index}`}
            renderItem={renderItem}
            ItemSeparatorComponent={separator}
            contentContainerStyle={{ paddingVertical: height / 38.7, flexGrow: 1 }}
            ListEmptyComponent={
              phase === 'failed' ? <LoadFailed testID="dating_list" onRetry={retry} /> : <NoDataWidget />
            }
            ListFooterComponent={
              <LoadMoreFooter testID="dating_list.footer" loading={model.nextPage !== NO_PAGE} />
            }
            onEndReached={onEndReached}
            onEndReachedThreshold={0.2}
            refreshControl={pullControl(refreshing, onRefresh)}
            {...OverScrollBehavior.props()}
          />
          {published ? <OwnDatePill record={model.data.myDate} width={width} onPress={openMine} /> : null}
        </View>
      </FirstLoad>
    </View>
  );
}

/**
 * One row: the card, and below it the time left. That time is worked out while rendering and the
 * row has no timer of its own, so the label moves on just when the row is drawn again.
 */
function DatingItem({
  record,
  index,
  width,
  onOpen,
}: {
  record: JsonMap;
  /**
   * Used for the accessibility label alone, which counts from 1.
   */
  index: number;
  /**
   * The window's width, from which the row derives its sizes.
   */
  width: number;
  onOpen: (id: string) => void;
}) {
  const { t } = useTranslation();
  // Gives an empty map when the record has no valid UserInfo, so the fields below can be read
  // without a guard.
  const info = userInfo(record);
  // Also the side of the square picture: on a window 400 wide, both are 120.
  const cardHeight = width * 0.3;
  // An expiry 90 minutes ahead gives '1' and '30'; one that is missing or no integer gives '0' and
  // '0'.
  const [hours, minutes] = hoursAndMinutes(timeLeftMs(record));
  const id = textOf(record.ID);
  // Without a picture an empty box of the same size takes its place, so the texts start at the
  // same edge in every row.
  const pic = textOf(info.Pic);
  return (
    <View testID={`dating_list.item.${id}`} style={{ paddingHorizontal: width * 0.04 }}>
      <Pressable
        testID="dating_list.item.card"
        accessibilityRole="button"
        accessibilityLabel={`date ${index + 1}`}
        onPress={() => onOpen(id)}
        style={[styles.card, { height: cardHeight, borderRadius: width * 0.03 }]}
      >
        {pic ? (
          <CachedImage
            source={pic}
            contentFit="cover"
            style={{ width: cardHeight, height: cardHeight, borderRadius: width * 0.03 }}
          />
        ) : (
          <View style={{ width: cardHeight, height: cardHeight }} />
        )}
        <View style={[styles.cardText, { padding: width * 0.03 }]}>
          <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.area, { fontSize: width * 0.03 }]}>
            {textOf(info.Area)}
          </Text>
          <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.name, { fontSize: width * 0.045 }]}>
            {textOf(info.Nickname)}
          </Text>
          <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.desc, { fontSize: width * 0.035 }]}>
            {textOf(record.Desc)}
          </Text>
          <View style={styles.chipRow}>
            <DatingMarkIcon size={width * 0.05} />
            <OptionChip text={firstText(record.Period)} color={colors.white} fontSize={width * 0.03} />
            <OptionChip text={firstText(record.Content)} color={colors.white} fontSize={width * 0.03} />
          </View>
        </View>
      </Pressable>
      <Text testID="dating_list.item.left" style={[styles.left, { fontSize: width * 0.03 }]}>
        {textWithArgs(t, 'zarnV1_string00000378', { hours, minutes })}
      </Text>
    </View>
  );
}

/** The member's own date: a border while it runs, which comes and goes with a short fade. */
function OwnDatePill({
  record,
  width,
  onPress,
}: {
  /**
   * Undefined as long as the model has no own date, which is drawn like an inactive one.
   */
  record: JsonMap | undefined;
  width: number;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  // Taken from the record's flag and not from its expiry; the clock plays no part in this
  // component.
  const active = record?.Active === true;
  // Starts at the present state, so a pill that appears with a running date shows its border at
  // once. Holding the value in state keeps one animation target across redraws.
  const [border] = useState(() => new Animated.Value(active ? 1 : 0));
  // Each change of `active` fades from whatever opacity the border has reached. Stopping the
  // earlier animation first lets a quick on and off turn round midway, without two animations
  // driving the same value. The border's testID switches at once, ahead of the fade.
  useEffect(() => {
    const animation = Animated.timing(border, {
      toValue: active ? 1 : 0,
      duration: BORDER_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, border]);
  const pic = textOf(userInfo(record).Pic);
  // Side of the round photo, 33.75 on a window 375 wide. It also serves as the radius of the
  // pill's left corners; the right side stays square against the screen's edge.
  const photo = width * 0.09;
  return (
    <View pointerEvents="box-none" style={styles.pillPlace}>
      <Pressable
        testID="dating_list.mine"
        accessibilityRole="button"
        onPress={onPress}
        style={[
          styles.pill,
          {
            paddingVertical: width * 0.015,
            paddingLeft: width * 0.015,
            paddingRight: width * 0.04,
            borderTopLeftRadius: photo,
            borderBottomLeftRadius: photo,
          },
        ]}
      >
        <Animated.View
          testID={active ? 'dating_list.mine.border.on' : 'dating_list.mine.border.off'}
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              borderColor: BORDER_COLOUR,
              borderWidth: width / 375,
              borderTopLeftRadius: photo,
              borderBottomLeftRadius: photo,
              opacity: border,
            },
          ]}
        />
        {pic ? (
          <CachedImage
            source={pic}
            contentFit="cover"
            style={{ width: photo, height: photo, borderRadius: photo / 2 }}
          />
        ) : (
          <View
            style={{ width: photo, height: photo, borderRadius: photo / 2, backgroundColor: colors.pageGrey }}
          />
        )}
        <Text
          numberOfLines={1}
          style={[styles.pillText, { fontSize: width * 0.037, marginLeft: width * 0.02 }]}
        >
          {t('zarnV1_string00000337')}
        </Text>
      </Pressable>
    </View>
  );
}

/** The empty list, inside the list so that a pull-down still reloads. */
function NoDataWidget() {
  // The list's content container has `flexGrow: 1`, which stretches it to the list's full height.
  // Without that the two flex spacers would have no spare height to share, and the picture would
  // sit at the top.
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  return (
    <View testID="dating_list.empty" style={styles.empty}>
      <View style={styles.above} />
      <View style={styles.emptyInner}>
        <DatingNoDataIcon size={width * 0.25} />
        <Text style={[styles.emptyText, { fontSize: width * 0.037, marginTop: width * 0.04 }]}>
          {t('zarnV1_string00000372')}
        </Text>
      </View>
      <View style={styles.below} />
    </View>
  );
}

/**
 * Holds what does not depend on the window; sizes derived from its width or height are given
 * inline. The card's hidden overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  title: { color: colors.textDark, fontFamily: fonts.title, fontWeight: '600' },
  body: { flex: 1 },
  card: { flexDirection: 'row', backgroundColor: '#8FCFCB', overflow: 'hidden' },
  cardText: { flex: 1, justifyContent: 'space-between' },
  area: { color: colors.white, textAlign: 'right' },
  name: { color: colors.white, fontWeight: '600' },
  desc: { color: colors.white },
  chipRow: { flexDirection: 'row', alignItems: 'center' },
  left: { color: colors.textGrey, textAlign: 'right', marginTop: 4 },
  // Against the right edge, near the bottom (0.9 on the scale from top, -1, to bottom, 1).
  pillPlace: { position: 'absolute', right: 0, bottom: '4%' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pillText: { color: colors.textDark },
  empty: { flex: 1 },
  // The spare height split 0.295 above, 0.705 below: -0.41 on the scale from top (-1) to bottom (1).
  above: { flex: 0.295 },
  below: { flex: 0.705 },
  emptyInner: { alignItems: 'center' },
  emptyText: { color: colors.textGrey, textAlign: 'center' },
});
