/*
 * Drives the all-members store against a fake server, without any screen. Some tests hand replies
 * straight to `parser` to check how pages, tokens and malformed entries are taken in. Others queue
 * replies and call `getData` or `reload`, then compare the requested paths with the list that
 * results. Held replies and the fake clock let a test place a second call or a reload while a
 * request is still out.
 */
import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';
import type { JsonMap } from '#/utils/event';

import { fakeContext } from '../../../test/fake_context';
import { nextTurn, waitUntil, withFakeClock } from '../../../test/fixed_clock';
import { withFakeServer } from '../../../test/server_fixture';

import { UserListModel } from './user_list_model';

withFakeClock();
const fixture = withFakeServer();
afterEach(() => jest.restoreAllMocks());

const PATH = '/lobby/entire';
const member = (ID: string): JsonMap => ({ ID, Name: `Member ${ID}`, Age: 30, Area: 'Taipei', Pic: '' });
const page = (data: unknown, extra: JsonMap = {}) => ({
  body: { Status: 1, Desc: '', Data: data, ...extra },
});
// Page one is "/lobby/entire?" with nothing after it; Node's URL parser sends an empty query without its "?".
const PAGE_ONE = '/lobby/entire';
/**
 * The paths keep their query, so they show which page token each request carried.
 */
const paths = () => fixture.server.requests({ method: 'GET', pathname: PATH }).map((r) => r.path);

beforeEach(async () => {
  // The server has to know the token and the config has to hold it before the client's header is
  // updated.
  fixture.server.state.tokens.set('grid-token', 'u1001');
  await UserConfig.instance.save({ token: 'grid-token' });
  await ZHttpClient.instance.updateHeader();
});

/**
 * Subscribes before anything is loaded, so `published` holds each emission in order. `ids` is a
 * function because the model replaces its list rather than changing it.
 */
function newModel() {
  const model = new UserListModel(fakeContext());
  const published: (readonly JsonMap[])[] = [];
  model.subject.subscribe((list) => published.push(list));
  return { model, published, ids: () => model.list.map((e) => e.ID) };
}

