/*
 * Drives the HTTP client against a scripted fake server and checks what a failed request leaves
 * behind: the call's result, bus events, console lines, stored session data and navigation. Tests
 * queue replies per method and path, start requests, then read back the requests the server
 * recorded. The first part maps single failures to outcomes; the second follows a 401 or 403
 * through the silent login, the token change and the repeated request. Across the session tests,
 * `false` marks a request whose renewal ended without a session, and `undefined` one that ended
 * quietly. Tests that depend on overlap start the fake clock before sending, so a delayed reply
 * lands only when the test advances time.
 */
import { UserConfig } from '#/config/AppConfig';
import { ApiErrorMessageError } from '#/http/api_errors/api_error_message_error';
import { InternalServerApiError } from '#/http/api_errors/internal_server_api_error';
import { UnauthorizedApiError } from '#/http/api_errors/unauthorized_api_error';
import {
  ApiErrorMessageException,
  ApiException,
  BadNetworkException,
  InternalServerException,
} from '#/http/exceptions/exceptions';
import { ZHttpClient } from '#/http/http_client';
import { WebsocketConnect } from '#/http/websocket_connect';
import * as UpdateApp from '#/ui/UpdateAPP';
import { EventBusUtils, type EventClass } from '#/utils/event_bus_utils';
import type { ScriptedReply } from '../../devserver/server';
import { fakeContext } from '../../test/fake_context';
import { fakeUpdateEnvelope } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { nextTurn, startFakeClock, waitUntil } from '../../test/fixed_clock';
import { withFakeServer } from '../../test/server_fixture';

const fixture = withFakeServer();
/**
 * Builds a scripted success reply; its `body` doubles as the expected result, because the client
 * hands back the whole envelope and not just `Data`. Called without an argument, `Data` is an
 * empty object.
 */
const ok = (Data: unknown = {}) => ({ body: { Status: 1, Desc: '', Data } });

/** Every line written to the console while the test runs. */
function captureLogs(): string[] {
  // The returned array is live: lines logged after the return still land in it, so call this
  // before sending and read it after the request has settled.
  const lines: string[] = [];
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // One console call becomes one entry, its arguments joined by spaces. `JSON.stringify` gives
      // undefined for undefined or a function, so `String` steps in there. The exact comparisons
      // in the failure table rely on this one-entry-per-call shape.
      lines.push(args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '));
    });
  }
  return lines;
}

/** Bus events of the given classes, in delivery order. */
function collectBus(...classes: EventClass<object>[]): object[] {
  // Filled by the subscriptions as events arrive, so the caller has to subscribe before the
  // request and let pending work run before comparing.
  const seen: object[] = [];
  for (const c of classes) EventBusUtils.instance.eventBus.on(c).subscribe((e) => seen.push(e));
  return seen;
}

