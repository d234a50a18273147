/*
 * Pins the date arithmetic behind the birthday wheel without rendering it: the latest allowed
 * date, the text reader, the clamp and the rows offered. Date counts months from 0 while wheel
 * positions count from 1, so new Date(2006, 2, 1) and month 3 mean the same month.
 */
import { clampToLatest, latestBirthday, readBirthday, wheelColumns } from './birthday_wheel';

describe('latestBirthday', () => {
  it.each([
    ['an ordinary day', new Date(2026, 4, 17, 15, 30), new Date(2008, 4, 17)],
    ['29 February rolls into 1 March', new Date(2024, 1, 29, 23, 59), new Date(2006, 2, 1)],
    ['1 March', new Date(2024, 2, 1, 0, 0), new Date(2006, 2, 1)],
    ['the last day of the year', new Date(2026, 11, 31, 8, 0), new Date(2008, 11, 31)],
  ])('on %s is the same day 18 years back at 00:00', (_case, now, latest) => {
    expect(latestBirthday(now)).toEqual(latest);
  });
});

describe('readBirthday', () => {
  it.each([
    ['1990-07-15', new Date(1990, 6, 15)],
    ['2004-02-29', new Date(2004, 1, 29)],
    ['1990-02-30', undefined],
    ['15/07/1990', undefined],
    ['', undefined],
  ])('reads "%s"', (text, date) => {
    expect(readBirthday(text)).toEqual(date);
  });
});

describe('the birthday wheel', () => {
  // The limit falls on the first of a month, so March 2006 has a single day left while February
  // 2006 keeps all 28.
  const latest = new Date(2006, 2, 1);

  it.each([
    ['a day past the end of its month', { year: 1999, month: 2, day: 31 }, { year: 1999, month: 2, day: 28 }],
    ['a month past the latest', { year: 2006, month: 7, day: 15 }, { year: 2006, month: 3, day: 1 }],
    ['a day past the latest', { year: 2006, month: 3, day: 20 }, { year: 2006, month: 3, day: 1 }],
    ['a year past the latest', { year: 2010, month: 1, day: 5 }, { year: 2006, month: 1, day: 5 }],
    ['a date before the latest', { year: 2006, month: 2, day: 28 }, { year: 2006, month: 2, day: 28 }],
  ])('holds %s inside its range', (_case, position, held) => {
    // Year, month and day are held in that order: 15 July 2006 first drops to March, and only then
    // is day 15 cut to 1.
    expect(clampToLatest(position, latest)).toEqual(held);
  });

  it('offers no row after the latest date', () => {
    const columns = wheelColumns({ year: 2006, month: 3, day: 1 }, latest, 1900);
    expect(columns.years.at(0)).toBe(1900);
    expect(columns.years.at(-1)).toBe(2006);
    expect(columns.months).toEqual([1, 2, 3]);
    expect(columns.days).toEqual([1]);
    // 2004 is before the latest year, so the month's own length decides, and a leap February has
    // 29 rows.
    expect(wheelColumns({ year: 2004, month: 2, day: 1 }, latest, 1900).days).toHaveLength(29);
  });
});
