/*
 * Checks the settings model without any screen: each test calls a method with a fake context, then
 * compares the requests the fake server received, the records published, the notices shown and the
 * account stored on the device. Replies come from the server's own handling unless a test queues
 * one for a method and path, which is how refusals and unreadable bodies are produced. The
 * server's state is shared, so it is restored before every test. Some methods start a save or a
 * reload without awaiting it; such effects are polled for with the helper at the end.
 */
import { UserConfig } from '#/config/AppConfig';
import type { Account } from '../../../devserver/server';

import { fakeContext } from '../../../test/fake_context';
import { fakePlatform } from '../../../test/fake_platform';
import { withFakeServer } from '../../../test/server_fixture';
import { showTranslationKeys } from '../../../test/translation_keys';

import { SettingModel, type SettingRecord } from './setting_model';

showTranslationKeys();
const fixture = withFakeServer();

const TOKEN = 'setting-model';
const OLD_PASSWORD = 'demo1234';
let original: Account;

/**
 * Looked up afresh on each call; the cast takes for granted that the server holds this account.
 */
const account = () => fixture.server.state.accounts.find((a) => a.id === 'u1002') as Account;

beforeAll(() => {
  // A copy, because the tests change the server's account object in place; a mere reference would
  // change along with it and restore nothing.
  original = { ...account() };
});

beforeEach(async () => {
  const state = fixture.server.state;
  Object.assign(account(), original);
  // `Object.assign` puts back the fields the copy has but removes none, so a phone number left by
  // a rebinding test has to be deleted by hand.
  delete account().phoneNumber;
  delete account().countryCode;
  state.settings.clear();
  state.sentCodes.length = 0;
  state.tokens.set(TOKEN, 'u1002');
  await UserConfig.instance.save({ token: TOKEN });
  // The stored account is what a silent re-login uses, so it must match the server's account at
  // the start of each test.
  await UserConfig.instance.saveAccount({ type: 1, number: 'demo@example.com', password: OLD_PASSWORD });
});

/** What the model published, the latest last. */
function published(model: SettingModel): SettingRecord[] {
  const seen: SettingRecord[] = [];
  // Subscribe before calling the model: its subject replays only the latest record, so a later
  // subscriber would miss the earlier ones.
  model.subject.subscribe((record) => seen.push(record));
  return seen;
}

/**
 * Turns the fields of each matching request into one object, so a test can compare the whole list
 * and thereby the number of requests too.
 */
const fieldsOf = (method: string, pathname: string) =>
  fixture.server
    .requests({ method, pathname })
    .map((r) => Object.fromEntries(r.fields.map((f) => [f.name, f.value])));

describe('the settings record', () => {
  it('publishes the member own record from the server', async () => {
    fixture.server.state.settings.set('u1002', { notification: false, certed: -1 });
    const model = new SettingModel(fakeContext());
    const seen = published(model);
    await model.getSetting();
    expect(seen).toEqual([{ Switches: { Notification: false }, Email: 'demo@example.com', Certed: -1 }]);
  });

  // Columns: the reply's body, the records published, the notices shown. Status alone decides: an
  // accepted record is published and its Desc ignored, while a refusal publishes nothing and shows
  // its Desc if it has one. Data that is a list is published as an empty record, and a body that
  // is no object is dropped silently.
  it.each([
    [
      'an accepted record with an empty Desc',
      { Status: 1, Desc: '', Data: { Email: 'a@b.c' } },
      [{ Email: 'a@b.c' }],
      [],
    ],
    [
      'an accepted record with a Desc',
      { Status: 1, Desc: 'Hello', Data: { Email: 'a@b.c' } },
      [{ Email: 'a@b.c' }],
      [],
    ],
    ['a record that is no object', { Status: 1, Data: [1, 2] }, [{}], []],
    ['a refusal', { Status: 0, Desc: 'Not now' }, [], ['Not now']],
    ['a refusal without a Desc', { Status: 2 }, [], []],
    ['a body that is no envelope', 'oops', [], []],
  ])('decides by Status: %s', async (_case, body, records, shown) => {
    fixture.server.queue('GET', '/setting', { body });
    const model = new SettingModel(fakeContext());
    const seen = published(model);
    await model.getSetting();
    expect([seen, fakePlatform.notices.shown]).toEqual([records, shown]);
  });

  it('drops a record that arrives after the page closed', async () => {
    const model = new SettingModel(fakeContext());
    const seen = published(model);
    const loading = model.getSetting();
    // The request has been started but its reply not yet handled, so the model has to notice the
    // closing after its await.
    model.dispose();
    await loading;
    expect(seen).toEqual([]);
  });
});

