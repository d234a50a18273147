/*
 * Drives the chat tab as a member sees it: the rendered page talks to a scripted server, and the
 * tests press, swipe and fire bus events, then look at test IDs and at the requests the server
 * recorded. A test queues its replies before the action that asks for them, because the page sends
 * its request as soon as it renders or is touched. The two strip models are built anew before a
 * test and handed to the page, so a test can also change a strip straight through its model.
 * Screens opened from the tab are replaced by spies, and their arguments and results stand for the
 * navigation. Waits given in milliseconds carry the animations and delayed replies past the point
 * being checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import { appText } from '#/main/app_texts';
import * as screens from '#/main/screens';
import { ChatMessageEvent, PageChangeEvent, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { WhoLikeModel } from '#/wholike/model/who_like_model';

import type { ScriptedReply } from '../../../devserver/server';
import { fakePlatform } from '../../../test/fake_platform';
import { withFakeClock } from '../../../test/fixed_clock';
import { appContext, pressTwice, renderScreen, settle, waitUntilOnScreen } from '../../../test/render';
import { withFakeServer } from '../../../test/server_fixture';
import { showTranslationKeys } from '../../../test/translation_keys';
import { failedReplies } from '../../../test/failed_replies';

import { ChatListPageView } from './chat_list_page_view';
import { FULL_SWIPE } from './chat_list_swipe_row';
import { LikeListModel } from './model/like_list_model';

// Texts are rendered as their translation keys, which is why expectations below name keys such as
// zarnV1_string00000253 instead of words.
showTranslationKeys();
withFakeClock(1_700_000_000_000);
const fixture = withFakeServer();

/**
 * Swipe distances are given as fractions of this width, so the tests don't depend on the size of
 * the simulated screen.
 */
const WIDTH = Dimensions.get('window').width;
/**
 * Builds a complete room whose peer ID differs from the room ID ("peer-r1" against "r1"), so a
 * mix-up of the two shows in a test. What is passed in "more" is spread last and wins:
 * room('team', { Type: 0 }) changes the type and keeps the rest.
 */
const room = (ID: string, more: JsonMap = {}): JsonMap => ({
  ID,
  Type: 1,
  Members: [{ ID: `peer-${ID}`, Name: `Peer ${ID}`, Age: 30, Pic: '', Online: false, Certed: false }],
  LastPostMsg: `last in ${ID}`,
  LastPostTs: 1_699_999_000_000,
  Unread: 0,
  ...more,
});
/**
 * An accepted reply. The extra keys land beside "Data" in the envelope, not inside it, which is
 * where "NextPage" is expected.
 */
const ok = (Data: unknown, extra: JsonMap = {}): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data, ...extra },
});
/**
 * An answer that arrives but says no, with "Status" 0. The tests set it against { drop: true },
 * where no answer comes, since the page treats the two differently when deleting a room or asking
 * for a greeting.
 */
const refusal = (Desc = 'Not now'): ScriptedReply => ({ body: { Status: 0, Desc, Data: null } });
const ROOMS = [room('r1'), room('r2'), room('r3'), room('team', { Type: 0 })];

/**
 * Selects by pathname but returns the full path, so a later page is matched by '/chat' and still
 * reads '/chat?Page=2' in the result.
 */
const requests = (method: string, pathname: string) =>
  fixture.server.requests({ method, pathname }).map((r) => r.path);
const bus = () => EventBusUtils.instance.eventBus;
/**
 * The parts inside a row share the prefix of the row's own ID. This list takes them out, so a room
 * in these tests must not have an ID such as "photo" or "time", or its row would be dropped from
 * rowIds().
 */
