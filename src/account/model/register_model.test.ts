/*
 * Checks `RegisterModel` through the requests that reach a fake server and the values its methods
 * give back. The cases follow the order of a sign-up or reset: asking for a code, checking it,
 * then sending the password with the verify token. Replies are queued per method and path and used
 * up in order, so a case that needs several outcomes repeats the same call. A successful sign-up
 * is also followed into the stored session and account, while a password reset must leave the
 * account untouched.
 */
import { UserConfig } from '#/config/AppConfig';

import { fakeContext } from '../../../test/fake_context';
import { fakePlatform } from '../../../test/fake_platform';
import { withFakeServer } from '../../../test/server_fixture';

import { RegisterModel } from './register_model';

/**
 * Derived from the method itself, so a changed parameter list makes the argument rows below fail
 * to type-check.
 */
type SignUpArgs = Parameters<RegisterModel['registerAccount']>;

const fixture = withFakeServer();
const ok = (Data: unknown = null) => ({ body: { Status: 1, Desc: '', Data } });
const refused = (Desc: string) => ({ body: { Status: 0, Desc, Data: null } });
/**
 * Each call builds a fresh model, so the table rows share no instance; cases making several calls
 * keep one in `m`.
 */
const model = () => new RegisterModel(fakeContext());
/**
 * Gives undefined when nothing was sent, so a request that never left fails the comparison instead
 * of throwing here.
 */
const last = () => fixture.server.requests().at(-1);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('code requests', () => {
  // Typed text must not change the shape of the URL. A raw '+' in a query can be read as a space,
  // so 'sig+/=' becomes 'sig%2B%2F%3D'. URL parsers resolve '..' and even '%2E%2E' as a step up,
  // so the percent sign is encoded too, giving '%252E%252E'. Half an emoji is a lone surrogate, on
  // which `encodeURIComponent` throws, so '%EF%BF%BD', the replacement character, is expected. The
  // e-mail rows pass a signature as well, yet their paths carry no RandomCode.
  it.each([
    [
      'phone sign-up',
      () => model().getAuthCode('886', '912345678', 'sig+/='),
      '/verifyCode/register/886/912345678?RandomCode=sig%2B%2F%3D',
    ],
    [
      'phone sign-up without a signature',
      () => model().getAuthCode('886', '912', undefined),
      '/verifyCode/register/886/912?RandomCode=',
    ],
    [
      'an empty dialling code is an e-mail',
      () => model().getAuthCode('', 'a@b.c', 'sig'),
      '/verifyCode/register/a@b.c',
    ],
    [
      'e-mail sign-up',
      () => model().getAuthCode(undefined, 'a/b?c#d%e@x.y', 'sig'),
      '/verifyCode/register/a%2Fb%3Fc%23d%25e@x.y',
    ],
    [
      'an address that is ".."',
      () => model().getAuthCode(undefined, '..', 'sig'),
      '/verifyCode/register/%252E%252E',
    ],
    [
      'a number that is "." and a pasted half of an emoji as the dialling code',
      () => model().getAuthCode('\uD83D', '.', 'sig\uDE00'),
      '/verifyCode/register/%EF%BF%BD/%252E?RandomCode=sig%EF%BF%BD',
    ],
    [
      'phone reset',
      () => model().getForgetAuthCode('912', '886', true, 'sig'),
      '/verifyCode/forgot/886/912?RandomCode=sig',
    ],
    [
      'e-mail reset',
      () => model().getForgetAuthCode('a@b.c', undefined, false, 'sig'),
      '/verifyCode/forgot/a@b.c',
    ],
    [
      'phone reset with a pasted half of an emoji',
      () => model().getForgetAuthCode('912\uDE00', '886', true, 'sig'),
      '/verifyCode/forgot/886/912%EF%BF%BD?RandomCode=sig',
    ],
  ])('%s goes to its own path, every typed piece one encoded segment', async (_name, call, path) => {
    // The outcome is ignored because no reply is queued for these paths; only the recorded request
    // matters.
    await call();
    expect(`${last()?.method} ${last()?.path}`).toBe(`GET ${path}`);
  });

  it('gives accepted, refused (with the notice) or none', async () => {
    const { server } = fixture;
    // Four replies wait on one path, and the loop below uses them up in this order; the dropped
    // connection is what gives 'none'.
    server.queue('GET', '/verifyCode/register/a@b.c', ok(), refused('Already taken'), refused(''), {
      drop: true,
    });
    const m = model();
    const results = [];
    // Awaiting each call before the next keeps results and queued replies paired; parallel calls
    // could arrive in another order.
    for (let i = 0; i < 4; i++) results.push(await m.getAuthCode(undefined, 'a@b.c', undefined));
    expect(results).toEqual(['accepted', 'refused', 'refused', 'none']);
    expect(fakePlatform.notices.shown).toEqual(['Already taken']);
  });
});

