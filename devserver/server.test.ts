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
