/*
 * Draws the logged-in screen from one HomeShell, which owns the state and makes the decisions
 * while the components here render it and hand presses back. The shell is created on the first
 * render, started after mounting and disposed on unmounting. In between, each state it emits
 * redraws the top bar, the tab pages, the hint and the bottom bar. A tab's page is loaded when
 * first shown and is afterwards only hidden. Sizes are mostly fractions of the window width, with
 * the safe-area insets added to the bars.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, useEffect, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { LazyView } from '#/main/navigation';
import { useScreenContext } from '#/main/use_screen_context';
import { CloseIcon } from '#/ui/icons';
import { colors, fonts } from '#/ui/theme/colors';
import { useObservable } from '#/ui/use_observable';

import { HINT_BUBBLE, TAB_IDLE } from './home_colors';
import { DatingIcon, LobbyIcon, MessageIcon, ProfileIcon, WhoLikeIcon } from './home_icons';
import { badgeText, CHAT_TAB, HomeShell, TAB_COUNT, WHO_LIKE_TAB, type HomeState } from './home_shell';

// Each tab is a module of its own, fetched the first time the tab is shown.
const loadLobby = () =>
  import('#/interest/interest_swipe_card_page_view').then((m) => m.InterestSwipeCardPageView);
const loadDating = () => import('#/dating/dating_list_view').then((m) => m.DatingListView);
const loadWhoLike = () => import('#/wholike/who_like_page').then((m) => m.WhoLikePage);
const loadChats = () => import('#/chat/list/chat_list_page_view').then((m) => m.ChatListPageView);
const loadProfile = () => import('#/profile/my_profile_page_view').then((m) => m.MyProfilePageView);

/**
 * The indices must agree with the shell's tab constants and with the icon order in BottomBar.
 * Pages 0, 2 and 3 receive the same whoLikeModel, and 0 and 4 the same interestModel, so a reload
 * by the shell acts on the object the pages hold. The default branch serves tab 4, as the shell
 * refuses indices outside 0 to 4.
 */
function tabPage(tab: number, shell: HomeShell): ReactElement {
  switch (tab) {
    case 0:
      return (
        <LazyView
          load={loadLobby}
          render={(Page) => <Page model={shell.interestModel} whoLikeModel={shell.whoLikeModel} />}
        />
      );
    case 1:
      return <LazyView load={loadDating} render={(Page) => <Page />} />;
    case 2:
      return <LazyView load={loadWhoLike} render={(Page) => <Page model={shell.whoLikeModel} />} />;
    case 3:
      return (
        <LazyView
          load={loadChats}
          render={(Page) => <Page likeListModel={shell.likeListModel} whoLikeModel={shell.whoLikeModel} />}
        />
      );
    default:
      return <LazyView load={loadProfile} render={(Page) => <Page interestModel={shell.interestModel} />} />;
  }
}

/** The logged-in member's screen: five tabs behind a bottom bar; the session starts here. */
export function HomePageView() {
  const context = useScreenContext();
  // The initialiser function runs on the first render only. Building the shell in the component
  // body would create new models on each redraw and empty the shared greeting list each time.
  const [shell] = useState(() => new HomeShell(context));
  const state = useObservable(shell.state, shell.current);
  // A tab once shown stays mounted, so it keeps its place when the member comes back to it.
  const [shown, setShown] = useState<readonly number[]>([state.tab]);

  // start() subscribes to the event bus and dispose() undoes that. A disposed shell ignores
  // further updates and its state is completed, so it can't be started again.
  useEffect(() => {
    shell.start();
    return () => shell.dispose();
  }, [shell]);
  // Opening tab 3 from [0] gives [0, 3], and returning to 0 leaves it so. Handing back the same
  // array for a known tab lets React skip a needless redraw.
  useEffect(() => {
    setShown((tabs) => (tabs.includes(state.tab) ? tabs : [...tabs, state.tab]));
  }, [state.tab]);
  // The back handler is registered only while this screen has the focus, so presses on pages
  // pushed over it don't count towards leaving the app. useCallback keeps the function the same
  // between redraws; without it the handler would be removed and added again each time.
  useFocusEffect(
    useCallback(() => {
      // Refusing the press keeps the app; letting it through leaves it, as at any root screen.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => !shell.backPressed());
      return () => subscription.remove();
    }, [shell]),
  );

  // Pages are keyed by tab, so adding one doesn't remount the others. The hint comes after them
  // inside the body, which puts it over the pages with its lower edge on the bottom bar.
  return (
    <View style={styles.page} testID="home.page">
      {state.titles ? <TopBar titles={state.titles} /> : <TopInset />}
      <View style={styles.body}>
        {shown.map((tab) => (
          <View
            key={tab}
            testID={`home.tab_page.${tab}`}
            style={[StyleSheet.absoluteFill, tab !== state.tab && styles.hidden]}
          >
            {tabPage(tab, shell)}
          </View>
        ))}
        {state.hint ? <ProfileHint body={state.hint} onPress={() => shell.dropHint()} /> : null}
      </View>
      <BottomBar state={state} onPress={(tab) => shell.bottomPressed(tab)} />
    </View>
  );
}

/**
 * Tabs without titles have no bar to cover the status bar area, so this white strip keeps their
 * page below it.
 */
function TopInset() {
  const insets = useSafeAreaInsets();
  return <View style={{ height: insets.top, backgroundColor: colors.white }} />;
}

/**
 * The inset counts both as padding and in the height, which centres the text in the part below the
 * status bar: 400 wide with an inset of 24 gives 56 + 24 = 80. An empty subtitle, as on the
 * profile tab, draws no second text.
 */
