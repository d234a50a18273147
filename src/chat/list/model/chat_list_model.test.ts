/*
 * Drives `ChatListModel` end to end: scripted HTTP replies go in through a fake server and events
 * through the shared bus, and the tests read back the list, the next-page token, the published
 * lists and the requests sent. Replies are queued before the call that consumes them. Where loads
 * or events must overlap, a reply is held back with `delayMs` and let go by advancing the fake
 * clock. Each test gets a fresh model, already subscribed to the bus, and disposes it afterwards.
 */
import fc from 'fast-check';

import { UserConfig } from '#/config/AppConfig';
import { NO_PAGE } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import { ChatListUnreadClearEvent, ChatMessageEvent, ReloadChatListEvent, type JsonMap } from '#/utils/event';
import { EventBusUtils } from '#/utils/event_bus_utils';

import type { ScriptedReply } from '../../../../devserver/server';
import { fakeContext } from '../../../../test/fake_context';
import { nextTurn, waitUntil, withFakeClock } from '../../../../test/fixed_clock';
import { withFakeServer } from '../../../../test/server_fixture';

import { ChatListModel } from './chat_list_model';

const fixture = withFakeServer();
// With the clock faked, a reply held by `delayMs` arrives only when a test advances the timers, so
// the order of overlapping replies is fixed.
withFakeClock();

const room = (ID: string, more: JsonMap = {}): JsonMap => ({
  ID,
  Type: 1,
  Members: [{ ID: `peer-${ID}`, Name: `Peer ${ID}`, Age: 30, Pic: '', Online: false, Certed: false }],
  LastPostMsg: `last in ${ID}`,
  LastPostTs: 1000,
  Unread: 0,
  ...more,
});
/**
 * Without `next` the "NextPage" key is left out altogether, which keeps a missing token distinct
 * from an empty one.
 */
const page = (rooms: unknown, next?: string): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data: rooms, ...(next === undefined ? {} : { NextPage: next }) },
});
/**
 * A refusal is still a well-formed envelope, so `delete` gives false for it, where a dropped
 * connection gives undefined.
 */
const refusal: ScriptedReply = { body: { Status: 0, Desc: 'Not now', Data: null } };
const queueRooms = (...replies: ScriptedReply[]) => fixture.server.queue('GET', '/chat', ...replies);
/** The paths of the room-list requests; a first page is the bare path. */
const listGets = () => fixture.server.requests({ method: 'GET', pathname: '/chat' }).map((r) => r.path);
const bus = () => EventBusUtils.instance.eventBus;
/** Bus events reach the model on a later turn. */
const delivered = async () => {
  await nextTurn();
  await nextTurn();
};

let model: ChatListModel;
/** Every list the model published, in order. */
let published: (readonly JsonMap[])[];
const ids = (list: readonly JsonMap[] = model.data) => list.map((r) => r.ID);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fixture.server.state.tokens.set('list-token', 'u1002');
  await UserConfig.instance.save({ token: 'list-token' });
  await ZHttpClient.instance.updateHeader();
  model = new ChatListModel(fakeContext());
  published = [];
  // The model publishes nothing on construction, so `published` stays empty until a test causes a
  // change.
  model.subject.subscribe((list) => published.push(list));
  model.registerEventBus();
});
afterEach(() => {
  // The bus is shared between tests: a model left subscribed would react to later tests' events
  // and use up their queued replies.
  model.dispose();
  jest.restoreAllMocks();
});

/** The model with these rooms loaded as its first page. */
async function loaded(rooms: JsonMap[]) {
  queueRooms(page(rooms));
  await model.getData();
  // The first load's own publish and request are forgotten here, so the assertions that follow
  // count only what the test itself causes.
  published = [];
  fixture.server.clearRecord();
}

