/*
 * Draws the lobby deck from the observables of one page object and sends presses back to that
 * object or its model. CardQueue subscribes to the card list, the first-page phase and the page
 * state, then picks one view: loading or retry, empty deck, or cards with buttons. The area it
 * measures is handed down, so cards and buttons scale from the same numbers. CardStack animates
 * the front card from the page's progress value and reports its height back to the page. The parts
 * below CardQueue hold no deck state of their own, so a change to the deck arrives through the
 * page.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { FirstLoad } from '#/ui/first_load';
import { GradientBox } from '#/ui/gradient_box';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { useSingleFlight } from '#/ui/use_single_flight';
import type { JsonMap } from '#/utils/event';

import { CardItemView, isSpecial, NORMAL_BAND, SPECIAL_BAND } from './card_item_view';
import { lobbyColors } from './interest_colors';
import {
  AllListIcon,
  ChatBusyIcon,
  ChatReadyIcon,
  InterestNullIcon,
  InterestSetIcon,
  LikeActiveIcon,
  LikeReadyIcon,
  PassActiveIcon,
  PassIcon,
  PointIcon,
} from './interest_icons';
import {
  ALL_MEMBERS_VIEW,
  type InterestSwipeCardState,
  type LobbyPageState,
} from './interest_swipe_card_state';

/**
 * The lobby's card area: the loading indicator (or a new try once the first page failed), the
 * empty deck with its ways out, or the front card over the next one with the action buttons, and
 * the missed-like banner over it all.
 */
export function CardQueue({ page }: { page: InterestSwipeCardState }) {
  // Undefined means that no list has arrived yet, which is kept apart from an empty list: the
  // first shows the loading view, the second the empty deck.
  const queue = useObservable<readonly JsonMap[] | undefined>(page.model.subject, undefined);
  const phase = useObservable(page.model.firstPage, page.model.firstPage.value);
  const state = useObservable(page.state, page.current);
  const { width, height } = useWindowDimensions();
  // Until the area has been laid out, a guess from the window keeps the cards drawable.
  const [area, setArea] = useState({ width: width * 0.94, height: height * 0.66 });
  const onAreaLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    // A layout of zero size is ignored, as every card and button size is derived from this area.
    // The comparison matters too: React compares state by identity, so setting a new object with
    // the same numbers would cause a needless render.
    if (w > 0 && h > 0 && (w !== area.width || h !== area.height)) setArea({ width: w, height: h });
  };

  // An empty deck after a failed first page is no empty deck: it asks to be loaded again.
  if (queue === undefined || (queue.length === 0 && phase === 'failed')) {
    // The loading testID is dropped once the phase is failed, so finding it means that the page is
    // still waiting. There is no card to show on this path, hence ready is fixed to false.
    return (
      <View testID={phase === 'failed' ? undefined : 'lobby.loading'} style={styles.fill}>
        <FirstLoad testID="lobby" phase={phase} ready={false} onRetry={() => page.model.getData()} />
      </View>
    );
  }
  // In a window 400 wide the padding is 12 on each side, leaving 376 when the parent spans the
  // window, which is just what the 0.94 guess gives. The banner comes last so that it is drawn
  // over the cards and over the empty deck alike.
  return (
    <View testID="lobby.cards" style={[styles.fill, { padding: width * 0.03 }]}>
      {queue.length === 0 ? (
        <EmptyDeck page={page} />
      ) : (
        <View style={styles.fill} onLayout={onAreaLayout}>
          <CardStack page={page} state={state} queue={queue} area={area} />
          <ActionRow page={page} state={state} front={queue[0]} area={area} />
        </View>
      )}
      {state.missWho ? <MissedLikeBanner page={page} /> : null}
    </View>
  );
}

/**
 * Needs a queue with at least one card, which CardQueue ensures before rendering it. Both cards
 * fill the same frame, and the next one is rendered first so that it lies underneath and shows as
 * the front one fades.
 */
