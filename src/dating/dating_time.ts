import type { JsonMap } from '#/utils/event';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A record's integer instant in milliseconds since the epoch, or none. */
export function instantOf(record: JsonMap | undefined, key: string): number | undefined {
  const value = record?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** Whole hours and the minutes beyond them, each truncated toward zero, as the labels take them. */
export function hoursAndMinutes(durationMs: number): [string, string] {
  const hours = Math.trunc(durationMs / HOUR_MS);
  const minutes = Math.trunc(durationMs / MINUTE_MS) - hours * 60;
  return [String(hours), String(minutes)];
}

/** The time left of a date until its "ExpiryMs"; none is left of a record without an integer one. */
export function timeLeftMs(record: JsonMap | undefined, now = Date.now()): number {
  const expiry = instantOf(record, 'ExpiryMs');
  return expiry === undefined ? 0 : expiry - now;
}

/** Whether a remaining time still holds a whole second. */
export const holdsWholeSecond = (remainingMs: number) => Math.trunc(remainingMs / 1000) > 0;

/** Days, the hours beyond them and the minutes beyond the hours; a time already past shows 0, 0, 0. */
export function countdownArgs(remainingMs: number): [string, string, string] {
  if (!holdsWholeSecond(remainingMs)) return ['0', '0', '0'];
  const days = Math.trunc(remainingMs / DAY_MS);
  const hours = Math.trunc(remainingMs / HOUR_MS);
  const minutes = Math.trunc(remainingMs / MINUTE_MS);
  return [String(days), String(hours - days * 24), String(minutes - hours * 60)];
}
