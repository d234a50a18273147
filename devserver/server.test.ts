/*
 * Runs the fake server on a port of its own for each test, talks to it over real HTTP and
 * WebSocket connections, and compares the replies with what the server recorded in its requests,
 * sockets and `state`. Changes a test makes to that state end with its server. Tests that need a
 * static folder, a log sink or scripting start a second server and close it in a `finally` block.
 * The account tests follow one order: ask for a code, check it, then spend the resulting verify
 * token on a sign-up or a password reset.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import axios from 'axios';
import FormData from 'form-data';
import WebSocket from 'ws';
import { startFakeClock, waitUntil } from '../test/fixed_clock';
import { startFakeServer, type FakeServer } from './server';

let server: FakeServer;
/**
 * Builds the client on each call, because `server` is replaced before each test and its origin
 * changes with it. Accepting any status lets a test inspect a 404 or 503 as an ordinary reply
 * instead of catching an exception.
 */
const http = () => axios.create({ baseURL: server.origin, validateStatus: () => true });

beforeEach(async () => {
  // Port 0 leaves the choice of a free port to the system, so test files running side by side do
  // not collide; tests must read the address from `origin` or `wsOrigin`.
  server = await startFakeServer({ port: 0, quiet: true });
});
afterEach(async () => {
  // Real timers come back first, also after a failed test, so that closing the server does not
  // depend on a clock that nobody moves any more.
  jest.useRealTimers();
  await server.close();
});

function form(fields: Record<string, string>) {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  return fd;
}

test('queued replies are served FIFO, then the built-in handler answers', async () => {
  // Two replies are queued for one route and three logins follow: the first gets "first", the
  // second the 503, and the third finds the queue empty and reaches the real login, which accepts
  // the same credentials.
  server.queue('POST', '/user/login', { body: { Status: 0, Desc: 'first' } }, { status: 503, body: 'busy' });
  server.queue('*', '/lobby', { body: { Status: 1, Desc: '', Data: [] } });
  const creds = { CountryCode: '886', PhoneNumber: '912345678', Password: 'demo1234' };

  // The logins are awaited one by one, since the order of arrival decides which queued reply each
  // gets.
  const a = await http().post('/user/login', form(creds));
  const b = await http().post('/user/login', form(creds));
  const c = await http().post('/user/login', form(creds));
  // The entry queued under "*" serves this DELETE although the path carries a query. It is then
  // used up, so the PUT after it gets the plain 404.
  const lobby = await http().delete('/lobby?page=2');
  const missing = await http().put('/lobby');

  expect(a.data).toEqual({ Status: 0, Desc: 'first' });
  expect([b.status, b.data]).toEqual([503, 'busy']);
  expect(c.data.Status).toBe(1);
  expect(lobby.data.Status).toBe(1);
  expect([missing.status, missing.data]).toEqual([404, { Status: 0, Desc: 'Not found', Data: null }]);
  // The filter compares the path without its query, while the recorded `path` keeps it, so both
  // lobby requests are found and the page number still shows.
  expect(server.requests({ pathname: '/lobby' }).map((r) => `${r.method} ${r.path}`)).toEqual([
    'DELETE /lobby?page=2',
    'PUT /lobby',
  ]);
});

test('a dropped reply resets the connection and a delayed one waits', async () => {
  server.queue('GET', '/init', { drop: true }, { delayMs: 300, body: { Status: 1 } });

  // This request takes the first queued reply, which leaves the delayed one for the next call. It
  // runs before the fake clock starts, so the reset arrives in real time.
  await expect(axios.get(`${server.origin}/init`)).rejects.toMatchObject({ code: 'ECONNRESET' });
  startFakeClock();
  let repliedAt: number | undefined;
  // Not awaited here: the reply is held until the clock moves, so waiting at this point would
  // block the test for good. `finally` notes the fake time at which the client saw the answer.
  const slow = http()
    .get('/init')
    .finally(() => (repliedAt = Date.now()));
  // The clock may move only after the server has taken the request in; otherwise the 299 ms could
  // pass before its delay begins. The dropped request is recorded as well, hence two entries, with
  // the slow one at index 1.
  const held = await waitUntil(() => {
    const requests = server.requests({ pathname: '/init' });
    expect(requests).toHaveLength(2);
    return requests[1];
  });
  // Only the test moves the clock, so the reply can go out no sooner than 300 ms after it came.
  await jest.advanceTimersByTimeAsync(299);
  // The two advances pin the delay from both sides: nothing at 299 ms, the reply at 300 ms. A
  // delay of 250 would fail here and one of 350 would leave the later await hanging.
  expect(repliedAt).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect((await slow).data).toEqual({ Status: 1 });
  // Both times come from the same stopped clock, so the difference can be compared exactly rather
  // than within a tolerance.
  expect((repliedAt ?? 0) - held.at).toBe(300);
});

