import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType, ReactElement } from 'react';
import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { notices } from '#/platform/notices';
import { PageLoading } from '#/ui/page_loading_widget';
import { colors } from '#/ui/theme/colors';
import { logException } from '#/utils/log_exception';

import { appText } from './app_texts';
import type { AppNavigator, ScreenContext } from './screen_context';

/** The routes the whole app can name; everything else is pushed as an anonymous page or popup. */
export type RouteName = string;

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

const Stack = createStackNavigator();

/**
 * Every route's card is as tall as the screen and scrolls inside itself, as on the phone: the
 * navigator would otherwise let a page in a browser grow with its content and leave the scrolling
 * to the document, which the exported page keeps from scrolling.
 */
const OWN_SCROLLING = { flex: 1, overflow: 'hidden' } as const;

/** 0x66000000 barrier, 300 ms fade: the look of every sheet and popup of our own. */
const TRANSITION_MS = 300;
export const popupOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  cardOverlayEnabled: true,
  cardStyle: { ...OWN_SCROLLING, backgroundColor: colors.barrier },
  gestureEnabled: false,
  detachPreviousScreen: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: TRANSITION_MS } },
    close: { animation: 'timing', config: { duration: TRANSITION_MS } },
  },
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
};

/** A sheet over the barrier, rising from one full height below its place in 300 ms. */
export const sheetOptions: StackNavigationOptions = {
  ...popupOptions,
  cardStyleInterpolator: ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height, 0],
          }),
        },
      ],
    },
    overlayStyle: { opacity: current.progress },
  }),
  cardStyle: { ...OWN_SCROLLING, backgroundColor: 'transparent' },
  cardOverlay: () => <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.barrier }]} />,
};

/** A page over the barrier (the screen beneath stays drawn), sliding in from the right in 300 ms. */
export const overlayPageOptions: StackNavigationOptions = {
  ...sheetOptions,
  cardStyleInterpolator: ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
    overlayStyle: { opacity: current.progress },
  }),
};

const pageOptions: StackNavigationOptions = { headerShown: false, cardStyle: OWN_SCROLLING };

const ROUTE_OF_KIND = { page: '__page', popup: '__popup', sheet: '__sheet', overlay: '__overlay' } as const;
/** How launch() shows a screen: a page, a popup that fades in, a sheet from below, a page over a barrier. */
export type LaunchKind = keyof typeof ROUTE_OF_KIND;

interface Pending {
  render: (close: (result?: unknown) => void) => ReactElement;
  resolve: (value: unknown) => void;
  result?: unknown;
}

// Screens pushed by launch(): their element factory and the promise of their result, by route key.
const pending = new Map<string, Pending>();
let nextId = 1;

function settle(id: string) {
  const entry = pending.get(id);
  if (!entry) return;
  pending.delete(id);
  entry.resolve(entry.result);
}

function Launched({ route }: { route: { params?: object } }) {
  const id = (route.params as { id?: string } | undefined)?.id ?? '';
  const entry = pending.get(id);
  // Settles the launch promise however the route goes: close(), the back key or a reset.
  useEffect(() => () => settle(id), [id]);
  if (!entry) return null;
  return entry.render((result) => {
    entry.result = result;
    if (navigationRef.isReady()) {
      const state = navigationRef.getRootState();
      const target = state?.routes.find((r) => (r.params as { id?: string } | undefined)?.id === id);
      if (state && target)
        navigationRef.dispatch({ ...StackActions.pop(), target: state.key, source: target.key });
    }
  });
}

/** Shows an element on a route of its own; resolves with what it closes with (undefined on back). */
export function launch<T>(
  render: (close: (result?: T) => void) => ReactElement,
  kind: LaunchKind = 'page',
): Promise<T | undefined> {
  const id = String(nextId++);
  const inPlace = replacingTop;
  replacingTop = false;
  return new Promise<T | undefined>((resolve) => {
    pending.set(id, { render: render as Pending['render'], resolve: resolve as Pending['resolve'] });
    if (!navigationRef.isReady()) {
      settle(id);
      return;
    }
    const action = inPlace ? StackActions.replace : StackActions.push;
    navigationRef.dispatch(action(ROUTE_OF_KIND[kind], { id }));
  });
}

// Set only while `inPlaceOfTop` runs its step.
let replacingTop = false;

/**
 * Runs a step whose launch() takes the place of the top route instead of going above it (the
 * route it replaces settles as if closed), for a screen module whose own launch pushes.
 */
export function inPlaceOfTop<R>(open: () => R): R {
  replacingTop = true;
  try {
    return open();
  } finally {
    replacingTop = false;
  }
}