const INNER = /^chat_list\.row\.(photo|name|preview|time|unread|certified|online|offline)$/;
/**
 * The room IDs in the order they are rendered: 'chat_list.row.r1' becomes 'r1', while
 * 'chat_list.row.name' is filtered out first. Order and presence of rows are both checked through
 * this.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^chat_list\.row\./)
    .map((e) => e.props.testID as string)
    .filter((id) => !INNER.test(id))
    .map((id) => id.slice('chat_list.row.'.length));
/**
 * Needs exactly one match, as getByTestId throws otherwise. IDs that repeat, such as the liked
 * tiles, go through pressAt with an index.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const pressAt = (id: string, index: number) =>
  act(async () => fireEvent.press(screen.getAllByTestId(id)[index]));

let likeList: LikeListModel;
let whoLike: WhoLikeModel;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The server has to know the token before the client starts sending it, and the header is
  // refreshed after the save so that the stored token is there by then.
  fixture.server.state.tokens.set('tab-token', 'u1002');
  await UserConfig.instance.save({ token: 'tab-token' });
  await ZHttpClient.instance.updateHeader();
  // A static field outlives a test, so a count set by one greeting test would otherwise still be
  // there in the next.
  UserConfig.greetUnread = 0;
  likeList = new LikeListModel(appContext());
  whoLike = new WhoLikeModel(appContext());
});
// The models are made outside the page, so unmounting it is not relied on to end them. Restoring
// the mocks also brings back the screen launches spied on inside the describe blocks.
afterEach(() => {
  likeList.dispose();
  whoLike.dispose();
  jest.restoreAllMocks();
});

/** The tab as the shell shows it; its first page of rooms is the reply given. */
async function showTab(first: ScriptedReply = ok(ROOMS)) {
  // Queued ahead of the render, which sends the first request for rooms itself.
  fixture.server.queue('GET', '/chat', first);
  renderScreen(<ChatListPageView likeListModel={likeList} whoLikeModel={whoLike} />);
  // Exactly one request has gone out when this returns, so a test that reloads later expects two
  // entries for '/chat' unless it clears the record.
  await waitUntilOnScreen(() => expect(requests('GET', '/chat')).toHaveLength(1));
  await settle();
}

const rooms = () => screen.getByTestId('chat_list.rooms');
/**
 * Calls the refresh handler directly instead of playing a gesture. It needs the room list on
 * screen, so it can't be used in the empty or failed state.
 */
const pull = () => act(async () => rooms().props.refreshControl.props.onRefresh());

describe('the three states of the room list', () => {
  // The first two columns fill the title; the second is also the test ID to look for. A refusal
  // and a dropped connection must end in the same failed state, while an accepted empty list has a
  // state of its own.
  it.each([
    ['refused', 'chat_list.failed', refusal()],
    ['dropped', 'chat_list.failed', { drop: true }],
    ['empty', 'chat_list.empty', ok([])],
  ])('a first page %s shows the liked header over %s, with nothing to pull', async (_case, shown, reply) => {
    await showTab(reply);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.getByTestId('chat_list.liked.title')).toHaveTextContent('zarnV1_string00000253');
    expect(screen.getByTestId('chat_list.greeting')).toBeTruthy();
    // Without the list there is no refresh control, which is the "nothing to pull" of the title.
    expect(screen.queryByTestId('chat_list.rooms')).toBeNull();
  });

  it.each(failedReplies)(
    'after %s for the first page offers Try again, which brings the rooms without a chat message',
    async (_c, reply) => {
      await showTab(reply as ScriptedReply);
      expect(screen.queryByTestId('page_loading')).toBeNull();
      expect(within(screen.getByTestId('chat_list.failed')).getByText(appText('notLoaded'))).toBeTruthy();
      fixture.server.queue('GET', '/chat', ok([room('r9')]));
      await act(async () => fireEvent.press(screen.getByTestId('chat_list.retry')));
      await waitUntilOnScreen(() => expect(rowIds()).toEqual(['r9']));
      // One request for the first page and one for the retry: Try again repeats the same path and
      // sends it a single time.
      expect(requests('GET', '/chat')).toEqual(['/chat', '/chat']);
    },
  );

  it('shows the empty notice, then the rooms once a chat message brings them', async () => {
    await showTab(ok([]));
    expect(screen.getByTestId('chat_list.empty')).toHaveTextContent('zarnV1_string00000129');
    fixture.server.queue('GET', '/chat', ok([room('r9')]));
    // The event carries no name or preview, so the row for r9 can come only from the queued reply:
    // with an empty list, a message makes the tab ask for its rooms again.
    await act(async () => bus().fire(new ChatMessageEvent({ RoomID: 'r9', Ts: 1 })));
    await waitUntilOnScreen(() => expect(rowIds()).toEqual(['r9']));
  });

  it('shows the rooms in order, and lifts the room of a chat message with its preview', async () => {
    await showTab();
    expect(rowIds()).toEqual(['r1', 'r2', 'r3', 'team']);
    // Here the room is already listed, so the event itself supplies the new preview and count. r3
    // moves from third place to first and the others keep their order: r1, r2, r3, team becomes
    // r3, r1, r2, team.
    await act(async () =>
      bus().fire(new ChatMessageEvent({ RoomID: 'r3', Ts: 1_700_000_000_000, ListShow: 'Hi!', Unread: 2 })),
    );
    await waitUntilOnScreen(() => expect(rowIds()).toEqual(['r3', 'r1', 'r2', 'team']));
    expect(screen.getAllByTestId('chat_list.row.preview')[0]).toHaveTextContent('Hi!');
    expect(screen.getByTestId('chat_list.row.unread')).toHaveTextContent('2');
  });
});

