/*
 * Sends requests that must be refused to one fake server, then checks both the reply and that
 * nothing was stored. The token for member u1001 is put straight into the server's state, so no
 * login is needed. The rows share that state without a reset, which works because a refused
 * request adds neither a report nor a block.
 */
import { startFakeServer, type FakeServer } from '../server';
import { clientOf, form } from './area_test_client';

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
  server.state.tokens.set('reports-test', 'u1001');
});
afterAll(() => server.close());

/**
 * An undefined description leaves the Desc field out, while a blank one is still sent.
 */
const post = (path: string, desc?: string, bearer = 'reports-test') =>
  clientOf(server.origin, bearer).post(path, form(desc === undefined ? {} : { Desc: desc }));

describe('reports and blocks', () => {
  it.each([
    ['no session', '/report/profile/u1002', 'Spam', '', 401, 'Please log in again'],
    [
      'no description',
      '/report/profile/u1002',
      undefined,
      'reports-test',
      200,
      'Please describe the problem',
    ],
    ['a blank description', '/report/chat/u1002', ' \n ', 'reports-test', 200, 'Please describe the problem'],
    ['an unknown member', '/report/dating/u9/d1', 'Spam', 'reports-test', 200, 'This member does not exist'],
    ['no story id', '/report/timeline/u1002', 'Spam', 'reports-test', 404, 'Not found'],
    [
      'an unknown member to block',
      '/block/profile/u9',
      undefined,
      'reports-test',
      200,
      'This member does not exist',
    ],
    [
      'a block without its chat',
      '/block/chat//u1002',
      undefined,
      'reports-test',
      200,
      'This chat does not exist',
    ],
  ])('refuses %s', async (_case, path, desc, bearer, status, message) => {
    const res = await post(path, desc, bearer);
    // A broken rule answers 200 with Status 0; the missing session gives 401, and the timeline
    // path with one segment instead of two gives 404.
    expect([res.status, res.data]).toEqual([status, { Status: 0, Desc: message, Data: null }]);
    expect(server.state.reports).toEqual([]);
    expect(server.state.blocks).toEqual([]);
  });
});
