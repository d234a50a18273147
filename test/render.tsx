import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppRoot } from '#/main/app_root';
import { navigationRef, rootNavigator, type NamedRoute } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';

/** Renders the root stack as the app does, starting on the given route. */
export function renderApp(routes: NamedRoute[], initialRouteName = routes[0]?.name ?? '/') {
  return render(<AppRoot routes={routes} initialRouteName={initialRouteName} />);
}

/** Renders one screen element as the only named route. */
export function renderScreen(element: ReactElement, name = '/test') {
  const Screen = () => element;
  return renderApp([{ name, component: Screen }], name);
}

/** A context whose navigator drives the rendered root stack. */
export function appContext(): ScreenContext {
  return { mounted: true, navigator: rootNavigator };
}

/** What the phone's back key does: a back action on the root stack. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  });
}

/** Lets pending transitions (and other short timers) finish inside act. */
export async function settle(ms = 50): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
