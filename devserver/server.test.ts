import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import axios from 'axios';
import FormData from 'form-data';
import WebSocket from 'ws';
import { startFakeServer, type FakeServer } from './server';

let server: FakeServer;
const http = () => axios.create({ baseURL: server.origin, validateStatus: () => true });

beforeEach(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
});
afterEach(() => server.close());

function loginForm(fields: Record<string, string>) {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  return fd;
}

test('queued replies are served FIFO, then the built-in handler answers', async () => {
  server.queue('POST', '/user/login', { body: { Status: 0, Desc: 'first' } }, { status: 503, body: 'busy' });
  server.queue('*', '/lobby', { body: { Status: 1, Desc: '', Data: [] } });
  const creds = { CountryCode: '886', PhoneNumber: '912345678', Password: 'demo1234' };

  const a = await http().post('/user/login', loginForm(creds));
  const b = await http().post('/user/login', loginForm(creds));
  const c = await http().post('/user/login', loginForm(creds));
  const lobby = await http().delete('/lobby?page=2');
  const missing = await http().get('/lobby');

  expect(a.data).toEqual({ Status: 0, Desc: 'first' });
  expect([b.status, b.data]).toEqual([503, 'busy']);
  expect(c.data.Status).toBe(1);
  expect(lobby.data.Status).toBe(1);
  expect([missing.status, missing.data]).toEqual([404, { Status: 0, Desc: 'Not found', Data: null }]);
  expect(server.requests({ pathname: '/lobby' }).map((r) => `${r.method} ${r.path}`)).toEqual([
    'DELETE /lobby?page=2',
    'GET /lobby',
  ]);
});

test('a dropped reply resets the connection and a delayed one waits', async () => {
  server.queue('GET', '/init', { drop: true }, { delayMs: 300, body: { Status: 1 } });

  await expect(axios.get(`${server.origin}/init`)).rejects.toMatchObject({ code: 'ECONNRESET' });
  const t0 = Date.now();
  const slow = await http().get('/init');
  expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  expect(slow.data).toEqual({ Status: 1 });
  expect(server.requests({ pathname: '/init' })).toHaveLength(2);
});

test('multipart text and file parts are recorded in wire order; an empty form has none', async () => {
  const fd = new FormData();
  fd.append('Nickname', 'Grace');
  fd.append('Photo', Buffer.alloc(1234, 7), { filename: 'me.jpg', contentType: 'image/jpeg' });
  fd.append('Age', '29');
  await http().post('/upload/photo?x=1', fd, { headers: { Authorization: 'Bearer t0k' } });
  await http().post('/upload/photo', new FormData());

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
    loginForm({ CountryCode: '886', PhoneNumber: '912345678', Password: 'demo1234' }),
  );
  const email = await http().post(
    '/user/login/email',
    loginForm({ Email: 'demo@example.com', Password: 'demo1234' }),
  );
  const wrong = await http().post(
    '/user/login/email',
    loginForm({ Email: 'demo@example.com', Password: 'nope' }),
  );

  expect(phone.data).toMatchObject({
    Status: 1,
    Data: { NeedCert: 0, Todo: { AddProfileInfo: false, UploadProfilePic: false } },
  });
  expect(email.data.Data.Token).not.toBe(phone.data.Data.Token);
  expect(server.state.tokens.get(phone.data.Data.Token)).toBe(
    server.state.accounts.find((a) => a.phoneNumber === '912345678')!.id,
  );
  expect(wrong.data).toEqual({ Status: 0, Desc: 'Wrong account or password', Data: null });
});

test('/notify records the handshake, echoes the bearer subprotocol and carries frames both ways', async () => {
  const ws = new WebSocket(`${server.wsOrigin}/notify`, ['bearer.abc123'], {
    headers: { 'x-device': 'web' },
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const fromServer = new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())));
  ws.send('{"Type":"ping"}');
  server.sockets[0].send({ Type: 'NewMessage' });

  expect(ws.protocol).toBe('bearer.abc123');
  expect(await fromServer).toBe('{"Type":"NewMessage"}');
  await new Promise((r) => setTimeout(r, 50));
  expect(server.sockets).toHaveLength(1);
  expect(server.sockets[0]).toMatchObject({
    protocol: 'bearer.abc123',
    headers: expect.objectContaining({ 'x-device': 'web', 'sec-websocket-protocol': 'bearer.abc123' }),
    frames: ['{"Type":"ping"}'],
  });
  ws.close();
});

