/*
 * Runs the lobby page against a scripted server and a fake clock, checking what the member sees,
 * which requests go out and which events are fired. Most tests render the whole page through
 * `openLobby`, queue the reply for an action, press its button and then let the delay and the exit
 * pass. The last group drives `InterestSwipeCardState` directly, with nothing rendered.
 * `spreadList` and the event bus are shared by page and tests, so the list is emptied before each
 * test, and a reply must be queued before the press that asks for it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { spreadList } from '#/home/spread_list';
import { appText } from '#/main/app_texts';
import * as screens from '#/main/screens';
import {
  changeWhoStateEvent,
  InterestEvent,
  InterestRemoveCardEvent,
  PageChangeEvent,
  WhoSeeUnreadEvent,
  type JsonMap,
} from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';
import { WhoLikeModel } from '#/wholike/model/who_like_model';

import type { ScriptedReply } from '../../devserver/server';
import { fakeContext } from '../../test/fake_context';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { appContext, pressTwice, renderScreen, settle, waitUntilOnScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';
import { failedReplies } from '../../test/failed_replies';

import { InterestSwipeCardPageView } from './interest_swipe_card_page_view';
import { InterestSwipeCardState } from './interest_swipe_card_state';
import { InterestModel } from './model/interest_model';

showTranslationKeys();
withFakeClock();
const fixture = withFakeServer();

/**
 * `extra` is spread last, so it can override any default. The default `Type` of 1 keeps a pass off
 * the special-card rule, which wants 2, and the picture's file name is the ID that `frontId` reads
 * back.
 */
const card = (id: string, extra: JsonMap = {}): JsonMap => ({
  ID: id,
  Name: `Name ${id}`,
  Age: 30,
  Area: 'Taipei',
  Pic: `http://pictures.example/${id}.png`,
  Type: 1,
  ...extra,
});
const cards = (...ids: string[]) => ids.map((id) => card(id));
/**
 * `NextPage` is left out altogether when no `next` is given, so such a reply offers no further
 * page.
 */
const page = (data: unknown, next?: string): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data: data, ...(next !== undefined ? { NextPage: next } : {}) },
});
/**
 * A delay keeps the request in flight, which leaves a test time to tap again or fire an event
 * before the reply lands.
 */
const accepted = (data: unknown = null, delayMs = 0): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data: data },
  delayMs,
});
/**
 * The order of the IDs matters: the banner tests turn on which member heads this list.
 */
const liked = (...ids: string[]): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data: { List: cards(...ids), Total: ids.length } },
});
/**
 * Filters by the path without its query but returns the full path, so '/lobby?Page=2' is found
 * under '/lobby' and can still be told from the first page.
 */
const requests = (method: string, pathname: string) =>
  fixture.server.requests({ method, pathname }).map((r) => r.path);
const bus = () => EventBusUtils.instance.eventBus;
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const bannerShown = () => screen.queryByTestId('lobby.missed_like') !== null;

let model: InterestModel;
let whoLike: WhoLikeModel;
let whoStates: string[];

beforeEach(() => {
  // `confirmSwipe` logs two lines for each exit. The mock keeps them out of the test output and
  // lets the page state tests read them back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, because the page's code holds this same array. Entries left by an earlier
  // test would change what `refill` appends.
  spreadList.length = 0;
  model = new InterestModel(appContext());
  whoLike = new WhoLikeModel(appContext());
  whoStates = [];
  // Records "ID 1" for a like and "ID 0" for a pass. The event is fired only once the server has
  // accepted the action, so tests also use it as the sign that the reply was handled.
  bus()
    .on(changeWhoStateEvent)
    .subscribe((event) => whoStates.push(`${event.id} ${event.state}`));
});
afterEach(() => {
  // The page disposes of the `InterestModel` when it closes but not of this model, so the test has
  // to.
  whoLike.dispose();
  jest.restoreAllMocks();
});