describe('loading', () => {
  it("lists the member's rooms from the first page, loading only while it is on its way", async () => {
    const loading: boolean[] = [];
    // `firstPage` is a BehaviorSubject and emits its current phase on subscribing, which accounts
    // for the leading false in the expected sequence.
    model.firstPage.subscribe((phase) => loading.push(phase === 'loading'));
    await model.getData();
    expect(ids()).toEqual(['room-grace-daniel', 'room-team-daniel', 'room-samuel-daniel']);
    expect(listGets()).toEqual(['/chat']);
    expect(loading).toEqual([false, true, false]);
    expect(published).toEqual([model.data]);
  });

  it.each([
    ['a token', page([room('b')], 'Page=3'), 'Page=3'],
    ['no "NextPage"', page([room('b')]), NO_PAGE],
    ['an empty "NextPage"', page([room('b')], ''), NO_PAGE],
  ])('appends a next page with %s, asked with the token verbatim', async (_case, reply, token) => {
    // The token holds an "&" on purpose: had it been encoded as a single value, the second path
    // below would differ.
    queueRooms(page([room('a')], 'Page=2&x=1'), reply);
    await model.getData();
    await model.next();
    expect(listGets()).toEqual(['/chat', '/chat?Page=2&x=1']);
    expect([ids(), model.nextPage]).toEqual([['a', 'b'], token]);
  });

  it('asks for no next page after the last, and joins one already on its way', async () => {
    queueRooms(page([room('a')], 'Page=2'), page([room('b')]));
    await model.getData();
    // The second call must share the first one's request. By the third call the token is
    // `NO_PAGE`, so two requests remain in total.
    await Promise.all([model.next(), model.next()]);
    await model.next();
    expect(listGets()).toEqual(['/chat', '/chat?Page=2']);
    expect(ids()).toEqual(['a', 'b']);
  });

  it.each([
    ['refused', refusal],
    ['dropped', { drop: true }],
  ])('a first page %s publishes nothing and ends loading', async (_case, reply) => {
    queueRooms(reply);
    await model.getData();
    expect([published, model.loading]).toEqual([[], false]);
  });

  it('after a refused reload, the emptied list stands, with loading ended', async () => {
    await loaded([room('a')]);
    queueRooms(refusal);
    await model.reload();
    // `[[]]` is a single publish of an empty list: `reload` empties and publishes before it asks,
    // and the refused reply adds no publish.
    expect([published, model.loading, model.nextPage]).toEqual([[[]], false, NO_PAGE]);
  });

  it('lists each room once when a reload overlaps the first load, whichever reply comes last', async () => {
    // The older load is answered last. If its reply were merged after the reload's b and c, room a
    // would be appended and the list would read b, c, a.
    queueRooms({ ...page([room('a'), room('b')]), delayMs: 100 }, page([room('b'), room('c')]));
    const first = model.getData();
    // The first request has to reach the server before the reload starts, so that it is the one to
    // take the delayed reply.
    await waitUntil(() => expect(listGets()).toHaveLength(1));
    const second = model.reload();
    await second;
    await jest.advanceTimersByTimeAsync(100);
    await first;
    expect(ids()).toEqual(['b', 'c']);
    expect(model.loading).toBe(false);
  });

  it('never lists a room twice across pages', async () => {
    // The last entry has no "ID". It matches no listed room and is kept, hence the undefined at
    // the end of the expected ids.
    queueRooms(page([room('a'), room('b')], 'Page=2'), page([room('b'), room('c'), { Type: 1 }]));
    await model.getData();
    await model.next();
    expect(ids()).toEqual(['a', 'b', 'c', undefined]);
  });
});

describe('chat messages', () => {
  it('move the room to the front with its preview, time and count, in one publish', async () => {
    await loaded([room('a'), room('b'), room('c'), room('d')]);
    const before = model.data;
    bus().fire(new ChatMessageEvent({ ID: 'm', RoomID: 'c', Ts: 5000, ListShow: 'Hello!', Unread: 4 }));
    await delivered();
    expect(ids()).toEqual(['c', 'a', 'b', 'd']);
    expect(model.data[0]).toMatchObject({ LastPostTs: 5000, LastPostMsg: 'Hello!', Unread: 4 });
    expect(published).toEqual([model.data]);
    // The other rooms are the same maps; the moved one is a new one.
    expect(model.data.slice(1)).toEqual([before[0], before[1], before[3]]);
    // The old map still holds its old preview, so the move made a copy and did not write to a map
    // already handed to subscribers.
    expect(before[2]).toMatchObject({ LastPostMsg: 'last in c' });
    expect(listGets()).toEqual([]);
  });

  it.each([
    ['a room not listed', [room('a')], { RoomID: 'zz', Ts: 1 }],
    ['no "RoomID"', [room('a')], { Ts: 1, ListShow: 'x' }],
    ['an empty list', [], { RoomID: 'a', Ts: 1 }],
    ['no message map', [room('a')], 'text'],
  ])('with %s reload the list from its first page', async (_case, rooms, message) => {
    await loaded(rooms);
    queueRooms(page([room('n')]));
    bus().fire(new ChatMessageEvent(message as JsonMap));
    await waitUntil(() => expect(ids()).toEqual(['n']));
    expect(listGets()).toEqual(['/chat']);
  });

  it('while a first page is on its way, all ask for one reload after it, listing each room once', async () => {
    queueRooms({ ...page([room('a')]), delayMs: 100 }, page([room('a'), room('b')]));
    const first = model.getData();
    await waitUntil(() => expect(listGets()).toHaveLength(1));
    // Each event arrives during the load and sets the same flag, so three events lead to one
    // reload, and two requests overall.
    for (const id of ['a', 'b', 'c']) bus().fire(new ChatMessageEvent({ RoomID: id, Ts: 1 }));
    // The events must be delivered before the clock moves, while the first page is still loading.
    await delivered();
    await jest.advanceTimersByTimeAsync(100);
    await first;
    await waitUntil(() => expect(ids()).toEqual(['a', 'b']));
    expect(listGets()).toEqual(['/chat', '/chat']);
  });

  it('with wrong types copy what they carry and throw nothing', async () => {
    await loaded([room('a'), { ID: 'b' }]);
    bus().fire(new ChatMessageEvent({ RoomID: 'b', Unread: 'three', Ts: null }));
    await delivered();
    // The wrong-typed count is copied as it came, while the null "Ts" and the absent "ListShow"
    // both end as null.
    expect(model.data[0]).toEqual({ ID: 'b', Unread: 'three', LastPostTs: null, LastPostMsg: null });
  });
});

