/*
 * Builds a screen context for tests whose navigator moves nowhere: each operation appends one
 * entry to a shared calls array, in call order, for a test to read back.
 */
import type { AppNavigator, ScreenContext } from '#/main/screen_context';

export interface RecordingNavigator extends AppNavigator {
  readonly calls: { op: string; route?: string; result?: unknown }[];
}

/** A screen context whose navigator records what it was asked to do. */
export function fakeContext(): ScreenContext & { navigator: RecordingNavigator; mounted: boolean } {
  const calls: RecordingNavigator['calls'] = [];
  const navigator: RecordingNavigator = {
    calls,
    // Resolves at once with undefined, as if the pushed screen had closed without a result.
    push: async (route) => {
      calls.push({ op: 'push', route });
      return undefined;
    },
    pop: (result) => calls.push({ op: 'pop', result }),
    // The count is stored under result.
    popRoutes: (count) => calls.push({ op: 'popRoutes', result: count }),
    popToFirst: () => calls.push({ op: 'popToFirst' }),
    replace: (route) => calls.push({ op: 'replace', route }),
    reset: (route) => calls.push({ op: 'reset', route }),
  };
  return { mounted: true, navigator };
}
