/*
 * Tests how the session and the account survive between runs: values are written through
 * UserConfig, inspected as raw text in the fake platform's secure and preference maps, then read
 * back. Three states are watched together, namely the stores, the values held in memory and the
 * bearer header in DefaultHeaders. Since a loaded session is answered from memory, a test that
 * wants to prove something about the stores calls the restart helper before reading. The last
 * group checks the Base64 helpers that the stored text depends on.
 */
import fc from 'fast-check';

import { UserConfig } from '#/config/AppConfig';
import { DefaultHeaders } from '#/http/default_headers';
import { decodeUtf8Base64, encodeUtf8Base64 } from '#/utils/base64';
import { fakePlatform } from '../../test/fake_platform';

/** A new process: memory gone, stores kept. */
function restart() {
  // Both resets are needed, because the token is held in UserConfig and again in the default
  // headers.
  UserConfig.resetForTest();
  DefaultHeaders.resetForTest();
}

describe('stored session "uc"', () => {
  it('round-trips through the secure store as Base64 of compact UTF-8 JSON, and sets the bearer', async () => {
    // The euro sign and the Chinese name take several bytes each in UTF-8, so an encoder working
    // on single-byte characters would fail here.
    await UserConfig.instance.save({ token: 'tök€n-1', Name: '路得' });
    const stored = fakePlatform.secure.get('uc') as string;
    expect(decodeUtf8Base64(stored)).toBe('{"token":"tök€n-1","Name":"路得"}');
    expect(fakePlatform.prefs.has('uc')).toBe(false);
    expect(DefaultHeaders.get('Authorization')).toBe('Bearer tök€n-1');

    // Without this, get() would answer from memory and the secure store would not be read.
    restart();
    await expect(UserConfig.instance.get()).resolves.toEqual({ token: 'tök€n-1', Name: '路得' });
    expect(UserConfig.AuthorizationToken).toBe('tök€n-1');
  });

  // The rows fail at successive steps: Base64, UTF-8, JSON parsing, then the shape of the result.
  // An array and null both have typeof "object", so each needs its own row.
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

  // Neither save is awaited, so the token must be set in the synchronous part of save(). The later
  // call then wins, whatever order the store writes finish in.
  it('puts the token in force before the first wait of an unawaited save', () => {
    void UserConfig.instance.save({ token: 'first' });
    void UserConfig.instance.save({ token: 'second' });
    expect(UserConfig.AuthorizationToken).toBe('second');
  });

  it.each([
    ['no "token" entry', { Name: 'x' }],
    ['a null "token"', { token: null }],
  ])('ignores a save with %s', async (_label, map) => {
    await UserConfig.instance.save(map);
    expect(UserConfig.DATA).toEqual({});
    expect(fakePlatform.secure.has('uc')).toBe(false);
  });

  it('answers get() from memory once loaded', async () => {
    await UserConfig.instance.save({ token: 't' });
    // Removing the stored copy leaves memory as the only source for the answer.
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
    // The type is the exception to Base64: it goes in as "type", is stored as plain "0" under
    // "actype", and comes back as the number 0 under that name.
    expect(fakePlatform.prefs.get('actype')).toBe('0');
    expect(fakePlatform.prefs.get('number')).toBe(encodeUtf8Base64('912'));
    expect(fakePlatform.prefs.has('password')).toBe(false);
    expect(fakePlatform.secure.get('password')).toBe(encodeUtf8Base64('pw'));

    // A partial save replaces just the fields it names, so the number and country stay as they
    // were.
    await UserConfig.instance.saveAccount({ password: 'new-pw' });
    await expect(UserConfig.instance.getAccount()).resolves.toEqual({
      actype: 0,
      code: 'TW',
      countryCode: '886',
      number: '912',
      password: 'new-pw',
    });
  });

  // The secure store holds no password here, so the preference is used. Absent fields are left out
  // of the result.
  it("falls back to an older install's password preference", async () => {
    fakePlatform.prefs.set('password', encodeUtf8Base64('legacy'));
    await expect(UserConfig.instance.getAccount()).resolves.toEqual({ password: 'legacy' });
  });

  it('delete() clears session, account and bearer but keeps the device identifier', async () => {
    await UserConfig.instance.saveAccount({ type: 1, number: 'a@b.c', password: 'pw' });
    await UserConfig.instance.save({ token: 't' });
    fakePlatform.secure.set('zarn_id', 'aWQ=');
    await UserConfig.instance.delete();

    expect(UserConfig.AuthorizationToken).toBeUndefined();
    expect(DefaultHeaders.get('Authorization')).toBeUndefined();
    await expect(UserConfig.instance.getAccount()).resolves.toEqual({});
    expect([...fakePlatform.secure.keys()]).toEqual(['zarn_id']);
    // Reading after a restart shows that the stored session is gone too, beyond the copy in
    // memory.
    restart();
    await expect(UserConfig.instance.get()).resolves.toBeUndefined();
  });
});

describe('Base64 over UTF-8', () => {
  // Grapheme units keep lone surrogates out of the generated text. UTF-8 cannot represent those,
  // so they would not survive the round trip.
  it('round-trips any text', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        (text) => decodeUtf8Base64(encodeUtf8Base64(text)) === text,
      ),
    );
  });

  // A round trip alone would also pass with a private alphabet or padding, as long as both
  // directions agreed. Comparing with Buffer pins the actual format.
  it('agrees with the standard encoding', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        (text) => encodeUtf8Base64(text) === Buffer.from(text).toString('base64'),
      ),
    );
  });
});