describe('refresh and load-more of the rooms', () => {
  // The last column is what a pull should ask of '/like': an empty strip is fetched again along
  // with the rooms, a filled one is left alone.
  it.each([
    ['empty', [], ['/like']],
    ['holding members', [{ ID: 'k1', Name: 'Ann', Pic: '' }], []],
  ])(
    'a pull with the liked strip %s reloads the rooms and the strip as needed',
    async (_case, liked, likes) => {
      fixture.server.queue('GET', '/like', ok(liked));
      await act(async () => likeList.reload());
      // The reload just above has already asked for '/like'. Clearing the record leaves the pull's
      // own requests to be counted.
      fixture.server.clearRecord();
      await showTab();
      // The delay holds the reply back for 100 ms, long enough to see the spinner before the new
      // rows take its place.
      fixture.server.queue('GET', '/chat', { ...ok([room('r5')]), delayMs: 100 });
      await pull();
      // The reload empties the list at once: the spinner stands in for the rows.
      expect(screen.getByTestId('page_loading')).toBeTruthy();
      await settle(150);
      await waitUntilOnScreen(() => expect(rowIds()).toEqual(['r5']));
      expect(requests('GET', '/chat')).toEqual(['/chat', '/chat']);
      expect(requests('GET', '/like')).toEqual(likes);
    },
  );

  // "NextPage" is appended as the query, so 'Page=2' leads to '/chat?Page=2'. The second reply has
  // none, which marks the last page: the spinner goes, but the footer keeps its height of 55.
  it('loads the next page at the end, with a spinner in the footer until the last', async () => {
    await showTab(ok([room('r1')], { NextPage: 'Page=2' }));
    expect(screen.getByTestId('chat_list.footer.spinner')).toBeTruthy();
    fixture.server.queue('GET', '/chat', ok([room('r2')]));
    // Called by hand, since no real scrolling takes place in a test render to reach the end.
    await act(async () => rooms().props.onEndReached());
    await waitUntilOnScreen(() => expect(rowIds()).toEqual(['r1', 'r2']));
    expect(requests('GET', '/chat')).toEqual(['/chat', '/chat?Page=2']);
    expect(screen.queryByTestId('chat_list.footer.spinner')).toBeNull();
    expect(screen.getByTestId('chat_list.footer')).toHaveStyle({ height: 55 });
  });
});

