/*
 * Drives the area prompt against a fake server and a fake clock, from opening through choosing an
 * area to closing. Each test starts with a session for one demo member and the country 'TW', and
 * openPrompt launches the prompt over the login route. Outcomes are read from the requests the
 * server recorded, the notices shown, the route names and the member's stored area. A special
 * reply has to be queued before the step that sends its request.
 */
import { screen } from '@testing-library/react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { navigationRef } from '#/main/navigation';
import * as screens from '#/main/screens';
import type { PlatformName } from '#/platform/device_info';

import { fakeOkReply } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  openOver,
  pressAndSettle,
  pressBack,
  pressTwice,
  settle,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

showTranslationKeys();
withFakeClock();
const fixture = withFakeServer();
// Some tests silence console.log with a spy; restoring it here keeps that from carrying over into
// the next test.
afterEach(() => jest.restoreAllMocks());

/** Longer than a popup's slide away. */
const CLOSED_MS = 400;

/**
 * These readers are functions so that each call sees the current state, which the repeated checks
 * inside waitUntilOnScreen depend on.
 */
const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const patches = () => fixture.server.requests({ method: 'PATCH', pathname: '/user/profile/Area' });
const areaLoads = () => fixture.server.requests({ method: 'GET', pathname: '/area/TW' });
const box = () => screen.getByTestId('update_region.box');
const refused = { body: { Status: 0, Desc: 'No such area', Data: null } };

// A live session of the demo member of Taiwan, whose area the server then stores.
const MEMBER = 'u1001';
// The server's table ties this token to the member, so the token saved in UserConfig has to be the
// same text. A test that needs another country overwrites UserConfig.country before it opens the
// prompt.
beforeEach(async () => {
  fixture.server.state.tokens.set('area-prompt-token', MEMBER);
  await UserConfig.instance.save({ token: 'area-prompt-token' });
  await ZHttpClient.instance.updateHeader();
  UserConfig.country = 'TW';
});
const storedArea = () => fixture.server.state.profiles.get(MEMBER)?.area;

/** Opens the prompt through its launch entry; `closed` tells whether its launch has resolved. */
async function openPrompt({ arrived = true }: { arrived?: boolean } = {}) {
  let closed = false;
  await openOver(() =>
    screens.UpdateRegion.launch(appContext()).then(() => {
      closed = true;
    }),
  );
  await screen.findByTestId('update_region');
  // The box is busy while the areas load, and a choice needs the list. A failed load ends the busy
  // state too; a test with a held-back reply passes arrived: false to skip this wait.
  if (arrived) await waitUntilOnScreen(() => expect(box()).not.toBeBusy());
  // Handed out as a function because the flag turns true later; the plain value would stay at the
  // false it had here.
  return { closed: () => closed };
}

/** Waits until the prompt has left the stack and slid away. */
async function untilClosed(closed: () => boolean) {
  // The route leaves the stack first and the slide takes its time after that; only then is the
  // launch expected to have resolved.
  await waitUntilOnScreen(() => expect(routes()).toEqual(['/login']));
  await settle(CLOSED_MS);
  expect(closed()).toBe(true);
}

async function openPicker(platform: PlatformName = 'android') {
  // Set before the press, because the platform decides which sheet opens: 'sheet.action' on ios,
  // 'sheet.dialog' otherwise.
  fakePlatform.state.platform = platform;
  await pressAndSettle('update_region.box');
  await screen.findByTestId(platform === 'ios' ? 'sheet.action' : 'sheet.dialog');
}

/**
 * Picks by position, counted from 0, in the android dialog. In the list for TW, 1 is Taipei, 2 New
 * Taipei, 3 Taoyuan and 4 Hsinchu, while 0 is the entry that counts as no choice.
 */
async function choose(index: number) {
  await openPicker();
  await pressAndSettle(`sheet.entry.${index}`);
  await settle(CLOSED_MS);
}

