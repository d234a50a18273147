/*
 * Checks the HTTP client against a fake server: which headers it sends and in what order, how it
 * encodes bodies, and what it does with refused replies. A typical test queues a reply, calls a
 * verb on the shared client instance, then reads back the request the server recorded, so the
 * reply must be queued before the call. The client, the default header table, the session and the
 * registered update check are shared state. Tests that need a different starting point therefore
 * reset the services, point the API at the server again and rerun initialize.
 */
import { UserConfig } from '#/config/AppConfig';
import { DefaultHeaders } from '#/http/default_headers';
import { timezoneHeader, ZHttpClient } from '#/http/http_client';
import { ApiException } from '#/http/exceptions/exceptions';
import { UpdateCheck } from '#/http/update_check';
import { UploadFile } from '#/http/upload_file';
import { encodeUtf8Base64 } from '#/utils/base64';
import { fakeUpdateEnvelope } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { nextTurn } from '../../test/fixed_clock';
import { withFakeServer } from '../../test/server_fixture';
import { pointApiAt, resetAllServices } from '../../test/services';

const fixture = withFakeServer();
/**
 * The body must be a JSON object without an error_message: the response interceptor treats a
 * non-object as no reply and turns an error_message into an exception.
 */
const ok = { body: { Status: 1, Desc: '', Data: {} } };