test("a pass-through reply only delays: the path's own handler answers after it", async () => {
  // No body is given, so the answer checked below, with its `Data` object, has to come from the
  // normal `/init` handler once the 200 ms are over.
  server.queue('GET', '/init', { delayMs: 200, passThrough: true });
  startFakeClock();
  let replied = false;
  const slow = http()
    .get('/init')
    .finally(() => (replied = true));
  // As in the test above, the request must have arrived before the clock is moved, or the delay
  // would start too late.
  await waitUntil(() => expect(server.requests({ pathname: '/init' })).toHaveLength(1));
  await jest.advanceTimersByTimeAsync(199);
  expect(replied).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect((await slow).data).toMatchObject({ Status: 1, Data: expect.objectContaining({}) });
});

test('multipart text and file parts are recorded in wire order; an empty form has none', async () => {
  const fd = new FormData();
  fd.append('Nickname', 'Grace');
  // The file content is 1234 bytes, and the record is expected to hold that size, the file name
  // and the type in place of a `value`.
  fd.append('Photo', Buffer.alloc(1234, 7), { filename: 'me.jpg', contentType: 'image/jpeg' });
  fd.append('Age', '29');
  await http().post('/upload/photo?x=1', fd, { headers: { Authorization: 'Bearer t0k' } });
  // A form without parts still announces itself as multipart with a boundary; the server must read
  // it as an empty list of fields rather than fail.
  await http().post('/upload/photo', new FormData());

  // Taking the two records by position works because the uploads were awaited one after the other.
  const [full, empty] = server.requests({ method: 'POST', pathname: '/upload/photo' });
  expect(full.path).toBe('/upload/photo?x=1');
  expect(full.headers.authorization).toBe('Bearer t0k');
  expect(full.contentType).toMatch(/^multipart\/form-data; boundary=/);
  expect(full.fields).toEqual([
    { name: 'Nickname', value: 'Grace' },
    { name: 'Photo', filename: 'me.jpg', contentType: 'image/jpeg', size: 1234 },
    { name: 'Age', value: '29' },
  ]);
  expect(empty.contentType).toMatch(/^multipart\/form-data/);
  expect(empty.fields).toEqual([]);
});

test('phone and e-mail logins succeed with the demo accounts and fail otherwise', async () => {
  const phone = await http().post(
    '/user/login',
    form({ CountryCode: '886', PhoneNumber: '912345678', Password: 'demo1234' }),
  );
  const email = await http().post(
    '/user/login/email',
    form({ Email: 'demo@example.com', Password: 'demo1234' }),
  );
  const wrong = await http().post('/user/login/email', form({ Email: 'demo@example.com', Password: 'nope' }));

  expect(phone.data).toMatchObject({
    Status: 1,
    Data: { NeedCert: 0, Todo: { AddProfileInfo: false, UploadProfilePic: false } },
  });
  // Each login gets a token of its own, and `state.tokens` maps it to the account id, which later
  // requests with that bearer rely on.
  expect(email.data.Data.Token).not.toBe(phone.data.Data.Token);
  expect(server.state.tokens.get(phone.data.Data.Token)).toBe(
    server.state.accounts.find((a) => a.phoneNumber === '912345678')!.id,
  );
  expect(wrong.data).toEqual({ Status: 0, Desc: 'Wrong account or password', Data: null });
});

