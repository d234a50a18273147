import { getDaysInMonth, isValid, parse } from 'date-fns';

/** The wheel's oldest year when the starting date is not older still. */
export const EARLIEST_YEAR = 1900;

export interface YearMonthDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/**
 * The same day 18 years before `now`, at 00:00; a day that year lacks rolls into the next
 * month (29 February gives 1 March).
 */
export function latestBirthday(now: Date): Date {
  return new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
}

/** Reads "yyyy-MM-dd"; undefined when the text is no such date. */
export function readBirthday(text: string): Date | undefined {
  const date = parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(date) ? date : undefined;
}

export const toYearMonthDay = (date: Date): YearMonthDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

export const toDate = ({ year, month, day }: YearMonthDay): Date => new Date(year, month - 1, day);

/** Puts a wheel position back inside its month and not after the latest date. */
export function clampToLatest(ymd: YearMonthDay, latest: Date): YearMonthDay {
  const last = toYearMonthDay(latest);
  const year = Math.min(ymd.year, last.year);
  const month = Math.min(ymd.month, year === last.year ? last.month : 12);
  const monthDays = getDaysInMonth(new Date(year, month - 1, 1));
  const day = Math.min(ymd.day, monthDays, year === last.year && month === last.month ? last.day : monthDays);
  return { year, month, day };
}

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The rows each column offers for the current position. */
export function wheelColumns(ymd: YearMonthDay, latest: Date, earliestYear: number) {
  const last = toYearMonthDay(latest);
  const atLastYear = ymd.year === last.year;
  const monthDays = getDaysInMonth(new Date(ymd.year, ymd.month - 1, 1));
  return {
    years: range(earliestYear, last.year),
    months: range(1, atLastYear ? last.month : 12),
    days: range(1, atLastYear && ymd.month === last.month ? last.day : monthDays),
  };
}