describe('swipe actions', () => {
  let block: jest.SpyInstance;
  beforeEach(() => {
    block = jest.spyOn(screens.BlockPageView, 'launch').mockResolvedValue(undefined);
  });

  // Plays a whole drag: it begins, becomes active after 12 points to the left, moves to the target
  // and is released there. Negative distances go left. The wait afterwards lets the row come to
  // rest before it is looked at.
  const swipe = async (id: string, to: number) => {
    await act(async () =>
      fireGestureHandler(getByGestureTestId(`chat_list.swipe.${id}`), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -12 },
        { translationX: to },
        { state: State.END, translationX: to },
      ]),
    );
    await settle(300);
  };
  // 0.4 of the width lies between the two limits tested below: 0.1 springs back, and anything past
  // FULL_SWIPE asks for the deletion at once.
  const openPane = (id: string) => swipe(id, -WIDTH * 0.4);
  // Tells whether the deletion question is on screen, without throwing when it is not.
  const dialogShown = () => screen.queryByTestId('chat_list.dialog') !== null;
  // The tab counts as hidden while the dialog covers it.
  const paneShown = () => screen.queryByTestId('chat_list.delete', { includeHiddenElements: true }) !== null;

  it('a room of type 0 has none, nor an age or an online mark', async () => {
    await showTab();
    expect(screen.queryByTestId('chat_list.swipe.team')).toBeNull();
    // The query above looks for a rendered view, this one for a registered gesture, so a handler
    // attached without its view would be noticed too.
    expect(() => getByGestureTestId('chat_list.swipe.team')).toThrow();
    expect(screen.getByTestId('chat_list.swipe.r1')).toBeTruthy();
    const team = within(screen.getByTestId('chat_list.row.team'));
    // The peer of this room has the age 30 like the others, and the exact match would fail on
    // "Peer team, 30".
    expect(team.getByTestId('chat_list.row.name')).toHaveTextContent('Peer team', { exact: true });
    expect(team.queryByTestId('chat_list.row.offline')).toBeNull();
    // A room of type 1 does show the mark, which proves that the missing one above is not just a
    // wrong test ID.
    expect(within(screen.getByTestId('chat_list.row.r1')).getByTestId('chat_list.row.offline')).toBeTruthy();
  });

  // The three steps share one row: 0.1 of the width leaves the pane shut, 0.4 opens it, and a
  // scroll event of the list, without a touch on the row, shuts it again.
  it('a short swipe springs back, a longer one opens the pane, which a scroll of the list closes', async () => {
    await showTab();
    await swipe('r2', -WIDTH * 0.1);
    expect(paneShown()).toBe(false);
    await openPane('r2');
    expect(paneShown()).toBe(true);
    await act(async () =>
      fireEvent.scroll(rooms(), {
        nativeEvent: {
          contentOffset: { x: 0, y: 40 },
          contentSize: { width: WIDTH, height: 2000 },
          layoutMeasurement: { width: WIDTH, height: 800 },
        },
      }),
    );
    await settle(300);
    expect(paneShown()).toBe(false);
  });

  it('a tap on a row with its pane open only closes the pane', async () => {
    const openRoom = jest.spyOn(screens.ChatRoomPageView, 'launch').mockResolvedValue(undefined);
    await showTab();
    await openPane('r2');
    await press('chat_list.row.r2');
    await settle(300);
    // The first tap is used up by closing the pane. The second, on the now closed row, reaches the
    // launch with the room's ID and its type 1.
    expect([paneShown(), openRoom.mock.calls.length]).toEqual([false, 0]);
    await press('chat_list.row.r2');
    expect(openRoom).toHaveBeenCalledWith(expect.anything(), 'r2', 1);
  });

  it('block closes the pane and opens the block sheet for the peer and the room', async () => {
    await showTab();
    await openPane('r2');
    await press('chat_list.block');
    // The peer goes as 'peer-r2' and the room as 'r2', so swapping the two IDs would fail here.
    expect(block).toHaveBeenCalledWith(expect.anything(), 1, 'peer-r2', { roomId: 'r2' });
    await settle(300);
    expect(paneShown()).toBe(false);
  });

  // The common part of the deletion tests, from the first render until the reply has been handled.
  // It returns 350 ms after the request was seen, so the timings in the tests that follow count
  // from there.
  async function deleteFromPane(id: string, reply: ScriptedReply) {
    await showTab();
    await openPane(id);
    await press('chat_list.delete');
    await settle(350);
    expect(dialogShown()).toBe(true);
    // The pane stays open while the question is asked.
    expect(paneShown()).toBe(true);
    fixture.server.queue('DELETE', `/chat/${id}`, reply);
    await press('chat_list.dialog.confirm');
    await waitUntilOnScreen(() => expect(requests('DELETE', `/chat/${id}`)).toHaveLength(1));
    // The answer comes once the dialog has gone.
    await settle(350);
  }

  // Brackets the removal: the row is still there at 0 and 150 ms after the helper returns and gone
  // by 250. Removing it as soon as the reply came would fail the first check.
  it('a confirmed deletion removes the row after it has shrunk', async () => {
    await deleteFromPane('r2', ok(null));
    expect(dialogShown()).toBe(false);
    expect(rowIds()).toContain('r2');
    await settle(150);
    expect(rowIds()).toContain('r2');
    await settle(100);
    expect(rowIds()).toEqual(['r1', 'r3', 'team']);
    expect(fakePlatform.notices.shown).toEqual([]);
  });

  // The reply has the text "Cannot", yet no notice may appear. The dialog goes first and the pane
  // after it, hence the further wait.
  it('a refused deletion keeps the row, closes the pane and shows no notice', async () => {
    await deleteFromPane('r2', refusal('Cannot'));
    expect(dialogShown()).toBe(false);
    await settle(300);
    expect([rowIds(), paneShown(), fakePlatform.notices.shown]).toEqual([
      ['r1', 'r2', 'r3', 'team'],
      false,
      [],
    ]);
  });

  // Unlike a refusal, a lost connection leaves the question open, so the member can confirm again
  // or cancel. The two waits cover the dialog closing and then the pane.
  it('a failed deletion keeps the dialog open until cancelled, and the row stays', async () => {
    await deleteFromPane('r2', { drop: true });
    expect(dialogShown()).toBe(true);
    await press('chat_list.dialog.cancel');
    await settle(350);
    await settle(300);
    expect([dialogShown(), paneShown(), rowIds()]).toEqual([false, false, ['r1', 'r2', 'r3', 'team']]);
  });

  it('a second confirm while the deletion runs sends nothing', async () => {
    await showTab();
    await openPane('r1');
    await press('chat_list.delete');
    await settle(350);
    // Held back for 100 ms so that both taps fall while the first deletion is still out.
    fixture.server.queue('DELETE', '/chat/r1', { ...ok(null), delayMs: 100 });
    await pressTwice('chat_list.dialog.confirm');
    await settle(150);
    await waitUntilOnScreen(() => expect(dialogShown()).toBe(false));
    await settle(350);
    await settle(250);
    expect(requests('DELETE', '/chat/r1')).toHaveLength(1);
    expect(rowIds()).toEqual(['r2', 'r3', 'team']);
  });

  // The last column lists the rooms that should be left. The deletion reply is queued in both
  // cases and goes unused when the member cancels.
  it.each([
    ['confirmed', 'chat_list.dialog.confirm', ['r1', 'r3', 'team']],
    ['cancelled', 'chat_list.dialog.cancel', ['r1', 'r2', 'r3', 'team']],
  ])('a swipe past three quarters asks first; %s', async (_case, button, left) => {
    await showTab();
    fixture.server.queue('DELETE', '/chat/r2', ok(null));
    // Taken from the row's own limit plus a twentieth of the width, so the drag stays just past it
    // if that limit is changed.
    await swipe('r2', -WIDTH * (FULL_SWIPE + 0.05));
    expect(dialogShown()).toBe(true);
    await press(button);
    await settle(350);
    await waitUntilOnScreen(() => expect(dialogShown()).toBe(false));
    await settle(350);
    await settle(650);
    // Read after the last wait, so a cancelled row that vanished late would be caught as well.
    expect(rowIds()).toEqual(left);
  });
});