test('with a static dir: files, single-page fallback, API paths stay API', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<title>app</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  const s = await startFakeServer({ port: 0, quiet: true, staticDir: dir });
  try {
    const get = (p: string) =>
      axios.get(s.origin + p, { validateStatus: () => true, transformResponse: (x) => x });
    const [js, route, api, missingAsset] = await Promise.all([
      get('/app.js'),
      get('/profile/42'),
      get('/chat/list'),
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
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

const FAITH_FIELDS = ['ChurchFreq', 'Baptized', 'BibleStudy', 'ChurchServ', 'FaithLevel', 'Fellowship'];
const countryEntry = { Key: expect.any(String), Value: expect.any(String), Full: expect.any(String) };
const option = { Key: expect.any(Number), Value: expect.any(String) };

test('/init answers with and without a bearer; /country is its country list', async () => {
  const [anon, withBearer, country] = await Promise.all([
    http().get('/init'),
    http().get('/init', { headers: { Authorization: 'Bearer nobody' } }),
    http().get('/country'),
  ]);

  expect(withBearer.data).toEqual(anon.data);
  const data = anon.data.Data;
  expect(anon.data.Status).toBe(1);
  expect(data.Panel).toEqual({ Mobile: { Login: true, Reg: true }, Email: { Login: true, Reg: true } });
  expect(data.NewVerInfo).toEqual({ Action: 0, Text: '', Link: '' });
  expect(data.Country.map((c: { Key: string }) => c.Key)).toEqual(['TW', 'HK', 'US', 'JP', 'KR']);
  expect(data.CountryCode[0]).toEqual({ Key: '886', Value: '+886', Full: 'Taiwan +886' });
  for (const list of [data.Country, data.CountryCode]) expect(list).toEqual(list.map(() => countryEntry));
  for (const kind of ['Props', 'Tags']) {
    expect(Object.keys(data[kind]).sort()).toEqual([...FAITH_FIELDS].sort());
    for (const field of FAITH_FIELDS) {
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
  if (status === 0) expect(data.Data).toEqual([]);
  else
    expect(data.Data.slice(0, 2)).toEqual([
      { Key: '0', Value: 'Select an area', Full: expect.any(String) },
      { Key: '1', Value: 'Taipei', Full: 'Taipei City, Taiwan' },
    ]);
});

test('PUT /pushtoken records the token against the bearer and keeps it and the bearer out of the log', async () => {
  const lines: string[] = [];
  const s = await startFakeServer({ port: 0, log: (line) => lines.push(line) });
  const client = axios.create({ baseURL: s.origin, validateStatus: () => true });
  let bearer = '';
  try {
    const login = await client.post(
      '/user/login/email',
      loginForm({ Email: 'demo@example.com', Password: 'demo1234' }),
    );
    bearer = login.data.Data.Token;
    const put = await client.put('/pushtoken/fcm%3Asecret-42', null, {
      headers: { Authorization: `Bearer ${bearer}` },
    });
    expect(put.data).toEqual({ Status: 1, Desc: '', Data: null });
    expect([...s.state.pushTokens]).toEqual([['fcm:secret-42', 'u1002']]);
  } finally {
    await s.close();
  }
  expect(lines).toContain('PUT /pushtoken/*** 200');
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

  expect(unknown).toEqual(en);
  expect(en[tagline]).toMatch(/^[\x20-\x7e]+$/);
  expect(zhTW[tagline]).toMatch(/[\u4e00-\u9fff]/);
  expect(zhHantTW).toEqual(zhTW);
  expect(zhHantHK[tagline]).toBe(zhTW[tagline]);
  expect(zhHantHK).not.toEqual(zhTW);
  expect(ko[tagline]).not.toBe(en[tagline]);
  // ko has only the landing texts; the rest falls back to English.
  expect(Object.keys(ko).sort()).toEqual(Object.keys(en).sort());
  expect(ko.zarnV1_string00000026).toBe(en.zarnV1_string00000026);
});
