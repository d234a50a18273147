/*
 * Checks ServiceModel without a screen, against a fake server and a fake clock. The first group
 * loads the ticket list page by page and watches the published lists, the next-page token and the
 * loading mark, with delayed replies making requests overlap. The second group sends member
 * requests and visitor messages with pictures, and checks the multipart fields, the returned
 * value, the notices and the clean-up of compressed copies. Replies are queued per method and path
 * and used up in order, so the order of the queue calls is part of each scenario.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { UserConfig } from '#/config/AppConfig';
import { ZHttpClient } from '#/http/http_client';

import { fakeMedia } from '../../test/fake_media';
import { fakePlatform } from '../../test/fake_platform';
import { waitUntil, withFakeClock } from '../../test/fixed_clock';
import { appContext } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';

import { ServiceModel, type Ticket } from './service_model';

const fixture = withFakeServer();
withFakeClock();

let directory: string;
beforeAll(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'service-model-'));
});
afterAll(() => fs.rmSync(directory, { recursive: true, force: true }));

let model: ServiceModel;
/**
 * Records each list the model publishes, so tests can check how often it published as well as
 * what.
 */
let published: Ticket[][];
beforeEach(async () => {
  fakeMedia.state.temporaryDirectory = directory;
  fakeMedia.state.compressorWritesFiles = true;
  fixture.server.state.tokens.set('service-model', 'u1002');
  await UserConfig.instance.save({ token: 'service-model' });
  await ZHttpClient.instance.updateHeader();
  // Keeps log output out of the test run; restoreAllMocks brings the real console.log back after
  // each test.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  model = new ServiceModel(appContext());
  published = [];
  // Subscribed before the first load. The refusal case expects an empty record, so subscribing
  // must not deliver a list by itself.
  model.subject.subscribe((list) => published.push(list));
});
afterEach(() => {
  model.dispose();
  jest.restoreAllMocks();
});

/**
 * Builds a new object per call; two tickets with the same text are equal in content but still two
 * tickets.
 */
const ticket = (desc: string): Ticket => ({ Desc: desc, Images: [] });
/**
 * `extra` lands beside "Data" at the top of the body, where "NextPage" and "Requestable" belong.
 */
const pageReply = (data: unknown, extra: Record<string, unknown> = {}) => ({
  body: { Status: 1, Desc: '', Data: data, ...extra },
});
/**
 * Takes the path with its query, since the query carries the page token.
 */
const listPaths = () => fixture.server.requests({ method: 'GET', pathname: '/service' }).map((r) => r.path);