describe('the greeting button', () => {
  // The greeting badge stops at a plain "99", unlike a room's unread badge, which reads "99+". At
  // 0 there is no badge, given here as undefined.
  it.each([
    [150, '99'],
    [7, '7'],
    [0, undefined],
  ])('with %s unread greetings shows %j', async (unread, shown) => {
    UserConfig.greetUnread = unread;
    await showTab();
    const badge = screen.queryByTestId('chat_list.greeting.badge');
    expect(badge ? within(badge).getByText(/./).props.children : undefined).toBe(shown);
  });

  // One greeting is taken off the count only when the dialog reports that something was sent: true
  // turns 3 into 2, false leaves 3.
  it.each([
    [true, 3, '2'],
    [false, 3, '3'],
  ])(
    'opens the send-greeting dialog; a dialog that gives %s leaves %s at %s',
    async (sent, unread, shown) => {
      UserConfig.greetUnread = unread;
      const spread = jest.spyOn(screens.SpreadLove, 'DoSpread').mockResolvedValue(sent);
      await showTab();
      await press('chat_list.greeting');
      await waitUntilOnScreen(() => expect(spread).toHaveBeenCalledTimes(1));
      // Looks at the second argument, behind the context. No greeting reply is queued here, so the
      // option and the 10 hearts come from the server's standing answer.
      expect(spread.mock.calls[0][1]).toEqual({ Option: expect.objectContaining({ ID: '1' }), Hearts: 10 });
      await waitUntilOnScreen(() =>
        expect(screen.getByTestId('chat_list.greeting.badge')).toHaveTextContent(shown),
      );
    },
  );

  it('a second tap while the request runs sends nothing, and the button works again after', async () => {
    const spread = jest.spyOn(screens.SpreadLove, 'DoSpread').mockResolvedValue(false);
    await showTab();
    // No body is scripted: the entry delays the server's own answer by 100 ms, and the dialog
    // still opens with it.
    fixture.server.queue('GET', '/greeting', { delayMs: 100, passThrough: true });
    await pressTwice('chat_list.greeting');
    await settle(150);
    await waitUntilOnScreen(() => expect(spread).toHaveBeenCalledTimes(1));
    await press('chat_list.greeting');
    await waitUntilOnScreen(() => expect(spread).toHaveBeenCalledTimes(2));
    // Three taps, two requests: the second tap was swallowed, the third came after the first round
    // had ended.
    expect(requests('GET', '/greeting')).toHaveLength(2);
  });

  // A refusal shows its own text, a lost connection stays silent, and neither opens the dialog.
  // The tap after it has no scripted reply and succeeds, so a failure must release the button.
  it.each([
    ['refused', refusal('No hearts left'), ['No hearts left']],
    ['dropped', { drop: true }, []],
  ])(
    'a request %s shows its "Desc" or nothing, and the button works again',
    async (_case, reply, notices) => {
      const spread = jest.spyOn(screens.SpreadLove, 'DoSpread').mockResolvedValue(false);
      await showTab();
      fixture.server.queue('GET', '/greeting', reply);
      await press('chat_list.greeting');
      await waitUntilOnScreen(() => expect(requests('GET', '/greeting')).toHaveLength(1));
      await settle();
      expect([fakePlatform.notices.shown, spread.mock.calls.length]).toEqual([notices, 0]);
      await press('chat_list.greeting');
      await waitUntilOnScreen(() => expect(spread).toHaveBeenCalledTimes(1));
    },
  );
});

