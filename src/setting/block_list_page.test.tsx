/*
 * Tests the page of blocked members against a fake server that keeps its own block list and serves
 * it two entries at a time. Replies are queued only where a test needs a failure, a refusal or a
 * repeated page; otherwise the server answers from its state. The checks cover the rows shown, the
 * requests sent, the notices, and the events that tell the chat list to reload once the page is
 * left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserConfig } from '#/config/AppConfig';
import { appText } from '#/main/app_texts';
import { ChatMessageEvent } from '#/utils/event/chat_events';
import { EventBusUtils } from '#/utils/event_bus_utils';

import type { ScriptedReply } from '../../devserver/server';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import {
  appContext,
  launchOverScreen,
  pressAndSettle,
  pressBack,
  settle,
  waitUntilOnScreen,
} from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';
import { failedReplies } from '../../test/failed_replies';

import { BlockListPage } from './block_list_page';

showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

const TOKEN = 'block-list';
const TRANSITION = 400;

// Three of the four entries are by u1002, the member behind the token, so the first page holds
// m3001 and u1001 and the second only x9. The entry by u1001 belongs to another member's list and
// must not appear.
beforeEach(async () => {
  const state = fixture.server.state;
  state.tokens.set(TOKEN, 'u1002');
  state.blockPageSize = 2;
  // Listed newest first: m3001, u1001, then the unknown x9.
  state.blocks = [
    { by: 'u1002', member: 'x9' },
    { by: 'u1002', member: 'u1001' },
    { by: 'u1002', member: 'm3001' },
    { by: 'u1001', member: 'u1002' },
  ];
  await UserConfig.instance.save({ token: TOKEN });
});

/** Opens the list and waits for its first page; gives what the chat list heard. */
async function openList() {
  // Subscribed before the page opens, so no event is missed. The array goes on filling after it is
  // returned, which lets a test read it once the page has been left.
  const heard: ChatMessageEvent[] = [];
  EventBusUtils.instance.eventBus.on(ChatMessageEvent).subscribe((event) => heard.push(event));
  await launchOverScreen(() => BlockListPage.launch(appContext()), 'block_list.page');
  await waitUntilOnScreen(() => screen.getByTestId('block_list.list'));
  await settle(TRANSITION);
  return heard;
}

/**
 * The IDs come in the order drawn, so comparing them checks the order as well; with no rows this
 * gives an empty array.
 */
const rows = () => screen.queryAllByTestId(/^block_list\.row\./).map((row) => row.props.testID as string);
const listGets = () => fixture.server.requests({ method: 'GET', pathname: '/block' }).map((r) => r.path);

describe('paging', () => {
  // The list's handler is called directly instead of scrolling. After the last page the page
  // passes no handler, and the optional call then does nothing.
  it('loads the next page at the end, and none once a page comes without NextPage', async () => {
    await openList();
    expect(rows()).toEqual(['block_list.row.m3001', 'block_list.row.u1001']);
    await act(async () => screen.getByTestId('block_list.list').props.onEndReached?.());
    await waitUntilOnScreen(() => expect(rows()).toHaveLength(3));
    await act(async () => screen.getByTestId('block_list.list').props.onEndReached?.());
    await settle();
    expect(listGets()).toEqual(['/block', '/block?Page=2']);
  });

  // Both calls use a handler taken before any redraw, so taking the handler away on rendering
  // would not be enough: the second call itself has to be turned down.
  it('asks once for a page that two end-of-list calls want', async () => {
    await openList();
    await act(async () => {
      const { onEndReached } = screen.getByTestId('block_list.list').props;
      onEndReached?.();
      onEndReached?.();
    });
    await waitUntilOnScreen(() => expect(rows()).toHaveLength(3));
    expect(listGets()).toEqual(['/block', '/block?Page=2']);
  });

  // The second request has no page number, and the list stays at the two rows of the first page.
  it('a pull starts again from the first page', async () => {
    await openList();
    await act(async () => screen.getByTestId('block_list.list').props.refreshControl.props.onRefresh());
    await waitUntilOnScreen(() => expect(listGets()).toEqual(['/block', '/block']));
    expect(rows()).toEqual(['block_list.row.m3001', 'block_list.row.u1001']);
  });
});

