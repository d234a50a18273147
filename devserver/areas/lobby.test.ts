/*
 * Checks the lobby's filter, member grid and card deck over HTTP, with one fake server shared by
 * all the tests. Two sessions are planted in its state: Grace (u1001, Taiwan) and Daniel (u1002,
 * United States), so that country rules and the exclusion of the asker can be seen from both
 * sides. Because the server outlives each test, filters are cleared before every test, and likes,
 * passes and decks before every deck test. Paged lists are walked by appending the returned
 * NextPage to the path until a reply has none.
 */
import { startFakeServer, type FakeServer } from '../server';
import { accepted, clientOf, form, refused } from './area_test_client';

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
  // Writing the token into the state opens a session without the login route; the value is then
  // used as the bearer.
  server.state.tokens.set('lobby-grace', 'u1001');
  server.state.tokens.set('lobby-daniel', 'u1002');
});
afterAll(() => server.close());
beforeEach(() => server.state.lobbyFilters.clear());

const as = (bearer: string) => clientOf(server.origin, bearer);
const filterOf = async (bearer: string) => (await as(bearer).get('/lobby/filter')).data;
const save = (fields: Record<string, string | string[]>, bearer = 'lobby-grace') =>
  as(bearer).post('/lobby/filter', form(fields));

describe('the lobby filter', () => {
  it("offers the areas of the member's own country and the faith options numbered from 1", async () => {
    const reply = await filterOf('lobby-grace');
    expect(reply.Status).toBe(1);
    expect(reply.Data.Filters).toEqual({ Country: 'TW' });
    const { Area, ChurchFreq, Baptized } = reply.Data.Options;
    // The comparison is order-sensitive: Area comes first, then the faith fields in the order of
    // FILTER_FIELDS.
    expect(Object.keys(reply.Data.Options)).toEqual(['Area', 'ChurchFreq', 'Baptized']);
    expect(Area[0]).toEqual({ Key: '1', Value: 'Taipei' });
    // The area lists contain a "0" entry that stands for none, and the server drops it before
    // offering them.
    expect(Area.map((a: { Key: string }) => a.Key)).not.toContain('0');
    expect(ChurchFreq.map((o: { Key: string }) => o.Key)).toEqual(['1', '2', '3', '4', '5']);
    expect(Baptized[0]).toEqual({ Key: '1', Value: 'Yes, I am baptized' });
    expect((await filterOf('lobby-daniel')).Data.Options.Area[0]).toEqual({ Key: '31', Value: 'California' });
  });

  it("keeps each member's own filter, replaced whole by each save", async () => {
    expect((await save({ Country: 'TW', AgeFloor: '25', 'Area[]': ['3', '7'], Baptized: '2' })).data).toEqual(
      accepted(),
    );
    expect((await filterOf('lobby-grace')).Data.Filters).toEqual({
      Country: 'TW',
      AgeFloor: 25,
      Area: [3, 7],
      Baptized: 2,
    });
    // Daniel has saved nothing, so his reply falls back to the country of his account.
    expect((await filterOf('lobby-daniel')).Data.Filters).toEqual({ Country: 'US' });

    // Each save builds a new filter from the submitted fields alone, so AgeFloor, Area and
    // Baptized from the first save must be gone afterwards.
    await save({ Country: 'TW', AgeCeil: '40', ChurchFreq: '1' });
    expect((await filterOf('lobby-grace')).Data.Filters).toEqual({
      Country: 'TW',
      AgeCeil: 40,
      ChurchFreq: 1,
    });
  });

  // "2x" becomes NaN, which fails every range comparison. Area "31" is California, so it is
  // unknown under Taiwan. Position "0" fails because positions start at 1.
  it.each([
    ['an age below 18', { AgeFloor: '17' }, 'Please choose ages from 18 to 60'],
    ['an age above 60', { AgeCeil: '61' }, 'Please choose ages from 18 to 60'],
    ['a floor above the ceiling', { AgeFloor: '40', AgeCeil: '30' }, 'Please choose ages from 18 to 60'],
    ['an age that is no number', { AgeFloor: '2x' }, 'Please choose ages from 18 to 60'],
    ['an area of another country', { 'Area[]': ['31'] }, 'Please choose areas from the list'],
    ['the "none" area', { 'Area[]': ['0'] }, 'Please choose areas from the list'],
    ['an area twice', { 'Area[]': ['3', '3'] }, 'Please choose areas from the list'],
    ['an option past the list', { ChurchFreq: '6' }, 'Please choose one of the options'],
    ['the "any" position', { Baptized: '0' }, 'Please choose one of the options'],
  ])('refuses %s and keeps the filter it had', async (_case, fields, desc) => {
    // Gives the refused save something to destroy. The server stores a filter only after all its
    // checks pass, so this one must survive; its Country is filled in from the account, as the
    // form sends none.
    await save({ AgeFloor: '30' });
    expect((await save(fields)).data).toEqual(refused(desc));
    expect((await filterOf('lobby-grace')).Data.Filters).toEqual({ Country: 'TW', AgeFloor: 30 });
  });

  it('asks for a session', async () => {
    const res = await as('').get('/lobby/filter');
    expect([res.status, res.data]).toEqual([401, refused('Please log in again')]);
  });
});

