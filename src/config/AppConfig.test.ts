/*
 * Checks how the session and account are kept across saves, reads, restarts and sign-out, and how
 * the user agent properties are loaded. The tests drive the real UserConfig and AppConfig against
 * the in-memory stores of fakePlatform, then look at three places: the statics in memory, the
 * bearer in DefaultHeaders, and the raw entries of the secure store and preferences. State is
 * static, so a value saved earlier in a test would answer later reads from memory; restart() drops
 * that memory to force a read from the stores. Failing stores are simulated through failStore, and
 * nextTurn lets unawaited writes settle.
 */
import { AppConfig, UserConfig } from '#/config/AppConfig';
import { DefaultHeaders } from '#/http/default_headers';
import { decodeUtf8Base64, encodeUtf8Base64 } from '#/utils/base64';
import { fakePlatform } from '../../test/fake_platform';
import { nextTurn } from '../../test/fixed_clock';

// Undoes the jest spies only, such as a silenced console.log; entries in fakePlatform and the
// statics of UserConfig are not touched by it.
afterEach(() => jest.restoreAllMocks());

/** A new process: memory gone, stores kept. */
function restart() {
  // Empties DATA, so the next get() can't return early and has to read "uc" again. It also sets
  // the generation back to 0.
  UserConfig.resetForTest();
  DefaultHeaders.resetForTest();
}

describe('stored session "uc"', () => {
  it('round-trips through the secure store as Base64 of compact UTF-8 JSON, and sets the bearer', async () => {
    await UserConfig.instance.save({ token: 'tök€n-1', Name: '路得' });
    const stored = fakePlatform.secure.get('uc') as string;
    expect(decodeUtf8Base64(stored)).toBe('{"token":"tök€n-1","Name":"路得"}');
    expect(fakePlatform.prefs.has('uc')).toBe(false);
    expect(DefaultHeaders.get('Authorization')).toBe('Bearer tök€n-1');

    restart();
    await expect(UserConfig.instance.get()).resolves.toEqual({ token: 'tök€n-1', Name: '路得' });
    // get() does not wait for setData(), but the token is already set here because setData()
    // assigns it before its first await.
    expect(UserConfig.AuthorizationToken).toBe('tök€n-1');
  });

  // The rows drop out at different stages of get(): the first three throw while decoding or in
  // JSON.parse, while the last two parse well and are turned down by isJsonObject.
  it.each([
    ['not Base64', '%%%'],
    ['Base64 of bytes that are not UTF-8', 'wyg='],
    ['Base64 of text that is not JSON', encodeUtf8Base64('{token')],
    ['Base64 of a JSON array', encodeUtf8Base64('["token"]')],
    ['Base64 of JSON null', encodeUtf8Base64('null')],
  ])('counts a "uc" that is %s as no session', async (_label, value) => {
    fakePlatform.secure.set('uc', value);
    await expect(UserConfig.instance.get()).resolves.toBeUndefined();
    expect(UserConfig.AuthorizationToken).toBeUndefined();
  });

  // Neither save is awaited, and the expectation runs in the same turn, so it passes only while
  // save() and setData() reach the token assignment synchronously. The second map is merged over
  // the first, which leaves "second".
  it('puts the token in force before the first wait of an unawaited save', () => {
    void UserConfig.instance.save({ token: 'first' });
    void UserConfig.instance.save({ token: 'second' });
    expect(UserConfig.AuthorizationToken).toBe('second');
  });

  // sessionTokenOf gives undefined for each of these values, so save() returns before merging:
  // even the Name of the first row must not reach DATA.
  it.each([
    ['no "token" entry', { Name: 'x' }],
    ['a null "token"', { token: null }],
    ['an object as "token"', { token: { Value: 't' } }],
    ['a number as "token"', { token: 42 }],
    ['an empty "token"', { token: '' }],
  ])('ignores a save with %s', async (_label, map) => {
    await UserConfig.instance.save(map);
    expect(UserConfig.DATA).toEqual({});
    expect(fakePlatform.secure.has('uc')).toBe(false);
  });

  it('logs a failure to rewrite "uc" after reading it, and gives the session all the same', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    fakePlatform.secure.set('uc', encodeUtf8Base64('{"token":"t-1"}'));
    // Only the write fails, so the read still succeeds and the error arises in the setData() that
    // get() starts without awaiting.
    fakePlatform.failStore('secure.write', 'uc');

    await expect(UserConfig.instance.get()).resolves.toEqual({ token: 't-1' });
    // The rejected write reaches logException after get() has resolved; without this wait the log
    // could be inspected too early.
    await nextTurn();

    expect(UserConfig.AuthorizationToken).toBe('t-1');
    expect(DefaultHeaders.get('Authorization')).toBe('Bearer t-1');
    const lines = logs.mock.calls.map((call) => call.join(' '));
    expect(lines.filter((l) => l.startsWith('Exception occured: '))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('t-1'))).toEqual([]);
  });

  it('gives no session when it ended while "uc" was being read, and writes none back', async () => {
    fakePlatform.secure.set('uc', encodeUtf8Base64('{"token":"t-1"}'));
    // The order matters: get() notes generation 0 and waits, then delete() raises it to 1
    // synchronously. When the read comes back the numbers differ, and get() returns undefined
    // before filling DATA.
    const reading = UserConfig.instance.get();
    const ending = UserConfig.instance.delete();

    await expect(reading).resolves.toBeUndefined();
    await ending;
    // Gives a stray rewrite of "uc" time to land, so that the check of the store below would catch
    // it.
    await nextTurn();
    expect(UserConfig.AuthorizationToken).toBeUndefined();
    expect(fakePlatform.secure.has('uc')).toBe(false);
  });

  it('answers get() from memory once loaded', async () => {
    await UserConfig.instance.save({ token: 't' });
    // Removed behind UserConfig's back: an answer after this can only come from DATA.
    fakePlatform.secure.delete('uc');
    await expect(UserConfig.instance.get()).resolves.toEqual({ token: 't' });
  });
});

