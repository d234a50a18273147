import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * For prompts that only their own controls may close: the back key and outside pops are refused,
 * while resets and replacements (logout, the end of onboarding) still clear them. The returned
 * function closes the route.
 */
export function useLockedRoute<T>(close: (result?: T) => void): (result?: T) => void {
  const navigation = useNavigation();
  const closing = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        if (!closing.current && (type === 'GO_BACK' || type === 'POP')) event.preventDefault();
      }),
    [navigation],
  );
  return useCallback(
    (result?: T) => {
      closing.current = true;
      close(result);
    },
    [close],
  );
}
