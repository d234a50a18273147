import { format, isSameDay } from 'date-fns';

const DAY_MS = 24 * 60 * 60 * 1000;

// Server times that are not finite numbers give an empty label rather than a date-fns error.
const valid = (time: number) => typeof time === 'number' && Number.isFinite(time);

/** Short labels of server times (milliseconds since the epoch) in the device's time zone. */
export class TimestampToDate {
  /** "HH:mm", or "M/d HH:mm" once the time is a whole day old; the test is on age, not on dates. */
  static readTimestamp(timeOnly: boolean, time: number): string {
    if (!valid(time)) return '';
    if (timeOnly) return format(time, 'HH:mm');
    return Date.now() - time >= DAY_MS ? format(time, 'M/d HH:mm') : format(time, 'HH:mm');
  }

  static timestampToDate(time: number): string {
    return valid(time) ? format(time, 'M/d') : '';
  }

  static compareSameDay(first: number, second: number): boolean {
    return valid(first) && valid(second) && isSameDay(first, second);
  }
}