/** The lobby on its first page of cards, with the who-liked-me list given. */
async function openLobby(first: ScriptedReply, likers: ScriptedReply = liked()) {
  // Both replies are queued before rendering, because the page asks for the cards and for the
  // who-liked-me list as soon as it mounts.
  fixture.server.queue('GET', '/lobby', first);
  fixture.server.queue('GET', '/liked', likers);
  renderScreen(<InterestSwipeCardPageView model={model} whoLikeModel={whoLike} />);
  await waitUntilOnScreen(() => expect(screen.queryByTestId('lobby.loading')).toBeNull());
  // Whether a pass raises the banner depends on this list, so no test may press a button before it
  // has loaded.
  await waitUntilOnScreen(() => expect(whoLike.firstPage.value).toBe('loaded'));
}

/** Waits for the action's request, then lets the exit run its course. */
async function untilLeft(path: string, count = 1) {
  await waitUntilOnScreen(() => expect(fixture.server.requests({ pathname: path })).toHaveLength(count));
  await waitUntilOnScreen(() => expect(screen.getByTestId('icon.icon_file_no_nor')).toBeTruthy());
  // Longer than the 400 ms exit, so by now the card has left the queue, `spreadList` is refilled
  // and the lock is free.
  await settle(450);
}

/** The member of the front card drawn, read from its photo. */
const frontId = () =>
  within(screen.getByTestId('lobby.card.front'))
    .getByTestId('lobby.card.photo')
    .props.source.match(/\/(\w+)\.png$/)[1];

describe('the lobby page', () => {
  it('opens on the cards, shows loading until the first page, and ignores a tap on the shown view', async () => {
    // The delay holds the first page back long enough to see the loading state and the button
    // colours.
    fixture.server.queue('GET', '/lobby', { ...page(cards('a', 'b')), delayMs: 500 });
    fixture.server.queue('GET', '/liked', liked());
    renderScreen(<InterestSwipeCardPageView model={model} whoLikeModel={whoLike} />);
    await waitUntilOnScreen(() => screen.getByTestId('lobby.loading'));
    // The page starts on the cards, view 1, so that button has the shown colour and its neighbour
    // the idle one.
    expect(StyleSheet.flatten(screen.getByTestId('lobby.view.1').props.style).backgroundColor).toBe(
      '#A3E0DF',
    );
    expect(StyleSheet.flatten(screen.getByTestId('lobby.view.0').props.style).backgroundColor).toBe(
      '#F1F1F1',
    );
    await settle(500);
    await waitUntilOnScreen(() => screen.getByTestId('lobby.card.front'));
    // `topPressed` returns at once for the view already shown, so the tap changes no state.
    await press('lobby.view.1');
    expect(screen.getByTestId('lobby.card.front')).toBeTruthy();
    // A view is built only when first shown, so the all-members view does not exist yet.
    expect(screen.queryByTestId('lobby.view_page.0')).toBeNull();
    // The first page and the who-liked-me list were asked for once each.
    expect([requests('GET', '/lobby'), requests('GET', '/liked')]).toEqual([['/lobby'], ['/liked']]);
  });

  it.each(failedReplies)(
    'after %s for the first page offers a new try, which brings the deck',
    async (_case, failure) => {
      // Replies are used in the order queued: the failure answers the opening request, the page of
      // cards answers the retry.
      fixture.server.queue('GET', '/lobby', failure as ScriptedReply, page(cards('a')));
      fixture.server.queue('GET', '/liked', liked());
      renderScreen(<InterestSwipeCardPageView model={model} whoLikeModel={whoLike} />);
      await waitUntilOnScreen(() => screen.getByTestId('lobby.retry'));
      expect(screen.queryByTestId('lobby.loading')).toBeNull();
      expect(within(screen.getByTestId('lobby.failed')).getByText(appText('notLoaded'))).toBeTruthy();
      await press('lobby.retry');
      await waitUntilOnScreen(() => screen.getByTestId('lobby.card.front'));
      expect(requests('GET', '/lobby')).toEqual(['/lobby', '/lobby']);
    },
  );

  // Two ways to get no cards: a refusal with `Status` 0, and an accepted reply whose `Data` is
  // text instead of a list.
  it.each([
    ['refused', { body: { Status: 0, Desc: 'No', Data: null } }],
    ['answered without a list', page('none')],
  ])('a filter refetch %s leaves the empty deck with its ways out', async (_case, reply) => {
    await openLobby(page(cards('a')));
    fixture.server.queue('GET', '/lobby', reply as ScriptedReply);
    // The same call that `openFilter` makes once the filter screen returns, made here without
    // opening that screen.
    await act(async () => model.refetch());
    await waitUntilOnScreen(() => screen.getByTestId('lobby.empty.filter'));
    // The retry button belongs to a first page that failed. After a refetch the member gets the
    // empty deck and its filter button instead.
    expect(screen.queryByTestId('lobby.retry')).toBeNull();
  });

  it('loads the visitors afresh each time their view is shown', async () => {
    const visitors = (id: string): ScriptedReply => ({ body: { Status: 1, Desc: '', Data: [card(id)] } });
    fixture.server.queue('GET', '/visitors', visitors('v1'), visitors('v2'));
    await openLobby(page(cards('a')));
    await press('lobby.view.2');
    await waitUntilOnScreen(() => screen.getByText('Name v1'));
    await press('lobby.view.1');
    // The visitors view is unmounted when left, not just hidden, which is why the next press sends
    // a second request.
    expect(screen.queryByText('Name v1')).toBeNull();
    await press('lobby.view.2');
    await waitUntilOnScreen(() => screen.getByText('Name v2'));
    expect(requests('GET', '/visitors')).toEqual(['/visitors', '/visitors']);
  });

  // The badge stops at 99, so 150 visits read "99", and a count of 0 draws no badge at all.
  it.each([
    [150, '99'],
    [3, '3'],
    [0, 'no badge'],
  ])('shows %s unread visits as %s', async (visitors, text) => {
    await openLobby(page(cards('a')));
    await act(async () => bus().fire(new WhoSeeUnreadEvent(visitors)));
    await settle();
    const badge = screen.queryByTestId('lobby.visitors_badge');
    // The badge's only child is the `Text` element, and that element's child is the string shown.
    expect(badge === null ? 'no badge' : badge.props.children.props.children).toBe(text);
  });
});