// In the first table the second column says how many next() calls follow the first page, and the
// third lists the requests expected from them.
describe('the service model', () => {
  it.each([
    ['the first page', [], ['/service']],
    ['the next page, its token verbatim', ['next'], ['/service', '/service?p2=a,b']],
    ['a next page while that one loads', ['next', 'next'], ['/service', '/service?p2=a,b']],
  ])('asks for %s', async (_what, then, paths) => {
    fixture.server.queue('GET', '/service', pageReply([ticket('a')], { NextPage: 'p2=a,b' }));
    // The delay keeps the second page open, so in the last row the other next() comes while it
    // loads and must add no request.
    fixture.server.queue('GET', '/service', { ...pageReply([ticket('b')]), delayMs: 200 });
    await model.getData();
    // Started without awaiting, so the calls overlap. The clock has to move before they are
    // awaited, or the delayed reply would never come.
    const nexts = then.map(() => model.next());
    await jest.advanceTimersByTimeAsync(200);
    await Promise.all(nexts);
    expect(listPaths()).toEqual(paths);
  });

  it.each([
    ['no "NextPage"', {}],
    ['"NextPage" "-1"', { NextPage: '-1' }],
  ])('sends no next page after a reply with %s', async (_what, extra) => {
    fixture.server.queue('GET', '/service', pageReply([ticket('a')], extra));
    await model.getData();
    // Resolves without a request: a missing "NextPage" and "-1" both mean that the list has ended.
    await model.next();
    expect(listPaths()).toEqual(['/service']);
    expect(model.loading).toBe(false);
  });

  it('appends pages in order and keeps "Requestable" when a reply leaves it out', async () => {
    expect(model.requestable).toBe(true);
    fixture.server.queue(
      'GET',
      '/service',
      pageReply([ticket('a'), ticket('b')], { NextPage: '2', Requestable: false }),
    );
    fixture.server.queue('GET', '/service', pageReply([ticket('c')]));
    await model.getData();
    await model.next();

    // Each publication carries the whole list so far. The first must still show two tickets after
    // the second, so the model cannot keep adding to an array it has already published.
    expect(published.map((list) => list.map((t) => t.Desc))).toEqual([
      ['a', 'b'],
      ['a', 'b', 'c'],
    ]);
    expect(model.requestable).toBe(false);
  });

  // Success with nothing usable still publishes an empty list, while a refusal or a failed request
  // publishes none. In each case loading must end, and no notice appears, not even for the
  // refusal's "No".
  it.each([
    ['an empty first page publishes an empty list', pageReply([]), [[]]],
    ['a "Data" that is no list appends nothing', pageReply({ Desc: 'x' }), [[]]],
    ['a refusal publishes nothing', { body: { Status: 0, Desc: 'No', Data: null } }, []],
    ['no reply publishes nothing', { status: 500 }, []],
  ])('%s, and the loading mark clears', async (_what, reply, lists) => {
    fixture.server.queue('GET', '/service', reply);
    await model.getData();
    expect(published).toEqual(lists);
    expect(model.loading).toBe(false);
    expect(fakePlatform.notices.shown).toEqual([]);
  });

  it('a reload while a further page comes lists the new first page alone', async () => {
    fixture.server.queue('GET', '/service', pageReply([ticket('a')], { NextPage: '2' }));
    fixture.server.queue('GET', '/service', { ...pageReply([ticket('old 2')]), delayMs: 300 });
    fixture.server.queue('GET', '/service', {
      ...pageReply([ticket('new')], { NextPage: '2' }),
      delayMs: 100,
    });
    await model.getData();
    const further = model.next();
    // The further page must have reached the server before the reload, or the two would take each
    // other's queued replies.
    await waitUntil(() => expect(listPaths()).toHaveLength(2));
    model.reload();
    // The new first page comes after 100 ms and the old second page after 300 ms, so the outdated
    // reply arrives last and has to be dropped.
    await jest.advanceTimersByTimeAsync(300);
    await further;
    await waitUntil(() => expect(model.loading).toBe(false));
    expect(model.list.map((t) => t.Desc)).toEqual(['new']);
    // The token belongs to the new first page; the late reply carried none and must not end the
    // list.
    expect(model.token).toBe('2');
  });

  it('two reloads that overlap list the tickets once', async () => {
    fixture.server.queue('GET', '/service', pageReply([ticket('a')]));
    // The replies come in reverse: the first reload's after 200 ms, the second's after 100 ms.
    // Appending both would give a, b, a, b.
    fixture.server.queue('GET', '/service', { ...pageReply([ticket('a'), ticket('b')]), delayMs: 200 });
    fixture.server.queue('GET', '/service', { ...pageReply([ticket('a'), ticket('b')]), delayMs: 100 });
    await model.getData();
    model.reload();
    model.reload();
    await jest.advanceTimersByTimeAsync(200);
    await waitUntil(() => expect(model.loading).toBe(false));
    expect(model.list.map((t) => t.Desc)).toEqual(['a', 'b']);
  });

  // The trace: the first page adds a, a. Token 2 brings the same page again, which adds nothing
  // but moves on to token 3. Token 3 adds the answered b and another a, and its token 2 was
  // already used, so the list ends. The fourth call therefore sends nothing.
  it('a page sent again, or its token sent again, adds no ticket twice; tickets alike stay two', async () => {
    const answered = { ...ticket('b'), Replies: [{ Content: 'Done' }] };
    // The same page under a new token, then a page whose token was asked for already.
    fixture.server.queue('GET', '/service', pageReply([ticket('a'), ticket('a')], { NextPage: '2' }));
    fixture.server.queue('GET', '/service', pageReply([ticket('a'), ticket('a')], { NextPage: '3' }));
    fixture.server.queue('GET', '/service', pageReply([answered, ticket('a')], { NextPage: '2' }));
    await model.getData();
    await model.next();
    await model.next();
    await model.next();
    // The last a stays although equal tickets are listed already: a repeat is judged by the page,
    // not by the single ticket.
    expect(model.list).toEqual([ticket('a'), ticket('a'), answered, ticket('a')]);
    expect(listPaths()).toEqual(['/service', '/service?2', '/service?3']);
    expect(model.token).toBe('-1');
  });

  it('reload empties the list and starts again from the first page', async () => {
    fixture.server.queue('GET', '/service', pageReply([ticket('a')], { NextPage: '2' }));
    fixture.server.queue('GET', '/service', pageReply([ticket('new')]));
    await model.getData();
    model.reload();
    // reload is not awaited, so the test polls for the last published list.
    await waitUntil(() => expect(published.at(-1)?.map((t) => t.Desc)).toEqual(['new']));
    expect(listPaths()).toEqual(['/service', '/service']);
  });
});

let lastPick = 0;
/**
 * Registers a file of 4096 bytes under a new address, so the compressor finds a source.
 */