describe('the liked strip', () => {
  let openRoom: jest.SpyInstance;
  beforeEach(() => {
    // Stands in for the chat room, so a successful tap on a tile is seen as a call and the tab
    // stays on screen.
    openRoom = jest.spyOn(screens.ChatRoomPageView, 'launch').mockResolvedValue(undefined);
  });
  const names = () => screen.queryAllByTestId('chat_list.liked.name').map((e) => e.props.children as string);

  // Fills the strip with the server's own six members and then clears the record, so later counts
  // start from zero.
  async function withLiked() {
    await showTab();
    await act(async () => likeList.reload());
    fixture.server.clearRecord();
  }

  it('is absent while empty, and otherwise shows the members liked', async () => {
    await showTab();
    expect(screen.queryByTestId('chat_list.liked')).toBeNull();
    await act(async () => likeList.reload());
    expect(names()).toEqual(['Eden', 'Clara', 'Joy', 'Anna', 'Sarah', 'Leah']);
    // The sign for more is present because a second page exists; it disappears once that page has
    // been loaded.
    expect(screen.getByTestId('chat_list.liked.more')).toBeTruthy();
  });

  it('a tile opens a chat with the member, who leaves the strip', async () => {
    await withLiked();
    await pressAt('chat_list.liked.tile', 1);
    await waitUntilOnScreen(() => expect(openRoom).toHaveBeenCalledTimes(1));
    const [post] = fixture.server.requests({ method: 'POST', pathname: '/chat' });
    // Index 1 is Clara, sent as k4005 in a form field. She is the one missing from the names
    // below, and the order of the others is unchanged.
    expect(post.fields).toEqual([expect.objectContaining({ name: 'Members[]', value: 'k4005' })]);
    // The room's ID is made up by the server, so it is checked only for holding at least one word
    // character.
    expect(openRoom).toHaveBeenCalledWith(expect.anything(), expect.stringMatching(/\w/));
    expect(names()).toEqual(['Eden', 'Joy', 'Anna', 'Sarah', 'Leah']);
  });

  it.each([
    ['refused', refusal()],
    ['dropped', { drop: true }],
  ])('a chat request %s changes nothing and shows nothing', async (_case, reply) => {
    await withLiked();
    fixture.server.queue('POST', '/chat', reply);
    await pressAt('chat_list.liked.tile', 0);
    await waitUntilOnScreen(() => expect(requests('POST', '/chat')).toHaveLength(1));
    await settle();
    // Six names, no room opened and no notice, even though the refusal carries a text; the
    // greeting button does show one in that case.
    expect([names().length, openRoom.mock.calls.length, fakePlatform.notices.shown]).toEqual([6, 0, []]);
  });

  it('a second tap while the request runs sends nothing, and the member goes by ID', async () => {
    await withLiked();
    fixture.server.queue('POST', '/chat', { delayMs: 100, passThrough: true });
    // Both presses go to the same tile inside one act, so the second arrives before a redraw could
    // disable or remove it.
    await act(async () => {
      const tiles = screen.getAllByTestId('chat_list.liked.tile');
      fireEvent.press(tiles[0]);
      fireEvent.press(tiles[0]);
    });
    // The strip is reloaded meanwhile, with someone new in front.
    fixture.server.queue(
      'GET',
      '/like',
      ok([
        { ID: 'n1', Name: 'Nora', Pic: '' },
        { ID: 'k4006', Name: 'Eden' },
      ]),
    );
    // While the chat request is out, Eden (k4006) moves from index 0 to 1 behind Nora. Removing by
    // the old index would drop Nora and leave Eden; removing by ID leaves Nora alone, as expected
    // below.
    await act(async () => likeList.reload());
    await settle(150);
    await waitUntilOnScreen(() => expect(openRoom).toHaveBeenCalledTimes(1));
    expect(requests('POST', '/chat')).toHaveLength(1);
    expect(names()).toEqual(['Nora']);
  });

  it('pulled sideways from its start, reloads from the first page', async () => {
    await withLiked();
    // The second page adds one member, 6 + 1 = 7. The fall back to 6 after the pull shows that the
    // list was replaced, not extended.
    await act(async () => likeList.next());
    expect(names()).toHaveLength(7);
    fixture.server.clearRecord();
    // A positive distance drags to the right, away from the start of the strip.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('chat_list.liked.pull'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 20 },
        { translationX: 200 },
        { state: State.END, translationX: 200 },
      ]),
    );
    await waitUntilOnScreen(() => expect(names()).toHaveLength(6));
    expect(requests('GET', '/like')).toEqual(['/like']);
  });

  it('loads its next page at its end', async () => {
    await withLiked();
    await act(async () => screen.getByTestId('chat_list.liked').props.onEndReached());
    await waitUntilOnScreen(() => expect(names()).toHaveLength(7));
    expect(requests('GET', '/like')).toEqual(['/like?Page=2']);
    expect(screen.queryByTestId('chat_list.liked.more')).toBeNull();
  });
});