describe('the grid of all members', () => {
  const page = async (path: string, bearer = 'lobby-grace') => (await as(bearer).get(path)).data;

  it('pages through every member but the asker, each once, with a token until the last page', async () => {
    const seen: string[] = [];
    const tokens: unknown[] = [];
    let path = '/lobby/entire?';
    // The cap of 20 keeps a server that hands out tokens forever from hanging the test. The seed
    // has 36 members, so Grace sees 35, in four pages of at most 10: Page=1, Page=2 and Page=3 are
    // handed out, then no token.
    for (let i = 0; i < 20; i++) {
      const reply = await page(path);
      expect(reply.Status).toBe(1);
      seen.push(...reply.Data.map((m: { ID: string }) => m.ID));
      tokens.push(reply.NextPage);
      if (reply.NextPage === undefined) break;
      path = '/lobby/entire?' + reply.NextPage;
    }
    expect(tokens.length).toBeGreaterThanOrEqual(3);
    expect(tokens.at(-1)).toBeUndefined();
    expect(seen).not.toContain('u1001');
    expect(seen).toContain('u1002');
    // A set drops repeats, so equal sizes mean no member appeared on two pages.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toEqual(server.state.lobbyMembers.filter((id) => id !== 'u1001'));
  });

  it('gives member summaries whose profiles open', async () => {
    const [first, second] = (await page('/lobby/entire?')).Data;
    expect(first).toEqual({
      ID: 'u1002',
      Name: 'Daniel',
      Age: expect.any(Number),
      Area: 'California',
      Pic: `${server.origin}/pictures/daniel-1.png`,
    });
    // Grid pages count from 0, so Page=1 is the second page. It starts at the eleventh member,
    // past the fixture profiles and among the generated "l" ones.
    const demo = (await page('/lobby/entire?Page=1')).Data[0];
    expect(demo).toEqual({
      ID: expect.stringMatching(/^l\d+$/),
      Name: expect.any(String),
      Age: expect.any(Number),
      Area: expect.any(String),
      Pic: expect.stringContaining('/pictures/'),
    });
    // The generated profiles join the profile area's state only when the lobby is first asked, so
    // the grid requests above have to come before these lookups.
    for (const member of [second, demo]) {
      const profile = await page('/user/profile/' + member.ID);
      expect([profile.Status, profile.Data.Name]).toEqual([1, member.Name]);
    }
  });

  // Page=99 would start at 990, past the end; the other two do not match the token pattern, turn
  // into NaN and fail the same check.
  it.each([['Page=99'], ['Page=x'], ['somewhere']])('refuses the token %s', async (token) => {
    expect(await page('/lobby/entire?' + token)).toEqual(refused('This page does not exist'));
  });
});