describe('a first page that fails', () => {
  // Only one failure is queued, so the retry is answered from the server's own list. A refusal
  // carries a text and shows it as a notice; the other failures show only the retry.
  it.each(failedReplies)('after %s offers Try again, which brings the list', async (_case, failure) => {
    fixture.server.queue('GET', '/block', failure as ScriptedReply);
    await launchOverScreen(() => BlockListPage.launch(appContext()), 'block_list.page');
    await waitUntilOnScreen(() => screen.getByTestId('block_list.retry'));
    expect(screen.queryByTestId('page_loading')).toBeNull();
    expect(screen.getByText(appText('notLoaded'))).toBeTruthy();
    expect(fakePlatform.notices.shown).toEqual(_case === 'a refusal' ? ['Busy'] : []);
    await pressAndSettle('block_list.retry');
    await waitUntilOnScreen(() => expect(rows()).toEqual(['block_list.row.m3001', 'block_list.row.u1001']));
    expect(listGets()).toEqual(['/block', '/block']);
  });
});

// The first answer to P2 repeats a and b and names P2 again, so the same page is asked for twice.
// The second answer brings b and c, of which only c is new: the rows stay a, b after the first
// round and become a, b, c after the second.
it('lists a member once when the server sends a page again', async () => {
  const entry = (ID: string) => ({ ID, Name: `Name ${ID}`, Pic: '' });
  const page = (ids: string[], next?: string) => ({
    body: { Status: 1, Desc: '', Data: ids.map(entry), ...(next ? { NextPage: next } : {}) },
  });
  fixture.server.queue('GET', '/block', page(['a', 'b'], 'P2'), page(['a', 'b'], 'P2'), page(['b', 'c']));
  await openList();
  for (let i = 0; i < 2; i++) {
    await act(async () => screen.getByTestId('block_list.list').props.onEndReached?.());
    await settle();
  }
  expect(rows()).toEqual(['block_list.row.a', 'block_list.row.b', 'block_list.row.c']);
});

describe('unblocking', () => {
  // After the name, each case gives the scripted DELETE reply, the rows left, the notices and the
  // number of reload events. Undefined leaves the answer to the server itself, which accepts. A
  // reply in HTML is no acceptance, so the row stays, and no notice appears.
  it.each([
    ['accepted', undefined, ['block_list.row.m3001'], [], 1],
    [
      'refused',
      { body: { Status: 0, Desc: 'Try later' } },
      ['block_list.row.m3001', 'block_list.row.u1001'],
      ['Try later'],
      0,
    ],
    [
      'left without a reply',
      { body: 'down', contentType: 'text/html' },
      ['block_list.row.m3001', 'block_list.row.u1001'],
      [],
      0,
    ],
  ])(
    '%s: the rows, the notice, and the chat list reloads on leaving only after an acceptance',
    async (_c, scripted, left, texts, fired) => {
      if (scripted) fixture.server.queue('DELETE', '/block/u1001', scripted);
      const heard = await openList();
      await pressAndSettle('block_list.unblock.u1001');
      await waitUntilOnScreen(() =>
        expect(fixture.server.requests({ method: 'DELETE', pathname: '/block/u1001' })).toHaveLength(1),
      );
      await settle();
      expect([rows(), fakePlatform.notices.texts]).toEqual([left, texts]);
      await pressBack();
      await settle(TRANSITION);
      expect(screen.queryByTestId('block_list.page')).toBeNull();
      // For a count of 0 this expects an empty array, so those cases also prove that leaving the
      // page fired nothing.
      expect(heard.map((event) => event.data)).toEqual(Array(fired).fill({ RoomID: null }));
    },
  );

  // The arrow closes the page through its own callback, a different way out from pressBack above,
  // and must fire the same single event.
  it('leaving by the back arrow after an unblock also makes the chat list reload', async () => {
    const heard = await openList();
    await act(async () => fireEvent.press(screen.getByTestId('block_list.unblock.m3001')));
    await waitUntilOnScreen(() => expect(rows()).toEqual(['block_list.row.u1001']));
    await pressAndSettle('block_list.bar.back');
    await settle(TRANSITION);
    expect(heard.map((event) => event.data)).toEqual([{ RoomID: null }]);
  });
});
