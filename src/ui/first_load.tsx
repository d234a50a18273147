import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { FirstPagePhase } from '#/http/page_request';
import { appText } from '#/main/app_texts';

import { PageLoading } from './page_loading_widget';
import { colors } from './theme/colors';
import { useSingleFlight } from './use_single_flight';

/**
 * A first load that failed: a short notice and a button that asks again. The browser has no pull,
 * so the button is the way on there; a list that can be pulled keeps its pull around this.
 * Test IDs: `testID` + ".failed" on the whole, `testID` + ".retry" on the button.
 */
export function LoadFailed({ testID, onRetry }: { testID: string; onRetry: () => unknown }) {
  const { width } = useWindowDimensions();
  // One tap, one request: taps while the new try starts are ignored.
  const singleFlight = useSingleFlight();
  return (
    <View testID={`${testID}.failed`} style={[styles.centre, { padding: width * 0.08, gap: width * 0.05 }]}>
      <Text style={[styles.notice, { fontSize: width * 0.038 }]}>{appText('notLoaded')}</Text>
      <Pressable
        testID={`${testID}.retry`}
        accessibilityRole="button"
        onPress={() => void singleFlight(onRetry)}
        hitSlop={8}
        style={[styles.button, { paddingHorizontal: width * 0.08, paddingVertical: width * 0.025 }]}
      >
        <Text style={[styles.label, { fontSize: width * 0.04 }]}>{appText('tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * What a list or page shows while it waits for its first load: the loading indicator while the
 * load is on its way, `LoadFailed` once it failed, and its own content once `ready`.
 */
export function FirstLoad({
  testID,
  phase,
  ready,
  onRetry,
  children,
}: {
  testID: string;
  phase: FirstPagePhase;
  /** There is something of the model's to draw, whatever became of the latest load. */
  ready: boolean;
  onRetry: () => unknown;
  children?: ReactNode;
}) {
  if (ready) return <>{children}</>;
  if (phase === 'failed') return <LoadFailed testID={testID} onRetry={onRetry} />;
  return <PageLoading />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { color: colors.textGrey, textAlign: 'center' },
  button: { borderRadius: 100, borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.white },
  label: { color: colors.primary, fontWeight: '600' },
});
