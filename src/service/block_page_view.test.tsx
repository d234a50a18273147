/*
 * Drives the block sheet against a fake server and a fake platform, and checks what is posted,
 * what the app is told and which routes remain. The cases all start from the same stack of home,
 * an opener screen and the sheet. Analytics names and bus events go into one shared list, so that
 * a case can compare their order across both channels. That list and the server's blocks are
 * emptied before each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { launch, navigationRef } from '#/main/navigation';
import { InterestRemoveCardEvent, ReloadChatListEvent, changeWhoStateEvent } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressAndSettle, renderApp, settle, waitUntilOnScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { BlockPageView } from './block_page_view';

showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

// Longer than the 300 ms in which a page or the sheet slides.
const TRANSITION = 400;

/** What happened, in order: analytics events and the bus events of a block. */
let log: string[];
beforeEach(async () => {
  fixture.server.state.blocks.length = 0;
  // The fake server ties this token to u1001, the `by` expected in the recorded blocks. The token
  // is saved before the client is told to update its header.
  fixture.server.state.tokens.set('block-sheet', 'u1001');
  await UserConfig.instance.save({ token: 'block-sheet' });
  await ZHttpClient.instance.updateHeader();
  log = [];
  jest.spyOn(fakePlatform.analytics, 'logEvent').mockImplementation(async (name) => {
    log.push(name);
  });
  const bus = EventBusUtils.instance.eventBus;
  // The event's arguments are part of the logged text, so a wrong id or flag fails the comparison
  // just as a missing event does.
  bus.on(InterestRemoveCardEvent).subscribe((e) => log.push(`InterestRemoveCardEvent ${e.id} ${e.flag}`));
  bus.on(changeWhoStateEvent).subscribe((e) => log.push(`changeWhoStateEvent ${e.id} ${e.state}`));
  bus.on(ReloadChatListEvent).subscribe(() => log.push('ReloadChatListEvent'));
});
// Takes the spy off `logEvent` again, so that the next case installs its own.
afterEach(() => jest.restoreAllMocks());

const Home = () => <Text testID="home">home</Text>;

/** The home shell, a screen opened over it (a profile, a chat room), and the sheet over that one. */
async function openSheet(kind: number, memberId: string, roomId?: string): Promise<void> {
  renderApp([{ name: '/home', component: Home }], '/home');
  // The launch promise is not awaited, because it belongs to the opener's whole life and the
  // opener stays open. The settling afterwards lets its slide end before the sheet is put on top.
  await act(async () => {
    void launch(() => <Text testID="opener">opener</Text>);
  });
  await settle(TRANSITION);
  await act(async () => BlockPageView.launch(appContext(), kind, memberId, { roomId }));
  await screen.findByTestId('block.sheet');
  await settle(TRANSITION);
}

const posts = (pathname: string) => fixture.server.requests({ method: 'POST', pathname });
const routeCount = () => navigationRef.getRootState()?.routes.length;

/**
 * Returns once a single POST to the path has been recorded. What follows the reply may still be
 * under way, so the cases wait for it themselves.
 */
async function confirm(pathname: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('block.confirm'));
  });
  await waitUntilOnScreen(() => expect(posts(pathname)).toHaveLength(1));
}

describe('the block sheet', () => {
  // Each row gives the kind, the room, the expected path, the expected log and the server's
  // record. The room id holds a slash on purpose: it must travel as `room%2F7` to stay one path
  // segment, yet be recorded as `room/7`.
  it.each([
    [
      'a profile',
      0,
      undefined,
      '/block/profile/u1002',
      ['block_other', 'InterestRemoveCardEvent u1002 false', 'changeWhoStateEvent u1002 0'],
      { by: 'u1001', member: 'u1002' },
    ],
    [
      'a chat',
      1,
      'room/7',
      '/block/chat/room%2F7/u1002',
      ['block_chat', 'ReloadChatListEvent'],
      { by: 'u1001', member: 'u1002', room: 'room/7' },
    ],
  ])(
    'from %s: posts the block, tells the app, then goes back to the first route',
    async (_from, kind, room, pathname, told, blocked) => {
      await openSheet(kind, 'u1002', room);
      await confirm(pathname);
      await waitUntilOnScreen(() => expect(log).toEqual(told));
      await settle(TRANSITION);

      // Three routes have become one: going back removes the opener as well as the sheet.
      expect(routeCount()).toBe(1);
      expect(screen.getByTestId('home')).toBeTruthy();
      expect(fixture.server.state.blocks).toEqual([blocked]);
    },
  );

  it('tells the app and goes back to the first route without an analytics back end', async () => {
    // No analytics name can reach the log here, yet the bus events and the way home must not
    // depend on it.
    fakePlatform.firebase.missing = true;
    await openSheet(0, 'u1002');
    await confirm('/block/profile/u1002');
    await waitUntilOnScreen(() =>
      expect(log).toEqual(['InterestRemoveCardEvent u1002 false', 'changeWhoStateEvent u1002 0']),
    );
    await settle(TRANSITION);
    expect(routeCount()).toBe(1);
  });

  it('stays, with the screen beneath, when the server refuses', async () => {
    await openSheet(0, 'u1002');
    // This answer is queued for the coming POST; its `Status` of 0 makes it a refusal, and `Desc`
    // is the text expected as a notice.
    fixture.server.queue('POST', '/block/profile/u1002', {
      body: { Status: 0, Desc: 'Please try again later', Data: null },
    });
    await confirm('/block/profile/u1002');
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['Please try again later']));
    await settle(TRANSITION);

    expect(screen.getByTestId('block.sheet')).toBeTruthy();
    // Home, opener and sheet are all still there, and the empty log shows that nothing is
    // announced before the server accepts.
    expect(routeCount()).toBe(3);
    expect(log).toEqual([]);
  });

  it('closes at a tap outside, sending nothing', async () => {
    await openSheet(0, 'u1002');
    await pressAndSettle('block.barrier');
    await settle(TRANSITION);

    expect(screen.queryByTestId('block.sheet')).toBeNull();
    // Only the sheet has gone; home and the opener remain.
    expect(routeCount()).toBe(2);
    expect(posts('/block/profile/u1002')).toHaveLength(0);
  });
});