describe('default headers', () => {
  it('sends the exact default header set with lower-case user-agent and imei', async () => {
    fixture.server.queue('GET', '/probe', ok);
    await ZHttpClient.instance.get('/probe', undefined);
    const [request] = fixture.server.requests({ pathname: '/probe' });
    // JavaScript counts the offset as minutes west of UTC, while timezoneHeader expects minutes
    // east, hence the minus sign.
    const offset = -new Date().getTimezoneOffset();
    expect(request.headers).toMatchObject({
      timezone: timezoneHeader(offset),
      device: 'Acme_Phone 7',
      os: 'Android',
      osversion: '14',
      'user-agent': 'Mozilla/5.0 (Linux; Android 14) WebView',
      accept: 'application/json',
      'accept-version': '1.2.3',
      imei: 'android-id-1',
      locale: 'en_US',
    });
    // With neither a session token nor a stored default bearer, the request interceptor removes
    // Authorization and sets nothing in its place.
    expect(request.headers.authorization).toBeUndefined();
    // The recorded request shows names in lower case, so the exact spelling and order are checked
    // on the stored table instead.
    expect(Object.keys(DefaultHeaders.all())).toEqual([
      'Timezone',
      'Device',
      'OS',
      'OSVERSION',
      'user-agent',
      'Accept',
      'Accept-Version',
      'imei',
      'Locale',
    ]);
  });

  it('logs none of the header values it sets', async () => {
    const lines: string[] = [];
    // The spy has to be in place before initialize, which is where the header values are gathered
    // and stored.
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    resetAllServices();
    pointApiAt(fixture.server.origin);
    await ZHttpClient.instance.initialize();
    jest.restoreAllMocks();
    // Very short values such as "14" or "8" would turn up in unrelated log text by chance, so only
    // values of three or more characters are searched for.
    const values = Object.values(DefaultHeaders.all()).filter((v) => v.length > 2);
    expect(lines.filter((line) => values.some((v) => line.includes(v)))).toEqual([]);
  });

  // The middle column is what getTimezoneOffset returns, west positive. For -3:30 it is 210,
  // negated to -210, and -210 / 60 = -3.5 is cut towards zero to -3, where rounding down would
  // give -4.
  it.each([
    ['+8:00', -480, '8'],
    ['-5:00', 300, '-5'],
    ['+5:30', -330, '5'],
    ['-3:30', 210, '-3'],
    ['+9:00', -540, '9'],
    ['UTC', 0, '0'],
  ])('truncates a time-zone offset of %s to whole hours', async (_label, jsOffset, header) => {
    // The offset is read once, inside initialize, and stored as a header. The mock can therefore
    // be removed before the request is sent.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(jsOffset);
    await ZHttpClient.instance.initialize();
    jest.restoreAllMocks();
    fixture.server.queue('GET', '/probe', ok);
    await ZHttpClient.instance.get('/probe', undefined);
    expect(fixture.server.requests({ pathname: '/probe' })[0].headers.timezone).toBe(header);
  });

  it('leaves out a header whose value is missing, and sends "<error>" when the user agent is unavailable', async () => {
    resetAllServices();
    // The client decides whether it runs in a browser once, when its module loads. Switching the
    // platform here does not make it skip user-agent, which is why that header can still be
    // checked below.
    fakePlatform.state.platform = 'web';
    fakePlatform.state.userAgentFails = true;
    pointApiAt(fixture.server.origin);
    await ZHttpClient.instance.initialize();
    fixture.server.queue('GET', '/probe', ok);
    await ZHttpClient.instance.get('/probe', undefined);
    const { headers } = fixture.server.requests({ pathname: '/probe' })[0];
    expect(headers['user-agent']).toBe('<error>');
    expect(headers.device).toBe('unkonwn');
    expect(headers.imei).toBeUndefined();
    expect(headers['accept-version']).toBeUndefined();
  });

  it("lets the stored token's bearer win over an older default, and setLang change Locale", async () => {
    // Both sources of a bearer are filled with different tokens. The interceptor prefers the
    // session's token and falls back to the stored default only when there is none.
    DefaultHeaders.setBearer('old-token');
    UserConfig.AuthorizationToken = 'new-token';
    ZHttpClient.instance.setLang('zh_Hant_TW');
    fixture.server.queue('GET', '/probe', ok);
    await ZHttpClient.instance.get('/probe', undefined);
    const { headers } = fixture.server.requests({ pathname: '/probe' })[0];
    expect(headers.authorization).toBe('Bearer new-token');
    expect(headers.locale).toBe('zh_Hant_TW');
  });

  const TABLE_ORDER = [
    'timezone',
    'device',
    'os',
    'osversion',
    'user-agent',
    'accept',
    'accept-version',
    'imei',
    'locale',
    'authorization',
  ];
  /** The names of our headers, in the order the request carried them. */
  const sentOrder = (headers: Record<string, string>) =>
    Object.keys(headers).filter((name) => TABLE_ORDER.includes(name));

  it('sends the headers in table order, the bearer last, when the session was read before initialize', async () => {
    resetAllServices();
    pointApiAt(fixture.server.origin);
    // The session is read before initialize has filled the table, so the bearer can be known
    // before the other headers are. It must still go out last.
    fakePlatform.secure.set('uc', encodeUtf8Base64('{"token":"t-1"}'));
    await UserConfig.instance.get();
    await nextTurn();
    await ZHttpClient.instance.initialize();
    // A header set again later keeps its place.
    ZHttpClient.instance.setLang('zh_Hant_TW');
    fixture.server.queue('GET', '/probe', ok);

    await ZHttpClient.instance.get('/probe', undefined);

    const { headers } = fixture.server.requests({ pathname: '/probe' })[0];
    // The interceptor deletes each header before setting it. Merely overwriting one that axios had
    // already put on the request would leave it in its earlier place and break this order.
    expect(sentOrder(headers)).toEqual(TABLE_ORDER);
    expect(headers.authorization).toBe('Bearer t-1');
    expect(Object.keys(DefaultHeaders.all()).at(-1)).toBe('Authorization');
  });

  it('keeps table order for a header first missing and set later', async () => {
    // Both headers are cleared and then set in the reverse of their table order, imei before
    // Timezone, so a table that simply appended late values would fail here.
    DefaultHeaders.set('imei', undefined);
    DefaultHeaders.set('Timezone', undefined);
    DefaultHeaders.set('imei', 'later-id');
    DefaultHeaders.set('Timezone', '8');
    // Saving a token supplies the bearer, without which the authorization entry of the expected
    // list would be absent.
    await UserConfig.instance.save({ token: 't-2' });
    fixture.server.queue('POST', '/probe', ok);

    await ZHttpClient.instance.post('/probe', { data: { A: 1 } });

    expect(sentOrder(fixture.server.requests({ pathname: '/probe' })[0].headers)).toEqual(TABLE_ORDER);
  });

  it('stops sending the bearer once the session is deleted', async () => {
    await UserConfig.instance.save({ token: 'live-token' });
    // Deleting the session must clear the stored default bearer as well as the token, because the
    // interceptor falls back to that default when the token is gone.
    await UserConfig.instance.delete();
    fixture.server.queue('GET', '/probe', ok);
    await ZHttpClient.instance.get('/probe', undefined);
    expect(fixture.server.requests({ pathname: '/probe' })[0].headers.authorization).toBeUndefined();
  });
});

