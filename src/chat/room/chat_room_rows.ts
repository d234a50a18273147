import { TimestampToDate } from '#/helper/timestamp_to_date';
import { isJsonObject } from '#/http/envelope';
import type { JsonMap } from '#/utils/event';

import { MessageType } from './items/message_types';

/** What one place of the list draws, index 0 the newest at the bottom. */
export type RoomRow =
  /** the oldest loaded message waits behind it while older pages remain */
  | { kind: 'spinner' }
  /** the room's introduction card, once every page is in */
  | { kind: 'introduction'; entry: JsonMap }
  | {
      kind: 'message';
      message: JsonMap;
      /** space above the item: 4 after the same sender, 12 after another, 0 under a date label */
      space: number;
      /** "M/d" of a message that starts a new day */
      dateLabel: string | undefined;
      /** the message carries a heart, whose badge hangs into the row below */
      heart: boolean;
    };

export const SAME_SENDER_SPACE = 4;
export const OTHER_SENDER_SPACE = 12;

const NO_MORE_PAGES = '-1';

const entryOf = (value: unknown): JsonMap => (isJsonObject(value) ? value : {});

const integerTime = (message: JsonMap): number | undefined =>
  typeof message.Ts === 'number' && Number.isInteger(message.Ts) ? message.Ts : undefined;

/**
 * The row of index `p`. Only the element and its older neighbour are read, so that a row is
 * built as it scrolls into view without a walk over the list; nothing here changes the list.
 * Rooms without replies (`withCard` false) show no introduction card.
 */
export function rowAt(list: readonly unknown[], p: number, nextPage: string, withCard = true): RoomRow {
  const last = list.length - 1;
  if (p === last && nextPage !== NO_MORE_PAGES) return { kind: 'spinner' };
  const message = entryOf(list[p]);
  const introduction = message.Type === MessageType.introduction;
  if (introduction && p === last && withCard) return { kind: 'introduction', entry: message };

  const heart = message.Mood === true;
  const older = p < last ? entryOf(list[p + 1]) : undefined;
  const ts = integerTime(message);
  const olderTs = older ? integerTime(older) : undefined;
  const sameDay = ts !== undefined && olderTs !== undefined && TimestampToDate.compareSameDay(ts, olderTs);
  if (sameDay) {
    const sameSender = older !== undefined && older.PosterID === message.PosterID;
    const space = sameSender ? SAME_SENDER_SPACE : OTHER_SENDER_SPACE;
    return { kind: 'message', message, heart, space, dateLabel: undefined };
  }
  if (introduction) return { kind: 'message', message, heart, space: 0, dateLabel: undefined };
  // A time that cannot be read gives no label rather than an empty box.
  const label = ts === undefined ? '' : TimestampToDate.timestampToDate(ts);
  return label
    ? { kind: 'message', message, heart, space: 0, dateLabel: label }
    : { kind: 'message', message, heart, space: OTHER_SENDER_SPACE, dateLabel: undefined };
}

/** The newest message but an introduction carries a heart: the list leaves room under it. */
export function newestHasHeart(list: readonly unknown[]): boolean {
  for (const value of list) {
    const message = entryOf(value);
    if (message.Type !== MessageType.introduction) return message.Mood === true;
  }
  return false;
}
