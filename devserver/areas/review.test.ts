/*
 * Posts answers to the rating routes of one fake server and compares the lists in its state with
 * what was sent. The session is a token for u1001 set directly in that state, and the lists start
 * empty and are not reset between tests.
 */
import { startFakeServer, type FakeServer } from '../server';
import { accepted, clientOf, form, refused } from './area_test_client';

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
  server.state.tokens.set('review-test', 'u1001');
});
afterAll(() => server.close());

describe("the rating prompt's answers", () => {
  it('keeps who rated and what they suggested, an empty or missing text as empty', async () => {
    const client = clientOf(server.origin, 'review-test');
    // Each post is awaited before the next is sent, so the suggestions arrive in a fixed order.
    const replies = [
      await client.post('/review/done', form()),
      await client.post('/review/improve', form({ Content: 'More events & less spam?' })),
      await client.post('/review/improve', form({ Content: '' })),
      await client.post('/review/improve', form()),
    ];
    expect(replies.map((r) => [r.status, r.data])).toEqual(Array(4).fill([200, accepted()]));
    expect(server.state.reviewsDone).toEqual(['u1001']);
    // A missing Content falls back to '' in the handler, so three posts give three entries.
    expect(server.state.suggestions).toEqual([
      { by: 'u1001', content: 'More events & less spam?' },
      { by: 'u1001', content: '' },
      { by: 'u1001', content: '' },
    ]);
  });

  it.each(['/review/done', '/review/improve'])('refuses %s without a session', async (path) => {
    const res = await clientOf(server.origin).post(path, form({ Content: 'x' }));
    expect([res.status, res.data]).toEqual([401, refused('Please log in again')]);
  });
});
