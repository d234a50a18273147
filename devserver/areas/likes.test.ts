/*
 * Drives the greeting routes over HTTP against a fake server in the same process, so a test can
 * call a route and also read or change the server's state directly. Every test gets its own server
 * and a fresh login as Grace, which keeps hearts, sent greetings and own greetings from carrying
 * over.
 */
import axios from 'axios';
import { startFakeServer, type FakeServer } from '../server';
import { accepted, clientOf, form, refused } from './area_test_client';

let server: FakeServer;
let bearer = '';
/**
 * Built anew on each call, because the server and the token are replaced before every test and
 * some tests overwrite the token midway.
 */
const http = () => clientOf(server.origin, bearer);

// Grace, u1001.
const ME = 'u1001';
beforeEach(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
  const res = await axios.post(
    server.origin + '/user/login',
    form({ CountryCode: '886', PhoneNumber: '912345678', Password: 'demo1234' }),
  );
  bearer = res.data.Data.Token;
});
afterEach(async () => {
  await server.close();
});

const greeting = async () => (await http().get('/greeting')).data;
const settings = async () => (await http().get('/setting/greeting')).data.Data;

test.each([
  ['GET', '/greeting'],
  ['POST', '/greeting/1'],
  ['POST', '/greeting/u1002/1'],
  ['GET', '/setting/greeting'],
  ['PUT', '/setting/greeting/1'],
  ['POST', '/setting/greeting'],
])('%s %s without a live session is a 401', async (method, url) => {
  bearer = 'made-up';
  const res = await http().request({ method, url, data: form() });
  expect([res.status, res.data]).toEqual([401, refused('Please log in again')]);
});

test('the send-greeting dialog spends a heart a greeting, and with none left it is refused', async () => {
  expect(await greeting()).toEqual(
    accepted({ Option: { ID: '1', Content: 'Hello, nice to meet you!' }, Hearts: 10 }),
  );
  // With one heart planted, the second send meets the limit. The planted option plays no part in
  // sending, as the id comes from the path. The refused send returns before it is recorded, so one
  // entry remains.
  server.state.greetings.set(ME, { Option: { ID: '2', Content: 'Hi!' }, Hearts: 1 });
  expect((await http().post('/greeting/2', form())).data).toEqual(accepted());
  expect((await http().post('/greeting/2', form())).data).toEqual(refused('You have no hearts left today'));
  expect((await greeting()).Data.Hearts).toBe(0);
  expect(server.state.sentGreetings).toEqual([{ from: ME, optionId: '2' }]);
});

test('a greeting after a like, and a skip, go to the member and spend no heart', async () => {
  // Two path segments name the member and the option. Option "0" bypasses the option check, while
  // "99" is neither a default nor an own greeting and is refused before anything is recorded.
  expect((await http().post('/greeting/u1002/3', form())).data).toEqual(accepted());
  expect((await http().post('/greeting/u1002/0', form())).data).toEqual(accepted());
  expect((await http().post('/greeting/u1002/99', form())).data).toEqual(
    refused('This greeting cannot be sent'),
  );
  expect(server.state.sentGreetings).toEqual([
    { from: ME, to: 'u1002', optionId: '3' },
    { from: ME, to: 'u1002', optionId: '0' },
  ]);
  expect((await greeting()).Data.Hearts).toBe(10);
});

test('an own greeting waits for review before it can be chosen, and then is the one sent', async () => {
  const first = await settings();
  expect(first.Custom).toEqual([]);
  expect(first.Default.map((d: { ID: string; Selected: boolean }) => [d.ID, d.Selected])).toEqual([
    ['1', true],
    ['2', false],
    ['3', false],
  ]);

  expect((await http().post('/setting/greeting', form({ Content: '  Shalom!  ' }))).data).toEqual(accepted());
  expect((await settings()).Custom).toEqual([
    { ID: `c-${ME}`, Content: 'Shalom!', Enabled: 0, Selected: false },
  ]);
  expect((await http().put(`/setting/greeting/c-${ME}`, form())).data).toEqual(
    refused('This greeting cannot be chosen yet'),
  );

  // Takes the place of a review by changing the shared state; 1 is the one value that makes an own
  // greeting sendable.
  server.state.customGreetings.get(ME)!.Enabled = 1;
  expect((await http().put(`/setting/greeting/c-${ME}`, form())).data).toEqual(accepted());
  const chosen = await settings();
  expect(chosen.Custom[0].Selected).toBe(true);
  // Selected is computed by comparing each ID with the current option, so choosing the own
  // greeting deselects default "1" without a separate step.
  expect(chosen.Default.some((d: { Selected: boolean }) => d.Selected)).toBe(false);
  expect((await greeting()).Data.Option).toEqual({ ID: `c-${ME}`, Content: 'Shalom!' });
});

test.each([
  ['blanks', '   ', 'Please write your greeting'],
  ['201 characters', 'a'.repeat(201), 'Your greeting is too long'],
])('an own greeting of %s is refused', async (_case, Content, desc) => {
  expect((await http().post('/setting/greeting', form({ Content }))).data).toEqual(refused(desc));
  expect(server.state.customGreetings.has(ME)).toBe(false);
});

test('the default greeting pictures are JPEG pictures', async () => {
  // The picture route is not wrapped in asMember, so it has to answer without a token.
  bearer = '';
  for (const name of ['female_1', 'female_2', 'male_1', 'male_2']) {
    const res = await http().get(`/default/greeting/${name}.jpg`, { responseType: 'arraybuffer' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // JPEG data begins with these three bytes, so the check covers the content and not just the
    // header.
    expect([...Buffer.from(res.data).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  }
  expect((await http().get('/default/greeting/other_1.jpg')).status).toBe(404);
});