describe('request bodies', () => {
  // Pic comes first in the map yet arrives after the seven text parts. Null and undefined values
  // produce no part, a list repeats its name for each item, a nested map becomes Filter[Min] and
  // Filter[Max], and numbers and booleans are sent as text.
  it('puts text parts first and file parts after, each in insertion order', async () => {
    fixture.server.queue('POST', '/upload/image/profile', ok);
    const picture = UploadFile.fromBytes(Uint8Array.from([0xff, 0xd8, 0xff]), '123.jpg', 'image/jpeg');
    const voice = UploadFile.fromBytes(Uint8Array.from([1, 2]), 'a.mp3', 'audio/mpeg');
    await ZHttpClient.instance.post('/upload/image/profile', {
      data: {
        Pic: picture,
        Content: 'hello',
        Skipped: null,
        Missing: undefined,
        Members: ['m1', 'm2'],
        Voice: voice,
        Age: 30,
        Main: true,
        Filter: { Min: 20, Max: 35 },
      },
    });
    const { fields, contentType } = fixture.server.requests({ pathname: '/upload/image/profile' })[0];
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(fields).toEqual([
      { name: 'Content', value: 'hello' },
      { name: 'Members', value: 'm1' },
      { name: 'Members', value: 'm2' },
      { name: 'Age', value: '30' },
      { name: 'Main', value: 'true' },
      { name: 'Filter[Min]', value: '20' },
      { name: 'Filter[Max]', value: '35' },
      expect.objectContaining({ name: 'Pic', filename: '123.jpg', contentType: 'image/jpeg', size: 3 }),
      expect.objectContaining({ name: 'Voice', filename: 'a.mp3', contentType: 'audio/mpeg', size: 2 }),
    ]);
  });

  // The encoder passes a list's name on to its items untouched, so brackets appear only when the
  // caller writes them in the key.
  it('repeats a list entry under its own name, "[]" included', async () => {
    fixture.server.queue('POST', '/chat', ok);
    await ZHttpClient.instance.post('/chat', { data: { 'Members[]': ['7', '9'] } });
    expect(fixture.server.requests({ pathname: '/chat' })[0].fields).toEqual([
      { name: 'Members[]', value: '7' },
      { name: 'Members[]', value: '9' },
    ]);
  });

  // These verbs use the multipart encoding even when there is nothing to send, unlike get, which
  // carries no body at all.
  it.each([
    ['post without data', () => ZHttpClient.instance.post('/liked'), 'POST'],
    ['put without data', () => ZHttpClient.instance.put('/liked', undefined), 'PUT'],
    ['patch without data', () => ZHttpClient.instance.patch('/liked', undefined), 'PATCH'],
    ['delete', () => ZHttpClient.instance.delete('/liked', undefined), 'DELETE'],
  ])('%s sends a multipart body with no parts', async (_label, call, method) => {
    fixture.server.queue(method, '/liked', ok);
    await call();
    const [request] = fixture.server.requests({ pathname: '/liked' });
    expect(request.method).toBe(method);
    expect(request.contentType).toMatch(/^multipart\/form-data/);
    expect(request.fields).toEqual([]);
  });

  // Unlike the form encoding, JSON keeps the list and the numbers as they are, so Age arrives as
  // [20, 30] and not as repeated text fields.
  it('postJSON sends the map as JSON with charset', async () => {
    fixture.server.queue('POST', '/lobby/filter', ok);
    await ZHttpClient.instance.postJSON('/lobby/filter', undefined, { Age: [20, 30], Area: 'TW' });
    const [request] = fixture.server.requests({ pathname: '/lobby/filter' });
    expect(request.contentType).toBe('application/json; charset=utf-8');
    expect(request.json).toEqual({ Age: [20, 30], Area: 'TW' });
  });

  it('sends a query carried in the path unchanged, and keeps an absolute-looking path on the REST host', async () => {
    fixture.server.queue('GET', '/lobby', ok);
    await ZHttpClient.instance.get('/lobby?abc123.DEF-_~=x&p=2', undefined);
    expect(fixture.server.requests({ pathname: '/lobby' })[0].path).toBe('/lobby?abc123.DEF-_~=x&p=2');

    // The client turns off absolute URLs, so axios joins this text to the base URL as an ordinary
    // path. The request, with its headers, stays on the configured host.
    fixture.server.queue('GET', '/http://127.0.0.2:9/elsewhere', ok);
    await ZHttpClient.instance.get('http://127.0.0.2:9/elsewhere', undefined);
    expect(fixture.server.requests({ pathname: '/http://127.0.0.2:9/elsewhere' })).toHaveLength(1);
  });

  // Status 0 in a successful HTTP reply is not an error to the client. It resolves normally, so
  // callers have to check Status themselves.
  it('returns a refused envelope unchanged', async () => {
    const refused = { Status: 0, Desc: 'Too many likes today', Data: null };
    fixture.server.queue('POST', '/like/lobby/5', { body: refused });
    await expect(ZHttpClient.instance.post('/like/lobby/5')).resolves.toEqual(refused);
  });
});

