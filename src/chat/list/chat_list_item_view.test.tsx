/**
 * @jest-environment ./test/fixed_time_zone_environment.ts
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as screens from '#/main/screens';
import type { JsonMap } from '#/utils/event';

import { withFakeClock } from '../../../test/fixed_clock';
import { renderScreen, settle } from '../../../test/render';
import { showTranslationKeys } from '../../../test/translation_keys';

import { ChatListItemView } from './chat_list_item_view';

showTranslationKeys();
// 2024-03-10 12:00 in Taipei.
const NOW = Date.UTC(2024, 2, 10, 4, 0);
/**
 * NOW minus a multiple of this unit gives the message times below, so each expected clock text can
 * be worked out by hand from noon on 10 March in the test time zone.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
withFakeClock(NOW);

const PEER = {
  ID: 'u7',
  Name: 'Grace',
  Age: 29,
  Pic: 'http://pictures.example/g.png',
  Online: true,
  Certed: true,
};
/**
 * The overrides are spread last, so a key given as undefined also replaces the default. Passing
 * Type: undefined therefore yields a room without a usable type, not one of type 1.
 */
const room = (more: JsonMap = {}): JsonMap => ({
  ID: 'r1',
  Type: 1,
  Members: [PEER],
  LastPostMsg: 'See you on Sunday',
  LastPostTs: NOW - 5 * MINUTE,
  Unread: 0,
  ...more,
});

let openRoom: jest.SpyInstance;
let openProfile: jest.SpyInstance;

beforeEach(() => {
  // Both launches are stubbed with a resolved promise, so a tap ends at the recorded call and the
  // single-flight wrapper around it can finish.
  openRoom = jest.spyOn(screens.ChatRoomPageView, 'launch').mockResolvedValue(undefined);
  openProfile = jest.spyOn(screens.ProfilePageView, 'launch').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

async function show(data: JsonMap) {
  renderScreen(<ChatListItemView data={data} />);
  await settle();
}
/**
 * Reads the children prop itself, which tells an element holding an empty string ('') from one
 * that is not drawn (undefined).
 */
const text = (id: string) => screen.queryByTestId(id)?.props.children as string | undefined;
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

// The limits sit at 1 and 99: 99 is printed as it is and 100 becomes "99+". The string '4' and
// null fail the number check, so they give no badge instead of being converted.
it.each([
  [0, undefined],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [-3, undefined],
  ['4', undefined],
  [null, undefined],
])('an unread count of %j shows %j', async (unread, shown) => {
  await show(room({ Unread: unread }));
  const badge = screen.queryByTestId('chat_list.row.unread');
  expect(badge ? within(badge).getByText(/./).props.children : undefined).toBe(shown);
});

// The switch from clock time to date comes at exactly 24 hours: 23 h 59 min ago reads 12:01, while
// 24 h ago reads 3/9 12:00. Three days and 90 minutes before noon on 3/10 is 3/7 10:30. A time of
// 0 and a missing time both hide the time, but the accent colour of the preview depends on ts
// being exactly 0.
it.each([
  ['a minute under a day ago', NOW - DAY + MINUTE, '12:01', '#404040'],
  ['a whole day ago', NOW - DAY, '3/9 12:00', '#404040'],
  ['a few days ago', NOW - 3 * DAY - 90 * MINUTE, '3/7 10:30', '#404040'],
  ['no message yet (0)', 0, undefined, '#FF7E91'],
  ['no time at all', undefined, undefined, '#404040'],
  ['a time of the wrong kind', 'yesterday', undefined, '#404040'],
])('a last message from %s shows time %j', async (_case, ts, time, colour) => {
  await show(room({ LastPostTs: ts }));
  expect(text('chat_list.row.time')).toBe(time);
  expect(screen.getByTestId('chat_list.row.preview')).toHaveStyle({ color: colour });
  expect(screen.getByTestId('chat_list.row.preview')).toHaveTextContent('See you on Sunday');
});

it.each([
  ['an ordinary room', 1, 'Grace, 29', 'chat_list.row.online'],
  ['a room of type 0', 0, 'Grace', null],
])('%s shows its name line and marks', async (_case, type, name, mark) => {
  await show(room({ Type: type }));
  expect(screen.getByTestId('chat_list.row.name')).toHaveTextContent(name);
  expect(screen.getByTestId('chat_list.row.certified')).toBeTruthy();
  // Collects whichever of the two marks is drawn, so the comparison also fails when both appear at
  // once or when the wrong one does.
  const marks = ['chat_list.row.online', 'chat_list.row.offline'].filter((id) => screen.queryByTestId(id));
  expect(marks).toEqual(mark ? [mark] : []);
});

it.each([
  ['offline', { Online: false }, 'chat_list.row.offline'],
  ['without "Online"', { Online: undefined }, 'chat_list.row.offline'],
  ['online', {}, 'chat_list.row.online'],
])('a peer %s has its mark', async (_case, peer, mark) => {
  // An explicit undefined overwrites the true in PEER. The row tests Online === true, so a missing
  // value counts as offline.
  await show(room({ Members: [{ ...PEER, ...peer }] }));
  expect(screen.getByTestId(mark)).toBeTruthy();
});

it('an uncertified peer has no certification mark', async () => {
  await show(room({ Members: [{ ...PEER, Certed: false }] }));
  expect(screen.queryByTestId('chat_list.row.certified')).toBeNull();
});

describe('taps', () => {
  it('on the photo of an ordinary room open the whole peer map as a profile, not the room', async () => {
    // The extra key shows that the peer map is handed on whole and not rebuilt from the fields the
    // row knows.
    await show(room({ Members: [{ ...PEER, Extra: 1 }] }));
    await press('chat_list.row.photo');
    expect(openProfile).toHaveBeenCalledWith(expect.anything(), { ...PEER, Extra: 1 }, false);
    expect(openRoom).not.toHaveBeenCalled();
  });

  it.each([
    ['an ordinary room', 1, 1],
    ['a room of type 0', 0, 0],
    ['a room of another type', 7, 7],
    ['a room without a type', undefined, undefined],
  ])('on %s open it with its own type', async (_case, type, launched) => {
    await show(room({ Type: type }));
    await press('chat_list.row.r1');
    expect(openRoom).toHaveBeenCalledWith(expect.anything(), 'r1', launched);
  });

  it('on the photo of a room of type 0 open the room', async () => {
    await show(room({ Type: 0 }));
    // For type 0 the photo is not wrapped in its own Pressable, so there is no separate target and
    // the press goes to the row.
    expect(screen.queryByTestId('chat_list.row.photo')).toBeNull();
    await press('chat_list.row.r1');
    expect([openRoom.mock.calls.length, openProfile.mock.calls.length]).toEqual([1, 0]);
  });
});

it('draws a room of the wrong shape with what it has', async () => {
  // Each field has a type the row does not expect. Members is not an array, so the peer becomes an
  // empty map with an empty name, and the missing Type is not 0, so the mark is still drawn, as
  // offline.
  await show({ ID: 5, Members: 'none', Unread: 'many', LastPostMsg: { a: 1 } });
  expect(screen.getByTestId('chat_list.row.5')).toBeTruthy();
  expect(text('chat_list.row.name')).toBe('');
  expect(text('chat_list.row.preview')).toBe('');
  expect(screen.queryByTestId('chat_list.row.unread')).toBeNull();
  expect(screen.getByTestId('chat_list.row.offline')).toBeTruthy();
});