function CardStack({
  page,
  state,
  queue,
  area,
}: {
  page: InterestSwipeCardState;
  state: LobbyPageState;
  queue: readonly JsonMap[];
  area: { width: number; height: number };
}) {
  const [front, next] = queue;
  // The comparison is by reference: only the very object that is exiting moves. When the queue
  // advances, the new front card stays in place even if swiping is still true for a moment.
  const leaving = state.swiping && state.exiting === front;
  // Progress from 0 to 1 fades the card out while it slides to exitDistance, whose sign sets the
  // side. With a distance of 400, progress 0.25 gives opacity 0.75 and a shift of 100. At rest the
  // style is null, so a leftover progress value cannot move or fade a card.
  const motion = leaving
    ? {
        opacity: page.progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [
          {
            translateX: page.progress.interpolate({
              inputRange: [0, 1],
              outputRange: [0, state.exitDistance],
            }),
          },
        ],
      }
    : null;
  // The prefixes keep the two roles apart: a card that moves from next to front gets a new key and
  // mounts afresh, rather than taking over the view of the card that left.
  return (
    <>
      {next ? (
        <View key={`next-${String(next.ID)}`} style={styles.frame}>
          <CardItemView data={next} front={false} animating={false} liked={false} {...area} />
        </View>
      ) : null}
      <Animated.View
        key={`front-${String(front.ID)}`}
        testID="lobby.card.frame"
        style={[styles.frame, motion]}
        onLayout={(event) => {
          // Layout is measured before transforms, so the sliding of a leaving card does not alter
          // this height.
          page.cardHeight = event.nativeEvent.layout.height;
        }}
      >
        <CardItemView data={front} front animating={leaving} liked={state.liked} {...area} />
      </Animated.View>
    </>
  );
}

/**
 * Lies over the bottom of the cards, in a band whose height depends on the kind of the front card.
 * Every press passes that front card along, so the page acts on the card this render showed.
 */
function ActionRow({
  page,
  state,
  front,
  area,
}: {
  page: InterestSwipeCardState;
  state: LobbyPageState;
  front: JsonMap;
  area: { width: number; height: number };
}) {
  const { t } = useTranslation();
  const special = isSpecial(front);
  const band = area.height / (special ? SPECIAL_BAND : NORMAL_BAND);
  // The button must fit both the band and the width. In an area 376 wide the cap is about 64: a
  // band of 100 would allow 72 and is capped, while a band of 80 gives 57.6.
  const round = Math.min(band * 0.72, area.width * 0.17);
  // At most one of these two is true, and neither is while no card is leaving.
  const passing = state.swiping && !state.liked;
  const liking = state.swiping && state.liked;
  // Built before the branch because both rows use the same pass button.
  const pass = (
    <Pressable testID="lobby.pass" accessibilityRole="button" onPress={() => page.act(front, false)}>
      {passing ? <PassActiveIcon size={round} /> : <PassIcon size={round} />}
    </Pressable>
  );
  if (special) {
    // A special card has no chat button, and its like button takes half the width. With the
    // largest pass button the row needs 0.5 + 0.17 + 0.04 + 0.05 = 0.76 of the area, so it fits.
    // The label ignores the system font scale because the button's height is fixed.
    return (
      <View
        style={[
          styles.row,
          styles.rowRight,
          { height: band, gap: area.width * 0.04, paddingRight: area.width * 0.05 },
        ]}
      >
        {pass}
        <Pressable testID="lobby.like" accessibilityRole="button" onPress={() => page.act(front, true)}>
          <GradientBox
            horizontal
            from={lobbyColors.wideLikeFrom}
            to={lobbyColors.wideLikeTo}
            radius={round / 2}
            style={[styles.wide, { height: round, width: area.width * 0.5, gap: area.width * 0.02 }]}
          >
            <Text allowFontScaling={false} style={[styles.wideText, { fontSize: area.width * 0.042 }]}>
              {t('zarnV1_string00000278')}
            </Text>
            <PointIcon size={round * 0.4} />
          </GradientBox>
        </Pressable>
      </View>
    );
  }
  // Chat goes through its own call and its own busy flag, so its icon does not depend on swiping.
  return (
    <View style={[styles.row, styles.rowEven, { height: band }]}>
      {pass}
      <Pressable testID="lobby.chat" accessibilityRole="button" onPress={() => void page.chat(front)}>
        {state.chatBusy ? <ChatBusyIcon size={round * 0.8} /> : <ChatReadyIcon size={round * 0.8} />}
      </Pressable>
      <Pressable testID="lobby.like" accessibilityRole="button" onPress={() => page.act(front, true)}>
        {liking ? <LikeActiveIcon size={round} /> : <LikeReadyIcon size={round} />}
      </Pressable>
    </View>
  );
}

