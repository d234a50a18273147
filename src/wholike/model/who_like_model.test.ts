/*
 * Runs the who-liked-me model against a scripted local server under a fake clock, from paging and
 * reloads through bus events to the like-back. Replies are queued before the action that uses them
 * up; assertions then read the paths the server received, the states gathered in `published` and
 * the model's own fields. A new model is built and subscribed to before each test, so `published`
 * starts empty and keeps states in the order they came. Bus events need `registerEventBus` first
 * and a turn of waiting after they are fired. The like-back tests also keep a log of steps,
 * because there the order of effects is what matters.
 */
import fc from 'fast-check';

import { ZHttpClient } from '#/http/http_client';
import * as screens from '#/main/screens';
import { changeWhoStateEvent, InterestRemoveCardEvent, whoLikedAdd, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import type { ScriptedReply } from '../../../devserver/server';
import { fakeContext } from '../../../test/fake_context';
import { fakePlatform } from '../../../test/fake_platform';
import { nextTurn, waitUntil, withFakeClock } from '../../../test/fixed_clock';
import { withFakeServer } from '../../../test/server_fixture';

import { WhoLikeModel, type WhoLikeState } from './who_like_model';

/**
 * Load times are compared exactly with this instant plus whatever a test advances, so a page
 * delayed by 500 ms must give NOW + 500.
 */
const NOW = 1_700_000_000_000;
withFakeClock(NOW);
const fixture = withFakeServer();

/**
 * `extra` is spread last, so it can replace a default as well as add a key: `{ Age: 27 }` wins
 * over 30.
 */
const entry = (id: string, extra: JsonMap = {}): JsonMap => ({
  ID: id,
  Name: `Name ${id}`,
  Age: 30,
  Area: 'Taipei',
  Pic: `http://pictures.example/${id}.png`,
  ...extra,
});
/**
 * IDs run on from `from`: `entries(3, 5)` gives m5, m6 and m7. Overlapping ranges are how tests
 * make a member come twice.
 */
const entries = (count: number, from = 1) => Array.from({ length: count }, (_, i) => entry(`m${from + i}`));
/** A page of the list as the server sends it; no token leaves "NextPage" out. */
const page = (list: unknown, next?: string, data: JsonMap = {}): ScriptedReply => ({
  body: {
    Status: 1,
    Desc: '',
    Data: { List: list, Total: 40, ...data },
    ...(next ? { NextPage: next } : {}),
  },
});
/**
 * Queued under the path without its query, so replies are handed out in the order queued,
 * whichever page token the request carries.
 */
const queueLiked = (...replies: ScriptedReply[]) => fixture.server.queue('GET', '/liked', ...replies);
const likedPaths = () => fixture.server.requests({ pathname: '/liked' }).map((r) => r.path);
const ids = (state: WhoLikeState | undefined) => state?.List.map((e) => e.ID);
const fire = (event: object) => EventBusUtils.instance.eventBus.fire(event);
// Bus events reach their listeners on a later turn.
const delivered = nextTurn;

let model: WhoLikeModel;
let published: WhoLikeState[];
/**
 * Undefined while nothing has been published, which is why `ids` accepts an undefined state.
 */
const last = () => published[published.length - 1];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  model = new WhoLikeModel(fakeContext());
  published = [];
  // Subscribed before any load: the subject replays just its latest state, so a later subscriber
  // would miss the earlier ones.
  model.subject.subscribe((state) => published.push(state));
});
afterEach(() => {
  // The event bus is shared between tests; a model left registered would go on reacting to events
  // fired by later ones.
  model.dispose();
  jest.restoreAllMocks();
});

/** Loads pages until `count` have been published. */
async function loadPages(count: number) {
  // `reload` settles with the first page, while pages pulled after it run on unawaited; hence the
  // wait on the number of published states. On a new model the reload itself publishes no empty
  // list, so that number equals the pages taken.
  await model.reload();
  await waitUntil(() => expect(published.length).toBeGreaterThanOrEqual(count));
}