describe('likes and passes', () => {
  it('sends one like for two quick taps, then the next card comes to the front', async () => {
    const events: InterestEvent[] = [];
    bus()
      .on(InterestEvent)
      .subscribe((event) => events.push(event));
    await openLobby(page([card('a', { Name: 'Ruth', Age: 27 }), card('b')]));
    // The reply takes 100 ms, so the second tap falls while the first like still holds the lock.
    fixture.server.queue('POST', '/like/lobby/a', accepted({ Matched: false }, 100));
    await pressTwice('lobby.like');
    await settle(100);
    await untilLeft('/like/lobby/a');
    // One event for two taps: `act` sets `canAct` to false before firing, and the second call
    // returns at that check.
    expect(events).toEqual([new InterestEvent('a', 'Ruth', 27, true, 'http://pictures.example/a.png', 1)]);
    expect(frontId()).toBe('b');
    expect(whoStates).toEqual(['a 1']);
    expect(screen.queryByTestId('lobby.card')).toBeNull();
  });

  it('keeps the card and frees the lock after a refused like', async () => {
    await openLobby(page(cards('a', 'b')));
    // A refusal makes `interest` free the lock without starting an exit or firing
    // `changeWhoStateEvent`, so only the later pass shows up in `whoStates`.
    fixture.server.queue('POST', '/like/lobby/a', { body: { Status: 0, Desc: 'No hearts left' } });
    await press('lobby.like');
    await waitUntilOnScreen(() => expect(fakePlatform.notices.shown).toEqual(['No hearts left']));
    fixture.server.queue('POST', '/dislike/lobby/a', accepted());
    await press('lobby.pass');
    await untilLeft('/dislike/lobby/a');
    expect([frontId(), whoStates]).toEqual(['b', ['a 0']]);
  });

  it.each([
    ['like', 'lobby.like', '/like/lobby/a', accepted({ Matched: false }, 300)],
    ['pass', 'lobby.pass', '/dislike/lobby/a', accepted(null, 300)],
  ])(
    'a %s whose card another screen dropped meanwhile moves no other card',
    async (_c, button, path, reply) => {
      // Six cards leave five once "a" is gone. That is not below `REFILL_BELOW`, so no further
      // page is asked for and the queue can be compared exactly.
      await openLobby(page(cards('a', 'b', 'c', 'd', 'e', 'f')));
      fixture.server.queue('POST', path, reply);
      await press(button);
      await waitUntilOnScreen(() => expect(requests('POST', path)).toHaveLength(1));
      // Drops "a" from the queue while its own like or pass is still waiting for the reply.
      await act(async () => bus().fire(new InterestRemoveCardEvent('a', false)));
      await settle(300);
      // Time enough for a whole exit. When the reply came, `interest` no longer found "a" in the
      // queue, so it freed the lock and left "b" in place.
      await settle(450);
      expect([frontId(), model.queue.map((c) => c.ID)]).toEqual(['b', ['b', 'c', 'd', 'e', 'f']]);
      // The lock is free again: the next tap acts on the card now in front.
      fixture.server.queue('POST', '/dislike/lobby/b', accepted());
      await press('lobby.pass');
      await untilLeft('/dislike/lobby/b');
      expect(frontId()).toBe('c');
    },
  );

  it('a pass takes the member out of spreadList before the card leaves, and refills it after', async () => {
    await openLobby(page(cards('a', 'b', 'c', 'd', 'e', 'f')));
    expect(spreadList.map((c) => c.ID)).toEqual(['a', 'b']);
    fixture.server.queue('POST', '/dislike/lobby/a', accepted(null, 100));
    await press('lobby.pass');
    await waitUntilOnScreen(() => expect(requests('POST', '/dislike/lobby/a')).toHaveLength(1));
    await settle(100);
    // The member leaves the list when the reply arrives, while the card stays in front until its
    // exit ends.
    await waitUntilOnScreen(() => expect(spreadList.map((c) => c.ID)).toEqual(['b']));
    expect(frontId()).toBe('a');
    await settle(450);
    // The exit removes "a" from the queue before it refills. With the queue at b, c, d, e, f, the
    // listed "b" matches the first card and "c" is appended. In the opposite order "a" would be
    // listed again.
    expect(spreadList.map((c) => c.ID)).toEqual(['b', 'c']);
  });

  // The check runs before the acted card is removed: 4 is below `REFILL_BELOW` and asks for page
  // 2, while 5 is not.
  it.each([
    [4, ['/lobby', '/lobby?Page=2']],
    [5, ['/lobby']],
  ])('with %s cards in the queue a like asks for the pages %j', async (count, pages) => {
    const ids = ['a', 'b', 'c', 'd', 'e'].slice(0, count);
    await openLobby(page(cards(...ids), 'Page=2'));
    fixture.server.queue('GET', '/lobby', page(cards('z')));
    fixture.server.queue('POST', '/like/lobby/a', accepted({ Matched: false }));
    await press('lobby.like');
    await untilLeft('/like/lobby/a');
    await waitUntilOnScreen(() => expect(requests('GET', '/lobby')).toEqual(pages.map((p) => p)));
    // Both cases end at 4 cards: 4 less the liked one plus "z" from page 2, or 5 less the liked
    // one with nothing added.
    expect(model.queue.length).toBe(count - 1 + (pages.length - 1));
  });

  it('the chat button ignores taps while its request runs, then opens the room', async () => {
    const rooms: string[] = [];
    // Records the room in place of opening the chat screen.
    jest.spyOn(screens.ChatRoomPageView, 'launch').mockImplementation(async (_context, room) => {
      rooms.push(room);
    });
    await openLobby(page(cards('a', 'b')));
    fixture.server.queue('POST', '/chat', accepted({ ChatRoomID: 'room-7' }, 100));
    await pressTwice('lobby.chat');
    // This icon is drawn while `chatBusy` is set, and the other one returns when the request has
    // ended.
    await waitUntilOnScreen(() => screen.getByTestId('icon.icon_file_chat_nor'));
    await settle(100);
    await waitUntilOnScreen(() => screen.getByTestId('icon.icon_file_chat_sel'));
    const sent = fixture.server.requests({ method: 'POST', pathname: '/chat' });
    // Two taps make one request, and the list of members is sent as a repeated form field named
    // `Members[]`.
    expect(sent.map((r) => r.fields.map((f) => `${f.name}=${f.value}`))).toEqual([['Members[]=a']]);
    expect(rooms).toEqual(['room-7']);
    expect(frontId()).toBe('a');
  });
});

