import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType, ReactElement } from 'react';
import { useEffect } from 'react';

import type { AppNavigator } from './screen_context';

/** The routes the whole app can name; everything else is pushed as an anonymous page or popup. */
export type RouteName = string;

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

const Stack = createStackNavigator();

/** 0x66000000 barrier, 300 ms fade: the look of every sheet and popup of our own. */
const TRANSITION_MS = 300;
export const popupOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  cardOverlayEnabled: true,
  cardStyle: { backgroundColor: 'rgba(0,0,0,0.4)' },
  gestureEnabled: false,
  detachPreviousScreen: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: TRANSITION_MS } },
    close: { animation: 'timing', config: { duration: TRANSITION_MS } },
  },
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
};

const pageOptions: StackNavigationOptions = { headerShown: false };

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
  kind: 'page' | 'popup' = 'page',
): Promise<T | undefined> {
  const id = String(nextId++);
  return new Promise<T | undefined>((resolve) => {
    pending.set(id, { render: render as Pending['render'], resolve: resolve as Pending['resolve'] });
    if (!navigationRef.isReady()) {
      settle(id);
      return;
    }
    navigationRef.dispatch(StackActions.push(kind === 'popup' ? '__popup' : '__page', { id }));
  });
}

export const rootNavigator: AppNavigator = {
  push(route, params) {
    if (!navigationRef.isReady()) return Promise.resolve(undefined);
    navigationRef.dispatch(StackActions.push(route, params));
    return Promise.resolve(undefined);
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
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(route, params));
  },
  reset(route) {
    if (navigationRef.isReady())
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
  },
};

export interface NamedRoute {
  name: RouteName;
  component: ComponentType;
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
      {routes.map((r) => (
        <Stack.Screen key={r.name} name={r.name} component={r.component} />
      ))}
      <Stack.Screen name="__page" component={Launched} />
      <Stack.Screen name="__popup" component={Launched} options={popupOptions} />
    </Stack.Navigator>
  );
}

export function resetNavigationForTest(): void {
  for (const id of [...pending.keys()]) settle(id);
  nextId = 1;
}