// Restoring real timers here keeps a test that started the fake clock from stalling the next one.
// Restoring the mocks gives the console back and removes the spies on `checkUpdate`, `delete` and
// `disconnect`, whose call counts would otherwise run on.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('failure table', () => {
  // `throws` decides which outcome is checked; without it the call must resolve to `value`, which
  // may be undefined. `online` counts as true when left out. `bus` and `logs` are complete lists,
  // so an empty one asserts silence. Leaving out `updateCheck` means the update check is not
  // asserted, while `false` demands that it never ran.
  type Row = {
    name: string;
    reply: ScriptedReply;
    online?: boolean;
    expected: { value?: unknown; throws?: new () => Error };
    bus: string[];
    logs: string[];
    updateCheck?: boolean;
  };
  // The status rows sit on the edges of the server error range: 500 and 599 give
  // `InternalServerException`, while 499 and 600 give `ApiException` with a "213" log line. On a
  // 200, any non-null `error_message` turns the reply into a failure, whatever its type; a null
  // one leaves it a success.
  const rows: Row[] = [
    {
      name: '"error_message" on a 200',
      reply: { body: { Status: 1, error_message: 'quota' } },
      expected: { throws: ApiErrorMessageException },
      bus: ['ApiErrorMessageError'],
      logs: [],
    },
    {
      name: 'a number as "error_message" on a 200',
      reply: { body: { Status: 1, error_message: 42 } },
      expected: { throws: ApiErrorMessageException },
      bus: ['ApiErrorMessageError'],
      logs: [],
    },
    {
      name: 'an object as "error_message" on a 200',
      reply: { body: { Status: 1, error_message: { Code: 7 } } },
      expected: { throws: ApiErrorMessageException },
      bus: ['ApiErrorMessageError'],
      logs: [],
    },
    {
      name: 'a null "error_message" on a 200',
      reply: { body: { Status: 1, error_message: null } },
      expected: { value: { Status: 1, error_message: null } },
      bus: [],
      logs: [],
    },
    {
      name: 'a 200 with an HTML body',
      reply: { body: '<html>gateway</html>', contentType: 'text/html' },
      expected: { value: undefined },
      bus: [],
      logs: [],
    },
    {
      name: 'a 200 with an empty body',
      reply: { body: '', contentType: 'application/json' },
      expected: { value: undefined },
      bus: [],
      logs: [],
    },
    {
      name: 'a 200 with a JSON array',
      reply: { body: [1, 2] },
      expected: { value: undefined },
      bus: [],
      logs: [],
    },
    {
      name: 'no reply while offline',
      reply: { drop: true },
      online: false,
      expected: { throws: BadNetworkException },
      bus: ['BadNetworkException'],
      logs: ['BadNetworkApiError'],
    },
    {
      name: 'no reply while online',
      reply: { drop: true },
      expected: { value: undefined },
      bus: [],
      logs: [],
    },
    {
      name: '499',
      reply: { status: 499, body: { Status: 0 } },
      expected: { throws: ApiException },
      bus: [],
      logs: ['213: 499'],
      updateCheck: true,
    },
    {
      name: '500',
      reply: { status: 500, body: 'oops', contentType: 'text/plain' },
      expected: { throws: InternalServerException },
      bus: ['InternalServerApiError'],
      logs: ['InternalServerApiError'],
    },
    {
      name: '599',
      reply: { status: 599, body: { Status: 0 } },
      expected: { throws: InternalServerException },
      bus: ['InternalServerApiError'],
      logs: ['InternalServerApiError'],
    },
    {
      name: '600',
      reply: { status: 600, body: { Status: 0 } },
      expected: { throws: ApiException },
      bus: [],
      logs: ['213: 600'],
      updateCheck: true,
    },
    {
      name: '404 with a JSON body asking for an update',
      reply: { status: 404, body: fakeUpdateEnvelope(2) },
      expected: { throws: ApiException },
      bus: [],
      logs: ['213: 404'],
      updateCheck: true,
    },
    {
      name: '404 with an HTML body',
      reply: { status: 404, body: '<html>no</html>', contentType: 'text/html' },
      expected: { throws: ApiException },
      bus: [],
      logs: ['213: 404'],
      updateCheck: false,
    },
  ];

  it.each(rows)('$name', async (row) => {
    // `??` and not `||`, because a row's explicit `false` has to survive.
    fakePlatform.state.online = row.online ?? true;
    // The spy has no replacement body, so the real update check still runs, and what it logs or
    // throws would show up in the row's result.
    const update = jest.spyOn(UpdateApp, 'checkUpdate');
    const logs = captureLogs();
    // `UnauthorizedApiError` is listened for although no row expects it, so an unexpected one
    // fails the exact comparison below.
    const bus = collectBus(
      ApiErrorMessageError,
      UnauthorizedApiError,
      InternalServerApiError,
      BadNetworkException,
    );
    const context = fakeContext();
    fixture.server.queue('GET', '/probe', row.reply);

    // Not awaited here: the expectation below takes the promise itself, so a rejection is handled
    // as soon as it occurs.
    const call = ZHttpClient.instance.get('/probe', context);
    if (row.expected.throws) await expect(call).rejects.toBeInstanceOf(row.expected.throws);
    else await expect(call).resolves.toEqual(row.expected.value);
    // Lets what the failure started besides the call's result (bus events, logs) run out.
    await nextTurn();

    // Compares class names in delivery order. A row that throws `ApiException` expects an empty
    // list, so that failure must stay off the bus.
    expect(bus.map((e) => e.constructor.name)).toEqual(row.bus);
    expect(logs).toEqual(row.logs);
    if (row.updateCheck !== undefined) {
      expect(update).toHaveBeenCalledTimes(row.updateCheck ? 1 : 0);
      // The update check must receive the caller's own context and the parsed body, so for the 499
      // row that is `{ Status: 0 }`. The 404 with an HTML body has no JSON object to pass, and
      // there the check must not run.
      if (row.updateCheck) expect(update).toHaveBeenCalledWith(context, row.reply.body);
    }
  });

  it('treats a time-out (30 s) while online as no reply', async () => {
    startFakeClock();
    // The reply is due after 60 s, twice the time-out, so only the time-out can settle the call
    // within this test.
    fixture.server.queue('GET', '/probe', { delayMs: 60_000, ...ok() });
    let settled = false;
    const call = ZHttpClient.instance.get('/probe', undefined).finally(() => (settled = true));
    // The request is out, so its time-out is counting.
    await waitUntil(() => expect(fixture.server.requests({ pathname: '/probe' })).toHaveLength(1));
    // Stops one millisecond short: 29,999 ms must leave the call pending, and the next single
    // millisecond reaches 30,000 and settles it. Together the two steps pin the limit from both
    // sides.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toBeUndefined();
  });

  it('logs "213" only for get', async () => {
    const logs = captureLogs();
    fixture.server.queue('POST', '/probe', { status: 409, body: { Status: 0 } });
    await expect(ZHttpClient.instance.post('/probe')).rejects.toBeInstanceOf(ApiException);
    // Looks only for lines starting with "213", so other output from the failed `post` is allowed.
    // The same kind of failure on `get` logs such a line, as the 499, 600 and 404 rows show.
    expect(logs.filter((l) => l.startsWith('213'))).toEqual([]);
  });
});