describe('the missed-like banner', () => {
  /** Whether the banner shows at each of these times after the pass's reply. */
  async function bannerAt(times: number[]) {
    const seen: boolean[] = [];
    let at = 0;
    for (const time of times) {
      // The times count from the call, so each wait is only the difference: 900, 1000, 4900 and
      // 5000 become waits of 900, 100, 3900 and 100 ms.
      await settle(time - at);
      at = time;
      seen.push(bannerShown());
    }
    return seen;
  }

  // A pass raises the banner if the member heads the who-liked-me list or the card's `Type` is the
  // number 2. The text "2" is no integer and is sent as 0, and a like never reaches this rule.
  it.each([
    ['passing the first who-liked-me entry shows it', cards('a', 'b'), ['a'], 'pass', true],
    [
      'passing a special card with an empty who-liked-me list shows it',
      [card('a', { Type: 2 }), card('b')],
      [],
      'pass',
      true,
    ],
    ['passing a card whose Type is the text "2" does not', [card('a', { Type: '2' })], [], 'pass', false],
    ['passing a later who-liked-me entry does not', cards('a', 'b'), ['z', 'a'], 'pass', false],
    ['liking the first who-liked-me entry does not', cards('a', 'b'), ['a'], 'like', false],
  ])('%s, from about 1 s to about 5 s', async (_case, deck, likers, action, shown) => {
    await openLobby(page(deck), liked(...likers));
    const path = action === 'pass' ? '/dislike/lobby/a' : '/like/lobby/a';
    fixture.server.queue('POST', path, accepted({ Matched: false }));
    await press(`lobby.${action}`);
    await waitUntilOnScreen(() => expect(screen.getByTestId('lobby.card.front')).toBeTruthy());
    // `interest` starts the banner's timer just before it fires this event, so the times below
    // count from the timer's start.
    await waitUntilOnScreen(() => expect(whoStates).toHaveLength(1));
    // The timer ticks once a second: the first tick shows the banner and the fifth hides it.
    expect(await bannerAt([900, 1000, 4900, 5000])).toEqual(
      shown ? [false, true, true, false] : [false, false, false, false],
    );
  });

  it('a second call restarts the count without hiding the banner', async () => {
    await openLobby(page(cards('a', 'b', 'c')), liked('a', 'b'));
    fixture.server.queue('POST', '/dislike/lobby/a', accepted());
    fixture.server.queue('POST', '/dislike/lobby/b', accepted());
    await press('lobby.pass');
    await waitUntilOnScreen(() => expect(whoStates).toEqual(['a 0']));
    // Three ticks have passed, so the banner is up, and the first card's exit is long over, which
    // leaves the lock free for the next pass.
    await settle(3000);
    await press('lobby.pass');
    await waitUntilOnScreen(() => expect(whoStates).toEqual(['a 0', 'b 0']));
    // The first timer would have hidden the banner 2 s after the second pass. Restarting clears
    // that timer but leaves `missWho` true, so the banner stays up until the new fifth tick.
    expect(await bannerAt([1000, 4900, 5000])).toEqual([true, true, false]);
  });

  it('a tap opens the dates tab and hides the banner', async () => {
    const pages: number[] = [];
    bus()
      .on(PageChangeEvent)
      .subscribe((event) => pages.push(event.page));
    await openLobby(page(cards('a', 'b')), liked('a'));
    fixture.server.queue('POST', '/dislike/lobby/a', accepted());
    await press('lobby.pass');
    await waitUntilOnScreen(() => expect(whoStates).toHaveLength(1));
    // Brings the first tick, without which there is no banner to press.
    await settle(1000);
    await press('lobby.missed_like');
    await settle();
    expect([pages, bannerShown()]).toEqual([[1], false]);
  });

  it('another screen that drops a member passed heads the who-liked-me list raises it too', async () => {
    await openLobby(page(cards('a', 'b', 'a', 'c')), liked('b'));
    // The flag of true lets this removal raise the banner. With false the card would leave the
    // queue and nothing more would happen.
    await act(async () => bus().fire(new InterestRemoveCardEvent('b', true)));
    await settle(1000);
    // The reply listed "a" twice, yet the queue holds it once.
    expect([model.queue.map((c) => c.ID), bannerShown()]).toEqual([['a', 'c'], true]);
  });
});