describe('the all-members store', () => {
  // Each row gives a reply, the IDs kept and the token that follows. Among the malformed entries,
  // 'junk', null and 7 are dropped as no map, while the one with only a Name stays: without an ID
  // it can't count as a duplicate.
  it.each<[string, unknown, unknown[], string]>([
    ['a page with a token', page([member('a')], { NextPage: 'Page=1' }).body, ['a'], 'Page=1'],
    ['a page without NextPage', page([member('a')]).body, ['a'], '-1'],
    ['a page whose NextPage is null', page([member('a')], { NextPage: null }).body, ['a'], '-1'],
    ['a page whose NextPage is empty', page([member('a')], { NextPage: '' }).body, ['a'], '-1'],
    ['a page whose NextPage is a number', page([member('a')], { NextPage: 3 }).body, ['a'], '3'],
    ['a page whose Data is no list', page({ ID: 'a' }, { NextPage: 'Page=1' }).body, [], 'Page=1'],
    [
      'malformed entries',
      page(['junk', null, 7, { Name: 5 }, { ID: 'b', Pic: null }]).body,
      [undefined, 'b'],
      '-1',
    ],
    ['members listed twice', page([member('a'), member('b'), member('a')]).body, ['a', 'b'], '-1'],
  ])('takes in %s', (_case, reply, ids, token) => {
    const { model, published } = newModel();
    model.parser(reply);
    expect(model.list.map((e) => e.ID)).toEqual(ids);
    expect(model.nextPage).toBe(token);
    // One emission for one page, even when the page added nobody.
    expect(published).toEqual([model.list]);
  });

  it.each<[string, unknown]>([
    ['a refusal', { Status: 0, Desc: 'No', Data: [member('x')], NextPage: 'Page=9' }],
    ['a reply without Status', { Data: [member('x')] }],
    ['no envelope', undefined],
    ['a text', '<html>'],
  ])('changes nothing for %s', (_case, reply) => {
    const { model, published, ids } = newModel();
    model.parser(page([member('a')], { NextPage: 'Page=1' }).body);
    model.parser(reply);
    // The count of 1 is the first page's emission; a refused reply must not even publish the old
    // list again.
    expect([ids(), model.nextPage, published.length]).toEqual([['a'], 'Page=1', 1]);
  });

  it('appends each page after the members there, leaving out those already listed', async () => {
    const { model, ids } = newModel();
    fixture.server.queue('GET', PATH, page([member('a'), member('b')], { NextPage: 'Page=1' }));
    // Repeats b, as a server may when its members shift between two requests; only c is new.
    fixture.server.queue('GET', PATH, page([member('b'), member('c')]));
    await model.getData({ reLoad: true });
    await model.getData();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(paths()).toEqual([PAGE_ONE, '/lobby/entire?Page=1']);
    // The second page had no NextPage, so the token is "-1" and this call resolves without a
    // request.
    await model.getData();
    expect(paths()).toHaveLength(2);
  });

  it('sends one request for pages asked for while one is on its way', async () => {
    const { model, ids } = newModel();
    model.parser(page([member('a')], { NextPage: 'Page=1' }).body);
    fixture.server.queue('GET', PATH, { ...page([member('b')], { NextPage: 'Page=2' }), delayMs: 500 });
    const first = model.getData();
    // Gets the promise of the first call, so both end together.
    const second = model.getData();
    // The request has to be out before the clock moves on to the held reply.
    await waitUntil(() => expect(paths()).toHaveLength(1));
    await jest.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    // The token is now 'Page=2', yet the second call does not go on to fetch that page.
    expect(paths()).toEqual(['/lobby/entire?Page=1']);
    expect(ids()).toEqual(['a', 'b']);
  });

  it('empties the list at once on reload, and drops a page that was asked for before it', async () => {
    const { model, published, ids } = newModel();
    model.parser(page([member('a')], { NextPage: 'Page=1' }).body);
    // The reply named 'late' is held until the reload has finished, so it arrives with an outdated
    // generation: 0 against 1.
    fixture.server.queue('GET', PATH, { ...page([member('late')]), delayMs: 500 });
    const pullUp = model.getData();
    await waitUntil(() => expect(paths()).toHaveLength(1));
    fixture.server.queue('GET', PATH, page([member('first')], { NextPage: 'Page=1' }));
    const reload = model.reload();
    // Checked before the reload is awaited: the empty list goes out in the same turn as the call.
    expect(published.at(-1)).toEqual([]);
    await reload;
    await jest.advanceTimersByTimeAsync(500);
    await pullUp;
    expect(paths()).toEqual(['/lobby/entire?Page=1', PAGE_ONE]);
    expect([ids(), model.nextPage]).toEqual([['first'], 'Page=1']);
  });

  it('keeps what it has when a request fails, and an empty grid after a refused reload', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { model, ids } = newModel();
    model.parser(page([member('a')], { NextPage: 'Page=1' }).body);
    fixture.server.queue('GET', PATH, { status: 500, body: {} });
    // The failure is logged and `getData` still resolves, so the pull-up can be tried again with
    // the same token.
    await model.getData();
    expect([ids(), model.nextPage]).toEqual([['a'], 'Page=1']);
    fixture.server.queue('GET', PATH, { body: { Status: 0, Desc: 'busy' } });
    await model.reload();
    // The reload cleared the list and the token before it asked, and a refusal puts neither back.
    expect([ids(), model.nextPage]).toEqual([[], '-1']);
  });

  it('takes nothing in once disposed', async () => {
    const { model, published } = newModel();
    const loading = model.getData({ reLoad: true });
    // Disposed while the request is out: the reply still comes, but `parser` drops it.
    model.dispose();
    await loading;
    // One more turn, so that a late emission would be seen.
    await nextTurn();
    expect(published).toEqual([]);
  });
});
