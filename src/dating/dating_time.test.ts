/*
 * Pins the rounding of the duration helpers at their edges: just under a minute, exactly on a
 * unit, and past the expiry.
 */
import { countdownArgs, hoursAndMinutes, holdsWholeSecond, timeLeftMs } from './dating_time';

const NOW = 1_700_000_000_000;
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

// Truncation goes toward zero on both sides: 90 minutes past gives '-1' and '-30', while 30
// seconds past gives plain '0', as a negative zero prints without its sign.
describe('hours and minutes of a duration', () => {
  it.each([
    ['90 minutes', 90 * M, ['1', '30']],
    ['59 seconds', 59 * S, ['0', '0']],
    ['25 hours and 59 seconds', 25 * H + 59 * S, ['25', '0']],
    ['59 minutes 59 seconds', 59 * M + 59 * S, ['0', '59']],
    ['zero', 0, ['0', '0']],
    ['90 minutes past', -90 * M, ['-1', '-30']],
    ['30 seconds past', -30 * S, ['0', '0']],
  ])('%s', (_case, duration, args) => {
    expect(hoursAndMinutes(duration)).toEqual(args);
  });
});

// The current time is passed in, so no clock has to be faked.
describe('time left of a record with a fixed clock', () => {
  it.each([
    ['an expiry 90 minutes on', { ExpiryMs: NOW + 90 * M }, 90 * M],
    ['no ExpiryMs', {}, 0],
    ['an ExpiryMs given as text', { ExpiryMs: String(NOW + H) }, 0],
    ['a fractional ExpiryMs', { ExpiryMs: NOW + 0.5 }, 0],
  ])('with %s', (_case, record, left) => {
    expect(timeLeftMs(record, NOW)).toBe(left);
  });
});

// The last column is the test for a whole second: 1000 ms still counts, 999 does not. D - 100
// truncates to 23 h 59 min and is not rounded up to a day.
describe('the countdown', () => {
  it.each([
    ['1 day 2 h 3 min 59 s', D + 2 * H + 3 * M + 59 * S, ['1', '2', '3'], true],
    ['exactly 2 days', 2 * D, ['2', '0', '0'], true],
    ['23 h 59 min 59.9 s', D - 100, ['0', '23', '59'], true],
    ['59 seconds', 59 * S, ['0', '0', '0'], true],
    ['the last second', S, ['0', '0', '0'], true],
    ['less than a second', 999, ['0', '0', '0'], false],
    ['nothing', 0, ['0', '0', '0'], false],
    ['an expiry 3 days past', -3 * D - 5 * M, ['0', '0', '0'], false],
  ])('%s left', (_case, remaining, args, counting) => {
    expect([countdownArgs(remaining), holdsWholeSecond(remaining)]).toEqual([args, counting]);
  });
});