describe('unread clears and reload events', () => {
  it.each([
    ['a listed room', 'b', [2, 0, 3]],
    ['a room not listed', 'zz', [2, 3, 3]],
  ])('a clear for %s publishes the list once', async (_case, id, unread) => {
    // The third room becomes c because the overrides are spread last. It shows that a clear for b
    // leaves its neighbour's count of 3 alone.
    await loaded([room('a', { Unread: 2 }), room('b', { Unread: 3 }), room('b', { Unread: 3, ID: 'c' })]);
    bus().fire(new ChatListUnreadClearEvent(id));
    await delivered();
    expect(model.data.map((r) => r.Unread)).toEqual(unread);
    // A clear that matches no room changes no count but still publishes.
    expect(published).toEqual([model.data]);
  });

  it('a reload event empties the list and loads the first page', async () => {
    await loaded([room('a')]);
    queueRooms(page([room('b')]));
    bus().fire(new ReloadChatListEvent());
    await waitUntil(() => expect(ids()).toEqual(['b']));
    expect(published).toEqual([[], model.data]);
  });
});

describe('deleting', () => {
  it.each([
    ['taken', { body: { Status: 1, Desc: '', Data: null } }, true],
    ['refused', refusal, false],
    ['dropped', { drop: true }, undefined],
    ['answered with no envelope', { body: 'oops', contentType: 'text/html' }, undefined],
  ])('a deletion %s gives %s and leaves the list alone', async (_case, reply, result) => {
    await loaded([room('a/b')]);
    // The slash in the ID must travel as %2F; left bare, it would split the ID into two path
    // segments.
    fixture.server.queue('DELETE', '/chat/a%2Fb', reply);
    expect(await model.delete('a/b')).toBe(result);
    expect([ids(), published]).toEqual([['a/b'], []]);
    expect(fixture.server.requests({ method: 'DELETE' }).map((r) => r.path)).toEqual(['/chat/a%2Fb']);
  });

  it('takes a removed room out with a new list', async () => {
    await loaded([room('a'), room('b')]);
    model.remove('a');
    model.remove('zz');
    // Only the first removal publishes: `remove` returns early when filtering drops nothing, as
    // with zz.
    expect(published).toEqual([[expect.objectContaining({ ID: 'b' })]]);
  });
});

describe('odd replies and frames', () => {
  it('no reply of any shape throws, and a list stays a list of maps', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.option(fc.jsonValue()), (data, next) => {
        // Null from `fc.option` stands for no "NextPage" key. The same model serves every run, so
        // each page merges into the list left by earlier ones.
        model.parser({ Status: 1, Data: data, ...(next === null ? {} : { NextPage: next }) });
        expect(model.data.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))).toBe(true);
        expect(typeof model.nextPage).toBe('string');
      }),
    );
  });

  it('no frame of any shape throws', async () => {
    await loaded([room('a'), room('b')]);
    // A frame that matches no room can ask for a reload, at most one per frame, so 30 replies
    // cover 30 frames.
    queueRooms(...Array.from({ length: 30 }, () => page([room('a')])));
    const frames = fc.sample(fc.oneof(fc.jsonValue(), fc.record({ RoomID: fc.jsonValue() })), 30);
    for (const frame of frames) bus().fire(new ChatMessageEvent(frame as JsonMap));
    await delivered();
    expect(Array.isArray(model.data)).toBe(true);
  });
});

it('after dispose, publishes nothing and listens to nothing', async () => {
  // Counted while the model's three subscriptions are live, so the count after `dispose` must be
  // exactly three lower.
  const listeners = bus().listenerCount;
  queueRooms({ ...page([room('a')]), delayMs: 50 });
  const load = model.getData();
  await waitUntil(() => expect(listGets()).toHaveLength(1));
  model.dispose();
  let completed = false;
  // Subscribing after the subject has completed calls `complete` at once, which is how the flag
  // gets set.
  model.subject.subscribe({ complete: () => (completed = true) });
  await jest.advanceTimersByTimeAsync(50);
  // The load must still settle after `dispose`, with its late reply publishing nothing.
  await load;
  expect([published, completed, bus().listenerCount]).toEqual([[], true, listeners - 3]);
});