describe('the notification switch', () => {
  // Columns: the scripted reply, the wanted state, the result, the notices. An accepted `false`
  // must come back as `false` and not `undefined`, since `undefined` is how the caller learns that
  // the server took nothing.
  it.each([
    ['accepted', undefined, false, false, []],
    ['refused', { body: { Status: 0, Desc: 'Try later' } }, false, undefined, ['Try later']],
    ['refused with an empty Desc', { body: { Status: 0, Desc: '' } }, true, undefined, []],
    ['left without a reply', { body: 'not json', contentType: 'text/html' }, true, undefined, []],
  ])('%s', async (_case, scripted, wanted, result, shown) => {
    if (scripted) fixture.server.queue('PATCH', '/setting/switch/notification', scripted);
    const model = new SettingModel(fakeContext());
    await expect(model.setNotification(wanted)).resolves.toBe(result);
    expect(fieldsOf('PATCH', '/setting/switch/notification')).toEqual([{ Switch: String(wanted) }]);
    expect(fakePlatform.notices.shown).toEqual(shown);
    // Only the unscripted row is answered by the server's own handling, so only there is its
    // stored switch compared.
    if (!scripted) expect(fixture.server.state.settings.get('u1002')?.notification).toBe(wanted);
  });
});

describe('asking for a code for a new account', () => {
  // Each part is encoded on its own: the space becomes %20, and the plus and slash of the
  // signature %2B and %2F. A missing signature leaves `RandomCode=` with nothing after it. For an
  // e-mail address the country code and the signature are left out, the slash is encoded and the @
  // stays as it is.
  it.each([
    [
      'a phone number with a signature',
      '886',
      '912 345',
      true,
      'ab+c/d',
      '/verifyCode/change/886/912%20345',
      'RandomCode=ab%2Bc%2Fd',
    ],
    [
      'a phone number without a signature',
      '886',
      '912345678',
      true,
      undefined,
      '/verifyCode/change/886/912345678',
      'RandomCode=',
    ],
    [
      'an e-mail address',
      '886',
      'new/one@example.com',
      false,
      'sig',
      '/verifyCode/change/new%2Fone@example.com',
      '',
    ],
  ])('%s', async (_case, code, typed, isPhone, signature, pathname, query) => {
    const model = new SettingModel(fakeContext());
    await model.getChangeMobileAuth(code, typed, isPhone, signature);
    const [sent] = fixture.server.requests({ method: 'GET' });
    // A path without a question mark has no second part, so the fallback makes it compare as an
    // empty query.
    expect([sent.pathname, sent.path.split('?')[1] ?? '']).toEqual([pathname, query]);
  });

  it('shows whatever Desc the reply carries, also an accepted one', async () => {
    fixture.server.queue('GET', '/verifyCode/change/new@example.com', {
      body: { Status: 1, Desc: 'Code sent', Data: null },
    });
    // Unlike the loading of the record, this method passes the reply on to be shown without
    // looking at its Status, so a Desc appears on success too.
    await new SettingModel(fakeContext()).getChangeMobileAuth('886', 'new@example.com', false, undefined);
    expect(fakePlatform.notices.shown).toEqual(['Code sent']);
  });
});

describe('rebinding the account', () => {
  // Columns: the mode, the typed account, the path, the fields sent, the account stored afterwards
  // and the part of the record that must show. The save passes `type` 1 for e-mail and 0 for a
  // phone, read back as `actype`. It passes no password, so the old one in the expected account
  // shows that a save keeps what it is not given.
  it.each([
    [
      'an e-mail address',
      false,
      'new@example.com',
      '/setting/email',
      { Email: 'new@example.com', VerifyCode: '123456' },
      { actype: 1, countryCode: '886', number: 'new@example.com', password: OLD_PASSWORD },
      { Email: 'new@example.com' },
    ],
    [
      'a phone number',
      true,
      '987654321',
      '/setting/phone',
      { CountryCode: '886', PhoneNumber: '987654321', VerifyCode: '123456' },
      { actype: 0, countryCode: '886', number: '987654321', password: OLD_PASSWORD },
      { PhoneNumber: '987654321' },
    ],
  ])(
    'to %s stores it and reloads the settings page',
    async (_c, isPhone, typed, path, fields, stored, shown) => {
      const settingsPage = new SettingModel(fakeContext());
      const seen = published(settingsPage);
      const sheet = new SettingModel(fakeContext());
      // The code has to be asked for first; the server then accepts 123456 for this account.
      await sheet.getChangeMobileAuth('886', typed, isPhone, undefined);
      await expect(sheet.changeMobile('886', typed, '123456', isPhone, settingsPage)).resolves.toBe(true);
      expect(fieldsOf('PATCH', path)).toEqual([fields]);
      // The reload is started but not awaited by `changeMobile`, hence the polling. The record
      // must appear once, and on the settings page's model, not on the sheet's.
      await waitFor(() => expect(seen).toEqual([expect.objectContaining(shown)]));
      expect(await UserConfig.instance.getAccount()).toEqual(stored);
    },
  );

  it.each([
    ['a wrong code', { passThrough: true }, ['The verification code is wrong']],
    ['no reply', { body: 'down', contentType: 'text/html' }, []],
  ])('after %s keeps the stored account', async (_case, scripted, shown) => {
    fixture.server.queue('PATCH', '/setting/email', scripted);
    const settingsPage = new SettingModel(fakeContext());
    const seen = published(settingsPage);
    const done = await new SettingModel(fakeContext()).changeMobile(
      '886',
      'x@example.com',
      '000000',
      false,
      settingsPage,
    );
    // Anything but an acceptance returns before the save and the reload, so nothing is published
    // and the stored account below is the one from the setup.
    expect([done, seen, fakePlatform.notices.shown]).toEqual([false, [], shown]);
    expect(await UserConfig.instance.getAccount()).toEqual({
      actype: 1,
      number: 'demo@example.com',
      password: OLD_PASSWORD,
    });
  });
});