// A further page is pulled without being asked for when four things hold together: there is a
// token, the list is under ten, the page added someone, and the token differs from the one just
// used. With pages of 3, 3 and 6 the list goes 3, 6, 12 and stops there, keeping "Page=4" for
// load-more.
describe('paging', () => {
  // Each page: how many entries it brings and its token, none for a page without "NextPage".
  it.each([
    {
      case: 'a short first page with a token pulls the next at once, up to a page without one',
      pages: [[4, 'Page=2'], [3]],
      paths: ['/liked?', '/liked?Page=2'],
      token: '-1',
    },
    {
      case: 'short pages go on being pulled while the list stays under ten',
      pages: [
        [3, 'Page=2'],
        [3, 'Page=3'],
        [6, 'Page=4'],
      ],
      paths: ['/liked?', '/liked?Page=2', '/liked?Page=3'],
      token: 'Page=4',
    },
    {
      case: 'a first page of ten waits for load-more',
      pages: [[10, 'Page=2']],
      paths: ['/liked?'],
      token: 'Page=2',
    },
    {
      case: 'a first page without "NextPage" is the last',
      pages: [[2]],
      paths: ['/liked?'],
      token: '-1',
    },
    {
      case: 'an empty page with a token ends the pulling',
      pages: [
        [4, 'Page=2'],
        [0, 'Page=3'],
      ],
      paths: ['/liked?', '/liked?Page=2'],
      token: 'Page=3',
    },
    {
      case: 'a page that names its own token again ends the pulling',
      pages: [
        [4, 'Page=2'],
        [2, 'Page=2'],
      ],
      paths: ['/liked?', '/liked?Page=2'],
      token: 'Page=2',
    },
  ] as { case: string; pages: [number, string?][]; paths: string[]; token: string }[])(
    '$case',
    async ({ pages, paths, token }) => {
      const get = jest.spyOn(ZHttpClient.instance, 'get');
      // Gives the pages consecutive IDs and turns their sizes into expected list lengths: for 3,
      // 3, 6 `from` goes 1, 4, 7, 13, and `from - 1` yields 3, 6, 12.
      let from = 1;
      const lengths = pages.map(([count, next]) => {
        queueLiked(page(entries(count, from), next));
        from += count;
        return from - 1;
      });
      await loadPages(pages.length);
      // Each pulled page is under way before the one before it has published.
      expect(get.mock.calls.map(([path]) => path)).toEqual(paths);
      // The client sends the first page's path without its empty query.
      expect(likedPaths()).toEqual(paths.map((path) => path.replace(/\?$/, '')));
      expect(published.map((state) => state.List.length)).toEqual(lengths);
      // The token is held in two places, the published state and the model's field, and the two
      // must agree.
      expect([last().NextPage, model.nextPage]).toEqual([token, token]);
    },
  );

  it.each([
    ['empty', ''],
    ['null', null],
    ['a map', { n: 2 }],
    ['a list', ['Page=2']],
  ])('keeps a page whose "NextPage" is %s, and ends the paging there', async (_case, token) => {
    // Written out by hand because `page` drops a falsy token, which would turn the empty and null
    // cases into a missing "NextPage".
    queueLiked({ body: { Status: 1, Desc: '', Data: { List: entries(3), Total: 3 }, NextPage: token } });
    await model.reload();
    expect([ids(last()), model.nextPage, model.firstPage.value]).toEqual([
      ['m1', 'm2', 'm3'],
      '-1',
      'loaded',
    ]);
    // With "-1" stored, `next` returns without a request, so the server must still have seen a
    // single path.
    await model.next();
    expect(likedPaths()).toEqual(['/liked']);
  });

  it('lists a member once when the server sends a page again or repeats its token', async () => {
    // The second page repeats m1 to m10 and its own token, and the third brings m10 and m11.
    // Merging by ID leaves eleven entries. The list already holds ten, so nothing is pulled and
    // both further pages come from the explicit `next` calls.
    queueLiked(page(entries(10), 'Page=2'), page(entries(10), 'Page=2'), page(entries(2, 10), 'Page=3'));
    await loadPages(1);
    await model.next();
    await model.next();
    expect(ids(last())).toEqual([...entries(10).map((e) => e.ID), 'm11']);
  });

  it('load-more sends one request however often it is asked while a page is on its way', async () => {
    queueLiked(page(entries(10), 'Page=2'), page(entries(10, 11), 'Page=3'));
    await loadPages(1);
    // The second and third calls get the promise of the request already running, so one page of
    // ten is added to the first ten.
    await Promise.all([model.next(), model.next(), model.next()]);
    expect(likedPaths()).toEqual(['/liked', '/liked?Page=2']);
    expect(ids(last())).toHaveLength(20);
  });

  it('asks for nothing once the token is "-1"', async () => {
    queueLiked(page(entries(12)));
    await loadPages(1);
    await model.next();
    expect(likedPaths()).toEqual(['/liked']);
  });

  it('drops a page that was on its way when the list reloaded', async () => {
    queueLiked(
      page(entries(10), 'Page=2'),
      { ...page(entries(10, 50)), delayMs: 1000 },
      page(entries(2, 90)),
    );
    await loadPages(1);
    const stale = model.next();
    // The delayed reply must be taken by the load-more request before the reload starts; otherwise
    // the reload could receive it and the test would prove nothing.
    await waitUntil(() => expect(likedPaths()).toHaveLength(2));
    await model.reload();
    await jest.advanceTimersByTimeAsync(1000);
    // The dropped request's promise still has to settle, or a caller awaiting load-more would hang
    // after a reload.
    await stale;
    expect(ids(last())).toEqual(['m90', 'm91']);
  });

  it('keeps the total of a page without one, and takes a new one', async () => {
    queueLiked(
      page(entries(10), 'Page=2', { Total: 25 }),
      page(entries(1, 11), 'Page=3', { Total: undefined }),
    );
    await loadPages(1);
    expect(model.total).toBe(25);
    await model.next();
    expect([model.total, last().Total]).toEqual([25, 25]);
  });
});

