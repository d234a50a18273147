import { useCallback, useEffect, useRef, useState } from 'react';

import { logException } from '#/utils/log_exception';

/**
 * A pull to refresh (or a load-more): its indicator runs until the awaited step ends, however it
 * ends, and is left alone once the list has gone.
 */
export function usePull(step: () => Promise<unknown>): { refreshing: boolean; onRefresh(): Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await step().catch(logException);
    if (mounted.current) setRefreshing(false);
  }, [step]);
  return { refreshing, onRefresh };
}