describe('the REST core', () => {
  it('loads no screen: the update prompt is reached only through the check start-up registers', () => {
    const loaded: string[] = [];
    // A fresh module registry makes both modules load again here. Otherwise the copies already
    // imported above would be reused and their imports would not run.
    jest.isolateModules(() => {
      jest.doMock('#/ui/UpdateAPP', () => {
        loaded.push('UpdateAPP');
        return {};
      });
      require('#/http/http_client');
      require('#/utils/initialize_utils');
    });
    jest.dontMock('#/ui/UpdateAPP');
    expect(loaded).toEqual([]);
  });

  it('hands a refused reply to the registered check, and to none when none is registered', async () => {
    const check = jest.fn(async () => {});
    UpdateCheck.register(check);
    const body = fakeUpdateEnvelope(2);
    // A 404 is neither a login refusal nor a server error, so it reaches the branch that runs the
    // update check and then throws ApiException. One reply is queued for each of the two posts.
    fixture.server.queue('POST', '/probe', { status: 404, body }, { status: 404, body });

    await expect(ZHttpClient.instance.post('/probe')).rejects.toBeInstanceOf(ApiException);
    expect(check).toHaveBeenCalledWith(undefined, body);

    UpdateCheck.register(undefined);
    await expect(ZHttpClient.instance.post('/probe')).rejects.toBeInstanceOf(ApiException);
    // The count is still one after the second post, which shows that clearing the registration
    // took effect while the exception stayed the same.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('logs a check that fails, at once or later, and goes on', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    const body = { Status: 0 };
    fixture.server.queue('POST', '/probe', { status: 409, body }, { status: 409, body });
    // This check throws synchronously, while the next one returns a promise that rejects. In both
    // cases the caller must still see ApiException and not the check's own error.
    UpdateCheck.register(() => {
      throw new Error('check broke');
    });
    await expect(ZHttpClient.instance.post('/probe')).rejects.toBeInstanceOf(ApiException);
    UpdateCheck.register(async () => {
      throw new Error('check failed');
    });
    await expect(ZHttpClient.instance.post('/probe')).rejects.toBeInstanceOf(ApiException);
    // The client does not wait for the check, so the post can reject before the second failure has
    // been logged.
    await nextTurn();
    // Keeps only the lines for logged exceptions, as other code may write to the console too.
    const failures = logs.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('Exception'));
    expect(failures).toEqual([
      expect.stringContaining('check broke'),
      expect.stringContaining('check failed'),
    ]);
    jest.restoreAllMocks();
  });
});
