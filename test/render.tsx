import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactElement } from 'react';

import { AppRoot } from '#/main/app_root';
import { navigationRef, rootNavigator, type NamedRoute } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';

import { fakeClockRunning, nextTurn, waitUntil } from './fixed_clock';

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

/**
 * Moves the fake clock on inside act, so that transitions and other short timers finish and
 * what they start has rendered. Needs the fake clock (`withFakeClock` in test/fixed_clock.ts):
 * a test never waits on the real one.
 */
export async function settle(ms = 50): Promise<void> {
  if (!fakeClockRunning()) {
    throw new Error('settle() moves the fake clock: call withFakeClock() in this test file');
  }
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** As `waitUntil`, with what each turn brings rendered inside act. */
export function waitUntilOnScreen<T>(expectation: () => T): Promise<T> {
  return waitUntil(expectation, { turn: () => act(nextTurn) });
}

/** Presses the element with that test ID as a member would, then lets the screen settle. */
export async function pressAndSettle(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

/** Two presses in one go: a quick double tap lands before anything it starts is drawn. */
export async function pressTwice(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(testID));
  });
}

export function typeInto(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Renders a stand-in screen, then launches over it and, given a test ID, waits until that is
 * shown. The launch's promise comes back in an object: an async function would wait for it.
 */
export async function launchOverScreen<T>(
  open: () => Promise<T>,
  shownTestID?: string,
): Promise<{ result: Promise<T> }> {
  renderScreen(<Text>home</Text>);
  let result!: Promise<T>;
  await act(async () => {
    result = open();
  });
  if (shownTestID !== undefined) await screen.findByTestId(shownTestID);
  return { result };
}

/** Brings a wheel column to rest on a row, as a member's swipe does. */
export function turnWheel(testID: string, row: number, rowHeight: number): Promise<void> {
  return act(async () => {
    fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: { contentOffset: { x: 0, y: row * rowHeight } },
    });
  });
}

/** Renders the root stack on a stand-in first route, then pushes the screen that `open` launches. */
export async function openOver(open: () => unknown, extraRoutes: NamedRoute[] = []): Promise<void> {
  const Landing = () => <Text testID="landing">landing</Text>;
  renderApp([{ name: '/login', component: Landing }, ...extraRoutes], '/login');
  await act(async () => {
    void open();
  });
  await settle();
}