test('/notify records the handshake, echoes the bearer subprotocol and carries frames both ways', async () => {
  // The token is put straight into the state, which saves a login. `notifyInit` is null so that no
  // greeting arrives before "NewMessage": the listener below takes just the first message.
  server.state.tokens.set('abc123', 'demo1');
  server.state.notifyInit = null;
  const ws = new WebSocket(`${server.wsOrigin}/notify`, ['bearer.abc123'], {
    headers: { 'x-device': 'web' },
  });
  // Listening for `error` as well makes a refused handshake fail at once instead of running into
  // the test timeout.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // The listener is attached before the server sends, because a message that arrives with no
  // listener is lost.
  const fromServer = new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())));
  ws.send('{"Type":"ping"}');
  server.sockets[0].send({ Type: 'NewMessage' });

  expect(ws.protocol).toBe('bearer.abc123');
  expect(await fromServer).toBe('{"Type":"NewMessage"}');
  // The client's `send` returns before the frame reaches the server, so the record is polled until
  // it appears.
  await waitUntil(() => expect(server.sockets[0]?.frames).toHaveLength(1));
  expect(server.sockets).toHaveLength(1);
  expect(server.sockets[0]).toMatchObject({
    protocol: 'bearer.abc123',
    headers: expect.objectContaining({ 'x-device': 'web', 'sec-websocket-protocol': 'bearer.abc123' }),
    frames: ['{"Type":"ping"}'],
  });
  ws.close();
});

test('/notify opens only for a bearer it issued, and greets each socket with the "Init" a test chose', async () => {
  const refused = await new Promise<number>((resolve, reject) => {
    const ws = new WebSocket(`${server.wsOrigin}/notify`, { headers: { Authorization: 'Bearer unknown' } });
    // `ws` raises this event when the server answers the upgrade with an ordinary HTTP response,
    // which is where the 401 can be read. If the socket opens after all, the promise rejects and
    // the test fails.
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('open', () => reject(new Error('opened')));
  });
  expect(refused).toBe(401);

  server.state.tokens.set('t-9', 'demo1');
  server.state.notifyInit = { Unread: { Chat: { Total: 12 } }, Todo: ['Greeting'] };
  const ws = new WebSocket(`${server.wsOrigin}/notify`, {
    headers: { Authorization: 'Bearer t-9', Timezone: '8' },
  });
  // Waits for the message directly rather than for `open` first, since the greeting can follow the
  // handshake so closely that a listener added later would miss it.
  const first = await new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())));
  expect(JSON.parse(first)).toEqual({
    Ev: 'Init',
    Body: {
      NeedCert: 0,
      Unread: { Chat: { Total: 12 } },
      Todo: ['Greeting'],
      UserInfo: { Gender: 1, Country: expect.any(String) },
    },
  });
  expect(server.sockets[0]).toMatchObject({ account: 'demo1' });
  // The filter ignores case but the comparison does not, so this checks that the names were kept
  // as sent and in the order sent.
  expect(server.sockets[0].headerOrder.filter((h) => /^(authorization|timezone)$/i.test(h))).toEqual([
    'Authorization',
    'Timezone',
  ]);
  ws.close();
});

