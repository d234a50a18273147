import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

/**
 * For prompts that only their own controls may close: the back key, a gesture or any outside
 * pop is refused; the returned function closes the route with a result.
 */
export function useLockedRoute<T>(close: (result?: T) => void): (result?: T) => void {
  const [closing, setClosing] = useState<{ result?: T } | null>(null);
  usePreventRemove(closing === null, () => {});
  useEffect(() => {
    if (closing) close(closing.result);
  }, [closing, close]);
  return useCallback((result?: T) => setClosing({ result }), []);
}