export const rootNavigator: AppNavigator = {
  async push(route, params) {
    if (!(await routeReady(route)) || !navigationRef.isReady()) return undefined;
    navigationRef.dispatch(StackActions.push(route, params));
    return undefined;
  },
  pop(result) {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const route = navigationRef.getCurrentRoute();
    const id = (route?.params as { id?: string } | undefined)?.id;
    const entry = id ? pending.get(id) : undefined;
    if (entry) entry.result = result;
    navigationRef.dispatch(StackActions.pop());
  },
  popRoutes(count) {
    if (!navigationRef.isReady()) return;
    const depth = (navigationRef.getRootState()?.routes.length ?? 1) - 1;
    const n = Math.min(count, depth);
    if (n > 0) navigationRef.dispatch(StackActions.pop(n));
  },
  popToFirst() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  },
  replace(route, params) {
    whenRouteReady(route, () => {
      if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(route, params));
    });
  },
  reset(route) {
    whenRouteReady(route, () => {
      if (navigationRef.isReady())
        navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
    });
  },
};

/** A route of the root stack: its component, or where to load it from when it is first shown. */
export type NamedRoute = { name: RouteName; component: ComponentType } | LazyNamedRoute;

export interface LazyNamedRoute {
  name: RouteName;
  load: () => Promise<ComponentType>;
}

// ---- Screens that load on demand ----
//
// Only the start path is in the first bundle. Every other screen module is reached through a dynamic
// import(): the web export gives it a file of its own, and the phone evaluates it on first use. A
// launch helper keeps its name and signature and wraps the import with `lazyLaunch`; a named route
// gives `load` instead of `component`. Until the module is there the member sees the loading
// indicator (after a moment), and when it cannot be loaded a notice, with the screen left as it was.

// A load that ends sooner than this shows no indicator: a flash would only distract.
const INDICATOR_DELAY_MS = 300;

/** The loads under way and whether the indicator is up; the indicator layer watches it. */
class ScreenLoads {
  private pending = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private visible = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly isVisible = () => this.visible;

  begin(): () => void {
    this.pending++;
    this.timer ??= setTimeout(() => this.show(true), INDICATOR_DELAY_MS);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (--this.pending > 0) return;
      clearTimeout(this.timer);
      this.timer = undefined;
      this.show(false);
    };
  }

  reset(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = 0;
    this.visible = false;
  }

  private show(visible: boolean) {
    this.timer = undefined;
    if (this.visible === visible) return;
    this.visible = visible;
    for (const listener of this.listeners) listener();
  }
}

const screenLoads = new ScreenLoads();

