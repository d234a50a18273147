import type { Config } from '@jest/types';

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

// What sockets, promises and the shared clean-up need from the real event loop.
const LOOPBACK_NEEDS: Config.FakeableAPI[] = ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'];

/** Fake timers and Date that move only when the test moves them; loopback requests still go through. */
export function startFakeClock(now?: number | Date): void {
  jest.useFakeTimers({ doNotFake: LOOPBACK_NEEDS, ...(now === undefined ? {} : { now }) });
}

/** Every test of the file (or of the describe block it is called in) runs on the fake clock. */
export function withFakeClock(now?: number | Date): void {
  beforeEach(() => startFakeClock(now));
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** True while Jest's fake timers stand in for the real ones. */
export function fakeClockRunning(): boolean {
  return 'clock' in setTimeout;
}

// Read before any test puts the fake clock in place.
const realNow = Date.now;

/** One turn of the real event loop: every promise chain runs out, ready sockets are read. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waits, turn by turn of the real event loop, until `expectation` passes. A fake clock stands
 * still meanwhile: loopback requests and replies, module loads and promises go on, timers do not.
 * Gives up after `timeoutMs` of real time, which only a failing test ever reaches.
 */
export async function waitUntil<T>(
  expectation: () => T,
  { timeoutMs = 10_000, turn = nextTurn }: { timeoutMs?: number; turn?: () => Promise<void> } = {},
): Promise<T> {
  const giveUpAt = realNow() + timeoutMs;
  for (;;) {
    try {
      return expectation();
    } catch (error) {
      if (realNow() > giveUpAt) throw error;
    }
    await turn();
  }
}
