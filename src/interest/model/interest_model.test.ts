/*
 * Drives an InterestModel against a scripted local server under a fake clock. Replies are queued
 * on the server first, then the model is called, and the results are read from its queue, its page
 * token, the lists it published and the shared `spreadList`. The paths the server recorded show
 * which requests were really sent. The like and pass tests swap the analytics and screen calls for
 * spies that write to a log, so the order of the steps can be compared as well as the result.
 */
import { UserConfig } from '#/config/AppConfig';
import { spreadList } from '#/home/spread_list';
import { ZHttpClient } from '#/http/http_client';
import * as screens from '#/main/screens';
import type { JsonMap } from '#/utils/event';

import type { ScriptedReply } from '../../../devserver/server';
import { fakeContext } from '../../../test/fake_context';
import { fakePlatform } from '../../../test/fake_platform';
import { nextTurn, waitUntil, withFakeClock } from '../../../test/fixed_clock';
import { withFakeServer } from '../../../test/server_fixture';

import { InterestModel } from './interest_model';

withFakeClock();
const fixture = withFakeServer();

/**
 * `extra` is spread last, so it can override a default as well as add a field.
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
/** A page of cards as the server sends it; no token leaves "NextPage" out. */
const page = (data: unknown, next?: string): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data: data, ...(next !== undefined ? { NextPage: next } : {}) },
});
/**
 * A refusal is still a well-formed envelope, only with Status 0. The model treats it differently
 * from a dropped connection or a 500, which bring no envelope at all.
 */
const refusal = (desc = 'Busy'): ScriptedReply => ({ body: { Status: 0, Desc: desc, Data: null } });
/**
 * Replies are used up in order by GETs of this pathname whatever their query, so the second one
 * answers "/lobby?Page=2".
 */
const queuePages = (...replies: ScriptedReply[]) => fixture.server.queue('GET', '/lobby', ...replies);
/**
 * Filters on the pathname but returns the full path, so the page token stays visible in the
 * expectations.
 */
const pagePaths = () => fixture.server.requests({ pathname: '/lobby' }).map((r) => r.path);
/**
 * Reads the raw ID: a card without one shows up as undefined, and so does a list that was never
 * published.
 */
const ids = (list: readonly JsonMap[] | undefined) => list?.map((c) => c.ID);

let model: InterestModel;
let published: (readonly JsonMap[])[];
const last = () => published[published.length - 1];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The model imports this same array, so it is emptied in place. A card left from an earlier test
  // would count towards the limit of two.
  spreadList.length = 0;
  model = new InterestModel(fakeContext());
  published = [];
  // Subscribes before any request, because the subject replays only its latest list to a late
  // subscriber.
  model.subject.subscribe((queue) => published.push(queue));
});
afterEach(() => {
  // After this the parser turns replies away, so a late page cannot push cards into the
  // `spreadList` of the next test.
  model.dispose();
  jest.restoreAllMocks();
});