describe('stored account', () => {
  it('keeps the password in the secure store and the rest in the preferences, each as Base64', async () => {
    await UserConfig.instance.saveAccount({
      type: 0,
      code: 'TW',
      countryCode: '886',
      number: '912',
      password: 'pw',
    });
    // Type 0 is stored because saveAccount() compares with undefined; a truthiness test would lose
    // it.
    expect(fakePlatform.prefs.get('actype')).toBe('0');
    expect(fakePlatform.prefs.get('number')).toBe(encodeUtf8Base64('912'));
    expect(fakePlatform.prefs.has('password')).toBe(false);
    expect(fakePlatform.secure.get('password')).toBe(encodeUtf8Base64('pw'));

    // Fields left out are not written, so the earlier code, country code and number must survive a
    // change of password alone.
    await UserConfig.instance.saveAccount({ password: 'new-pw' });
    await expect(UserConfig.instance.getAccount()).resolves.toEqual({
      actype: 0,
      code: 'TW',
      countryCode: '886',
      number: '912',
      password: 'new-pw',
    });
  });

  it("falls back to an older install's password preference", async () => {
    fakePlatform.prefs.set('password', encodeUtf8Base64('legacy'));
    await expect(UserConfig.instance.getAccount()).resolves.toEqual({ password: 'legacy' });
  });

  it('delete() leaves nothing of the member in memory', async () => {
    fakePlatform.secure.set('uc', encodeUtf8Base64('{"token":"t-1","Name":"Ruth"}'));
    const session = await UserConfig.instance.get();
    // Lets the rewrite started by get() finish, so that it doesn't overlap the delete() below.
    await nextTurn();
    Object.assign(UserConfig, { userGender: 2, country: 'TW', storyUnread: 3, greetUnread: 4 });

    await UserConfig.instance.delete();

    // This is the very map get() handed out. It is empty because forgetMember() deletes its keys
    // in place before putting a new object in DATA.
    expect(session).toEqual({});
    expect(UserConfig.DATA).toEqual({});
    expect(UserConfig.AuthorizationToken).toBeUndefined();
    expect(UserConfig.base64HeaderData).toBeUndefined();
    expect(DefaultHeaders.get('Authorization')).toBeUndefined();
    const { userGender, country, storyUnread, greetUnread } = UserConfig;
    expect({ userGender, country, storyUnread, greetUnread }).toEqual({
      userGender: 0,
      country: '',
      storyUnread: 0,
      greetUnread: 0,
    });
  });

  it('delete() removes the stored session before the rest', async () => {
    await UserConfig.instance.saveAccount({ type: 1, number: 'a@b.c', password: 'pw' });
    await UserConfig.instance.save({ token: 't' });
    const removeSecure = jest.spyOn(fakePlatform.secureStore, 'delete');
    const clearPreferences = jest.spyOn(fakePlatform.preferences, 'clear');

    await UserConfig.instance.delete();

    expect(removeSecure.mock.calls.map(([key]) => key)).toEqual(['uc', 'password']);
    // Jest numbers calls across all mocks, so the smaller number is the earlier call. Only the
    // first secure delete, that of "uc", has to precede the clearing; the password goes after it.
    expect(removeSecure.mock.invocationCallOrder[0]).toBeLessThan(
      clearPreferences.mock.invocationCallOrder[0],
    );
  });

  // Each row names the store call that fails, the key it fails for, and what must be left. null
  // means the entry is gone, '' that it was overwritten. The mark appears only when a secret could
  // not be deleted, and survives because it is set after the preferences are cleared.
  it.each([
    ['the preferences', 'prefs.clear', undefined, { uc: null, password: null, prefs: ['actype', 'number'] }],
    // What the secure store will not delete it overwrites, and a mark tells the next start.
    ['the stored password', 'secure.delete', 'password', { uc: null, password: '', prefs: ['signedout'] }],
    ['the stored session', 'secure.delete', 'uc', { uc: '', password: null, prefs: ['signedout'] }],
  ] as const)(
    'delete() still ends what it can when removing %s fails, and logs it without values',
    async (_label, call, key, left) => {
      const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
      await UserConfig.instance.saveAccount({ type: 1, number: 'a@b.c', password: 'secret-pw' });
      await UserConfig.instance.save({ token: 'secret-token' });
      fakePlatform.failStore(call, key);

      await expect(UserConfig.instance.delete()).resolves.toBeUndefined();

      expect({
        uc: fakePlatform.secure.get('uc') ?? null,
        password: fakePlatform.secure.get('password') ?? null,
        prefs: [...fakePlatform.prefs.keys()].sort(),
      }).toEqual(left);
      expect(UserConfig.AuthorizationToken).toBeUndefined();
      const lines = logs.mock.calls.map((c) => c.join(' '));
      // One failed step gives one line: the overwrite that follows a refused delete succeeds and
      // logs nothing.
      expect(lines.filter((l) => l.startsWith('Exception occured: '))).toHaveLength(1);
      const secrets = ['secret-pw', 'secret-token', encodeUtf8Base64('secret-pw'), 'a@b.c'];
      expect(lines.filter((l) => secrets.some((v) => l.includes(v)))).toEqual([]);
    },
  );

  it.each([
    ['delete', ['secure.delete']],
    ['delete or overwrite', ['secure.delete', 'secure.write']],
  ] as const)(
    'delete() lets no start sign the member back in when the secure store will not %s',
    async (_label, calls) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      await UserConfig.instance.saveAccount({ type: 0, countryCode: '886', number: '912', password: 'pw-1' });
      await UserConfig.instance.save({ token: 'token-1' });
      for (const call of calls) fakePlatform.failStore(call);
      await UserConfig.instance.delete();
      // The stores work again before the restart, so "token-1", which the second row leaves in
      // place, could be read; the mark is what makes get() and getAccount() stop short.
      fakePlatform.failing.clear();

      restart();
      await expect(UserConfig.instance.get()).resolves.toBeUndefined();
      await expect(UserConfig.instance.getAccount()).resolves.toEqual({});
      expect(UserConfig.AuthorizationToken).toBeUndefined();

      // The next login is kept as usual.
      await UserConfig.instance.save({ token: 'token-2' });
      // The mark is already gone here, removed by the setData() inside save(). saveAccount() alone
      // would not lift it.
      await UserConfig.instance.saveAccount({ type: 1, number: 'a@b.c', password: 'pw-2' });
      restart();
      await expect(UserConfig.instance.get()).resolves.toEqual({ token: 'token-2' });
      // No countryCode: the '886' of the former member went when the preferences were cleared.
      await expect(UserConfig.instance.getAccount()).resolves.toEqual({
        actype: 1,
        number: 'a@b.c',
        password: 'pw-2',
      });
    },
  );

  it('delete() clears session, account and bearer but keeps the device identifier', async () => {
    await UserConfig.instance.saveAccount({ type: 1, number: 'a@b.c', password: 'pw' });
    await UserConfig.instance.save({ token: 't' });
    fakePlatform.secure.set('zarn_id', 'aWQ=');
    await UserConfig.instance.delete();

    expect(UserConfig.AuthorizationToken).toBeUndefined();
    expect(DefaultHeaders.get('Authorization')).toBeUndefined();
    await expect(UserConfig.instance.getAccount()).resolves.toEqual({});
    // delete() removes secure entries by name but clears the preferences wholesale, so a value
    // that must outlive a sign-out has to sit in the secure store under another key.
    expect([...fakePlatform.secure.keys()]).toEqual(['zarn_id']);
    restart();
    await expect(UserConfig.instance.get()).resolves.toBeUndefined();
  });
});

describe('AppConfig.initUserAgentState', () => {
  it('reads the properties once and sets VERSION', async () => {
    const load = jest.spyOn(fakePlatform.userAgentSource, 'load');
    const state = await AppConfig.initUserAgentState();
    // The second call reuses the promise kept in AppConfig.properties. The count of 1 also needs
    // that promise to be unset when the test begins.
    await AppConfig.initUserAgentState();
    expect(load).toHaveBeenCalledTimes(1);
    expect(AppConfig.VERSION).toBe('1.2.3');
    expect(state).toEqual({
      userAgent: 'zarn/1.2.3 (Android 14)',
      webViewUserAgent: 'Mozilla/5.0 (Linux; Android 14) WebView',
      Version: '1.2.3',
      OSVer: '14',
      os: 'Android',
    });
  });
});
