import { format } from 'date-fns';

/** The like control's tint when liked, and the icon's when not. */
export const LIKED_TINT = '#C2DDD6';
export const NOT_LIKED_ICON = '#62CDB0';

const dateOf = (ms: unknown): Date | undefined => {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return undefined;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

/** The day of the month and the month (1 to 12) of a posting time, in the device's zone. */
export function postedDay(postMs: unknown): { day: number; month: number } | undefined {
  const date = dateOf(postMs);
  return date ? { day: date.getDate(), month: date.getMonth() + 1 } : undefined;
}

/** A notification's time in the device's zone, as "HH:mm MM/dd". */
export function notificationTime(postMs: unknown): string {
  const date = dateOf(postMs);
  return date ? format(date, 'HH:mm MM/dd') : '';
}