/** Loads a screen module; on failure the member is told (unless `quiet`) and nothing is opened. */
export async function loadScreenModule<M>(
  load: () => Promise<M>,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<M | undefined> {
  const done = screenLoads.begin();
  try {
    return await load();
  } catch (error) {
    logException(error);
    if (!quiet) notices.showShort(appText('screenNotOpened'));
    return undefined;
  } finally {
    done();
  }
}

/**
 * A launch helper whose screen loads on demand: `pick` chooses the module's own launch. It resolves
 * undefined, opening nothing, when the module cannot be loaded or the calling screen closed meanwhile.
 */
export type LazyLaunch<A extends unknown[], R> = ((...args: A) => Promise<Awaited<R> | undefined>) & {
  /**
   * Fetches the screen's module without opening it, telling nobody of a failure; true once it is
   * there, so that a launch after it opens its screen without waiting on the network.
   */
  preload(): Promise<boolean>;
};

// Launches open in the order they were asked for, whichever module arrives first: a later one waits
// for the loads of those before it (not for their screens to close).
let earlierLoads: Promise<unknown> = Promise.resolve();

export function lazyLaunch<M, A extends unknown[], R>(
  load: () => Promise<M>,
  pick: (module: M) => (...args: A) => R,
): LazyLaunch<A, R> {
  const launchIt = async (...args: A): Promise<Awaited<R> | undefined> => {
    const loading = loadScreenModule(load);
    const inTurn = earlierLoads.then(() => loading);
    earlierLoads = inTurn;
    const module = await inTurn;
    if (!module) return undefined;
    const context = args[0] as Partial<ScreenContext> | undefined;
    if (context && typeof context === 'object' && context.mounted === false) return undefined;
    return await pick(module)(...args);
  };
  const preload = async () => (await loadScreenModule(load, { quiet: true })) !== undefined;
  return Object.assign(launchIt, { preload });
}

/** A module's export that loads on demand, fetched once and kept; a failed load is not kept. */
interface LazyEntry<T = unknown> {
  load: () => Promise<T>;
  value?: T;
  loading?: Promise<T | undefined>;
  /** A load ahead of the first showing failed, and nobody has been told yet. */
  failedAhead?: boolean;
}

const lazyEntries = new Map<() => Promise<unknown>, LazyEntry>();
// The lazy named routes by name, so that navigating to one can wait for its screen.
const lazyRoutes = new Map<RouteName, LazyEntry<ComponentType>>();
const routeScreens = new Map<LazyEntry, ComponentType<object>>();

function entryOf<T>(load: () => Promise<T>): LazyEntry<T> {
  let entry = lazyEntries.get(load) as LazyEntry<T> | undefined;
  if (!entry) {
    entry = { load };
    lazyEntries.set(load, entry as LazyEntry);
  }
  return entry;
}

function lazyRouteOf(route: NamedRoute): LazyEntry<ComponentType> | undefined {
  if (!('load' in route)) return undefined;
  const entry = entryOf(route.load);
  lazyRoutes.set(route.name, entry);
  return entry;
}

function loadEntry<T>(entry: LazyEntry<T>, quiet = false): Promise<T | undefined> {
  if (entry.value !== undefined) return Promise.resolve(entry.value);
  entry.loading ??= loadScreenModule(entry.load, { quiet }).then((value) => {
    entry.loading = undefined;
    entry.failedAhead = quiet && value === undefined;
    if (value !== undefined) entry.value = value;
    return value;
  });
  return entry.loading;
}

/**
 * Starts fetching a route's screen ahead of its first showing; true once it can be shown. A failure
 * is told when the route shows, not before: there may be nothing on screen yet to tell it over.
 */
export async function preloadRoute(route: NamedRoute): Promise<boolean> {
  const entry = lazyRouteOf(route);
  return !entry || (await loadEntry(entry, true)) !== undefined;
}

async function routeReady(name: RouteName): Promise<boolean> {
  const entry = lazyRoutes.get(name);
  return !entry || (await loadEntry(entry)) !== undefined;
}

// Navigates at once when the route's screen is there, so eager routes keep their synchronous resets.
function whenRouteReady(name: RouteName, go: () => void): void {
  const entry = lazyRoutes.get(name);
  if (!entry || entry.value) go();
  else void routeReady(name).then((ready) => ready && go());
}

// The first showing: a load under way is awaited, not repeated.
async function showEntry<T>(entry: LazyEntry<T>): Promise<T | undefined> {
  const loaded = entry.loading ? await entry.loading : entry.failedAhead ? undefined : await loadEntry(entry);
  if (loaded === undefined && entry.failedAhead) {
    entry.failedAhead = false;
    notices.showShort(appText('screenNotOpened'));
  }
  return loaded;
}

/**
 * Draws what `load` gives once it is there: blank until then, and a new try after a failure. For
 * parts of a screen that load on demand (the home shell's tabs) and for lazy routes shown first.
 */
export function LazyView<T>({
  load,
  render,
}: {
  load: () => Promise<T>;
  render: (loaded: T) => ReactElement;
}) {
  const entry = entryOf(load);
  const [loaded, setLoaded] = useState(() => entry.value);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (loaded !== undefined || failed) return;
    let live = true;
    void showEntry(entry).then((value) => {
      if (!live) return;
      if (value !== undefined) setLoaded(() => value);
      else setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [entry, loaded, failed]);
  if (loaded !== undefined) return render(loaded);
  if (!failed) return <View style={styles.blank} />;
  return (
    <View style={styles.retry}>
      <Pressable testID="lazy_route.retry" accessibilityRole="button" onPress={() => setFailed(false)}>
        <Text style={styles.retryLabel}>{appText('tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

function lazyScreen(entry: LazyEntry<ComponentType>): ComponentType<object> {
  let screen = routeScreens.get(entry as LazyEntry);
  if (!screen) {
    screen = function LazyScreen(props: object) {
      return <LazyView load={entry.load} render={(component) => createElement(component, props)} />;
    };
    routeScreens.set(entry as LazyEntry, screen);
  }
  return screen;
}

/** The loading indicator over every route while a screen's code is on its way. */
export function ScreenLoadingLayer() {
  const visible = useSyncExternalStore(screenLoads.subscribe, screenLoads.isVisible, screenLoads.isVisible);
  if (!visible) return null;
  return (
    <View testID="screen_loading" style={styles.layer}>
      <PageLoading />
    </View>
  );
}

/** The one root stack: the named routes, then the pages and popups that launch() pushes. */
export function RootStack({
  routes,
  initialRouteName,
}: {
  routes: NamedRoute[];
  initialRouteName: RouteName;
}) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={pageOptions}>
      {routes.map((r) => {
        const lazy = lazyRouteOf(r);
        return (
          <Stack.Screen
            key={r.name}
            name={r.name}
            component={lazy ? lazyScreen(lazy) : (r as { component: ComponentType }).component}
          />
        );
      })}
      <Stack.Screen name="__page" component={Launched} />
      <Stack.Screen name="__popup" component={Launched} options={popupOptions} />
      <Stack.Screen name="__sheet" component={Launched} options={sheetOptions} />
      <Stack.Screen name="__overlay" component={Launched} options={overlayPageOptions} />
    </Stack.Navigator>
  );
}

export function resetNavigationForTest(): void {
  for (const id of [...pending.keys()]) settle(id);
  nextId = 1;
  lazyEntries.clear();
  lazyRoutes.clear();
  earlierLoads = Promise.resolve();
  routeScreens.clear();
  screenLoads.reset();
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  retryLabel: { color: colors.primary, fontSize: 16, padding: 16 },
  // Over the routes and under the notices; it takes the taps while it shows.
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
});