function TopBar({ titles }: { titles: NonNullable<HomeState['titles']> }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="home.bar"
      style={[
        styles.top,
        { paddingTop: insets.top, height: width * 0.14 + insets.top, paddingHorizontal: width * 0.04 },
      ]}
    >
      <Text testID="home.bar.title" style={[styles.title, { fontSize: width * 0.05 }]}>
        {t(titles.title)}
      </Text>
      {titles.subtitle ? (
        <Text testID="home.bar.subtitle" style={[styles.subtitle, { fontSize: width * 0.035 }]}>
          {' ' + t(titles.subtitle)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Keeps no selection of its own: a press only reports the index, and the highlight moves once the
 * shell's new state arrives. Pressing the tab already shown is passed on too, and the shell
 * ignores it.
 */
function BottomBar({ state, onPress }: { state: HomeState; onPress: (tab: number) => void }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const icon = width * 0.07;
  const tint = (tab: number) => (tab === state.tab ? colors.primary : TAB_IDLE);
  // Chats and greetings are added before the cap, so 98 and 5 show 99. An undefined entry, whether
  // from a count below 1 or a tab not listed, draws no badge.
  const badges: Record<number, string | undefined> = {
    [WHO_LIKE_TAB]: badgeText(state.likesUnread),
    [CHAT_TAB]: badgeText(state.chatUnread + state.greetUnread),
  };
  // Looked up by tab index, so the position in this array decides which tab an icon stands for.
  const icons = [
    <LobbyIcon key={0} size={icon} color={tint(0)} />,
    <DatingIcon key={1} size={icon} color={tint(1)} />,
    <WhoLikeIcon key={2} size={icon} selected={state.tab === WHO_LIKE_TAB} />,
    <MessageIcon key={3} size={icon} color={tint(3)} />,
    <ProfileIcon key={4} size={icon} color={tint(4)} />,
  ];
  // The badge has a minimum width rather than a fixed one, so two digits can widen it. At a width
  // of 400 the icon is 28 and the badge 16.8 high.
  return (
    <View style={[styles.bottom, { paddingBottom: insets.bottom, height: width * 0.15 + insets.bottom }]}>
      {Array.from({ length: TAB_COUNT }, (_, tab) => (
        <Pressable
          key={tab}
          testID={`home.tab.${tab}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: tab === state.tab }}
          onPress={() => onPress(tab)}
          style={styles.item}
        >
          <View>
            {icons[tab]}
            {badges[tab] !== undefined ? (
              <View
                testID={`home.badge.${tab}`}
                style={[styles.badge, { minWidth: icon * 0.6, height: icon * 0.6 }]}
              >
                <Text style={[styles.badgeText, { fontSize: icon * 0.38 }]}>{badges[tab]}</Text>
              </View>
            ) : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The body comes from an event as loose JSON, so a Content that is no string becomes an empty text
 * and the bubble still shows. The whole hint takes the press; the cross is only drawn.
 */
function ProfileHint({ body, onPress }: { body: Record<string, unknown>; onPress: () => void }) {
  const { width } = useWindowDimensions();
  const content = typeof body.Content === 'string' ? body.Content : '';
  const tail = width * 0.03;
  return (
    <Pressable
      testID="home.hint"
      onPress={onPress}
      style={[styles.hint, { right: width * 0.02, maxWidth: width * 0.7 }]}
    >
      <View style={[styles.bubble, { paddingHorizontal: width * 0.03, paddingVertical: width * 0.02 }]}>
        <Text testID="home.hint.content" style={[styles.hintText, { fontSize: width * 0.034 }]}>
          {content}
        </Text>
        <View style={{ marginLeft: width * 0.02 }}>
          <CloseIcon size={width * 0.03} />
        </View>
      </View>
      <ProfileOmitPaint height={tail} />
    </Pressable>
  );
}

/** The hint's tail: a triangle pointing down at the profile tab, seven eighths of the way across. */
function ProfileOmitPaint({ height }: { height: number }) {
  // Without a kept aspect ratio the 80-unit box stretches to the hint's width, so the tip stays at
  // 70/80 of it. In a 400-wide window a hint of the full 280 starts at 112 and has its tip at 357,
  // close to the last tab's centre at 360.
  return (
    <Svg width="100%" height={height} viewBox="0 0 80 10" preserveAspectRatio="none">
      <Path d="M66 0 L74 0 L70 10 Z" fill={HINT_BUBBLE} />
    </Svg>
  );
}

/**
 * `hidden` takes a page out of the layout without unmounting it, which is what preserves its
 * state. The badge is positioned absolutely so that it doesn't shift the icon, and `hintText` may
 * shrink so that long text wraps and leaves room for the cross.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  hidden: { display: 'none' },
  top: { backgroundColor: colors.white, flexDirection: 'row', alignItems: 'center' },
  title: {
    color: colors.textDark,
    fontFamily: fonts.title,
    fontWeight: '500',
    textShadowColor: 'rgba(0,0,0,0.15)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  subtitle: { color: colors.textGrey, fontWeight: '400' },
  bottom: { backgroundColor: colors.white, flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  badge: {
    position: 'absolute',
    right: -10,
    bottom: -4,
    borderRadius: 100,
    paddingHorizontal: 4,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: '600' },
  hint: { position: 'absolute', bottom: 0 },
  bubble: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, backgroundColor: HINT_BUBBLE },
  hintText: { color: colors.white, flexShrink: 1 },
});