describe('pages of cards', () => {
  // `before` fills `spreadList` alone, `pages` answer getData() and then next(), and the rest is
  // the state after both. In the first row a and b bring `spreadList` to two, so c to g go only to
  // the queue. A page that is refused or has no list is turned away before the token is written,
  // which is why "Page=2" survives. A page taken without "NextPage" sets the token to "-1".
  it.each([
    {
      case: 'a first page of five fills spreadList with its first two; a second adds none there',
      before: [],
      pages: [page(cards('a', 'b', 'c', 'd', 'e'), 'Page=2'), page(cards('f', 'g'))],
      queue: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      spread: ['a', 'b'],
      token: '-1',
    },
    {
      case: 'a spreadList of one takes one card more',
      before: ['x'],
      pages: [page(cards('a', 'b'), 'Page=2'), page(cards('c'), 'Page=3')],
      queue: ['a', 'b', 'c'],
      spread: ['x', 'a'],
      token: 'Page=3',
    },
    {
      case: 'a member already queued, or twice on one page, is queued once',
      before: [],
      pages: [page(cards('a', 'b', 'a'), 'Page=2'), page(cards('b', 'c'))],
      queue: ['a', 'b', 'c'],
      spread: ['a', 'b'],
      token: '-1',
    },
    {
      case: 'a refused second page changes nothing and keeps its token',
      before: [],
      pages: [page(cards('a'), 'Page=2'), refusal()],
      queue: ['a'],
      spread: ['a'],
      token: 'Page=2',
    },
    {
      case: 'a second page whose Data is no list changes nothing',
      before: [],
      pages: [page(cards('a'), 'Page=2'), page({ 0: card('b') }, 'Page=3')],
      queue: ['a'],
      spread: ['a'],
      token: 'Page=2',
    },
    {
      case: 'entries that are no cards are left out, cards of the wrong shape kept',
      before: [],
      pages: [page([null, 'b', card('a'), { Name: 'no ID', Type: '2' }], 'Page=2'), page([[card('c')]])],
      queue: ['a', undefined],
      spread: ['a', undefined],
      token: '-1',
    },
  ])('$case', async ({ before, pages, queue, spread, token }) => {
    spreadList.push(...before.map((id) => card(id)));
    queuePages(...pages);
    await model.getData();
    // Needs the token of the first page, so getData() must have finished; otherwise this call
    // would just join that request.
    await model.next();
    expect(pagePaths()).toEqual(['/lobby', '/lobby?Page=2']);
    expect([ids(model.queue), ids(last())]).toEqual([queue, queue]);
    expect(ids(spreadList)).toEqual(spread);
    expect(model.nextPage).toBe(token);
    // Each change is a new list, never the one published before.
    expect(new Set(published).size).toBe(published.length);
  });

  // Without a token next() resolves without a request. A refetch asks for the first page whatever
  // the token is, and here brings "Page=2", so the next() after it has a page to ask for.
  it('asks for nothing more after a page without "NextPage", until a refetch brings one', async () => {
    queuePages(page(cards('a')), page(cards('b'), 'Page=2'), page(cards('c')));
    await model.getData();
    await model.next();
    expect(pagePaths()).toEqual(['/lobby']);
    await model.refetch();
    await model.next();
    expect(pagePaths()).toEqual(['/lobby', '/lobby', '/lobby?Page=2']);
    expect(ids(last())).toEqual(['b', 'c']);
  });

  it('sends one page request however often it is asked while one is on its way', async () => {
    queuePages(page(cards('a'), 'Page=2'), { ...page(cards('b'), 'Page=3'), delayMs: 100 });
    await model.getData();
    // The first call sends the request; the other two get the promise already in flight, getData()
    // included.
    const asked = [model.next(), model.next(), model.getData()];
    // The request must have reached the server before the clock moves, or the 100 ms would pass
    // before its delay has begun.
    await waitUntil(() => expect(pagePaths()).toHaveLength(2));
    await jest.advanceTimersByTimeAsync(100);
    await Promise.all(asked);
    expect(pagePaths()).toEqual(['/lobby', '/lobby?Page=2']);
    expect(ids(last())).toEqual(['a', 'b']);
  });

  it.each([
    ['a refusal', refusal()],
    ['a server error', { status: 500, body: 'oops' }],
    ['no reply', { drop: true }],
  ])('after %s of the first page nothing is published and nothing is thrown', async (_case, reply) => {
    queuePages(reply as ScriptedReply);
    await expect(model.getData()).resolves.toBeUndefined();
    // These are the values a new model starts with: the parser never got a page it could take, so
    // it neither published nor set a token.
    expect([published, model.queue, spreadList, model.nextPage]).toEqual([[], [], [], '-1']);
    expect(fakePlatform.notices.shown).toEqual([]);
  });

  // No page is queued here, so the server answers from its own state, for the member that the
  // token is registered to.
  it("pages through the server's own deck", async () => {
    fixture.server.state.tokens.set('deck-token', 'u1002');
    await UserConfig.instance.save({ token: 'deck-token' });
    await ZHttpClient.instance.updateHeader();
    await model.getData();
    await model.next();
    expect(pagePaths()).toEqual(['/lobby', '/lobby?Page=2']);
    expect(model.queue.map((c) => c.Type)).toContain(2);
    expect(model.queue[0]).toEqual(
      expect.objectContaining({ ID: 'u1001', PicCnt: 2, Tags: expect.any(Object) }),
    );
  });
});

