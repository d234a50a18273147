/*
 * Drives a WhoSeeModel against a scripted server under a fake clock, and checks the lists it
 * publishes, the token it keeps and the phase of its first page. Each test queues its replies
 * before the calls that ask for them. Published lists are recorded as their IDs, so a publication
 * too many or too few fails a test as well. The first group covers the first page and load-more,
 * the second what a refresh does to a list already loaded.
 */
import type { JsonMap } from '#/utils/event';

import type { ScriptedReply } from '../../../devserver/server';
import { fakeContext } from '../../../test/fake_context';
import { fakePlatform } from '../../../test/fake_platform';
import { waitUntil, withFakeClock } from '../../../test/fixed_clock';
import { withFakeServer } from '../../../test/server_fixture';

import { WhoSeeModel } from './who_see_model';

withFakeClock(1_700_000_000_000);
const fixture = withFakeServer();

const visitor = (id: string): JsonMap => ({
  ID: id,
  Name: `Name ${id}`,
  Age: 30,
  Area: 'Taipei',
  Pic: `http://pictures.example/${id}.png`,
  LastVisitTs: 1_699_999_000_000,
});
/**
 * Without a token "NextPage" is left out of the body altogether; replies with an unusable token
 * are written out by hand in their test.
 */
const page = (ids: string[], next?: string): ScriptedReply => ({
  body: { Status: 1, Desc: '', Data: ids.map(visitor), ...(next ? { NextPage: next } : {}) },
});
const queueVisitors = (...replies: ScriptedReply[]) => fixture.server.queue('GET', '/visitors', ...replies);
const paths = () => fixture.server.requests({ pathname: '/visitors' }).map((r) => r.path);

let model: WhoSeeModel;
let published: string[][];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  model = new WhoSeeModel(fakeContext());
  published = [];
  // Subscribed before any load, because the subject replays only its latest list: a later
  // subscriber would miss the earlier ones.
  model.subject.subscribe((list) => published.push(list.map((v) => String(v.ID))));
});
afterEach(() => {
  model.dispose();
  jest.restoreAllMocks();
});

describe('the first page and further pages', () => {
  it('asks for the page after the last with its token as it came, and stops at a page without one', async () => {
    queueVisitors(page(['a', 'b'], 'Before=b&x=1'), page(['c']));
    await model.getData();
    expect([model.nextPage, model.firstPage.value]).toEqual(['Before=b&x=1', 'loaded']);
    await model.next();
    // No token is left by now, so this call must send nothing and the paths below stay at two.
    await model.next();
    expect(paths()).toEqual(['/visitors', '/visitors?Before=b&x=1']);
    expect(published).toEqual([
      ['a', 'b'],
      ['a', 'b', 'c'],
    ]);
    // The value of NO_PAGE, which the model starts with and returns to when a page brings no
    // token.
    expect(model.nextPage).toBe('-1');
  });

  it('sends one request for load-mores that overlap', async () => {
    queueVisitors(page(['a'], 'P2'), { ...page(['b']), delayMs: 100 });
    await model.getData();
    // Both calls are made before the 100 ms reply can arrive, so the second has to join the first;
    // otherwise "/visitors?P2" would be listed twice.
    const loads = Promise.all([model.next(), model.next()]);
    await jest.advanceTimersByTimeAsync(100);
    await loads;
    expect(paths()).toEqual(['/visitors', '/visitors?P2']);
  });

  it.each([
    ['a refusal', { body: { Status: 0, Desc: 'Busy', Data: null } }],
    ['a server error', { status: 500, body: 'oops' }],
    ['an HTML page', { body: '<html>maintenance</html>', contentType: 'text/html' }],
    ['Data that is a map', { body: { Status: 1, Desc: '', Data: { List: [] } } }],
  ])('after %s publishes nothing, shows nothing and marks the first page failed', async (_case, reply) => {
    queueVisitors(reply as ScriptedReply);
    await expect(model.getData()).resolves.toBeUndefined();
    expect([published, model.nextPage, model.firstPage.value]).toEqual([[], '-1', 'failed']);
    expect(fakePlatform.notices.shown).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['a list', ['P2']],
  ])('keeps a page whose "NextPage" is %s, and ends the paging there', async (_case, token) => {
    queueVisitors({ body: { Status: 1, Desc: '', Data: [visitor('a')], NextPage: token } });
    await model.getData();
    expect([published, model.nextPage, model.firstPage.value]).toEqual([[['a']], '-1', 'loaded']);
    await model.next();
    expect(paths()).toEqual(['/visitors']);
  });

  // The second reply repeats both visitors and the token P2, the third brings b again beside c.
  // Merging by ID leaves a, b, c instead of six entries.
  it('lists a visitor once when the server sends a page again or repeats its token', async () => {
    queueVisitors(page(['a', 'b'], 'P2'), page(['a', 'b'], 'P2'), page(['b', 'c']));
    await model.getData();
    await model.next();
    await model.next();
    expect(published.at(-1)).toEqual(['a', 'b', 'c']);
  });

  it('keeps list and token after a refused further page', async () => {
    queueVisitors(page(['a'], 'P2'), { body: { Status: 0, Desc: 'Busy' } });
    await model.getData();
    await model.next();
    expect([published, model.nextPage]).toEqual([[['a']], 'P2']);
  });
});

describe('refresh', () => {
  beforeEach(async () => {
    queueVisitors(page(['a', 'b'], 'P2'));
    await model.getData();
    // Drops the setup's own publication, so that the tests see only what comes after it.
    published.length = 0;
  });

  // An expected [[]] is one publication of an empty list, while [] would be none. Status '1' as
  // text is not a success, so it empties the list just as a refusal does.
  it.each([
    ['new visitors', page(['c']), [['c']], '-1', 'loaded'],
    ['an empty page', page([]), [[]], '-1', 'loaded'],
    ['a refusal', { body: { Status: 0, Desc: 'Busy', Data: null } }, [[]], '-1', 'failed'],
    [
      'a Status given as text',
      { body: { Status: '1', Desc: '', Data: [visitor('c')] } },
      [[]],
      '-1',
      'failed',
    ],
  ])('empties the list on a reply with %s', async (_case, reply, lists, token, phase) => {
    queueVisitors(reply as ScriptedReply);
    await model.refresh();
    expect([published, model.nextPage, model.firstPage.value]).toEqual([lists, token, phase]);
  });

  it.each([
    ['no reply', { status: 500, body: 'oops' }],
    ['an HTML page', { body: '<html>maintenance</html>', contentType: 'text/html' }],
    ['Data that is a map', { body: { Status: 1, Desc: '', Data: { a: 1 } } }],
  ])('keeps the list after %s', async (_case, reply) => {
    // A map as Data with Status 1 is turned down before the list is cleared, unlike a refusal, so
    // both visitors and the token P2 stay.
    queueVisitors(reply as ScriptedReply);
    await model.refresh();
    expect([published, model.list.length, model.nextPage]).toEqual([[], 2, 'P2']);
  });

  it('drops a further page that was on its way', async () => {
    queueVisitors({ ...page(['old']), delayMs: 1000 }, page(['c']));
    const stale = model.next();
    // The load-more must reach the server first, so that it takes the delayed reply and the
    // refresh takes the next one. The two paths are the setup's page and this one.
    await waitUntil(() => expect(paths()).toHaveLength(2));
    await model.refresh();
    // Lets the late reply arrive after the refresh. Were it merged, a second list with "old" in it
    // would be published.
    await jest.advanceTimersByTimeAsync(1000);
    await stale;
    expect(published).toEqual([['c']]);
  });
});
