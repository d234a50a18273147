import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Observable } from 'rxjs';

import { PageLoading } from '#/ui/page_loading_widget';

/**
 * Waits over a dimmed barrier for the next value of a stream; closes itself with true when it
 * comes, or with nothing when the stream fails or ends, or the member taps beside it or presses
 * back.
 */
export function WaitDialog({
  until,
  close,
}: {
  until: Observable<unknown>;
  close: (arrived?: boolean) => void;
}) {
  // Followed once per stream, however often the route redraws with a new close.
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    const subscription = until.subscribe({
      next: () => latestClose.current(true),
      error: () => latestClose.current(),
      complete: () => latestClose.current(),
    });
    return () => subscription.unsubscribe();
  }, [until]);
  return (
    <View style={styles.page}>
      <Pressable
        testID="wait.dialog"
        accessibilityRole="button"
        style={StyleSheet.absoluteFill}
        onPress={() => close()}
      />
      {/* A tap on the animation itself is not a tap beside the dialog. */}
      <View style={styles.box} onStartShouldSetResponder={() => true}>
        <PageLoading />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 90, height: 90 },
});
