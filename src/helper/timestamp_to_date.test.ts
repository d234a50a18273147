/**
 * @jest-environment ./test/fixed_time_zone_environment.ts
 */
import { fixClockAt } from '../../test/fixed_clock';
import { TimestampToDate } from './timestamp_to_date';

// Times in Taipei (UTC+8, no daylight saving), where this file runs.
const at = (local: string) => Date.parse(`${local}+08:00`);
/**
 * Midnight UTC, but 08:00 in Taipei, so a time only nine hours old already carries yesterday's
 * date.
 */
const NOW = at('2026-03-08T08:00:00');

beforeEach(() => {
  // `readTimestamp` takes the age from `Date.now()`, so the cases at the edge of 24 hours need a
  // known present.
  fixClockAt(NOW);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('TimestampToDate.readTimestamp', () => {
  // The date appears from exactly 24 hours on, not a minute before. A future time has a negative
  // age and so shows hours only, and `timeOnly` wins over any age.
  it.each([
    ['23 h 59 min old', '08:01', false, at('2026-03-07T08:01:00')],
    ['exactly 24 h old', '3/7 08:00', false, NOW - 24 * 3600 * 1000],
    ['23:00 yesterday read at 08:00 (age, not calendar)', '23:00', false, at('2026-03-07T23:00:00')],
    ['five minutes in the future', '08:05', false, at('2026-03-08T08:05:00')],
    ['a week old', '3/1 09:05', false, at('2026-03-01T09:05:00')],
    ['a week old, time only', '09:05', true, at('2026-03-01T09:05:00')],
    ['a server value that is no time', '', false, Number.NaN],
  ])('%s gives "%s"', (_case, label, timeOnly, time) => {
    expect(TimestampToDate.readTimestamp(timeOnly, time)).toBe(label);
  });
});

describe('TimestampToDate day helpers', () => {
  it('timestampToDate gives month and day without leading zeros', () => {
    expect(TimestampToDate.timestampToDate(at('2026-01-05T13:00:00'))).toBe('1/5');
  });

  // In Taipei 15:59 UTC is 23:59 on 7 March and 16:01 UTC is 00:01 on 8 March, so comparing UTC
  // dates would wrongly give true.
  it.each([
    ['23:59 and 00:01 of the next day', at('2026-03-07T23:59:00'), at('2026-03-08T00:01:00'), false],
    ['00:01 and 23:59 of one day', at('2026-03-08T00:01:00'), at('2026-03-08T23:59:00'), true],
    // The same UTC date, but two local days.
    ['15:59 and 16:01 UTC', Date.parse('2026-03-07T15:59:00Z'), Date.parse('2026-03-07T16:01:00Z'), false],
  ])('compareSameDay of %s', (_case, first, second, same) => {
    expect(TimestampToDate.compareSameDay(first, second)).toBe(same);
  });
});
