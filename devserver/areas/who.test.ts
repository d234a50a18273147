/*
 * Checks over HTTP who liked and who visited a member, and what a like sent from the lobby brings
 * back. Before each test a new server starts and Daniel logs in by email; the token from that
 * reply goes into a shared variable that the client helper reads on each call. Most tests then
 * compare replies with the demo data, and a few reach into the server's state to set up a case or
 * confirm a result. Changes made by one test do not reach the next, as the server is closed after
 * each.
 */
import axios from 'axios';
import { startFakeServer, type FakeServer } from '../server';
import { accepted, clientOf, form, refused } from './area_test_client';

let server: FakeServer;
let bearer = '';
/**
 * Made anew on each call so that it picks up the current bearer. A test changes who is asking by
 * assigning to that variable.
 */
const http = () => clientOf(server.origin, bearer);

// Daniel, u1002: the demo member with likers and visitors.
const ME = 'u1002';
beforeEach(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
  const res = await axios.post(
    server.origin + '/user/login/email',
    form({ Email: 'demo@example.com', Password: 'demo1234' }),
  );
  bearer = res.data.Data.Token;
});
afterEach(async () => {
  await server.close();
});

type Entry = {
  ID: string;
  Name: string;
  Age: number;
  Area: string;
  Pic: string;
  New: boolean;
  Match: boolean;
};
/**
 * Gives the whole reply body with Status, Data and any NextPage, not just the Data.
 */
const get = async (path: string) => (await http().get(path)).data;

/** Follows the tokens from the first page; each page's IDs, and the tokens seen. */
async function allPages(path: string, list: (data: unknown) => { ID: string }[]) {
  const pages: string[][] = [];
  const tokens: (string | undefined)[] = [];
  // The paths passed in end with "?", so the empty first token asks for "/liked?" and the next one
  // for "/liked?Page=2". The closing undefined is recorded too, which makes the list of tokens as
  // long as the list of pages.
  let token: string | undefined = '';
  while (token !== undefined) {
    const reply = await get(path + token);
    expect(reply.Status).toBe(1);
    pages.push(list(reply.Data).map((e) => e.ID));
    token = reply.NextPage;
    tokens.push(token);
  }
  return { pages, tokens };
}

test.each([
  ['GET', '/liked?'],
  ['GET', '/visitors?'],
  ['POST', '/like/lobby/w2001'],
])('%s %s without a live session is a 401', async (method, url) => {
  // Replaces the token from the login with one the server does not know.
  bearer = 'made-up';
  const res = await http().request({ method, url, data: form() });
  expect([res.status, res.data]).toEqual([401, refused('Please log in again')]);
});

test('the likers come in pages of six with a token to the next, the total on each, none after the last', async () => {
  const { pages, tokens } = await allPages('/liked?', (d) => (d as { List: Entry[] }).List);
  expect(pages.map((p) => p.length)).toEqual([6, 6, 3]);
  expect(tokens).toEqual(['Page=2', 'Page=3', undefined]);
  // The page sizes alone would not reveal an entry that comes twice; 15 different IDs out of 6 + 6
  // + 3 do.
  expect(new Set(pages.flat()).size).toBe(15);
  const first = (await get('/liked?')).Data;
  expect(first.Total).toBe(15);
  // The age depends on the day the test runs, so any number will do. The other fields are fixed by
  // the demo data.
  expect(first.List[0]).toEqual({
    ID: 'u1001',
    Name: 'Grace',
    Age: expect.any(Number),
    Area: 'Taipei City, Taiwan',
    Pic: `${server.origin}/pictures/grace-1.png`,
    New: false,
    Match: true,
  });
});

// Daniel's 15 likers fill three pages, so page 4 is the first past the end. These lists refuse a
// bad page, unlike the story lists, which fall back to the first.
test.each([
  ['a page past the end', '/liked?Page=4'],
  ['a page that is not a number', '/liked?Page=two'],
  ['page 0', '/visitors?Page=0'],
])('%s is refused', async (_case, path) => {
  expect(await get(path)).toEqual(refused('This page does not exist'));
});

test('likes are new until the member marks them seen', async () => {
  // Looks at the first page alone, where the four new likers of the demo data stand.
  const newOnes = async () =>
    ((await get('/liked?')).Data.List as Entry[]).filter((e) => e.New).map((e) => e.ID);
  expect(await newOnes()).toEqual(['w2001', 'w2002', 'w2003', 'w2004']);
  expect((await http().put('/liked', form())).data).toEqual(accepted());
  expect(await newOnes()).toEqual([]);
});

