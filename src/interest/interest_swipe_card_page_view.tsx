/*
 * Draws the lobby: a row of three view buttons with the chosen view filling the space below. One
 * `InterestSwipeCardState`, made on the first render, holds what is shown; it is started on mount,
 * closed on unmount, and each state it publishes redraws the page. A press goes to `topPressed`,
 * which changes `tabIndex`; an effect then adds that view to `built`, and the render shows it and
 * hides the others. `ViewButton` keeps no state and draws only what it is given.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { badgeText } from '#/home/home_shell';
import { useScreenContext } from '#/main/use_screen_context';
import { colors } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';
import { UserListView } from '#/userlist/user_list_view';
import { WhoSeePageView } from '#/who/who_see_page_view';
import type { WhoLikeModel } from '#/wholike/model/who_like_model';

import { CardQueue } from './card_queue';
import { lobbyColors } from './interest_colors';
import { AllListIcon, CardButtonIcon, WhoSeeButtonIcon } from './interest_icons';
import {
  ALL_MEMBERS_VIEW,
  CARDS_VIEW,
  InterestSwipeCardState,
  WHO_SEE_VIEW,
} from './interest_swipe_card_state';
import type { InterestModel } from './model/interest_model';

/**
 * The order here is the order of the buttons. Each `view` number is also the key into `views` and
 * the value compared with `tabIndex`, and each `label` is a translation key.
 */
const VIEW_BUTTONS = [
  { view: ALL_MEMBERS_VIEW, label: 'zarnV1_string00000363', Icon: AllListIcon },
  { view: CARDS_VIEW, label: 'zarnV1_string00000362', Icon: CardButtonIcon },
  { view: WHO_SEE_VIEW, label: 'zarnV1_string00000364', Icon: WhoSeeButtonIcon },
] as const;

/**
 * Home tab 0, the lobby: all members, the cards one at a time, or who saw the member. It lives as
 * long as the home shell; the cards' likes and passes are carried out here.
 */
export function InterestSwipeCardPageView({
  model,
  whoLikeModel,
}: {
  /**
   * Disposed of when the page unmounts, so it cannot serve a later mount.
   */
  model: InterestModel;
  /**
   * Reloaded when the page starts but not disposed of when it closes; that stays with the caller.
   */
  whoLikeModel: WhoLikeModel;
}) {
  const context = useScreenContext();
  // The screen's logical size, taken once as the page starts.
  const [screenSize] = useState(() => Dimensions.get('window'));
  // Made once and kept, so passing other models on a later render has no effect.
  const [page] = useState(() => new InterestSwipeCardState(model, whoLikeModel, context));
  // `iconColor` reads the page's current state during render, so the button colours are right only
  // because this subscription redraws the component on each change.
  const state = useObservable(page.state, page.current);
  // A view is built the first time it is shown, then kept with its place; but for the visitors,
  // which are built afresh, with a new load, each time they are shown.
  const [built, setBuilt] = useState<readonly number[]>([state.tabIndex]);

  // Closing is final: it completes the state stream, and later updates are dropped.
  useEffect(() => {
    page.start();
    return () => page.close();
  }, [page]);
  useEffect(() => {
    // Returning the same array for a view already built lets React skip the redraw. Starting from
    // [1], showing view 2 and then view 0 gives [1, 2] and then [1, 2, 0].
    setBuilt((views) => (views.includes(state.tabIndex) ? views : [...views, state.tabIndex]));
  }, [state.tabIndex]);

  // Built once: a change of the page's state redraws only the views that follow it themselves.
  const views = useMemo<Record<number, ReactElement>>(
    () => ({
      [ALL_MEMBERS_VIEW]: <UserListView />,
      [CARDS_VIEW]: <CardQueue page={page} />,
      [WHO_SEE_VIEW]: <WhoSeePageView />,
    }),
    [page],
  );
  // Sizes are fractions of the width: at 400 the row has 16 of padding at the sides and 10 above
  // and below, and the icons are 18.
  const width = screenSize.width;
  // Built views stay mounted and are hidden by style, which keeps their place. The visitors view
  // is filtered out while another is shown, so it unmounts and starts anew next time, although its
  // number stays in `built`.
  return (
    <View testID="lobby.page" style={styles.page}>
      <View style={[styles.buttons, { paddingHorizontal: width * 0.04, paddingVertical: width * 0.025 }]}>
        {VIEW_BUTTONS.map(({ view, label, Icon }) => (
          <ViewButton
            key={view}
            view={view}
            label={label}
            width={width}
            background={page.iconColor(view, 0)}
            color={page.iconColor(view, 1)}
            badge={view === WHO_SEE_VIEW ? badgeText(state.visitors) : undefined}
            icon={<Icon size={width * 0.045} color={page.iconColor(view, 1)} />}
            onPress={() => page.topPressed(view)}
          />
        ))}
      </View>
      <View style={styles.views}>
        {built
          .filter((view) => view !== WHO_SEE_VIEW || view === state.tabIndex)
          .map((view) => (
            <View
              key={view}
              testID={`lobby.view_page.${view}`}
              style={[StyleSheet.absoluteFill, view !== state.tabIndex && styles.hidden]}
            >
              {views[view]}
            </View>
          ))}
      </View>
    </View>
  );
}

function ViewButton({
  view,
  label,
  width,
  background,
  color,
  badge,
  icon,
  onPress,
}: {
  view: number;
  label: string;
  width: number;
  background: string;
  color: string;
  /**
   * Undefined means no badge, as for a count of 0 and for the two views that have none.
   */
  badge: string | undefined;
  icon: ReactElement;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  // At a width of 400 the badge is 22 high with a radius of 11, and sticks out 5.5 past the
  // button's right edge. The size is only a minimum width, so two digits can stretch it.
  const dot = width * 0.055;
  return (
    <Pressable
      testID={`lobby.view.${view}`}
      accessibilityRole="tab"
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: background, height: width * 0.1, borderRadius: width * 0.025, gap: width * 0.012 },
      ]}
    >
      {icon}
      <Text numberOfLines={1} style={[styles.label, { color, fontSize: width * 0.035 }]}>
        {t(label)}
      </Text>
      {badge !== undefined ? (
        <View
          testID="lobby.visitors_badge"
          style={[
            styles.badge,
            { minWidth: dot, height: dot, borderRadius: dot / 2, top: -dot / 3, right: -dot / 4 },
          ]}
        >
          <Text style={[styles.badgeText, { fontSize: width * 0.028 }]}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The buttons share the row equally, and a long label shrinks to one cut line instead of pushing
 * the icon out. `views` takes the remaining height, which the absolutely placed views need in
 * order to fill it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '600', flexShrink: 1 },
  badge: {
    position: 'absolute',
    paddingHorizontal: 3,
    backgroundColor: lobbyColors.visitorsBadge,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: '600' },
  views: { flex: 1 },
  hidden: { display: 'none' },
});