describe('the filter refetch', () => {
  // Leaves the queue at a, b, c, the token at "Page=2" and `spreadList` full with a and b, so no
  // refetch below can add to it.
  beforeEach(async () => {
    queuePages(page(cards('a', 'b', 'c'), 'Page=2'));
    await model.getData();
  });

  // Any reply envelope empties the queue before the parser runs. That is why "a" can come back
  // behind "x", and why a refused or unusable page leaves nothing. Without a reply the queue is
  // not touched.
  it.each([
    ['a new page replaces the queue, spreadList kept', page(cards('x', 'a'), 'Page=9'), ['x', 'a'], 'Page=9'],
    ['a refusal leaves the queue empty and the token as it was', refusal(), [], 'Page=2'],
    ['a page whose Data is no list leaves it empty', page('none', 'Page=9'), [], 'Page=2'],
    ['no reply leaves the queue as it was', { drop: true }, ['a', 'b', 'c'], 'Page=2'],
  ])('%s', async (_case, reply, queue, token) => {
    queuePages(reply as ScriptedReply);
    await model.refetch();
    expect([ids(model.queue), ids(last()), model.nextPage]).toEqual([queue, queue, token]);
    expect(ids(spreadList)).toEqual(['a', 'b']);
  });

  it('drops a further page that was on its way', async () => {
    queuePages({ ...page(cards('old'), 'Page=3'), delayMs: 100 }, page(cards('new')));
    const stale = model.next();
    // The old request has to take the delayed reply first; otherwise the refetch would get it.
    await waitUntil(() => expect(pagePaths()).toHaveLength(2));
    await model.refetch();
    // Lets the old page arrive after the refetch is done. Were it still parsed, "old" would stand
    // behind "new".
    await jest.advanceTimersByTimeAsync(100);
    await stale;
    expect(ids(last())).toEqual(['new']);
  });
});

describe('removals', () => {
  beforeEach(async () => {
    queuePages(page([card('a'), card('b'), card('c')]));
    await model.getData();
  });

  it('drops the card that left, by identity, and publishes', () => {
    // Taken from the queue itself, since removeCard() compares objects: an equal card built here
    // would not be found.
    const front = model.queue[0];
    model.removeCard(front);
    // The card is gone by now, so this call must change nothing, and above all not drop the new
    // front card "b".
    model.removeCard(front);
    expect(ids(last())).toEqual(['b', 'c']);
  });

  it.each([
    ['a queued member', 'b', true, ['a', 'c']],
    ['a member not queued', 'z', false, ['a', 'b', 'c']],
  ])('by ID of %s', (_case, id, removed, left) => {
    expect(model.removeCards(id)).toBe(removed);
    expect([ids(model.queue), ids(last())]).toEqual([left, left]);
  });
});