describe('a like from the lobby', () => {
  const like = async (id: string) =>
    (await http().post(`/like/lobby/${encodeURIComponent(id)}`, form())).data;

  // In the demo data w2003 has already liked Daniel, so his like completes the pair. The match has
  // to show in the reply, in the list of likers and in the server's record of his own likes.
  it('back to a member who liked first is a match with a room, and the list shows it matched', async () => {
    const reply = await like('w2003');
    expect(reply).toEqual(
      accepted({
        Matched: true,
        ChatRoomID: expect.stringMatching(/^room-/),
        PicLiked: `${server.origin}/pictures/team.png`,
        PicMine: `${server.origin}/pictures/daniel-1.png`,
      }),
    );
    const entry = ((await get('/liked?')).Data.List as Entry[]).find((e) => e.ID === 'w2003');
    expect(entry?.Match).toBe(true);
    expect(server.state.liked.get(ME)?.has('w2003')).toBe(true);
  });

  it.each([
    ['a member who has not liked the member', 'm3001', false],
    ['a member that a test matches at once', 'u1001', true],
  ])('of %s (%s): Matched %s', async (_case, id, matched) => {
    // With no likers left, a match can come from matchOnLike and nothing else. That makes the
    // first row a plain like and the second a match forced by the test.
    server.state.likers.set(ME, []);
    if (matched) server.state.matchOnLike.add(id);
    const reply = await like(id);
    expect(reply.Data.Matched).toBe(matched);
    // The room's ID is an empty string when there is no match, so the key is there in both cases.
    // "Greeting" is different: it is left out unless a test asks for it.
    expect(reply.Data.ChatRoomID === '').toBe(!matched);
    expect('Greeting' in reply.Data).toBe(false);
  });

  it("carries the member's greeting when a test asks for the offer", async () => {
    server.state.greetOnLike.add('w2005');
    expect((await like('w2005')).Data.Greeting).toEqual({
      Option: { ID: '1', Content: 'Hello, nice to meet you!' },
    });
  });

  it.each([
    ['an unknown member', 'nobody', 'This member does not exist'],
    ['the member itself', ME, 'This is your own profile'],
  ])('of %s is refused', async (_case, id, desc) => {
    expect(await like(id)).toEqual(refused(desc));
  });
});

test('the visitors come newest first in pages of eight, each with the time of the visit', async () => {
  const { pages, tokens } = await allPages('/visitors?', (d) => d as { ID: string }[]);
  expect(pages.map((p) => p.length)).toEqual([8, 4]);
  expect(tokens).toEqual(['Page=2', undefined]);
  // Both pages are joined before the order is checked, so a jump backwards between the last entry
  // of page 1 and the first of page 2 would show.
  const visits = [...(await get('/visitors?')).Data, ...(await get('/visitors?Page=2')).Data] as {
    LastVisitTs: number;
  }[];
  const times = visits.map((v) => v.LastVisitTs);
  // Sorts a copy, because sort() works in place and would otherwise make the comparison true
  // whatever the order was.
  expect(times).toEqual([...times].sort((a, b) => b - a));
  expect(times[0]).toBeLessThan(Date.now());
});

test("a member's profile opens for every liker and visitor the lists show", async () => {
  // The set keeps a member who is on both lists from being opened twice.
  const ids = new Set([
    ...((await get('/liked?')).Data.List as Entry[]).map((e) => e.ID),
    ...((await get('/visitors?')).Data as Entry[]).map((e) => e.ID),
  ]);
  for (const id of ids) {
    const reply = await get(`/user/profile/${id}`);
    // The ID stands on both sides so that a failure names the member whose profile did not open.
    expect([id, reply.Status]).toEqual([id, 1]);
  }
});

test('a member nobody liked or visited gets empty lists and no token', async () => {
  const res = await axios.post(
    server.origin + '/user/login',
    form({ CountryCode: '886', PhoneNumber: '912345678', Password: 'demo1234' }),
  );
  // From here on the requests come from the second member, who logged in by phone. The whole
  // bodies are compared, so a leftover NextPage would fail the test.
  bearer = res.data.Data.Token;
  expect(await get('/liked?')).toEqual(accepted({ List: [], Total: 0 }));
  expect(await get('/visitors?')).toEqual(accepted([]));
});