describe('the page state', () => {
  let state: InterestSwipeCardState;
  beforeEach(() => {
    // The constructor neither subscribes nor sends a request, so a test that needs the listeners
    // calls `start` itself.
    state = new InterestSwipeCardState(new InterestModel(fakeContext()), whoLike, fakeContext());
  });
  // A second `close` returns at once, so a test may close the state before this does.
  afterEach(() => state.close());
  // Puts cards into the queue through the model's own parser, with no request.
  const take = (...ids: string[]) => state.model.parser({ Status: 1, Data: cards(...ids) });

  // `refill` walks the list and steps through the queue on each match, then appends the card it
  // stopped at. With "x" listed and a, b queued nothing matches, so "a" is appended. With "a" the
  // only card, it steps past the end and appends nothing.
  it.each([
    ['a spreadList of the front card takes the next', ['a'], ['a', 'b', 'c'], ['a', 'b']],
    ['an empty spreadList takes the front card', [], ['a', 'b'], ['a']],
    ['a full spreadList stays', ['a', 'b'], ['a', 'b', 'c'], ['a', 'b']],
    ['a spreadList out of step takes the front card', ['x'], ['a', 'b'], ['x', 'a']],
    ['a spreadList of the only card stays', ['a'], ['a'], ['a']],
    ['an empty queue leaves it', ['a'], [], ['a']],
  ])('the refill rule: %s', (_case, listed, queued, after) => {
    take(...queued);
    // Cleared after `take`, so that nothing listed while the cards were taken in can mix with the
    // case's own entries.
    spreadList.length = 0;
    spreadList.push(...listed.map((id) => card(id)));
    state.refill();
    expect(spreadList.map((c) => c.ID)).toEqual(after);
  });

  it('removing a card not at the front by its ID appends nothing to spreadList', async () => {
    take('a', 'b');
    spreadList.length = 0;
    spreadList.push(card('a'));
    // Subscribes to the bus; before this call the removal event would reach no one.
    state.start();
    await act(async () => bus().fire(new InterestRemoveCardEvent('b', false)));
    // After "b" goes, the listed "a" matches the only card left, so `refill` runs but has nothing
    // to append.
    expect([state.model.queue.map((c) => c.ID), spreadList.map((c) => c.ID)]).toEqual([['a'], ['a']]);
  });

  it.each([
    ['before the card was laid out, the exit only fades', undefined, 0, '0'],
    ['a laid-out card slides by its height less 12', 600, -588, '600'],
  ])('%s', (_case, height, distance, logged) => {
    // Five cards are just enough that `confirmSwipe` does not ask for another page.
    take('a', 'b', 'c', 'd', 'e');
    state.cardHeight = height;
    state.confirmSwipe();
    expect([state.current.swiping, state.current.exitDistance]).toEqual([true, distance]);
    // The height is logged first, as 0 when unknown. The length still counts the leaving card,
    // which is removed only when the exit ends.
    expect(jest.mocked(console.log).mock.calls.map(([line]) => line)).toEqual([
      logged,
      'interestModel queue length:5',
    ]);
  });

  it('closing cancels the banner, the listeners and the model', async () => {
    state.start();
    state.missWhoEvent();
    state.close();
    expect([state.missWhoTimer, state.model.subject.isStopped]).toEqual([undefined, true]);
    await act(async () => bus().fire(new WhoSeeUnreadEvent(4)));
    // The listener is gone, and `update` ignores changes after closing in any case.
    expect(state.current.visitors).toBe(0);
  });
});