describe('like', () => {
  let steps: string[];
  const likeReply = (data: unknown): ScriptedReply => ({ body: { Status: 1, Desc: '', Data: data } });
  const matched = {
    Matched: true,
    ChatRoomID: 'room-9',
    PicLiked: 'http://p/liked.png',
    PicMine: 'http://p/mine.png',
  };
  // Compared as JSON text, so the order of the properties must match the one in which like()
  // builds them.
  const offer = (content: string) =>
    `offer {"Pic":"http://p/ruth.png","ID":"m2","Content":"${content}","OptionID":"7"}`;
  const match =
    'match {"chatRoomID":"room-9","picLiked":"http://p/liked.png","picMine":"http://p/mine.png",' +
    '"liked":{"likeid":"m2","name":"Ruth","age":27},"fromProfile":false}';

  beforeEach(() => {
    steps = [];
    jest.spyOn(fakePlatform.analytics, 'logEvent').mockImplementation(async (name) => {
      steps.push(name);
    });
    jest.spyOn(screens.SpreadLove, 'HiAndLike').mockImplementation(async (_context, shown) => {
      steps.push(`offer ${JSON.stringify(shown)}`);
      // Keeps the offer open for a turn. If like() did not wait for it, "match_both" would be
      // logged before "offer closed".
      await nextTurn();
      steps.push('offer closed');
    });
    // The match screen stays open: the like must not wait for it.
    jest.spyOn(screens.MatchPageView, 'launch').mockImplementation((_context, shown) => {
      steps.push(`match ${JSON.stringify(shown)}`);
      return new Promise(() => {});
    });
  });
  const like = () => model.like('m2', 'Ruth', 27, 'http://p/ruth.png');

  // The like is logged first, the greeting is closed next and the match comes last. Only a boolean
  // true counts as a match, and a reply without Data is still an accepted like.
  it.each([
    ['neither a greeting nor a match', { Matched: false }, ['like_other']],
    [
      'a greeting and no match',
      { Matched: false, Greeting: { Option: { ID: '7', Content: 'Hello!' } } },
      ['like_other', offer('Hello!'), 'offer closed'],
    ],
    ['a match and no greeting', matched, ['like_other', 'match_both', match]],
    [
      'a greeting and a match',
      { ...matched, Greeting: { Option: { ID: '7', Content: 'Hi' } } },
      ['like_other', offer('Hi'), 'offer closed', 'match_both', match],
    ],
    [
      'a greeting whose option has no content',
      { Matched: false, Greeting: { Option: { ID: '7' } } },
      ['like_other', offer(''), 'offer closed'],
    ],
    ['a "Matched" that is a text', { Matched: 'true' }, ['like_other']],
    ['no Data', null, ['like_other']],
  ])('with %s goes step by step and gives true', async (_case, data, expected) => {
    fixture.server.queue('POST', '/like/lobby/m2', likeReply(data));
    await expect(like()).resolves.toBe(true);
    expect(steps).toEqual(expected);
  });

  it('goes through the greeting and the match without an analytics back end', async () => {
    fakePlatform.firebase.missing = true;
    fixture.server.queue(
      'POST',
      '/like/lobby/m2',
      likeReply({ ...matched, Greeting: { Option: { ID: '7', Content: 'Hi' } } }),
    );
    await expect(like()).resolves.toBe(true);
    // Both event names are missing while the offer and the match still run: a failed event is
    // caught where it is sent.
    expect(steps).toEqual([offer('Hi'), 'offer closed', match]);
  });

  it('after a refusal shows its "Desc", skips every step and gives false', async () => {
    fixture.server.queue('POST', '/like/lobby/m2', refusal('No hearts left'));
    await expect(like()).resolves.toBe(false);
    expect(fakePlatform.notices.shown).toEqual(['No hearts left']);
    expect(steps).toEqual([]);
  });

  it.each([
    ['a server error', { status: 500, body: 'oops' }],
    ['no reply', { drop: true }],
  ])('after %s gives false without a step', async (_case, reply) => {
    fixture.server.queue('POST', '/like/lobby/m2', reply as ScriptedReply);
    await expect(like()).resolves.toBe(false);
    expect(steps).toEqual([]);
  });

  // The slash becomes %2F and the question mark %3F. Left as they are, they would split the ID
  // into two segments and start a query.
  it('posts to the member as one path segment', async () => {
    fixture.server.queue('POST', '/like/lobby/a%2F..%3Fb', likeReply({ Matched: false }));
    fixture.server.queue('POST', '/dislike/lobby/a%2F..%3Fb', likeReply(null));
    await model.like('a/..?b', 'X', 1, '');
    await model.dislike('a/..?b');
    expect(fixture.server.requests({ method: 'POST' }).map((r) => r.path)).toEqual([
      '/like/lobby/a%2F..%3Fb',
      '/dislike/lobby/a%2F..%3Fb',
    ]);
  });
});

describe('pass', () => {
  // True means that an envelope came back, so a refused pass counts too, but only an accepted one
  // is logged. Unlike a refused like, it shows no notice.
  it.each([
    ['an accepted pass gives true', { body: { Status: 1, Desc: '', Data: null } }, true, ['unlike_other']],
    ['a refused pass gives true, silently', refusal('Nope'), true, []],
    ['a pass without a reply gives false', { drop: true }, false, []],
    ['a pass that failed on the server gives false', { status: 500, body: 'oops' }, false, []],
  ])('%s', async (_case, reply, result, events) => {
    const logged: string[] = [];
    jest.spyOn(fakePlatform.analytics, 'logEvent').mockImplementation(async (name) => {
      logged.push(name);
    });
    fixture.server.queue('POST', '/dislike/lobby/m2', reply as ScriptedReply);
    await expect(model.dislike('m2')).resolves.toBe(result);
    expect([logged, fakePlatform.notices.shown]).toEqual([events, []]);
  });
});
