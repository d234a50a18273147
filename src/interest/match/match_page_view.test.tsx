/*
 * Mounts MatchPageView through its own launch over a home screen, then acts as the member would:
 * chat, close, back key or a tap on the photos. The promise of the launch is checked for each way
 * out, along with which other screens were launched; those are spied on, so no real room or
 * profile mounts. The page also changes the shared spreadList, which is therefore filled before
 * opening and compared afterwards. Time runs on a fake clock, so the slide in and the slide out
 * must each be settled before the next check.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { spreadList } from '#/home/spread_list';
import * as screens from '#/main/screens';
import type { JsonMap } from '#/utils/event';

import { fakePlatform } from '../../../test/fake_platform';
import { withFakeClock } from '../../../test/fixed_clock';
import { appContext, launchOverScreen, pressAndSettle, pressBack, settle } from '../../../test/render';
import { showTranslationKeys } from '../../../test/translation_keys';

import { MatchPageView } from './match_page_view';

showTranslationKeys();
withFakeClock();

// Longer than the 300 ms in which a page slides in or out.
const TRANSITION = 400;
// The room itself is the chat room's own business: here only whether and which one opens.
const chatRoom = () => jest.spyOn(screens.ChatRoomPageView, 'launch').mockResolvedValue(undefined);

const match = (fromProfile: boolean) => ({
  chatRoomID: 'room-7',
  picLiked: 'https://p/u2.jpg',
  picMine: 'https://p/me.jpg',
  liked: { likeid: 'u2', name: 'Ben', age: 31 },
  fromProfile,
});

/** The launch's promise comes back in an object: an async function would wait for it. */
async function openMatch(fromProfile = false): Promise<{ result: Promise<boolean | undefined> }> {
  const opened = await launchOverScreen(
    () => MatchPageView.launch(appContext(), match(fromProfile)),
    'match.page',
  );
  await settle(TRANSITION);
  return opened;
}

/**
 * Without a control the back key is pressed, which leaves the page without passing through its own
 * buttons.
 */
async function leaveBy(control: string | undefined): Promise<void> {
  if (control) await pressAndSettle(control);
  else await pressBack();
  await settle(TRANSITION);
}

/**
 * `which` tells two entries of one ID apart: entry('u2', ' later') has the ID "u2" and the Name
 * "u2 later".
 */
const entry = (ID: string, which = ''): JsonMap => ({ ID, Name: `${ID}${which}` });

beforeEach(() => {
  // Emptied in place, because the page works on this same imported array.
  spreadList.length = 0;
});
afterEach(() => {
  spreadList.length = 0;
  jest.restoreAllMocks();
});

it.each([
  ['not in the list leaves it as it was', [entry('u1'), entry('u3')], [entry('u1'), entry('u3')]],
  ['in the list is taken out', [entry('u1'), entry('u2')], [entry('u1')]],
  [
    'in it twice loses only the later entry',
    [entry('u2', ' first'), entry('u1'), entry('u2', ' later')],
    [entry('u2', ' first'), entry('u1')],
  ],
])('a liked member %s', async (_case, before, after) => {
  // Filled before the page opens, since the page takes the liked member out as soon as it is
  // shown.
  spreadList.push(...before);
  await openMatch();
  expect(spreadList).toEqual(after);
});

it('vibrates for 500 ms when shown, and a redraw neither vibrates nor takes out again', async () => {
  await openMatch();
  expect(fakePlatform.vibration.vibrations).toEqual([500]);

  // The first showing has already taken u2 out. Putting it back makes a second removal visible in
  // the last expectation.
  spreadList.push(entry('u2'));
  const window = Dimensions.get('window');
  const photosWidth = () => StyleSheet.flatten(screen.getByTestId('match.photos').props.style).width;
  const before = photosWidth();
  try {
    await act(async () => Dimensions.set({ window: { ...window, width: window.width + 40 } }));
    // Proves that the redraw took place. The photos are 0.9 of the window wide, so 40 more give 36
    // more; without this check the two expectations at the end could pass with no redraw at all.
    expect(photosWidth()).not.toBe(before);
  } finally {
    // Put back even when the expectation fails, so that later tests get the usual window.
    await act(async () => Dimensions.set({ window }));
  }
  expect(fakePlatform.vibration.vibrations).toEqual([500]);
  expect(spreadList).toEqual([entry('u2')]);
});

describe('opened from the lobby', () => {
  it('chats: closes with true and opens the room of the match in its place', async () => {
    const room = chatRoom();
    const { result } = await openMatch();
    await leaveBy('match.chat');
    await expect(result).resolves.toBe(true);
    expect(screen.queryByTestId('match.page')).toBeNull();
    expect(room).toHaveBeenCalledWith(expect.anything(), 'room-7');
  });

  it('closes with false and opens nothing', async () => {
    const room = chatRoom();
    const { result } = await openMatch();
    await leaveBy('match.close');
    await expect(result).resolves.toBe(false);
    expect(screen.queryByTestId('match.page')).toBeNull();
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(room).not.toHaveBeenCalled();
  });
});

// From a profile even the chat button only reports true, and no room is launched here. The back
// key row has no control, so leaveBy presses back and the promise gives undefined, which a caller
// can tell from the false of the close control.
it.each([
  ['the chat button', true, 'match.chat'],
  ['the close control', false, 'match.close'],
  ['the back key', undefined, undefined],
])('opened from a profile, %s gives %p and opens no room', async (_name, expected, control) => {
  const room = chatRoom();
  const { result } = await openMatch(true);
  await leaveBy(control);
  await expect(result).resolves.toBe(expected);
  expect(screen.queryByTestId('match.page')).toBeNull();
  expect(room).not.toHaveBeenCalled();
});

it('a tap on the photos opens the liked member profile over the match screen', async () => {
  const profile = jest.spyOn(screens.ProfilePageView, 'launch').mockResolvedValue(undefined);
  await openMatch();
  await pressAndSettle('match.photos');
  // The picture comes from `picLiked`, the other three values from `liked`, whose key for the ID
  // is "likeid".
  expect(profile).toHaveBeenCalledWith(
    expect.objectContaining({ mounted: true }),
    { ID: 'u2', Pic: 'https://p/u2.jpg', Name: 'Ben', Age: 31 },
    false,
  );
  expect(screen.getByTestId('match.page')).toBeOnTheScreen();
});
