/*
 * Runs LikeListModel against a fake HTTP server and compares the members listed, the lists its
 * subject published and the "/like" paths the server recorded. Tests queue replies before the call
 * that asks for them; `loaded` brings in a first page and then clears both records, so that what
 * follows is the test's own doing. The clock is fake, so a reply with `delayMs` stays on its way
 * until the test advances the time.
 */
import { UserConfig } from '#/config/AppConfig';
import { NO_PAGE } from '#/http/envelope';
import { ZHttpClient } from '#/http/http_client';
import type { JsonMap } from '#/utils/event';

import type { ScriptedReply } from '../../../../devserver/server';
import { fakeContext } from '../../../../test/fake_context';
import { waitUntil, withFakeClock } from '../../../../test/fixed_clock';
import { withFakeServer } from '../../../../test/server_fixture';

import { LikeListModel } from './like_list_model';

const fixture = withFakeServer();
withFakeClock();

const member = (ID: string): JsonMap => ({ ID, Name: `Name ${ID}`, Age: 30, Area: '', Pic: '' });
/**
 * Without `next` the reply has no "NextPage" at all, which the model ends up holding as NO_PAGE.
 */
const page = (ids: string[], next?: string): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data: ids.map(member), ...(next === undefined ? {} : { NextPage: next }) },
});
const queueLiked = (...replies: ScriptedReply[]) => fixture.server.queue('GET', '/like', ...replies);
const likedGets = () => fixture.server.requests({ method: 'GET', pathname: '/like' }).map((r) => r.path);

let model: LikeListModel;
let published: (readonly JsonMap[])[];
const ids = () => model.data.map((m) => m.ID);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fixture.server.state.tokens.set('liked-token', 'u1002');
  await UserConfig.instance.save({ token: 'liked-token' });
  await ZHttpClient.instance.updateHeader();
  model = new LikeListModel(fakeContext());
  published = [];
  model.subject.subscribe((list) => published.push(list));
});
afterEach(() => {
  model.dispose();
  jest.restoreAllMocks();
});

async function loaded(idList: string[], next?: string) {
  queueLiked(page(idList, next));
  await model.reload();
  // The subscriber pushes to whatever array the variable holds, so a new array is enough to forget
  // the list published by this load.
  published = [];
  fixture.server.clearRecord();
}

it('loads the members liked page by page, each asked with the token verbatim', async () => {
  await model.reload();
  expect(ids()).toEqual(['k4006', 'k4005', 'k4004', 'k4003', 'k4002', 'k4001']);
  expect(model.nextPage).toBe('Page=2');
  await model.next();
  // The first page and "Page=2" are all there is: this call finds NO_PAGE and sends nothing, so
  // two paths are recorded for three calls.
  await model.next();
  expect(ids()).toHaveLength(7);
  expect([model.nextPage, likedGets()]).toEqual([NO_PAGE, ['/like', '/like?Page=2']]);
});

it('lists a member once when the server sends a page again or repeats its token', async () => {
  await loaded(['a', 'b'], 'Page=2');
  // The first reply adds nobody and hands out "Page=2" again, so the same path is asked twice; of
  // the second, "c" alone is new.
  queueLiked(page(['a', 'b'], 'Page=2'), page(['b', 'c']));
  await model.next();
  await model.next();
  expect(ids()).toEqual(['a', 'b', 'c']);
  expect(likedGets()).toEqual(['/like?Page=2', '/like?Page=2']);
});

describe('a reload', () => {
  it('starts again from the first page, whatever pages were loaded', async () => {
    await loaded(['a'], 'Page=2');
    queueLiked(page(['b'], 'Page=3'), page(['c']));
    await model.next();
    await model.reload();
    expect([ids(), model.nextPage]).toEqual([['c'], NO_PAGE]);
    expect(likedGets()).toEqual(['/like?Page=2', '/like']);
  });

  // The first two replies arrive, so the list is emptied and published once; a dropped one reaches
  // the handler as undefined, which returns before it touches the list.
  it.each([
    ['refused', { body: { Status: 0, Desc: 'No', Data: null } }, [], [[]]],
    ['answered with "Data" of another kind', { body: { Status: 1, Data: { List: 1 } } }, [], [[]]],
    ['dropped', { drop: true }, ['a', 'b'], []],
  ])('%s leaves the strip as shown', async (_case, reply, shown, publishes) => {
    await loaded(['a', 'b']);
    queueLiked(reply);
    await model.reload();
    expect([ids(), published]).toEqual([shown, publishes]);
  });

  it('drops the reply of a next page or an older reload still on its way', async () => {
    await loaded(['a'], 'Page=2');
    // Replies are handed out in the order of the requests, hence the waits below: "late" must go
    // to next(), "old" to the first reload and "new" to the second.
    queueLiked({ ...page(['late']), delayMs: 100 }, { ...page(['old']), delayMs: 100 }, page(['new']));
    const next = model.next();
    await waitUntil(() => expect(likedGets()).toHaveLength(1));
    const older = model.reload();
    await waitUntil(() => expect(likedGets()).toHaveLength(2));
    await model.reload();
    await jest.advanceTimersByTimeAsync(100);
    await Promise.all([next, older]);
    expect(ids()).toEqual(['new']);
  });

  it('asks for no next page while it runs', async () => {
    await loaded(['a'], 'Page=2');
    queueLiked({ ...page(['b']), delayMs: 50 });
    const reload = model.reload();
    await model.next();
    await jest.advanceTimersByTimeAsync(50);
    await reload;
    expect(likedGets()).toEqual(['/like']);
  });
});

// Each row gives the index, the members left and the number of publishes. Without the integer
// check, 1.5 would remove nothing but still publish.
it.each([
  [2, ['a', 'b'], 1],
  [0, ['b', 'c'], 1],
  [5, ['a', 'b', 'c'], 0],
  [-1, ['a', 'b', 'c'], 0],
  [1.5, ['a', 'b', 'c'], 0],
])('delete(%s) on three members leaves %j', async (index, left, publishes) => {
  await loaded(['a', 'b', 'c']);
  model.delete(index);
  expect(ids()).toEqual(left);
  expect(published).toHaveLength(publishes);
  expect(likedGets()).toEqual([]);
});

it('after dispose, its subject is complete and a late reply changes nothing', async () => {
  queueLiked({ ...page(['a']), delayMs: 50 });
  const reload = model.reload();
  await waitUntil(() => expect(likedGets()).toHaveLength(1));
  model.dispose();
  model.dispose();
  let completed = false;
  model.subject.subscribe({ complete: () => (completed = true) });
  await jest.advanceTimersByTimeAsync(50);
  await reload;
  expect([ids(), published, completed]).toEqual([[], [], true]);
});
