/*
 * Checks the looping rise by moving a fake clock and reading the progress value between steps. The
 * second group releases in either phase and then lets three full cycles pass.
 */
import { RISE_MS, RISE_PAUSE_MS, RisingIcons } from './spread_love_rising';

import { withFakeClock } from '../../test/fixed_clock';

withFakeClock();

// Where the controller stands now.
const progressOf = (rising: RisingIcons) =>
  (rising.progress as unknown as { __getValue(): number }).__getValue();
const advance = (ms: number) => jest.advanceTimersByTime(ms);

describe('the rising icons', () => {
  it('rise linearly over 1.5 s, rest 1 s, then rise again from the start', () => {
    const rising = new RisingIcons();
    rising.start();
    advance(RISE_MS / 2);
    expect(progressOf(rising)).toBeCloseTo(0.5, 1);
    advance(RISE_MS / 2 + 20);
    expect(progressOf(rising)).toBe(1);
    advance(RISE_PAUSE_MS - 100);
    expect(progressOf(rising)).toBe(1);
    // About 2895 ms have now passed, so a second rise begun near 2500 ms is roughly a quarter
    // done.
    advance(100 + RISE_MS / 4);
    expect(progressOf(rising)).toBeCloseTo(0.25, 1);
    rising.release();
  });

  it.each([
    ['while rising', RISE_MS / 2],
    ['during the pause', RISE_MS + 200],
  ])('once released %s, never move again', (_case, at) => {
    const rising = new RisingIcons();
    rising.start();
    advance(at);
    rising.release();
    const stopped = progressOf(rising);
    advance((RISE_MS + RISE_PAUSE_MS) * 3);
    expect(progressOf(rising)).toBe(stopped);
    // A leftover pause timer or animation frame would show up in this count.
    expect(jest.getTimerCount()).toBe(0);
  });
});