describe('code checks', () => {
  it('post an empty form and give the accepted reply, or none', async () => {
    const { server } = fixture;
    server.queue('POST', '/verifyCode/register/886/912/123456', ok({ Token: 'vt' }));
    server.queue('POST', '/verifyCode/forgot/a@b.c/654321', refused('Wrong code'));
    const m = model();
    // The accepted check returns the whole envelope, so its caller can take the verify token out
    // of `Data`.
    expect(await m.phoneVerification('886', '912', '123456')).toMatchObject({ Data: { Token: 'vt' } });
    expect(await m.checkForgetAuthCode(undefined, false, 'a@b.c', '654321')).toBeUndefined();
    // Both field lists are empty because the typed code travels as the last path segment, not in
    // the form.
    expect(fixture.server.requests().map((r) => [r.method, r.fields])).toEqual([
      ['POST', []],
      ['POST', []],
    ]);
    expect(fakePlatform.notices.shown).toEqual(['Wrong code']);
  });

  // The same encoding rules apply to the typed code: left as it is, '..' would remove itself and
  // the number before it, so the check would go to another path.
  it.each([
    [
      'a typed code of ".."',
      () => model().phoneVerification('886', '912', '..'),
      '/verifyCode/register/886/912/%252E%252E',
    ],
    [
      'a pasted half of an emoji',
      () => model().checkForgetAuthCode(undefined, false, 'a@b.c', '12\uD83D'),
      '/verifyCode/forgot/a@b.c/12%EF%BF%BD',
    ],
  ])('%s stays the last segment of the check', async (_name, call, path) => {
    await expect(call()).resolves.toBeUndefined();
    expect(`${last()?.method} ${last()?.path}`).toBe(`POST ${path}`);
  });
});

describe('sign-up', () => {
  // The first argument depends on the road: a dialling code for phone, sent as CountryCode, and a
  // country for e-mail, sent as Country. The stored `code` comes from the reply instead, which is
  // why the e-mail row sends 'US' and still stores 'TW'.
  it.each([
    {
      road: 'phone',
      args: ['886', '912345678', 'pw123456', 'pw123456', true, 'vt'] as SignUpArgs,
      path: '/user/register/mobile',
      fields: [
        'CountryCode=886',
        'PhoneNumber=912345678',
        'VerifyToken=vt',
        'Password=pw123456',
        'PasswordConfirmation=pw123456',
      ],
      stored: { actype: 0, code: 'TW', countryCode: '886', number: '912345678', password: 'pw123456' },
    },
    {
      road: 'e-mail',
      args: ['US', 'a@b.c', 'pw123456', 'pw123456', false, 'vt'] as SignUpArgs,
      path: '/user/register/email/v2',
      fields: [
        'Country=US',
        'Email=a@b.c',
        'VerifyToken=vt',
        'Password=pw123456',
        'PasswordConfirmation=pw123456',
      ],
      stored: { actype: 1, code: 'TW', countryCode: 'US', number: 'a@b.c', password: 'pw123456' },
    },
  ])('$road: the fields in order, then the session and the account are stored', async (c) => {
    fixture.server.queue('POST', c.path, ok({ Token: 'tk1', Country: 'TW' }));
    const reply = await model().registerAccount(...c.args);

    expect(reply).toMatchObject({ Status: 1 });
    // Names and values are joined and compared as a list, so a changed field order fails too.
    expect(last()?.fields.map((f) => `${f.name}=${f.value}`)).toEqual(c.fields);
    expect(UserConfig.AuthorizationToken).toBe('tk1');
    await expect(UserConfig.instance.getAccount()).resolves.toEqual(c.stored);
  });

  // The single-element list also proves that the notice isn't shown twice, and the later checks
  // that neither session nor account was written.
  it('a refusal shows "Desc" once and stores nothing', async () => {
    fixture.server.queue('POST', '/user/register/mobile', refused('Code expired'));
    expect(await model().registerAccount('886', '912', 'pw123456', 'pw123456', true, 'vt')).toBeUndefined();
    expect(fakePlatform.notices.shown).toEqual(['Code expired']);
    expect(UserConfig.AuthorizationToken).toBeUndefined();
    await expect(UserConfig.instance.getAccount()).resolves.toEqual({});
  });
});

describe('password reset', () => {
  it('puts the fields in order and tells whether the server took the password', async () => {
    const { server } = fixture;
    server.queue('PUT', '/user/password/mobile/v2', ok());
    // Two replies for the e-mail path: the first reset below meets the refusal, the second the
    // dropped connection.
    server.queue('PUT', '/user/password/email/v2', refused('Too weak'), { drop: true });
    const m = model();

    expect(await m.forgetPassword('886', true, '912', 'newpass1', 'vt')).toBe(true);
    // Only names and order are compared here; Password comes before VerifyToken, the reverse of
    // the sign-up forms.
    expect(last()?.fields.map((f) => f.name)).toEqual([
      'CountryCode',
      'PhoneNumber',
      'Password',
      'VerifyToken',
    ]);
    expect(await m.forgetPassword(undefined, false, 'a@b.c', 'x', 'vt')).toBe(false);
    expect(last()?.fields.map((f) => f.name)).toEqual(['Email', 'Password', 'VerifyToken']);
    // The same call as before now meets the lost connection and gives false again, so the result
    // alone can't tell a refusal from a missing reply.
    expect(await m.forgetPassword(undefined, false, 'a@b.c', 'x', 'vt')).toBe(false);
    // Only the refusal had something to say; nothing is stored either way.
    expect(fakePlatform.notices.shown).toEqual(['Too weak']);
    await expect(UserConfig.instance.getAccount()).resolves.toEqual({});
  });
});