describe('the area prompt', () => {
  it('shows its title, the hint in the box and the confirm text; without a choice it only tells so', async () => {
    const { closed } = await openPrompt();
    expect(areaLoads()).toHaveLength(1);
    expect(screen.getByTestId('update_region.title')).toHaveTextContent('zarnV1_string00000209');
    expect(box()).toHaveTextContent('zarnV1_string00000210');
    expect(screen.getByTestId('update_region.confirm')).toHaveTextContent('zarnV1_string00000211');
    await pressAndSettle('update_region.confirm');
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000210']);
    expect(patches()).toEqual([]);
    expect(closed()).toBe(false);
  });

  it('counts the area whose Key is "0" as no choice and sends nothing', async () => {
    await openPrompt();
    await choose(0);
    expect(box()).toHaveTextContent('zarnV1_string00000210');
    await pressAndSettle('update_region.confirm');
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000210']);
    expect(patches()).toEqual([]);
  });

  it.each<[PlatformName, string, string]>([
    ['android', 'a tap outside the dialog', 'sheet.barrier'],
    ['ios', 'the cancel button', 'sheet.cancel'],
    ['ios', 'a tap outside the sheet', 'sheet.barrier'],
  ])('on %s, closing the picker by %s clears the area chosen before', async (platform, _how, closer) => {
    await openPrompt();
    // An area must be chosen first, or the hint expected after closing would prove nothing.
    await choose(2);
    expect(box()).toHaveTextContent('New Taipei');
    await openPicker(platform);
    expect(screen.getByTestId('sheet.entry.1')).toHaveTextContent('Taipei');
    if (platform === 'ios')
      expect(screen.getByTestId('sheet.cancel')).toHaveTextContent('zarnV1_string00000041');
    await pressAndSettle(closer);
    await settle(CLOSED_MS);
    expect(box()).toHaveTextContent('zarnV1_string00000210');
    await pressAndSettle('update_region.confirm');
    expect(patches()).toEqual([]);
  });

  it.each([
    ['an accepted area closes it', 'TW', 'Taoyuan', '3', [], '3'],
    // The server takes only an area of the member's own country.
    [
      'a refused area closes it all the same, with one notice',
      'US',
      'Texas',
      '33',
      ['zarnV1_string00000152'],
      'unchanged',
    ],
  ])('%s', async (_case, country, label, key, shown, stored) => {
    UserConfig.country = country;
    // Read before anything is sent, since the refused case expects this same value at the end.
    const before = storedArea();
    const { closed } = await openPrompt();
    await choose(3);
    expect(box()).toHaveTextContent(label);
    await pressAndSettle('update_region.confirm');
    await untilClosed(closed);
    // The value sent is the area's Key, not its position: Texas is entry 3 but sends "33". For
    // Taoyuan the two happen to be equal.
    expect(patches().map((r) => r.fields)).toEqual([[{ name: 'Value', value: key }]]);
    expect(fakePlatform.notices.shown).toEqual(shown);
    expect(storedArea()).toBe(stored === 'unchanged' ? before : stored);
  });

  it('stays open with its choice when no reply comes, and sends again on the next tap', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The dropped request is still recorded, which is why patches() reaches 1. Only one drop is
    // queued, so the second tap gets the server's usual answer and area 1 is stored.
    fixture.server.queue('PATCH', '/user/profile/Area', { drop: true });
    const { closed } = await openPrompt();
    await choose(1);
    await pressAndSettle('update_region.confirm');
    await waitUntilOnScreen(() => expect(patches()).toHaveLength(1));
    await settle();
    expect(closed()).toBe(false);
    expect(box()).toHaveTextContent('Taipei');
    // No reply and a refusal differ: here the prompt stays open without a notice, while a refused
    // area closes it with one.
    expect(fakePlatform.notices.shown).toEqual([]);

    await pressAndSettle('update_region.confirm');
    await untilClosed(closed);
    expect(patches()).toHaveLength(2);
    expect(storedArea()).toBe('1');
  });

  it('closes once for several taps: taps while the request is out send nothing', async () => {
    // The first reply is held back for 1000 ms, during which three taps fall. The refusal queued
    // behind it is bait: a second request would receive it and show a notice, failing the last
    // check as well as the count.
    fixture.server.queue('PATCH', '/user/profile/Area', fakeOkReply(null, { delayMs: 1000 }), refused);
    const { closed } = await openPrompt();
    await choose(1);
    await pressTwice('update_region.confirm');
    await pressAndSettle('update_region.confirm');
    expect(closed()).toBe(false);
    await settle(1000);
    await untilClosed(closed);
    expect(patches()).toHaveLength(1);
    expect(routes()).toEqual(['/login']);
    expect(fakePlatform.notices.shown).toEqual([]);
  });

  it('refuses the back key', async () => {
    const { closed } = await openPrompt();
    await pressBack();
    await settle(CLOSED_MS);
    expect(closed()).toBe(false);
    expect(routes()).toEqual(['/login', '__page']);
  });

  it('opens an empty picker before the list has arrived', async () => {
    // The reply is held back for 5000 ms, so the picker opens while the list is still on its way.
    fixture.server.queue('GET', '/area/TW', fakeOkReply([], { delayMs: 5000 }));
    await openPrompt({ arrived: false });
    await openPicker();
    expect(screen.queryByTestId('sheet.entry.0')).toBeNull();
  });

  it('after a failed area load offers a new try, which brings the list', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first load is refused. The retry finds nothing queued and gets the server's own
    // list, hence two loads and Hsinchu as entry 4.
    fixture.server.queue('GET', '/area/TW', { body: { Status: 0, Desc: 'Not now', Data: null } });
    await openPrompt();
    await openPicker();
    expect(screen.queryByTestId('sheet.entry.0')).toBeNull();
    // The empty picker is closed and given time to slide away, so that no sheet covers the prompt
    // when retry is pressed.
    await pressAndSettle('sheet.barrier');
    await settle(CLOSED_MS);

    await pressAndSettle('update_region.retry');
    await waitUntilOnScreen(() => expect(screen.queryByTestId('update_region.retry')).toBeNull());
    expect(areaLoads()).toHaveLength(2);
    await choose(4);
    expect(box()).toHaveTextContent('Hsinchu');
  });
});