/**
 * Sizes come from the window, since the measured area belongs to a view that is not mounted while
 * the deck is empty. The content grows to fill the screen, which centres it when short and lets it
 * scroll when tall.
 */
function EmptyDeck({ page }: { page: InterestSwipeCardState }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const singleFlight = useSingleFlight();
  const icon = width * 0.055;
  // This is a style array that gets nested in another one below; React Native flattens it and
  // later entries win, so the filled style replaces the white background.
  const button = [styles.button, { paddingVertical: width * 0.03, width: width * 0.6, gap: width * 0.02 }];
  return (
    <ScrollView
      testID="lobby.empty"
      bounces={false}
      overScrollMode="never"
      style={styles.fill}
      contentContainerStyle={[styles.empty, { gap: width * 0.05 }]}
    >
      <Text style={[styles.emptyText, { fontSize: width * 0.04 }]}>{t('zarnV1_string00000380')}</Text>
      <InterestNullIcon size={width * 0.4} />
      <Pressable
        testID="lobby.empty.all_members"
        accessibilityRole="button"
        onPress={() => page.topPressed(ALL_MEMBERS_VIEW)}
        style={[button, styles.filled]}
      >
        <AllListIcon size={icon} color={colors.white} />
        <Text style={[styles.buttonText, styles.filledText, { fontSize: width * 0.04 }]}>
          {t('zarnV1_string00000365')}
        </Text>
      </Pressable>
      <Pressable
        testID="lobby.empty.filter"
        accessibilityRole="button"
        onPress={() => void singleFlight(() => page.openFilter())}
        style={button}
      >
        <InterestSetIcon size={icon} color={colors.primary} />
        <Text style={[styles.buttonText, { fontSize: width * 0.04 }]}>{t('zarnV1_string00000366')}</Text>
      </Pressable>
    </ScrollView>
  );
}

function MissedLikeBanner({ page }: { page: InterestSwipeCardState }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // The strip spans the full width, but box-none makes only the banner itself take touches; those
  // beside it reach the cards underneath.
  return (
    <View style={[styles.bannerSpot, { top: width * 0.05 }]} pointerEvents="box-none">
      <Pressable testID="lobby.missed_like" accessibilityRole="button" onPress={() => page.bannerPressed()}>
        <GradientBox
          horizontal
          from={lobbyColors.bannerFrom}
          to={lobbyColors.bannerTo}
          radius={width * 0.03}
          style={{ paddingHorizontal: width * 0.06, paddingVertical: width * 0.03 }}
        >
          <Text style={[styles.bannerText, { fontSize: width * 0.036 }]}>{t('zarnV1_string00000274')}</Text>
          <Text style={[styles.bannerText, styles.bold, { fontSize: width * 0.04 }]}>
            {t('zarnV1_string00000275')}
          </Text>
        </GradientBox>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  row: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  rowEven: { justifyContent: 'space-evenly' },
  rowRight: { justifyContent: 'flex-end' },
  wide: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wideText: { color: colors.white, fontWeight: '700' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.textGrey, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 100,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  buttonText: { color: colors.primary, fontWeight: '600' },
  filled: { backgroundColor: colors.primary },
  filledText: { color: colors.white },
  bannerSpot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bannerText: { color: colors.white, textAlign: 'center' },
  bold: { fontWeight: '700' },
});
