import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value a model published, starting from `initial`; redraws on each new value. */
export function useObservable<T>(source: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = source.subscribe({ next: setValue, error: () => {} });
    return () => subscription.unsubscribe();
  }, [source]);
  return value;
}
