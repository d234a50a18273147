import { useCallback, useRef } from 'react';

/**
 * Wraps a button's action so taps that come while its request is still out are ignored: one
 * request per tap, however fast the member taps.
 */
export function useSingleFlight(): (action: () => Promise<unknown> | unknown) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (action) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  }, []);
}