test('with a static dir: files, single-page fallback, API paths stay API', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<title>app</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  // A server of its own, because the shared one is started without a static folder.
  const s = await startFakeServer({ port: 0, quiet: true, staticDir: dir });
  try {
    // The identity transform keeps bodies as raw text. Axios would otherwise parse the JSON reply,
    // and `JSON.parse` below needs a string.
    const get = (p: string) =>
      axios.get(s.origin + p, { validateStatus: () => true, transformResponse: (x) => x });
    // Four kinds of path: a file that exists, an app route that gets `index.html`, an API path
    // that keeps its JSON 404, and a missing `.js`, which must be a 404 too, since a page served
    // as a script would hide the error.
    const [js, route, api, missingAsset] = await Promise.all([
      get('/app.js'),
      get('/profile/42'),
      get('/pictures/none/here'),
      get('/missing.js'),
    ]);
    expect([js.headers['content-type'], js.data]).toEqual([
      'text/javascript; charset=utf-8',
      'console.log(1)',
    ]);
    expect(route.data).toBe('<title>app</title>');
    expect([api.status, JSON.parse(api.data).Desc]).toEqual([404, 'Not found']);
    expect(missingAsset.status).toBe(404);
  } finally {
    // Runs after a failed expectation too, so neither the port nor the temporary folder is left
    // behind.
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

const FAITH_FIELDS = ['ChurchFreq', 'Baptized', 'BibleStudy', 'ChurchServ', 'FaithLevel', 'Fellowship'];
/**
 * Matchers stand in for the values, so the lists can change their wording without breaking the
 * test. Country entries have string keys, while `option` below requires numeric ones.
 */
const countryEntry = { Key: expect.any(String), Value: expect.any(String), Full: expect.any(String) };
const option = { Key: expect.any(Number), Value: expect.any(String) };

test('/init answers with and without a bearer; /country is its country list', async () => {
  const [anon, withBearer, country] = await Promise.all([
    http().get('/init'),
    http().get('/init', { headers: { Authorization: 'Bearer nobody' } }),
    http().get('/country'),
  ]);

  // "nobody" was never issued as a token, yet the reply must equal the anonymous one: `/init` does
  // not refuse an unknown bearer.
  expect(withBearer.data).toEqual(anon.data);
  const data = anon.data.Data;
  expect(anon.data.Status).toBe(1);
  expect(data.Panel).toEqual({ Mobile: { Login: true, Reg: true }, Email: { Login: true, Reg: true } });
  expect(data.NewVerInfo).toEqual({ Action: 0, Text: '', Link: '' });
  expect(data.Country.map((c: { Key: string }) => c.Key)).toEqual(['TW', 'HK', 'US', 'JP', 'KR']);
  expect(data.CountryCode[0]).toEqual({ Key: '886', Value: '+886', Full: 'Taiwan +886' });
  // Mapping the list onto the matcher gives an expected array of the same length, so each entry is
  // checked for exactly these three properties.
  for (const list of [data.Country, data.CountryCode]) expect(list).toEqual(list.map(() => countryEntry));
  for (const kind of ['Props', 'Tags']) {
    expect(Object.keys(data[kind]).sort()).toEqual([...FAITH_FIELDS].sort());
    for (const field of FAITH_FIELDS) {
      // Guards the next check, which an empty list would pass without comparing anything.
      expect(data[kind][field].length).toBeGreaterThan(1);
      expect(data[kind][field]).toEqual(data[kind][field].map(() => option));
    }
  }
  expect(data.Hobbies).toEqual(data.Hobbies.map(() => option));
  expect(country.data).toEqual({ Status: 1, Desc: '', Data: data.Country });
});

test.each([
  ['TW', 1, ''],
  ['XX', 0, 'Unknown country'],
])('/area/%s', async (code, status, desc) => {
  const { data } = await http().get(`/area/${code}`);
  expect(data).toMatchObject({ Status: status, Desc: desc });
  // An unknown country still gets an array, so a caller can loop over `Data` in both cases. A
  // known one starts with the "Select an area" entry under key "0", before the real areas.
  if (status === 0) expect(data.Data).toEqual([]);
  else
    expect(data.Data.slice(0, 2)).toEqual([
      { Key: '0', Value: 'Select an area', Full: expect.any(String) },
      { Key: '1', Value: 'Taipei', Full: 'Taipei City, Taiwan' },
    ]);
});

test('PUT /pushtoken records the token against the bearer and keeps it and the bearer out of the log', async () => {
  const lines: string[] = [];
  // The shared server is quiet, so this test starts one whose log lines land in an array.
  const s = await startFakeServer({ port: 0, log: (line) => lines.push(line) });
  const client = axios.create({ baseURL: s.origin, validateStatus: () => true });
  let bearer = '';
  try {
    const login = await client.post(
      '/user/login/email',
      form({ Email: 'demo@example.com', Password: 'demo1234' }),
    );
    bearer = login.data.Data.Token;
    // The colon of the token travels as `%3A`. The state must hold the decoded "fcm:secret-42"
    // under the id of the account that logged in, while the log shows neither spelling.
    const put = await client.put('/pushtoken/fcm%3Asecret-42', null, {
      headers: { Authorization: `Bearer ${bearer}` },
    });
    expect(put.data).toEqual({ Status: 1, Desc: '', Data: null });
    expect([...s.state.pushTokens]).toEqual([['fcm:secret-42', 'u1002']]);
  } finally {
    await s.close();
  }
  expect(lines).toContain('PUT /pushtoken/*** 200');
  // The bearer is random, so the pattern is built at run time. It has to be filled by then: an
  // empty alternative would match any text and fail the check.
  expect(lines.join('\n')).not.toMatch(new RegExp(`secret-42|${bearer}|demo1234`));
});

test.each(['use', 'privacy', 'point'])('/terms/%s is a readable HTML page', async (page) => {
  const res = await http().get(`/terms/${page}`);
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(res.data).toMatch(/<title>\w[^<]*<\/title>/);
  expect(res.data.match(/<p>/g)).toHaveLength(2);
});

test('i18n: each tag gets its own texts over the English table; an unknown tag gets English', async () => {
  const get = async (tag: string) => (await http().get(`/i18n/${tag}`)).data as Record<string, string>;
  const [en, zhTW, zhHantTW, zhHantHK, ko, unknown] = await Promise.all(
    ['en_US', 'zh_TW', 'zh_Hant_TW', 'zh_Hant_HK', 'ko', 'fr_FR'].map(get),
  );
  const tagline = 'zarnV1_string00000001';

  // "fr_FR" has no table and must get the English one unchanged, not an error or an empty object.
  expect(unknown).toEqual(en);
  expect(en[tagline]).toMatch(/^[\x20-\x7e]+$/);
  expect(zhTW[tagline]).toMatch(/[\u4e00-\u9fff]/);
  expect(zhHantTW).toEqual(zhTW);
  expect(zhHantHK[tagline]).toBe(zhTW[tagline]);
  // The tagline is the same in both tables, so this line proves that Hong Kong's own words do
  // replace some of the `zh_TW` texts.
  expect(zhHantHK).not.toEqual(zhTW);
  expect(ko[tagline]).not.toBe(en[tagline]);
  // Equal key sets show that a language table is laid over the English one: a key it lacked would
  // still be served, in English.
  expect(Object.keys(ko).sort()).toEqual(Object.keys(en).sort());
  expect(ko.zarnV1_string00000026).not.toBe(en.zarnV1_string00000026);
  // zh_Hant_HK holds only Hong Kong's own words; the rest comes from zh_TW.
  expect(zhHantHK.zarnV1_string00000026).toBe(zhTW.zarnV1_string00000026);
});

const post = (p: string, fields: Record<string, string> = {}) => http().post(p, form(fields));
const put = (p: string, fields: Record<string, string>) => http().put(p, form(fields));

/** Asks for a code and checks it, as the app does; resolves to the verify token. */
async function verify(purpose: 'register' | 'forgot', account: string): Promise<string> {
  // The account goes into the path as given, so callers must encode it first, as in
  // "demo%40example.com". Asking comes before checking, because a code that was not sent is
  // refused.
  const sent = await http().get(`/verifyCode/${purpose}/${account}?RandomCode=sig`);
  expect(sent.data.Status).toBe(1);
  // The code is read from the state, so the helper also works when a test has chosen another one.
  const checked = await post(`/verifyCode/${purpose}/${account}/${server.state.verificationCode}`);
  return checked.data.Data.Token;
}

test('phone sign-up: code request, check, account creation, then login', async () => {
  server.state.verificationCode = '654321';
  // Written with "+886" and a leading zero here, and as 886/987654321 in the checks below. Both
  // must come down to one target, or the code would not be found; `RandomCode` is decoded to
  // "sig+1" on the way.
  const sent = await http().get('/verifyCode/register/%2B886/0987654321?RandomCode=sig%2B1');
  // The wrong attempt comes first on purpose: it must not use up the code that the next line
  // checks successfully.
  const wrong = await post('/verifyCode/register/886/987654321/123456');
  const right = await post('/verifyCode/register/886/987654321/654321');
  const verifyToken = right.data.Data.Token;
  const reg = await post('/user/register/mobile', {
    CountryCode: '+886',
    PhoneNumber: '0987654321',
    VerifyToken: verifyToken,
    Password: 'newpass99',
    PasswordConfirmation: 'newpass99',
  });
  const login = await post('/user/login', {
    CountryCode: '886',
    PhoneNumber: '987654321',
    Password: 'newpass99',
  });

  expect(sent.data).toEqual({ Status: 1, Desc: '', Data: null });
  expect(server.state.sentCodes).toStrictEqual([
    { purpose: 'register', target: '886/987654321', randomCode: 'sig+1', code: '654321' },
  ]);
  expect(wrong.data).toEqual({ Status: 0, Desc: 'The verification code is wrong', Data: null });
  expect(verifyToken).toMatch(/^\w{16,}$/);
  expect(reg.data).toMatchObject({ Status: 1, Data: { Token: expect.any(String), Country: 'TW' } });
  const account = server.state.accounts.find((a) => a.phoneNumber === '987654321')!;
  expect(account).toMatchObject({ nickname: '', countryCode: '886', country: 'TW', password: 'newpass99' });
  expect(server.state.tokens.get(reg.data.Data.Token)).toBe(account.id);
  // A successful sign-up spends the verify token, so it cannot create or change anything a second
  // time.
  expect(server.state.verifyTokens.has(verifyToken)).toBe(false);
  expect(login.data).toMatchObject({
    Status: 1,
    Data: { Country: 'TW', NeedCert: 0, Todo: { AddProfileInfo: true, UploadProfilePic: true } },
  });
});

test('e-mail sign-up: an address with "/", "?", "#" and "%" travels as one segment', async () => {
  // Encoded, this becomes `Ann%2Fb%25c%3Fd%23e%40Mail.test`. The server has to split the path
  // before decoding, or the slash would make two segments, and decode once, since "%c" is not a
  // valid escape.
  const email = 'Ann/b%c?d#e@Mail.test';
  const segment = encodeURIComponent(email);
  const sent = await http().get(`/verifyCode/register/${segment}`);
  const checked = await post(`/verifyCode/register/${segment}/123456`);
  const reg = await post('/user/register/email/v2', {
    Country: 'JP',
    Email: email,
    VerifyToken: checked.data.Data.Token,
    Password: 'letmein88',
    PasswordConfirmation: 'letmein88',
  });
  const login = await post('/user/login/email', { Email: email.toLowerCase(), Password: 'letmein88' });

  expect(sent.data.Status).toBe(1);
  // The strict comparison also rejects a `randomCode` key holding undefined, so a request without
  // that parameter must leave the key out. The target is stored in lower case, which lets the
  // login above succeed.
  expect(server.state.sentCodes).toStrictEqual([
    { purpose: 'register', target: 'ann/b%c?d#e@mail.test', code: '123456' },
  ]);
  expect(reg.data).toMatchObject({ Status: 1, Data: { Country: 'JP' } });
  expect(server.state.accounts.at(-1)).toMatchObject({ email: 'ann/b%c?d#e@mail.test', country: 'JP' });
  expect(login.data).toMatchObject({ Status: 1, Data: { Country: 'JP', Todo: { AddProfileInfo: true } } });
});

// `account` is the path form, already encoded and spelled differently from `who` (a leading zero,
// a capital D), so each row also checks that the token is tied to the normalised account.
test.each<{ road: string; account: string; reset: string; who: Record<string, string>; login: string }>([
  {
    road: 'phone',
    account: '886/0912345678',
    reset: '/user/password/mobile/v2',
    who: { CountryCode: '886', PhoneNumber: '912345678' },
    login: '/user/login',
  },
  {
    road: 'e-mail',
    account: 'Demo%40example.com',
    reset: '/user/password/email/v2',
    who: { Email: 'demo@example.com' },
    login: '/user/login/email',
  },
])('$road password reset: the new password logs in and the verify token is used up', async (c) => {
  const VerifyToken = await verify('forgot', c.account);
  const done = await put(c.reset, { ...c.who, Password: 'fresh-pass', VerifyToken });
  // Sends a different password on purpose: if the spent token still worked, the login with
  // "fresh-pass" below would fail as well.
  const again = await put(c.reset, { ...c.who, Password: 'other-pass', VerifyToken });
  const oldLogin = await post(c.login, { ...c.who, Password: 'demo1234' });
  const newLogin = await post(c.login, { ...c.who, Password: 'fresh-pass' });

  expect(server.state.sentCodes[0]).toMatchObject({ purpose: 'forgot' });
  expect(done.data).toEqual({ Status: 1, Desc: '', Data: null });
  expect(again.data).toMatchObject({ Status: 0, Desc: 'Please verify your account again' });
  expect(oldLogin.data.Status).toBe(0);
  expect(newLogin.data.Status).toBe(1);
});

const NEW_PHONE = { CountryCode: '886', PhoneNumber: '900000001' };
/**
 * The confirmation repeats the password unless a row passes another one.
 */
const passwords = (p: string, confirmation = p) => ({ Password: p, PasswordConfirmation: confirmation });

// Each row holds a function rather than a promise, because the table is built before any server
// runs; the requests may start only inside the test. The optional last item is the expected HTTP
// status, as most refusals arrive with 200 and `Status: 0`.
test.each<[string, () => Promise<{ status: number; data: unknown }>, string, number?]>([
  [
    'code for a registered phone',
    () => http().get('/verifyCode/register/886/0912345678'),
    'This account is already registered',
  ],
  [
    'code for a registered e-mail',
    () => http().get('/verifyCode/register/DEMO%40example.com'),
    'This account is already registered',
  ],
  ['code for no e-mail', () => http().get('/verifyCode/register/'), 'Please enter your account'],
  [
    'code for no number',
    () => http().get('/verifyCode/register/886/?RandomCode=x'),
    'Please enter your account',
  ],
  [
    'reset code for an unknown phone',
    () => http().get('/verifyCode/forgot/886/900000001'),
    'This account is not registered',
  ],
  [
    'reset code for an unknown e-mail',
    () => http().get('/verifyCode/forgot/x%40y.z'),
    'This account is not registered',
  ],
  ['a segment that is not UTF-8', () => http().get('/verifyCode/register/%E0%A4%A'), 'Bad path', 400],
  [
    'a check with no code sent',
    () => post('/verifyCode/register/886/900000001/123456'),
    'The verification code is wrong',
  ],
  [
    'a check under the other purpose',
    async () => {
      // A code is sent, but for a reset. The same digits must not pass the sign-up check, so codes
      // are kept per purpose.
      await http().get('/verifyCode/forgot/886/912345678');
      return post('/verifyCode/register/886/912345678/123456');
    },
    'The verification code is wrong',
  ],
  [
    'sign-up with an unknown verify token',
    () => post('/user/register/mobile', { ...NEW_PHONE, VerifyToken: 'made-up', ...passwords('longenough') }),
    'Please verify your account again',
  ],
  [
    "sign-up with another number's verify token",
    async () => {
      // The token belongs to 900000002 while the form names 900000001; being valid is not enough,
      // it must fit the account.
      const VerifyToken = await verify('register', '886/900000002');
      return post('/user/register/mobile', { ...NEW_PHONE, VerifyToken, ...passwords('longenough') });
    },
    'Please verify your account again',
  ],
  [
    'sign-up with a reset verify token',
    async () => {
      const VerifyToken = await verify('forgot', 'demo%40example.com');
      return post('/user/register/email/v2', {
        Email: 'demo@example.com',
        VerifyToken,
        ...passwords('longenough'),
      });
    },
    'Please verify your account again',
  ],
  [
    'sign-up with passwords that differ',
    async () => {
      // The two passwords differ in the case of the last letter only, so the comparison must be
      // exact.
      const VerifyToken = await verify('register', '886/900000001');
      return post('/user/register/mobile', {
        ...NEW_PHONE,
        VerifyToken,
        ...passwords('longenough', 'longenougH'),
      });
    },
    'The passwords do not match',
  ],
  [
    'sign-up with a short password',
    async () => {
      // "short12" has seven characters, one below the limit of eight.
      const VerifyToken = await verify('register', '886/900000001');
      return post('/user/register/mobile', { ...NEW_PHONE, VerifyToken, ...passwords('short12') });
    },
    'Your password needs at least 8 characters',
  ],
  [
    'sign-up for a number registered since the check',
    async () => {
      const VerifyToken = await verify('register', '886/900000001');
      // Adds the number after its code was checked, so the sign-up must look for an existing
      // account again instead of relying on the verify token.
      server.state.accounts.push({
        id: 'u9',
        nickname: 'Ruth',
        password: 'x',
        countryCode: '886',
        phoneNumber: '900000001',
      });
      return post('/user/register/mobile', { ...NEW_PHONE, VerifyToken, ...passwords('longenough') });
    },
    'This account is already registered',
  ],
  [
    'reset with a sign-up verify token',
    async () => {
      const VerifyToken = await verify('register', '886/900000001');
      return put('/user/password/mobile/v2', { ...NEW_PHONE, Password: 'longenough', VerifyToken });
    },
    'Please verify your account again',
  ],
  [
    'reset to a short password',
    async () => {
      const VerifyToken = await verify('forgot', 'demo%40example.com');
      return put('/user/password/email/v2', { Email: 'demo@example.com', Password: 'short', VerifyToken });
    },
    'Your password needs at least 8 characters',
  ],
])('refused: %s', async (_name, run, desc, status = 200) => {
  // The accounts are copied because the server changes its objects in place; without copies the
  // last check would compare an account with itself.
  const before = server.state.accounts.map((a) => ({ ...a }));
  const res = await run();

  expect([res.status, res.data]).toEqual([status, { Status: 0, Desc: desc, Data: null }]);
  // Accounts made by a sign-up start with an empty nickname, so one found here means a refused
  // request still created it. The account pushed by a row above is named "Ruth" to stay out of
  // this filter.
  expect(server.state.accounts.filter((a) => a.nickname === '')).toEqual([]);
  // u1002 is the demo e-mail account that some rows aim at; a refused reset must leave its
  // password as it was.
  expect(server.state.accounts.find((a) => a.id === 'u1002')).toEqual(before.find((a) => a.id === 'u1002'));
});

test('login flags come from the account, which another process can add through /__fake/accounts', async () => {
  const s = await startFakeServer({ port: 0, quiet: true, scripting: true });
  try {
    const client = axios.create({ baseURL: s.origin, validateStatus: () => true });
    const account = { id: 'u3001', email: 'ruth@example.com', password: 'ruth1234', needCert: 1 };
    const added = await client.post('/__fake/accounts', { account });
    // An account with nothing but an id must be turned down with a 400.
    const bad = await client.post('/__fake/accounts', { account: { id: 'u3002' } });
    // Changed directly in the state after the start, so the phone login below shows that flags are
    // read at login time.
    s.state.accounts[0].todo = { AddProfileInfo: false, UploadProfilePic: true };
    const email = await client.post(
      '/user/login/email',
      form({ Email: 'ruth@example.com', Password: 'ruth1234' }),
    );
    const phone = await client.post(
      '/user/login',
      form({ CountryCode: '886', PhoneNumber: '912345678', Password: 'demo1234' }),
    );

    expect(added.status).toBe(200);
    expect(bad.status).toBe(400);
    expect(s.state.accounts.at(-1)).toEqual({ nickname: '', ...account });
    expect(email.data.Data).toMatchObject({
      NeedCert: 1,
      Todo: { AddProfileInfo: false, UploadProfilePic: false },
    });
    expect(phone.data.Data).toMatchObject({
      NeedCert: 0,
      Todo: { AddProfileInfo: false, UploadProfilePic: true },
    });
  } finally {
    await s.close();
  }
});

test('the log masks typed codes, RandomCode, passwords and tokens on the account roads', async () => {
  const lines: string[] = [];
  const s = await startFakeServer({ port: 0, log: (line) => lines.push(line) });
  const client = axios.create({ baseURL: s.origin, validateStatus: () => true });
  s.state.verificationCode = '778899';
  // Starts with the secrets known beforehand; the two tokens join the list once the server has
  // issued them. It is declared outside the `try` because it is read after the server has closed.
  let secrets: string[] = ['778899', 'sig-secret', 'hunter2hunter2'];
  try {
    await client.get('/verifyCode/register/886/900000001?RandomCode=sig-secret');
    const checked = await client.post('/verifyCode/register/886/900000001/778899', new FormData());
    await client.get('/verifyCode/forgot/demo%40example.com');
    await client.post('/verifyCode/forgot/demo%40example.com/778899', new FormData());
    const VerifyToken: string = checked.data.Data.Token;
    const reg = await client.post(
      '/user/register/mobile',
      form({ ...NEW_PHONE, VerifyToken, ...passwords('hunter2hunter2') }),
    );
    secrets = [...secrets, VerifyToken, reg.data.Data.Token];
  } finally {
    await s.close();
  }
  // Comparing whole lines shows that masking is narrow: the account stays readable in the path,
  // and just the code segment and the `RandomCode` value become "***".
  expect(lines).toEqual([
    'GET /verifyCode/register/886/900000001?RandomCode=*** 200',
    'POST /verifyCode/register/886/900000001/*** 200',
    'GET /verifyCode/forgot/demo%40example.com 200',
    'POST /verifyCode/forgot/demo%40example.com/*** 200',
    'POST /user/register/mobile 200',
  ]);
  expect(lines.join('\n')).not.toMatch(new RegExp(secrets.join('|')));
});
