import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import type { Observable } from 'rxjs';

import { colors } from '#/ui/theme/colors';

/**
 * Waits over a dimmed barrier for the next value of a stream; closes itself with true when it
 * comes, or with nothing when the member taps beside it or presses back. A failed stream keeps
 * it waiting.
 */
export function WaitDialog({
  until,
  close,
}: {
  until: Observable<unknown>;
  close: (arrived?: boolean) => void;
}) {
  useEffect(() => {
    const subscription = until.subscribe({ next: () => close(true), error: () => {} });
    return () => subscription.unsubscribe();
  }, [until, close]);
  return (
    <Pressable testID="wait.dialog" accessibilityRole="button" style={styles.page} onPress={() => close()}>
      <ActivityIndicator testID="wait.animation" size="large" color={colors.white} style={styles.animation} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 90, height: 90 },
});