describe('changing the password', () => {
  it.each([
    ['a wrong current password', ['wrong', 'newpass99', 'newpass99'], ['The current password is wrong']],
    ['two different new ones', [OLD_PASSWORD, 'newpass99', 'newpass98'], ['The passwords do not match']],
  ])('refused for %s keeps the stored one', async (_case, [old, next, again], shown) => {
    const model = new SettingModel(fakeContext());
    await expect(model.changePassword(old, next, again)).resolves.toBe(false);
    // Even two different new passwords are sent as they are: the model does no check of its own
    // and relies on the server's refusal.
    expect(fieldsOf('PATCH', '/setting/password')).toEqual([
      { PasswordOld: old, PasswordNew: next, PasswordConfirmation: again },
    ]);
    expect(fakePlatform.notices.shown).toEqual(shown);
    expect((await UserConfig.instance.getAccount()).password).toBe(OLD_PASSWORD);
  });

  it('accepted, the next silent re-login sends the new password', async () => {
    const model = new SettingModel(fakeContext());
    await expect(model.changePassword(OLD_PASSWORD, 'newpass99', 'newpass99')).resolves.toBe(true);
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000101']);
    // The save is not awaited by `changePassword`. Without this wait the re-login below could
    // still read the old password.
    await waitFor(async () => expect((await UserConfig.instance.getAccount()).password).toBe('newpass99'));

    // Queued for one request: the first load gets the 401, which triggers the silent login, and
    // the repeated load is answered normally.
    fixture.server.queue('GET', '/setting', { status: 401, body: { Status: 0, Desc: 'expired' } });
    await model.getSetting();
    // The login goes to the e-mail path because the stored account has type 1.
    const logins = fixture.server.requests({ method: 'POST', pathname: '/user/login/email' });
    expect(logins.map((r) => r.fields.find((f) => f.name === 'Password')?.value)).toEqual(['newpass99']);
    // Two loads: the one answered with 401 and its repetition after the login.
    expect(fixture.server.requests({ method: 'GET', pathname: '/setting' })).toHaveLength(2);
  });
});

describe('logging out', () => {
  it('accepted: the session ends on the device and on the server, and only the landing screen is left', async () => {
    const context = fakeContext();
    // Set to false beforehand, so that finding it true afterwards proves that ending the session
    // resets it.
    UserConfig.showCertification = false;
    await expect(new SettingModel(context).logout()).resolves.toBe(true);
    expect(fixture.server.requests({ method: 'POST', pathname: '/user/logout' })[0].fields).toEqual([]);
    expect(fixture.server.state.tokens.has(TOKEN)).toBe(false);
    expect([UserConfig.DATA, UserConfig.AuthorizationToken, UserConfig.showCertification]).toEqual([
      {},
      undefined,
      true,
    ]);
    expect(await UserConfig.instance.getAccount()).toEqual({});
    // A single reset and no other navigation, so no earlier screen is left to go back to.
    expect(context.navigator.calls).toEqual([{ op: 'reset', route: '/login' }]);
  });

  it.each([
    ['refused', { body: { Status: 0, Desc: 'Not now' } }, ['Not now']],
    ['left without a reply', { body: '<html>', contentType: 'text/html' }, []],
  ])('%s: nothing changes', async (_case, scripted, shown) => {
    fixture.server.queue('POST', '/user/logout', scripted);
    const context = fakeContext();
    await expect(new SettingModel(context).logout()).resolves.toBe(false);
    // The session is ended on the device only after the server has accepted, so here the token,
    // the navigation and the stored account are all untouched.
    expect([fakePlatform.notices.shown, context.navigator.calls, UserConfig.AuthorizationToken]).toEqual([
      shown,
      [],
      TOKEN,
    ]);
    expect((await UserConfig.instance.getAccount()).number).toBe('demo@example.com');
  });
});

/** Waits for an expectation that an unawaited step makes true. */
async function waitFor(expectation: () => unknown): Promise<void> {
  // Tries at once, then again after each turn of the event loop, which lets pending promises and
  // I/O move on. The last error is thrown when `i` reaches 201, that is after 202 failed tries, so
  // a failing expectation ends with its own message instead of a timeout.
  for (let i = 0; ; i++) {
    try {
      // Awaited so that an async expectation's rejection is caught as well as a plain throw.
      await expectation();
      return;
    } catch (error) {
      if (i > 200) throw error;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}
