/**
 * Fixes what Date and Date.now read, leaving every timer real (the navigation's animations and
 * the shared set-up's clean-up run on them). Undo with jest.useRealTimers().
 */
export function fixClockAt(now: number | Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