describe('silent re-login', () => {
  // `type` picks the login request: 0 leads to "/user/login" with country code and number, 1 to
  // "/user/login/email" with the address held in `number`.
  const phone = { type: 0, code: 'TW', countryCode: '886', number: '912345678', password: 'demo1234' };
  const email = { type: 1, code: 'TW', countryCode: '', number: 'demo@example.com', password: 'demo1234' };

  // Stores both halves a renewal needs: the account supplies the login fields, and the token is
  // the bearer that gets refused. With only a token stored, a 401 ends the session without a
  // login.
  async function loggedIn(account: typeof phone, token = 'stale-token-1') {
    await UserConfig.instance.saveAccount(account);
    await UserConfig.instance.save({ token });
  }

  // Grouped by path, not by time: phone logins come first, then e-mail ones. An index into this
  // list gives the true order only when the phone login was also the earlier one.
  const logins = () => [
    ...fixture.server.requests({ pathname: '/user/login' }),
    ...fixture.server.requests({ pathname: '/user/login/email' }),
  ];

  it('logs in once with the phone account, fields in order, and repeats with the new bearer', async () => {
    const logs = captureLogs();
    await loggedIn(phone);
    // Replies are used up in order, so the first request is refused and the repeat succeeds. No
    // login reply is queued, which leaves the login to the fake server's own handling, and that
    // accepts this account.
    fixture.server.queue('GET', '/user/profile', { status: 401 }, ok({ Name: 'Ruth' }));

    const result = await ZHttpClient.instance.get('/user/profile', fakeContext());

    expect(result).toEqual({ Status: 1, Desc: '', Data: { Name: 'Ruth' } });
    const [login, ...more] = logins();
    expect(more).toHaveLength(0);
    expect(login.pathname).toBe('/user/login');
    // Compared as an array, so the order of the form fields matters as well as their values.
    expect(login.fields).toEqual([
      { name: 'CountryCode', value: '886' },
      { name: 'PhoneNumber', value: '912345678' },
      { name: 'Password', value: 'demo1234' },
    ]);
    // The server picks the token, so the test reads it back from the client and only checks that
    // it differs from the stale one.
    const newToken = UserConfig.AuthorizationToken as string;
    expect(newToken).not.toBe('stale-token-1');
    const profiles = fixture.server.requests({ pathname: '/user/profile' });
    expect(profiles.map((r) => r.headers.authorization)).toEqual([
      'Bearer stale-token-1',
      `Bearer ${newToken}`,
    ]);
    expect(logs).toContain('UnauthorizedApiError');
    // Neither the password nor the old or new token may appear inside any console line, even as
    // part of a longer one.
    for (const secret of ['demo1234', 'stale-token-1', newToken]) {
      expect(logs.filter((l) => l.includes(secret))).toEqual([]);
    }
  });

  it('uses "/user/login/email" for an e-mail account', async () => {
    await loggedIn(email);
    // A 403 starts the renewal just as a 401 does.
    fixture.server.queue('GET', '/user/profile', { status: 403 }, ok());
    await expect(ZHttpClient.instance.get('/user/profile', undefined)).resolves.toEqual(ok().body);
    const [login] = logins();
    expect(login.pathname).toBe('/user/login/email');
    expect(login.fields).toEqual([
      { name: 'Email', value: 'demo@example.com' },
      { name: 'Password', value: 'demo1234' },
    ]);
  });

  it('ends the session after three refused logins, a 401 on the login counting as one', async () => {
    const logs = captureLogs();
    await loggedIn({ ...phone, password: 'wrong-pass-77' });
    // An entry that is not part of the session. It must still be there after the session ends,
    // while "uc" and "password" are gone.
    fakePlatform.secure.set('zarn_id', 'a2VwdA==');
    // Only the first login gets a scripted 401, which must not start a renewal of its own. The
    // other two attempts reach the fake server's own handling with the wrong password, and all
    // three add up to the limit.
    fixture.server.queue('POST', '/user/login', { status: 401 });
    fixture.server.queue('GET', '/user/profile', { status: 401 });
    const context = fakeContext();

    await expect(ZHttpClient.instance.get('/user/profile', context)).resolves.toBe(false);
    await nextTurn();

    expect(logins()).toHaveLength(3);
    expect(context.navigator.calls).toEqual([{ op: 'reset', route: '/login' }]);
    expect(fakePlatform.secure.has('uc')).toBe(false);
    expect(fakePlatform.secure.has('password')).toBe(false);
    expect(fakePlatform.secure.get('zarn_id')).toBe('a2VwdA==');
    expect(fakePlatform.prefs.size).toBe(0);
    expect(UserConfig.AuthorizationToken).toBeUndefined();
    await expect(UserConfig.instance.get()).resolves.toBeUndefined();
    expect(logs.filter((l) => l.includes('wrong-pass-77') || l.includes('stale-token-1'))).toEqual([]);
  });

  it('ends the session without a login when no account is stored', async () => {
    // Saves a token but no account, so there is nothing to log in with and the renewal gives up
    // before sending a login.
    await UserConfig.instance.save({ token: 'stale-token-1' });
    fixture.server.queue('GET', '/user/profile', { status: 401 });
    await expect(ZHttpClient.instance.get('/user/profile', undefined)).resolves.toBe(false);
    expect(logins()).toHaveLength(0);
  });

  it('repeats without a login when another request renewed the token meanwhile', async () => {
    await loggedIn(phone);
    startFakeClock();
    fixture.server.queue('GET', '/first', { status: 401 }, ok('first'));
    // Refused late, after the first request's renewal has landed: held until the clock moves.
    fixture.server.queue('GET', '/second', { status: 401, delayMs: 300 }, ok('second'));

    // Both requests leave together with the stale bearer. The renewal started by the first is
    // finished before the second one's 401 arrives.
    const first = ZHttpClient.instance.get('/first', undefined);
    const second = ZHttpClient.instance.get('/second', undefined);
    await expect(first).resolves.toEqual(ok('first').body);
    expect(logins()).toHaveLength(1);
    // Still a single request: the second one's refusal is held back by the stopped clock, which
    // shows that the login belongs to the first request alone.
    expect(fixture.server.requests({ pathname: '/second' })).toHaveLength(1);
    // Delivers the late 401. The token in use is by now newer than the one that request carried,
    // so it is repeated at once and the login count stays at one.
    await jest.advanceTimersByTimeAsync(300);
    await expect(second).resolves.toEqual(ok('second').body);
    expect(logins()).toHaveLength(1);
    const repeated = fixture.server.requests({ pathname: '/second' })[1];
    expect(repeated.headers.authorization).toBe(`Bearer ${UserConfig.AuthorizationToken}`);
  });

  it('starts no further login when the repeated request is refused again', async () => {
    await loggedIn(phone);
    // Both replies are refusals. The repeat's 401 must not start another round, or a server that
    // refuses every token would keep the client logging in; the call resolves to undefined after
    // one login and two requests.
    fixture.server.queue('GET', '/user/profile', { status: 401 }, { status: 401 });
    await expect(ZHttpClient.instance.get('/user/profile', undefined)).resolves.toBeUndefined();
    expect(logins()).toHaveLength(1);
    expect(fixture.server.requests({ pathname: '/user/profile' })).toHaveLength(2);
  });

  it('keeps the session when the login request itself fails', async () => {
    await loggedIn(phone);
    // A 502 says nothing about the password, so unlike a 401 on the login it does not count as a
    // refusal. The caller gets the login's own failure, and the old token stays in place without
    // any navigation.
    fixture.server.queue('POST', '/user/login', { status: 502 });
    fixture.server.queue('GET', '/user/profile', { status: 401 });
    const context = fakeContext();
    await expect(ZHttpClient.instance.get('/user/profile', context)).rejects.toBeInstanceOf(
      InternalServerException,
    );
    expect(context.navigator.calls).toEqual([]);
    expect(UserConfig.AuthorizationToken).toBe('stale-token-1');
  });

  describe('one renewal at a time', () => {
    const paths = Array.from({ length: 20 }, (_, i) => `/p${i}`);

    it('makes one login for twenty requests refused at once, and repeats each with its token', async () => {
      await loggedIn(phone);
      // Each path gets its own reply, so the comparison of results also shows that no caller
      // receives another one's data.
      for (const path of paths) fixture.server.queue('GET', path, { status: 401 }, ok(path));

      const results = await Promise.all(paths.map((path) => ZHttpClient.instance.get(path, undefined)));

      expect(results).toEqual(paths.map((path) => ok(path).body));
      expect(logins()).toHaveLength(1);
      const bearer = `Bearer ${UserConfig.AuthorizationToken}`;
      for (const path of paths) {
        expect(fixture.server.requests({ pathname: path }).map((r) => r.headers.authorization)).toEqual([
          'Bearer stale-token-1',
          bearer,
        ]);
      }
    });

    it('ends the session once when the logins are refused: three attempts, one reset', async () => {
      await loggedIn({ ...phone, password: 'wrong-pass-77' });
      for (const path of paths) fixture.server.queue('GET', path, { status: 401 });
      // One context per request, so the test can tell which screen was used for the reset.
      const contexts = paths.map(() => fakeContext());
      // Both spies let the real methods run; they only count how often twenty waiting requests end
      // the session.
      const deletes = jest.spyOn(UserConfig.instance, 'delete');
      const disconnects = jest.spyOn(WebsocketConnect.instance, 'disconnect');

      const results = await Promise.all(
        // The first request has no screen: the reset goes through the first one waiting that has.
        paths.map((path, i) => ZHttpClient.instance.get(path, i === 0 ? undefined : contexts[i])),
      );

      expect(results).toEqual(paths.map(() => false));
      expect(logins()).toHaveLength(3);
      expect(deletes).toHaveBeenCalledTimes(1);
      expect(disconnects).toHaveBeenCalledTimes(1);
      // Merging the calls of all contexts proves a single reset overall; the next check places it
      // on index 1, since index 0 was sent without a context.
      expect(contexts.flatMap((c) => c.navigator.calls)).toEqual([{ op: 'reset', route: '/login' }]);
      expect(contexts[1].navigator.calls).toHaveLength(1);
      // Polls because the stored entry may be removed a little after the requests have settled.
      await waitUntil(() => expect(fakePlatform.secure.has('uc')).toBe(false));
      expect(UserConfig.AuthorizationToken).toBeUndefined();
    });

    it('ends a request refused after the session ended quietly: no repeat, no login, no reset', async () => {
      await loggedIn({ ...phone, password: 'wrong-pass-77' });
      startFakeClock();
      fixture.server.queue('GET', '/first', { status: 401 });
      // The second scripted 401 is there for a repeat that must not happen; the request count at
      // the end stays at one.
      fixture.server.queue('GET', '/second', { status: 401, delayMs: 300 }, { status: 401 });
      const context = fakeContext();

      const first = ZHttpClient.instance.get('/first', context);
      const second = ZHttpClient.instance.get('/second', context);
      // The first request ends the session itself and gets `false`. The second is refused 300 ms
      // later, finds the session already over and gets undefined, so the only reset is the first
      // one's.
      await expect(first).resolves.toBe(false);
      await jest.advanceTimersByTimeAsync(300);
      await expect(second).resolves.toBeUndefined();

      expect(logins()).toHaveLength(3);
      expect(context.navigator.calls).toEqual([{ op: 'reset', route: '/login' }]);
      expect(fixture.server.requests({ pathname: '/second' })).toHaveLength(1);
    });
  });

  describe('an ended session stays ended', () => {
    it('stores no token from a login that succeeds after the session ended', async () => {
      await loggedIn(phone);
      startFakeClock();
      fixture.server.queue('GET', '/user/profile', { status: 401 });
      fixture.server.queue('POST', '/user/login', { delayMs: 300, ...ok({ Token: 'late-token' }) });
      const context = fakeContext();

      const call = ZHttpClient.instance.get('/user/profile', context);
      // Waits until the login has left, so that the logout falls between the login request and its
      // reply. Deleting earlier would test a renewal that never started.
      await waitUntil(() => expect(logins()).toHaveLength(1));
      // The member logs out while the login is on its way.
      await UserConfig.instance.delete();
      await jest.advanceTimersByTimeAsync(300);

      // The login succeeded, yet its token belongs to a session that is over: it is dropped, the
      // request is not repeated and the caller gets `false`.
      await expect(call).resolves.toBe(false);
      await nextTurn();
      expect(UserConfig.AuthorizationToken).toBeUndefined();
      expect(fakePlatform.secure.has('uc')).toBe(false);
      expect(fixture.server.requests({ pathname: '/user/profile' })).toHaveLength(1);
      // Whoever ended the session has moved on already.
      expect(context.navigator.calls).toEqual([]);
      UserConfig.resetForTest();
      await expect(UserConfig.instance.get()).resolves.toBeUndefined();
    });

    it('stores the token of a fresh login made after the session ended', async () => {
      await loggedIn(phone);
      fixture.server.queue('GET', '/user/profile', { status: 401 });
      // Three refusals have to be scripted because the stored password is a valid one, and a login
      // without a scripted reply would succeed and renew the session.
      fixture.server.queue('POST', '/user/login', { status: 401 }, { status: 401 }, { status: 401 });
      await expect(ZHttpClient.instance.get('/user/profile', undefined)).resolves.toBe(false);

      // The end of a session blocks only what was started under it. A token saved afterwards
      // counts as a new session and goes out with the next request.
      await UserConfig.instance.save({ token: 'fresh-token' });
      expect(UserConfig.AuthorizationToken).toBe('fresh-token');
      fixture.server.queue('GET', '/probe', ok());
      await ZHttpClient.instance.get('/probe', undefined);
      expect(fixture.server.requests({ pathname: '/probe' })[0].headers.authorization).toBe(
        'Bearer fresh-token',
      );
    });
  });

  describe('nothing crosses from one session to the next', () => {
    it("never repeats a request of an ended session under the next member's login", async () => {
      await loggedIn(phone, 'token-of-a');
      startFakeClock();
      fixture.server.queue('POST', '/probe', { status: 401, delayMs: 300 });
      const context = fakeContext();
      // `post` takes its context inside an options object, whereas `get` takes it as the second
      // argument.
      const call = ZHttpClient.instance.post('/probe', { context, data: { Content: 'from A' } });
      await waitUntil(() => expect(fixture.server.requests({ pathname: '/probe' })).toHaveLength(1));
      // A logs out and B logs in while A's request is on its way.
      await UserConfig.instance.delete();
      await loggedIn(email, 'token-of-b');
      await jest.advanceTimersByTimeAsync(300);

      // The 401 belongs to A's token, while B's is now in use. Taking that difference for a
      // finished renewal would send A's content under B's login, so the request ends with
      // undefined and is sent only once.
      await expect(call).resolves.toBeUndefined();
      expect(fixture.server.requests({ pathname: '/probe' })).toHaveLength(1);
      // Three checks in one: no login was made, nothing navigated, and B's token is untouched.
      expect([logins().length, context.navigator.calls, UserConfig.AuthorizationToken]).toEqual([
        0,
        [],
        'token-of-b',
      ]);
    });

    it('lets loads that outlive their session end quietly: no renewal, no further session end', async () => {
      await loggedIn(phone);
      startFakeClock();
      // One sent before the logout and refused after it; three sent after it, without a bearer.
      fixture.server.queue('GET', '/page', { status: 401, delayMs: 300 });
      const paths = ['/read/r1', '/read/r2', '/lobby'];
      // One refusal per path is enough, because none of these requests may be repeated.
      for (const path of paths) fixture.server.queue('GET', path, { status: 401 });
      const context = fakeContext();
      const inFlight = ZHttpClient.instance.get('/page', context);
      await waitUntil(() => expect(fixture.server.requests({ pathname: '/page' })).toHaveLength(1));
      await UserConfig.instance.delete();
      // The spies are set after the logout above, so that this intended `delete` is not counted
      // and zero means no further session end.
      const deletes = jest.spyOn(UserConfig.instance, 'delete');
      const disconnects = jest.spyOn(WebsocketConnect.instance, 'disconnect');

      const late = Promise.all(paths.map((path) => ZHttpClient.instance.get(path, context)));
      await jest.advanceTimersByTimeAsync(300);

      // All four get undefined and not `false`, whether they were sent before or after the logout.
      expect([await inFlight, ...(await late)]).toEqual([undefined, undefined, undefined, undefined]);
      expect(fixture.server.requests({ pathname: '/read/r1' })[0].headers.authorization).toBeUndefined();
      expect(['/page', ...paths].map((path) => fixture.server.requests({ pathname: path }).length)).toEqual([
        1, 1, 1, 1,
      ]);
      expect([logins().length, deletes.mock.calls.length, disconnects.mock.calls.length]).toEqual([0, 0, 0]);
      expect(context.navigator.calls).toEqual([]);
    });

    it("gives the next member a renewal of their own while the ended session's still runs", async () => {
      await loggedIn(phone, 'token-of-a');
      startFakeClock();
      fixture.server.queue('GET', '/first', { status: 401 });
      // The delay applies to the phone login only. B's account logs in on the e-mail path, so its
      // renewal is answered while A's is still held.
      fixture.server.queue('POST', '/user/login', { delayMs: 300, ...ok({ Token: 'late-token-a' }) });
      const first = ZHttpClient.instance.get('/first', fakeContext());
      await waitUntil(() => expect(logins()).toHaveLength(1));
      await UserConfig.instance.delete();
      await loggedIn(email, 'token-of-b');

      fixture.server.queue('GET', '/second', { status: 401 }, ok('second'));
      const second = ZHttpClient.instance.get('/second', fakeContext());
      // The second login has to go out while the first is still unanswered; if B's request joined
      // the running renewal, the count would stay at one.
      await waitUntil(() => expect(logins()).toHaveLength(2));
      await expect(second).resolves.toEqual(ok('second').body);
      // Now A's login reply arrives, after B's renewal is complete. It must neither replace B's
      // token nor repeat A's request.
      await jest.advanceTimersByTimeAsync(300);
      await expect(first).resolves.toBe(false);

      const renewed = UserConfig.AuthorizationToken as string;
      // Index 1 is B's login: the list puts phone logins first, and here that matches the order in
      // which they were sent.
      expect(logins()[1].pathname).toBe('/user/login/email');
      expect(fixture.server.requests({ pathname: '/second' })[1].headers.authorization).toBe(
        `Bearer ${renewed}`,
      );
      expect(renewed).not.toBe('late-token-a');
      expect(fixture.server.requests({ pathname: '/first' })).toHaveLength(1);
    });
  });

  describe('a login reply without a usable token', () => {
    // Each case is a login reply with `Status` 1, so success alone is not enough: the token must
    // be a non-empty text. A number is refused too and is not converted to text.
    it.each([
      ['an object', { Value: 'x' }],
      ['a number', 42],
      ['an empty text', ''],
      ['nothing', undefined],
    ])('counts a "Token" that is %s as a refusal', async (_label, token) => {
      await loggedIn(phone);
      // The "nothing" case leaves the `Token` key out of `Data` altogether.
      const reply = ok(token === undefined ? {} : { Token: token });
      // The same unusable reply is queued three times to fill all the attempts; with fewer, the
      // next login would get a proper token from the fake server.
      fixture.server.queue('POST', '/user/login', reply, reply, reply);
      fixture.server.queue('GET', '/user/profile', { status: 401 });
      const context = fakeContext();

      await expect(ZHttpClient.instance.get('/user/profile', context)).resolves.toBe(false);

      expect(logins()).toHaveLength(3);
      expect(context.navigator.calls).toEqual([{ op: 'reset', route: '/login' }]);
      expect(fixture.server.requests({ pathname: '/user/profile' })).toHaveLength(1);
      expect(UserConfig.AuthorizationToken).toBeUndefined();
      await waitUntil(() => expect(fakePlatform.secure.has('uc')).toBe(false));
    });

    it('tries again after one, and repeats with the text token that follows', async () => {
      await loggedIn(phone);
      // Only the first login is scripted with an unusable token. The second gets the fake server's
      // own reply, which carries a text token.
      fixture.server.queue('POST', '/user/login', ok({ Token: { Value: 'x' } }));
      fixture.server.queue('GET', '/user/profile', { status: 401 }, ok('again'));

      await expect(ZHttpClient.instance.get('/user/profile', undefined)).resolves.toEqual(ok('again').body);

      expect(logins()).toHaveLength(2);
      const sent = fixture.server.requests({ pathname: '/user/profile' }).map((r) => r.headers.authorization);
      expect(sent).toEqual(['Bearer stale-token-1', `Bearer ${UserConfig.AuthorizationToken}`]);
      // The fake server's tokens are 48 lower-case hex digits, so this rules out an object turned
      // into text having been taken as the token.
      expect(UserConfig.AuthorizationToken).toMatch(/^[0-9a-f]{48}$/);
    });
  });

  it('logs a failure to store the renewed token, and repeats with it all the same', async () => {
    const logs = captureLogs();
    await loggedIn(phone);
    // Makes writing the "uc" entry fail. It is set after `loggedIn`, whose own saves have to
    // succeed.
    fakePlatform.failStore('secure.write', 'uc');
    fixture.server.queue('GET', '/user/profile', { status: 401 }, ok('again'));

    await expect(ZHttpClient.instance.get('/user/profile', undefined)).resolves.toEqual(ok('again').body);
    // The failed write is reported apart from the call's result, so its log line may need another
    // turn to appear.
    await nextTurn();

    const token = UserConfig.AuthorizationToken as string;
    expect(fixture.server.requests({ pathname: '/user/profile' })[1].headers.authorization).toBe(
      `Bearer ${token}`,
    );
    const failures = logs.filter((l) => l.startsWith('Exception occured: '));
    // Exactly one report of the failed write, and it may contain neither the new token nor the
    // password. The session goes on with the token held in memory.
    expect(failures).toHaveLength(1);
    expect(failures.filter((l) => l.includes(token) || l.includes('demo1234'))).toEqual([]);
  });
});