function picture(): string {
  const uri = `file:///picked/${++lastPick}.png`;
  fakeMedia.state.files.set(uri, 4096);
  return uri;
}
const sent = (pathname: string) => fixture.server.requests({ method: 'POST', pathname });
/**
 * Reads the compressions from the start of the record, so the send under test must be the first in
 * its test to compress. Names and sizes come from the copies, not from the originals.
 */
const partsOf = (count: number) =>
  fakeMedia.state.compressCalls.slice(0, count).map((c) => ({
    name: 'Images[]',
    filename: path.basename(c.target),
    contentType: 'image/jpeg',
    size: c.size,
  }));

describe('sending to the service', () => {
  it.each([0, 2])(
    'a member request with %i pictures: "Desc" as typed, then one JPEG part per copy in order',
    async (count) => {
      const pictures = Array.from({ length: count }, picture);
      await expect(model.sendData('  Help me ', pictures)).resolves.toBe(true);

      expect(fakeMedia.state.compressCalls.map((c) => c.source)).toEqual(pictures);
      expect(sent('/service').at(-1)?.fields).toEqual([
        { name: 'Desc', value: '  Help me ' },
        ...partsOf(count),
      ]);
    },
  );

  // The boolean tells the form whether to close, and it follows "Status" alone; a message is shown
  // after acceptance and refusal alike, and an empty or absent one shows nothing.
  it.each([
    [
      'accepted with a message: shown, and the form closes',
      { Status: 1, Desc: 'Thanks', Data: null },
      true,
      ['Thanks'],
    ],
    ['accepted with an empty message', { Status: 1, Desc: '', Data: null }, true, []],
    [
      'refused with a message',
      { Status: 0, Desc: 'Too many requests', Data: null },
      false,
      ['Too many requests'],
    ],
    ['refused without one', { Status: 0, Data: null }, false, []],
  ])('a member request %s', async (_what, body, closes, notices) => {
    fixture.server.queue('POST', '/service', { body });
    await expect(model.sendData('Help', [])).resolves.toBe(closes);
    expect(fakePlatform.notices.shown).toEqual(notices);
  });

  // The last column is the number of requests that reach the server: picture trouble stops the
  // send before the post, while a dropped connection fails after it.
  it.each([
    ['a picture that cannot be compressed', () => (fakeMedia.state.compressorProduces = false), 0],
    ['a missing picture file', () => fakeMedia.state.files.clear(), 0],
    ['a dropped connection', () => fixture.server.queue('POST', '/service', { drop: true }), 1],
  ])('%s ends the send quietly with nothing to close', async (_what, breakIt, requests) => {
    const pictures = [picture()];
    // Runs after the picture is registered, otherwise clearing the files would remove nothing.
    breakIt();
    await expect(model.sendData('Help', pictures)).resolves.toBe(false);
    expect(sent('/service')).toHaveLength(requests);
    expect(fakePlatform.notices.shown).toEqual([]);
  });

  it.each([
    ['an accepted', { body: { Status: 1, Desc: '', Data: null } }],
    ['a refused', { body: { Status: 0, Desc: 'No', Data: null } }],
    ['an unanswered', { drop: true }],
  ])('leaves no picture copy behind after %s request or visitor message', async (_case, reply) => {
    fixture.server.queue('POST', '/service', reply);
    fixture.server.queue('POST', '/contactUs', reply);
    await model.sendData('Help', [picture(), picture()]);
    await model.sendNotLoginData('a@b.c', '+886', '912', 'Lost', [picture()]);
    // Both requests must have gone out, or an empty directory would prove nothing.
    expect(sent('/service').length + sent('/contactUs').length).toBe(2);
    // Two copies for the member request and one for the visitor message.
    expect(fakeMedia.state.compressCalls).toHaveLength(3);
    expect(fs.readdirSync(directory)).toEqual([]);
  });

  it('a visitor message sends its fields and gives back the reply, also a refusal without a message', async () => {
    const reply = { Status: 0, Data: null };
    fixture.server.queue('POST', '/contactUs', { body: reply });
    const pictures = [picture()];
    // Unlike sendData, this gives back the reply body itself, so the caller can tell a refusal
    // from its "Status". The description again goes out untrimmed.
    await expect(model.sendNotLoginData('a@b.c', '+886', '912', ' Lost ', pictures)).resolves.toEqual(reply);
    expect(sent('/contactUs').at(-1)?.fields).toEqual([
      { name: 'Email', value: 'a@b.c' },
      { name: 'CountryCode', value: '+886' },
      { name: 'PhoneNumber', value: '912' },
      { name: 'Desc', value: ' Lost ' },
      ...partsOf(1),
    ]);
  });
});
