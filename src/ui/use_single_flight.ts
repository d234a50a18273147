import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useRef } from 'react';

import { navigationRef } from '#/main/navigation';
import { logException } from '#/utils/log_exception';

type Action = () => Promise<unknown> | unknown;

const stackRoutes = () => (navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined);

/**
 * Whether a route is on the stack above the one with key `key`. The stack changes as soon as a
 * screen is pushed or popped, before it is drawn and before its animation ends.
 */
function covered(key: string | undefined): boolean {
  const routes = stackRoutes();
  if (!routes || key === undefined) return false;
  const index = routes.findIndex((route) => route.key === key);
  return index >= 0 && index < routes.length - 1;
}

/**
 * Runs a step that may open a screen, and resolves as soon as that screen has left the stack (its
 * launch resolves only once it has slid away), or once the step ended without one.
 */
export function untilClosed(open: Action): Promise<void> {
  const from = stackRoutes()?.at(-1)?.key;
  return new Promise<void>((resolve) => {
    let settled = false;
    let wasCovered = false;
    let stop = () => {};
    const check = () => {
      if (covered(from)) wasCovered = true;
      else if (settled || wasCovered) {
        stop();
        resolve();
      }
    };
    if (from !== undefined) stop = navigationRef.addListener('state', check);
    Promise.resolve()
      .then(open)
      .catch(logException)
      .finally(() => {
        settled = true;
        check();
      });
  });
}

/**
 * Wraps a control's action so that one tap gives one request or one screen, however fast the
 * member taps: a tap is ignored while the action is under way, and while a screen covers the
 * control's own, which holds from the moment that screen is pushed, before it is drawn. An action
 * that opens a screen runs until it is shown (`untilClosed` keeps it until it has closed again).
 * A failure is logged, never thrown at the press handler.
 */
export function useSingleFlight(): (action: Action) => Promise<void> {
  const busy = useRef(false);
  const routeKey = useContext(NavigationRouteContext)?.key;
  return useCallback(
    async (action) => {
      if (busy.current || covered(routeKey)) return;
      busy.current = true;
      try {
        await action();
      } catch (error) {
        logException(error);
      } finally {
        busy.current = false;
      }
    },
    [routeKey],
  );
}