describe('the deck of cards', () => {
  const page = async (path: string, bearer = 'lobby-daniel') => (await as(bearer).get(path)).data;
  const pass = (id: string, bearer = 'lobby-daniel') => as(bearer).post(`/dislike/lobby/${id}`);
  const like = (id: string, bearer = 'lobby-daniel') => as(bearer).post(`/like/lobby/${id}`);
  const ids = (reply: { Data: { ID: string }[] }) => reply.Data.map((c) => c.ID);
  // Starting without a token deals a new deck, so each call reflects the likes and passes made so
  // far and replaces the deck stored for that member.
  const dealt = async () => {
    const seen: string[] = [];
    let path = '/lobby?';
    for (let i = 0; i < 20; i++) {
      const reply = await page(path);
      expect(reply.Status).toBe(1);
      seen.push(...ids(reply));
      if (reply.NextPage === undefined) break;
      path = '/lobby?' + reply.NextPage;
    }
    return seen;
  };
  // Leftover likes or passes would keep members out of the next test's deck, as the server is
  // shared.
  beforeEach(() => {
    server.state.liked.clear();
    server.state.passed.clear();
    server.state.lobbyDecks.clear();
  });

  it('deals every other member once, page by page, with special cards among them', async () => {
    const first = await page('/lobby?');
    // Deck pages count from 1, unlike the grid's, so the token after the first page is Page=2.
    expect(first.NextPage).toBe('Page=2');
    const seen = await dealt();
    expect(seen).toEqual(server.state.lobbyMembers.filter((id) => id !== 'u1002'));
    const specials = [...server.state.lobbySpecials];
    expect(specials.length).toBeGreaterThanOrEqual(2);
    const second = await page('/lobby?Page=2');
    const types = [...first.Data, ...second.Data].map((c: { ID: string; Type: number }) => [c.ID, c.Type]);
    // In Daniel's deck l2002 is the fourth card and l2008 the tenth, so with six cards a page both
    // fall within the first two pages. The order must match the special set's insertion order too.
    expect(types.filter(([, type]) => type === 2).map(([id]) => id)).toEqual(specials);
  });

  it('gives each card its summary, photo count, mark, introduction and faith tags', async () => {
    const [grace] = (await page('/lobby?')).Data;
    expect(grace).toEqual({
      ID: 'u1001',
      Name: 'Grace',
      Age: expect.any(Number),
      Area: 'Taipei',
      Pic: `${server.origin}/pictures/grace-1.png`,
      PicCnt: 2,
      Certed: true,
      Brief: expect.stringContaining('worship team'),
      Tags: {
        ChurchFreq: '1',
        Baptized: '1',
        BibleStudy: '2',
        ChurchServ: '1',
        FaithLevel: '4',
        Fellowship: '1',
      },
      Type: 1,
    });
    // The third card is l2001, the first generated member, whose profile answers ChurchFreq,
    // Baptized and FaithLevel.
    const demo = (await page('/lobby?')).Data[2];
    expect(Object.keys(demo.Tags).length).toBeGreaterThanOrEqual(3);
  });

  it('leaves out members liked or passed from the next deck, and keeps the dealt one as it is', async () => {
    // Also deals the deck that the Page=2 request below reads. Had that page been computed afresh,
    // the two removed members would have shifted it by two cards.
    const before = await dealt();
    expect((await pass('m3001')).data).toEqual(accepted());
    expect((await like('l2001')).data.Status).toBe(1);
    // Later pages of the deck already dealt shift nothing.
    expect(ids(await page('/lobby?Page=2'))).toEqual(before.slice(6, 12));
    const after = await dealt();
    expect(after).toEqual(before.filter((id) => id !== 'm3001' && id !== 'l2001'));
  });

  it.each([
    ['a page past the end', '/lobby?Page=99'],
    ['a token of another kind', '/lobby?somewhere'],
  ])('refuses %s', async (_case, path) => {
    // Deals a deck first, since without one any token is refused and the cases would not show that
    // the token itself is at fault.
    await page('/lobby?');
    expect(await page(path)).toEqual(refused('This page does not exist'));
  });

  // The server looks up the profile before comparing ids, and both refusals return before anything
  // is added to the passed set.
  it.each([
    ['an unknown member', 'nobody', 'This member does not exist'],
    ['the member', 'u1002', 'This is your own profile'],
  ])('refuses a pass on %s', async (_case, id, desc) => {
    expect((await pass(id)).data).toEqual(refused(desc));
  });
});
