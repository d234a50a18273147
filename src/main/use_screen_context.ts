import { useEffect, useMemo, useRef } from 'react';

import { rootNavigator } from './navigation';
import type { ScreenContext } from './screen_context';

/** The context a screen hands to its models: mounted until the screen closes, and the navigator. */
export function useScreenContext(): ScreenContext {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      navigator: rootNavigator,
    }),
    [],
  );
}
