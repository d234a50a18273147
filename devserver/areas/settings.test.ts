/*
 * Exercises changes to a member's account on one fake server: a new e-mail address, logout,
 * unblocking and the certification photo. The requests act as u1002 through a token written into
 * the server's state, and results are read back through the routes or from that state. The server
 * lives for the whole run, so what a test changes stays unless a hook sets it again.
 */
import { startFakeServer, type FakeServer } from '../server';
import { accepted, clientOf, form, refused } from './area_test_client';

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  server.state.tokens.set('settings-test', 'u1002');
  // Setting the length empties the array in place, so codes from an earlier test cannot spoil the
  // check that none was sent.
  server.state.sentCodes.length = 0;
});

const client = (bearer = 'settings-test') => clientOf(server.origin, bearer);

describe('rebinding', () => {
  it.each([
    [
      'a number another member holds',
      '/verifyCode/change/886/0912345678',
      'This account is already registered',
    ],
    [
      'an address another member holds',
      '/verifyCode/change/demo@example.com',
      'This account is already registered',
    ],
  ])('refuses a code for %s', async (_case, path, desc) => {
    const res = await client().get(path);
    expect(res.data).toEqual(refused(desc));
    expect(server.state.sentCodes).toEqual([]);
  });

  it('takes a code once: the login then works with the new address only', async () => {
    await client().get('/verifyCode/change/d2@example.com');
    const patch = () =>
      client().patch('/setting/email', form({ Email: 'D2@example.com', VerifyCode: '123456' }));
    expect((await patch()).data).toEqual(accepted());
    expect((await patch()).data).toEqual(refused('The verification code is wrong'));
    const login = (Email: string) =>
      client('').post('/user/login/email', form({ Email, Password: 'demo1234' }));
    expect((await login('d2@example.com')).data.Status).toBe(1);
    expect((await login('demo@example.com')).data).toEqual(refused('Wrong account or password'));
  });
});

describe('ending a session', () => {
  // Both tokens belong to u1002; the last check shows that logout ends one session and not all of
  // the member's.
  it('logout ends the token it was sent with', async () => {
    server.state.tokens.set('to-end', 'u1002');
    expect((await client('to-end').post('/user/logout')).data).toEqual(accepted());
    expect((await client('to-end').get('/setting')).status).toBe(401);
    expect((await client().get('/setting')).data.Status).toBe(1);
  });

  it('unblocking a member who is not blocked is refused', async () => {
    expect((await client().delete('/block/u1001')).data).toEqual(refused('This member is not blocked'));
  });
});

describe('the certification photo', () => {
  // The accepted upload moves certed from 0 to 1, so without this reset the refusal tests after it
  // would not find 0.
  beforeEach(() => server.state.settings.set('u1002', { notification: true, certed: 0 }));

  it('takes one "Image" part, and the record then awaits review', async () => {
    const fd = form();
    fd.append('Image', Buffer.from([0xff, 0xd8, 0xff, 0xd9]), {
      filename: '1.jpg',
      contentType: 'image/jpeg',
    });
    expect((await client().post('/upload/image/cert', fd)).data).toEqual(accepted());
    expect((await client().get('/setting')).data.Data.Certed).toBe(1);
  });

  // The bodies are functions, so each form is built only when its own case runs.
  it.each([
    ['no picture', () => form(), 'No picture'],
    ['an empty one', () => form({ Image: '' }), 'No picture'],
  ])('refuses %s and leaves the record as it was', async (_case, body, desc) => {
    expect((await client().post('/upload/image/cert', body())).data).toEqual(refused(desc));
    expect((await client().get('/setting')).data.Data.Certed).toBe(0);
  });

  it('needs a session', async () => {
    const res = await client('').post('/upload/image/cert', form());
    expect(res.data.Status).not.toBe(1);
    // Read from the state, since GET /setting would itself need a session.
    expect(server.state.settings.get('u1002')?.certed).toBe(0);
  });
});