describe('the who-liked-me strip', () => {
  const entry = (ID: string) => ({
    ID,
    Name: ID,
    Age: 30,
    Area: '',
    Pic: `http://pictures.example/${ID}.png`,
  });
  // Hands a reply straight to the model's parser, so the strip is filled without a request; act
  // lets the page redraw before the test looks.
  const publish = (List: JsonMap[], Total: number) =>
    act(async () => {
      whoLike.parser({ Status: 1, Data: { List, Total } });
    });
  // The number at the end of a photo's test ID is its index among the entries, so the result tells
  // which photos are visible and in what order.
  const photos = () =>
    screen
      .queryAllByTestId(/^chat_list\.who_like\.photo\./)
      .map((e) => Number(e.props.testID.split('.').at(-1)));

  // The entries decide whether the strip is shown, the total whether it has a badge: no entries
  // with a total of 5 hides it, two entries with a total of 0 show it bare. The 150 is not cut to
  // 99.
  it.each([
    ['no entries', [], 5, false, undefined],
    ['entries and a total of 0', [entry('a'), entry('b')], 0, true, undefined],
    ['entries and a total of 150', [entry('a')], 150, true, '150'],
  ])('with %s', async (_case, list, total, shown, badge) => {
    await showTab();
    await publish(list, total);
    expect(screen.queryByTestId('chat_list.who_like') !== null).toBe(shown);
    const shownBadge = screen.queryByTestId('chat_list.who_like.total');
    expect(shownBadge ? within(shownBadge).getByText(/./).props.children : undefined).toBe(badge);
  });

  // The checks fall at 1.9, 2.9, 4.9 and 6.9 s, well away from the steps at 2, 4 and 6 s. The
  // photo shown is followed by the next one, wrapping around: with three entries, 2 is followed by
  // 0.
  it('steps through the photos every 2 s and back to the first, and a tap shows tab 2', async () => {
    await showTab();
    await publish([entry('a'), entry('b'), entry('c')], 3);
    expect(photos()).toEqual([0, 1]);
    await settle(1900);
    expect(photos()).toEqual([0, 1]);
    await settle(1000);
    expect(photos()).toEqual([1, 2]);
    await settle(2000);
    expect(photos()).toEqual([2, 0]);
    await settle(2000);
    expect(photos()).toEqual([0, 1]);
    const pages: number[] = [];
    // Subscribed before the tap, as the event is sent during it. The list must equal [2], so a
    // second event would fail too.
    const subscription = bus()
      .on(PageChangeEvent)
      .subscribe((e) => pages.push(e.page));
    await press('chat_list.who_like');
    await settle();
    subscription.unsubscribe();
    expect(pages).toEqual([2]);
  });
});