describe('the first page and reloads', () => {
  it('sets the loading flag while the first page is on its way and clears it with the page', async () => {
    queueLiked({ ...page(entries(10)), delayMs: 500 });
    const load = model.reload();
    // Read before anything is awaited: `reload` has to enter the loading phase synchronously, or a
    // screen could draw an idle state first.
    expect(model.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(500);
    await load;
    // The load time is taken when the reply is parsed, not when the request leaves, hence the
    // added 500.
    expect([model.loading, model.firstPage.value, model.lastLoadTime]).toEqual([false, 'loaded', NOW + 500]);
  });

  // The last three replies have "Status" 1 and fail on shape. `parser` checks the whole page
  // before it writes a field, so two good entries beside a text "Total" are not kept either.
  it.each([
    ['a refusal', { body: { Status: 0, Desc: 'Busy', Data: null } }],
    ['a server error', { status: 500, body: 'oops' }],
    ['an HTML page', { body: '<html>maintenance</html>', contentType: 'text/html' }],
    ['Data that is a list', { body: { Status: 1, Desc: '', Data: [entry('m1')] } }],
    ['a List that is a map', page({ 0: entry('m1') })],
    ['a Total that is a text', page(entries(2), undefined, { Total: '8' })],
  ])('after %s the first page has failed, with nothing published, shown or thrown', async (_case, reply) => {
    queueLiked(reply as ScriptedReply);
    await expect(model.reload()).resolves.toBeUndefined();
    expect([model.loading, model.firstPage.value]).toEqual([false, 'failed']);
    expect([published, model.lastLoadTime, model.total, model.nextPage]).toEqual([[], undefined, 0, '-1']);
    // A failed first page raises no notice; the `failed` phase is how a screen learns of it.
    expect(fakePlatform.notices.shown).toEqual([]);
  });

  it('leaves list, total and token as they were after a refused further page', async () => {
    queueLiked(page(entries(10), 'Page=2', { Total: 12 }), { body: { Status: 0, Desc: 'Busy' } });
    await loadPages(1);
    await model.next();
    expect(published).toHaveLength(1);
    // Keeping "Page=2" lets a later load-more ask for the same page again, and the first-page
    // phase is not touched by a failure further on.
    expect([model.data.length, model.total, model.nextPage, model.firstPage.value]).toEqual([
      10,
      12,
      'Page=2',
      'loaded',
    ]);
  });

  it('empties list, total, token and last-load time at once, and shows the empty list until the page comes', async () => {
    queueLiked(page(entries(10), 'Page=2', { Total: 12 }), { ...page(entries(1, 30)), delayMs: 100 });
    await loadPages(1);
    const load = model.reload();
    // Checked before any await, since the reset happens inside the `reload` call itself. The empty
    // state is sent out because this model has published before.
    expect([model.lastLoadTime, model.total, model.nextPage, model.data]).toEqual([undefined, 0, '-1', []]);
    expect(last()).toEqual({ List: [], Total: 0, NextPage: '-1' });
    await jest.advanceTimersByTimeAsync(100);
    await load;
    expect(ids(last())).toEqual(['m30']);
  });

  it('never moves the last-load time back', async () => {
    queueLiked(page(entries(10), 'Page=2'), page(entries(1, 11), 'Page=3'));
    await loadPages(1);
    // Puts the stored time ahead of the clock, as if the clock had been set back; `parser` writes
    // the time only when the new one is later.
    model.lastLoadTime = NOW + 5000;
    await model.next();
    expect(model.lastLoadTime).toBe(NOW + 5000);
  });
});

describe('searchWho', () => {
  it.each([
    ['an empty list', false, [], 'm1'],
    ["the first entry's ID", true, ['m1', 'm2', 'm3'], 'm1'],
    ["a later entry's ID", false, ['m1', 'm2', 'm3'], 'm2'],
  ])('on %s gives %s', (_case, found, listed: string[], id) => {
    // Sets the list directly, as `searchWho` reads nothing but the first entry: m2 in second place
    // gives false although it is listed.
    model.data = listed.map((i) => entry(i));
    expect(model.searchWho(id)).toBe(found);
  });
});

describe('bus events', () => {
  beforeEach(async () => {
    queueLiked(page([entry('m1'), entry('m2'), entry('m3')], undefined, { Total: 3 }));
    await loadPages(1);
    model.registerEventBus();
    // Clears the state of the initial load, so what is found here afterwards was caused by the
    // events under test.
    published.length = 0;
  });

  it.each([0, 1, 2])(
    'a state change for a member not listed changes nothing, with state %s',
    async (state) => {
      // Spied on after the first page is in, so an empty call list means no reload. State 2 would
      // reload for a listed member, but an unknown ID has no index and `statusWho` returns first.
      const get = jest.spyOn(ZHttpClient.instance, 'get');
      fire(new changeWhoStateEvent('m9', state));
      await delivered();
      expect([published, get.mock.calls]).toEqual([[], []]);
    },
  );

  it.each([
    [0, ['m1', 'm2'], [false, false]],
    [1, ['m1', 'm2', 'm3'], [false, false, true]],
  ])('state %s for the third entry changes that entry and publishes', async (state, listed, matched) => {
    fire(new changeWhoStateEvent('m3', state));
    await delivered();
    expect(ids(last())).toEqual(listed);
    // Unmarked entries have no "Match" key, so comparing with true turns a missing key into false.
    expect(last().List.map((e) => e.Match === true)).toEqual(matched);
  });

  it('another state for a listed member reloads the list', async () => {
    queueLiked(page([entry('m7')]));
    fire(new changeWhoStateEvent('m2', 2));
    await waitUntil(() => expect(ids(last())).toEqual(['m7']));
  });

  // The total is taken from the push, not counted up: without "Total" it stays 3 though four
  // members are now listed, and null sets it to 0.
  it.each([
    ['with "Total"', { Total: 8 }, 8],
    ['with a "Total" of null', { Total: null }, 0],
    ['without "Total"', {}, 3],
  ])('a pushed like %s goes first', async (_case, extra, total) => {
    fire(new whoLikedAdd(entry('m0', extra)));
    await delivered();
    expect(ids(last())).toEqual(['m0', 'm1', 'm2', 'm3']);
    expect([last().Total, model.total]).toEqual([total, total]);
  });

  it('a like pushed again for a listed member moves that member first, listed once, with its total', async () => {
    // From m1, m2, m3 the order becomes m2 m1 m3, then m0 m2 m1 m3, m2 m0 m1 m3, m0 m2 m1 m3 and
    // finally m3 m0 m2 m1.
    for (const id of ['m2', 'm0', 'm2', 'm0', 'm3'])
      fire(new whoLikedAdd(entry(id, { New: true, Total: 9 })));
    await delivered();
    expect(ids(last())).toEqual(['m3', 'm0', 'm2', 'm1']);
    // The pushed body replaces the older entry whole; the two are not merged.
    expect(last().List[0]).toEqual(entry('m3', { New: true, Total: 9 }));
    expect([last().Total, model.total]).toEqual([9, 9]);
  });

  it('after any run of pushed likes lists each member once, the latest like first', async () => {
    const ids5 = ['m0', 'm1', 'm2', 'm3', 'm4'];
    // Five IDs over as many as forty pushes make repeats common. The model is not rebuilt between
    // runs, so a run starts from the order the one before it left.
    const runs = fc.sample(fc.array(fc.constantFrom(...ids5), { maxLength: 40 }), 20);
    for (const run of runs) {
      // The run's length serves as its total, which ties the expected `model.total` to the run
      // just fired.
      for (const id of run) fire(new whoLikedAdd(entry(id, { Total: run.length })));
      await delivered();
      const listed = ids(last()) as string[];
      expect(new Set(listed).size).toBe(listed.length);
      if (run.length > 0) expect([listed[0], model.total]).toEqual([run.at(-1), run.length]);
    }
  });

  it.each([
    ['not a map', 'm0'],
    ['a list', [entry('m0')]],
    ['a "Total" that is a text', entry('m0', { Total: '8' })],
  ])('a pushed like that is %s changes nothing', async (_case, body) => {
    // The body is checked in full before the list is touched, so a valid entry with a text "Total"
    // is not put in front either.
    fire(new whoLikedAdd(body as JsonMap));
    await delivered();
    expect([published, model.total, model.data.length]).toEqual([[], 3, 3]);
  });

  it('hears nothing after dispose, and a second dispose does nothing more', async () => {
    model.dispose();
    // The first call sets a flag that makes later ones return at once; `afterEach` relies on this
    // too, as it disposes the model again.
    model.dispose();
    fire(new whoLikedAdd(entry('m0')));
    await delivered();
    expect(published).toEqual([]);
    expect(EventBusUtils.instance.eventBus.listenerCount).toBe(0);
  });
});

describe('like-back', () => {
  const member = entry('m2', { Age: 27, Name: 'Ruth', Pic: 'http://pictures.example/ruth.png' });
  const likeReply = (data: unknown): ScriptedReply => ({ body: { Status: 1, Desc: '', Data: data } });
  // One log for analytics events, screens, the card removal and the mark, so a single comparison
  // checks their order across separate objects.
  let steps: string[];

  beforeEach(async () => {
    queueLiked(page([entry('m1'), member, entry('m3')]));
    await loadPages(1);
    model.registerEventBus();
    steps = [];
    jest.spyOn(fakePlatform.analytics, 'logEvent').mockImplementation(async (name) => {
      steps.push(name);
    });
    jest.spyOn(screens.SpreadLove, 'HiAndLike').mockImplementation(async (_context, offer) => {
      steps.push(`offer ${JSON.stringify(offer)}`);
      // Leaves a gap between opening and closing: if the like-back did not await the offer,
      // `match_both` would be logged before `offer closed`.
      await nextTurn();
      steps.push('offer closed');
    });
    // The match screen stays open: the like-back must not wait for it.
    jest.spyOn(screens.MatchPageView, 'launch').mockImplementation((_context, match) => {
      steps.push(`match ${JSON.stringify(match)}`);
      return new Promise(() => {});
    });
    const bus = EventBusUtils.instance.eventBus;
    // Bound before the spy is installed; calling `bus.fire` from inside the mock would call the
    // mock again without end. It shadows the outer `fire` within this block.
    const fire = bus.fire.bind(bus);
    jest.spyOn(bus, 'fire').mockImplementation((event) => {
      if (event instanceof InterestRemoveCardEvent) steps.push(`removal ${event.id} ${event.flag}`);
      fire(event);
    });
    // The subject replays the loaded state here at once, but nobody in it is matched, so the log
    // stays empty.
    model.subject.subscribe((state) => {
      const matched = state.List.filter((e) => e.Match === true).map((e) => e.ID);
      if (matched.length > 0) steps.push(`mark ${matched.join(',')}`);
    });
  });
  const likeBack = () => model.like(27, 'm2', 'Ruth', 'http://pictures.example/ruth.png');
  // Compared as JSON text, so the order of the keys counts as well as their values.
  const offer = '{"Pic":"http://pictures.example/ruth.png","ID":"m2","Content":"Hello!","OptionID":"1"}';
  const match =
    '{"chatRoomID":"room-9","picLiked":"http://p/liked.png","picMine":"http://p/mine.png",' +
    '"liked":{"likeid":"m2","name":"Ruth","age":27},"fromProfile":false}';
  const matched = {
    Matched: true,
    ChatRoomID: 'room-9',
    PicLiked: 'http://p/liked.png',
    PicMine: 'http://p/mine.png',
  };

  // Only a boolean true in "Matched" opens the match screen; the text "true", a missing key and
  // null Data go straight to the removal and the mark. The offer needs an "Option" object inside
  // "Greeting".
  it.each([
    ['no greeting and no match', { Matched: false }, ['like_other', 'removal m2 false', 'mark m2']],
    [
      'a greeting and a match',
      { ...matched, Greeting: { Option: { ID: '1', Content: 'Hello!' } } },
      [
        'like_other',
        `offer ${offer}`,
        'offer closed',
        'match_both',
        `match ${match}`,
        'removal m2 false',
        'mark m2',
      ],
    ],
    [
      'a greeting without an option',
      { ...matched, Greeting: {} },
      ['like_other', 'match_both', `match ${match}`, 'removal m2 false', 'mark m2'],
    ],
    ['no "Matched"', { ChatRoomID: 'room-9' }, ['like_other', 'removal m2 false', 'mark m2']],
    ['a "Matched" that is a text', { Matched: 'true' }, ['like_other', 'removal m2 false', 'mark m2']],
    ['no Data', null, ['like_other', 'removal m2 false', 'mark m2']],
  ])('with %s goes step by step and gives true', async (_case, data, expected) => {
    fixture.server.queue('POST', '/like/lobby/m2', likeReply(data));
    await expect(likeBack()).resolves.toBe(true);
    expect(steps).toEqual(expected);
    // The removal event is meant for other listeners: this list keeps the member in place and just
    // marks the entry.
    expect(ids(last())).toEqual(['m1', 'm2', 'm3']);
  });

  it('posts to the member as one path segment', async () => {
    // Unescaped, the slash would add a path segment and the question mark would start a query.
    // This ID is not in the list, so the like succeeds without marking anyone.
    fixture.server.queue('POST', '/like/lobby/a%2F..%3Fb', likeReply({ Matched: false }));
    await model.like(27, 'a/..?b', 'X', '');
    expect(fixture.server.requests({ method: 'POST' }).map((r) => r.path)).toEqual([
      '/like/lobby/a%2F..%3Fb',
    ]);
  });

  it('after a refusal shows its "Desc", keeps the entry and gives false', async () => {
    fixture.server.queue('POST', '/like/lobby/m2', {
      body: { Status: 0, Desc: 'No hearts left', Data: null },
    });
    await expect(likeBack()).resolves.toBe(false);
    expect(fakePlatform.notices.shown).toEqual(['No hearts left']);
    // The like-back returns before its first side effect, so a refusal leaves no analytics event,
    // removal or mark.
    expect(steps).toEqual([]);
  });

  it('sends one request for taps while one is on its way', async () => {
    fixture.server.queue('POST', '/like/lobby/m2', { ...likeReply({ Matched: false }), delayMs: 100 });
    const first = likeBack();
    // Answered while the first request still waits for the clock: the ID is in the in-flight set,
    // so the second tap gives false at once instead of joining.
    await expect(likeBack()).resolves.toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    await expect(first).resolves.toBe(true);
    expect(fixture.server.requests({ method: 'POST' })).toHaveLength(1);
  });

  it.each([
    ['a pushed like in front', () => fire(new whoLikedAdd(entry('m0'))), ['m0', 'm1', 'm2', 'm3'], 'mark m2'],
    [
      'a reload that brings the member elsewhere',
      () => {
        queueLiked(page([entry('m3'), entry('m4'), member]));
        void model.reload();
      },
      ['m3', 'm4', 'm2'],
      'mark m2',
    ],
    [
      'a reload without the member',
      () => {
        queueLiked(page([entry('m3')]));
        void model.reload();
      },
      ['m3'],
      undefined,
    ],
  ])('marks the member, not the old position, after %s', async (_case, change, listed, mark) => {
    fixture.server.queue('POST', '/like/lobby/m2', { ...likeReply({ Matched: false }), delayMs: 100 });
    const liking = likeBack();
    // The list must change while the like is under way, so the request has to have reached the
    // server first.
    await waitUntil(() => expect(fixture.server.requests({ method: 'POST' })).toHaveLength(1));
    change();
    await waitUntil(() => expect(ids(last())).toEqual(listed));
    // Releases the like's reply after the change. m2 stood at index 1, where m1 or m4 now stands
    // in the first two cases; a mark by position would hit the wrong member.
    await jest.advanceTimersByTimeAsync(100);
    await liking;
    expect(ids(last())).toEqual(listed);
    // `pop` on an empty list gives undefined, the expected value when the reload brought no m2:
    // nothing is marked, and no state is published for it.
    expect(steps.filter((s) => s.startsWith('mark')).pop()).toBe(mark);
    expect(
      last()
        .List.filter((e) => e.Match === true)
        .map((e) => e.ID),
    ).toEqual(mark ? ['m2'] : []);
  });
});
