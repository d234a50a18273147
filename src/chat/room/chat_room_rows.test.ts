/*
 * Checks how a list of messages, newest first, turns into rows: which kind each place gets, the
 * space above it, its date label and its heart. A table feeds rowAt small lists, including broken
 * entries and times. A second table covers newestHasHeart, which judges the list as a whole.
 */
import { newestHasHeart, rowAt, type RoomRow } from './chat_room_rows';

// Local times, so that day boundaries are the same in every zone.
const DAY1_9 = new Date(2024, 2, 1, 9, 0).getTime();
/**
 * Two minutes before DAY2_0 yet on another day, and almost 15 hours after DAY1_9 yet on the same
 * one. Calendar days count, not elapsed time.
 */
const DAY1_23 = new Date(2024, 2, 1, 23, 59).getTime();
const DAY2_0 = new Date(2024, 2, 2, 0, 1).getTime();

/**
 * Ts is unknown so that unusable times can be passed, and `extra` is spread last so that it can
 * replace the default Type.
 */
const msg = (PosterID: string, Ts: unknown, extra: Record<string, unknown> = {}) => ({
  Type: 1,
  PosterID,
  Ts,
  Content: 'x',
  ...extra,
});
const intro = (Ts: number) => ({ Type: 2, Content: 'Say hello', Ts });

/** The row without the message record: what is drawn around it. */
const shape = (row: RoomRow) => (row.kind === 'message' ? { ...row, message: undefined } : row);

describe('the row of one list place', () => {
  // Columns are the case name, the list, the index, the next page token and the expected fields;
  // fields left out are not checked. In "a new day", 00:01 on 2 March follows 23:59 on 1 March, so
  // the row gets "3/2" and no space.
  it.each<[string, unknown[], number, string, Record<string, unknown>]>([
    [
      'the oldest loaded while pages remain',
      [msg('a', DAY1_9), msg('a', DAY1_9)],
      1,
      'tok',
      { kind: 'spinner' },
    ],
    ['an introduction as the oldest of all', [msg('a', DAY1_9), intro(0)], 1, '-1', { kind: 'introduction' }],
    ['the same sender on the same day', [msg('a', DAY1_23), msg('a', DAY1_9)], 0, '-1', { space: 4 }],
    ['another sender on the same day', [msg('a', DAY1_23), msg('b', DAY1_9)], 0, '-1', { space: 12 }],
    ['a new day', [msg('a', DAY2_0), msg('a', DAY1_23)], 0, '-1', { space: 0, dateLabel: '3/2' }],
    [
      'the message under the default introduction',
      [msg('a', DAY1_9), intro(0)],
      0,
      '-1',
      { dateLabel: '3/1' },
    ],
    ['the oldest of all', [msg('a', DAY2_0), msg('a', DAY1_9)], 1, '-1', { dateLabel: '3/1' }],
    [
      'a Type the list does not know',
      [msg('a', DAY2_0, { Type: 99 }), msg('b', DAY1_9)],
      0,
      '-1',
      { dateLabel: '3/2' },
    ],
    [
      'an introduction on a new day',
      [intro(DAY2_0), msg('a', DAY1_9)],
      0,
      '-1',
      { space: 0, dateLabel: undefined },
    ],
    [
      'a time that is no whole number',
      [msg('a', DAY1_9 + 0.5), msg('a', DAY1_9)],
      0,
      '-1',
      { space: 12, dateLabel: undefined },
    ],
    ['a neighbour without a time', [msg('a', DAY1_9), msg('a', undefined)], 0, '-1', { dateLabel: '3/1' }],
    ['an entry that is no record', ['junk', msg('a', DAY1_9)], 0, '-1', { space: 12, dateLabel: undefined }],
  ])('%s', (_name, list, p, nextPage, expected) => {
    expect(shape(rowAt(list, p, nextPage))).toMatchObject(expected);
  });

  it('gives a room without replies no introduction card', () => {
    // The introduction is the oldest entry and every page is in, which would normally make it a
    // card. With `withCard` false it falls through to a plain message row.
    const row = rowAt([msg('a', DAY1_9), intro(DAY1_9)], 1, '-1', false);
    expect(row).toMatchObject({ kind: 'message', message: { Type: 2 } });
  });

  it('marks a heart on the message', () => {
    expect(rowAt([msg('a', DAY1_9, { Mood: true })], 0, '-1')).toMatchObject({ heart: true });
    // Only a literal true is a heart; a truthy text is not.
    expect(rowAt([msg('a', DAY1_9, { Mood: 'yes' })], 0, '-1')).toMatchObject({ heart: false });
  });
});

// Introductions are skipped and the first other message decides, so a heart further back does not
// count. A list with introductions only, or an empty one, gives false.
it.each([
  [[msg('a', 1, { Mood: true }), msg('a', 1)], true],
  [[intro(1), msg('a', 1, { Mood: true })], true],
  [[msg('a', 1), msg('a', 1, { Mood: true })], false],
  [[intro(0)], false],
  [[], false],
])('the newest message but introductions decides the room under the list (%#)', (list, expected) => {
  expect(newestHasHeart(list)).toBe(expected);
});
