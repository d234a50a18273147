/*
 * Runs whole logins against a fake server and checks what was sent, what was stored, which notices
 * appeared and which screen opened. The choice of the next screen is also checked on its own, as a
 * plain function of the reply data. A typical case queues its reply first, then calls the shared
 * `login` helper, which puts up a base screen and waits for the model, and finally inspects
 * server, storage and screen. The reply has to be queued before the helper runs, since the request
 * goes out inside it.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';

import { fakePlatform } from '../../../test/fake_platform';
import { waitUntil, withFakeClock } from '../../../test/fixed_clock';
import { appContext, renderScreen, settle } from '../../../test/render';
import { withFakeServer } from '../../../test/server_fixture';
import { showTranslationKeys } from '../../../test/translation_keys';

import * as FirstProfileForm from '../first_profile_information_page_view';

import { LoginModel, onboardingOf } from './login_model';

showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();
/**
 * An accepted envelope has Status 1; the refusal further down writes its own with Status 0.
 */
const success = (data: Record<string, unknown>) => ({ body: { Status: 1, Desc: '', Data: data } });
const todo = (AddProfileInfo: boolean, UploadProfilePic: boolean) => ({ AddProfileInfo, UploadProfilePic });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Restoring also undoes the spy that one case puts on the form's `launch`, so it can't leak into
// later cases.
afterEach(() => jest.restoreAllMocks());

async function login(args: { phone: boolean; code?: string; account?: string }) {
  renderScreen(<Text testID="password.below">below</Text>);
  await act(() =>
    new LoginModel().login(appContext(), args.account ?? 'a@b.c', 'pw123456', args.code, args.phone),
  );
  // The model opens the next screen without awaiting it, so the end of `login` alone does not mean
  // that the screen work has finished.
  await settle();
}

describe('the onboarding decision', () => {
  it('a success without "Country" keeps the country stored before', async () => {
    await UserConfig.instance.saveAccount({ code: 'TW' });
    fixture.server.queue('POST', '/user/login/email', success({ Token: 't', Todo: todo(false, false) }));
    await login({ phone: false });
    await expect(UserConfig.instance.getAccount()).resolves.toMatchObject({ code: 'TW', number: 'a@b.c' });
  });

  // The rows fix the order of precedence: a non-zero whole `NeedCert` beats both flags, and -1
  // counts as much as 1. After that `AddProfileInfo` beats the photo, which then travels along as
  // `uploadProfilePic`. In the last row '1' is text and 'x' is no object, so both are ignored and
  // the result is 'finished'.
  it.each([
    [
      { NeedCert: 1, Todo: todo(true, true) },
      { next: 'certification', needCert: 1 },
    ],
    [
      { NeedCert: 2, Todo: todo(false, false) },
      { next: 'certification', needCert: 2 },
    ],
    [{ NeedCert: -1 }, { next: 'certification', needCert: -1 }],
    [
      { NeedCert: 0, Todo: todo(true, false) },
      { next: 'firstProfile', uploadProfilePic: false },
    ],
    [{ Todo: todo(true, true) }, { next: 'firstProfile', uploadProfilePic: true }],
    [{ NeedCert: 0, Todo: todo(false, true) }, { next: 'photo' }],
    [{ NeedCert: 0, Todo: todo(false, false) }, { next: 'finished' }],
    [{}, { next: 'finished' }],
    [{ NeedCert: '1', Todo: 'x' }, { next: 'finished' }],
  ])('%j → %j', (data, expected) => {
    expect(onboardingOf(data)).toEqual(expected);
  });

  // The same precedence seen from outside: the first row asks for all three steps, yet
  // certification is the one that opens.
  it.each([
    ['the certification prompt alone', { NeedCert: 1, Todo: todo(true, true) }, 'certification.prompt'],
    ['the first profile form', { NeedCert: 0, Todo: todo(true, true) }, 'first_profile'],
    ['the photo step', { Todo: todo(false, true) }, 'upload_photo.page'],
    ['the finished screen', { Todo: todo(false, false) }, 'status.page'],
  ])('opens %s over the password screen', async (_name, data, testID) => {
    fixture.server.queue('POST', '/user/login/email', success({ Token: 't', Country: 'TW', ...data }));
    await login({ phone: false });

    // The `find` query retries until the screen appears, which suits a launch that runs in the
    // background.
    expect(await screen.findByTestId(testID)).toBeTruthy();
    // Hidden elements are included because a covered screen may be hidden from ordinary queries
    // while still mounted.
    expect(screen.getByTestId('password.below', { includeHiddenElements: true })).toBeTruthy();
    // The token is stored whatever follows.
    expect(UserConfig.AuthorizationToken).toBe('t');
  });

  it('tells the first profile form the country and whether the photo step follows', async () => {
    // A bare `spyOn` records the call and still runs the real `launch`, so the form really mounts
    // and can ask for its area.
    const form = jest.spyOn(FirstProfileForm.FirstProfileInformationPageView, 'launch');
    fixture.server.queue(
      'POST',
      '/user/login/email',
      success({ Token: 't', Country: 'TW', Todo: todo(true, true) }),
    );
    await login({ phone: false });
    await screen.findByTestId('first_profile');
    expect(form).toHaveBeenCalledWith(expect.anything(), 'TW', { uploadProfilePic: true });
    // The area request may follow the form's first appearance, hence the retry; the length of 1
    // also rules out a second request.
    await waitUntil(() => expect(fixture.server.requests({ pathname: '/area/TW' })).toHaveLength(1));
  });
});

describe('what a login sends and stores', () => {
  // The e-mail row passes '886' on purpose: with `phone` false the code is dropped, so no
  // CountryCode field is sent and the stored `countryCode` is empty. The account type is 0 for
  // phone and 1 for e-mail.
  it.each([
    {
      road: 'phone',
      args: { phone: true, code: '886', account: '912345678' },
      path: '/user/login',
      fields: ['CountryCode=886', 'PhoneNumber=912345678', 'Password=pw123456'],
      stored: { actype: 0, code: 'TW', countryCode: '886', number: '912345678', password: 'pw123456' },
    },
    {
      road: 'e-mail',
      args: { phone: false, code: '886', account: 'a@b.c' },
      path: '/user/login/email',
      fields: ['Email=a@b.c', 'Password=pw123456'],
      stored: { actype: 1, code: 'TW', countryCode: '', number: 'a@b.c', password: 'pw123456' },
    },
  ])('$road login', async (c) => {
    fixture.server.queue('POST', c.path, success({ Token: 'tk', Country: 'TW', Todo: todo(false, false) }));
    await login(c.args);

    // Comparing the fields as one list checks their order as well as their values.
    expect(
      fixture.server.requests({ pathname: c.path })[0].fields.map((f) => `${f.name}=${f.value}`),
    ).toEqual(c.fields);
    await expect(UserConfig.instance.getAccount()).resolves.toEqual(c.stored);
    expect(fakePlatform.analytics.sent).toEqual([]);
  });

  // A missing token differs from a malformed one: the model's guard lets undefined through, so the
  // account is saved and the onboarding continues.
  it('a success without a token stores the account, no session, and goes on', async () => {
    fixture.server.queue('POST', '/user/login/email', success({ Country: 'US', Todo: todo(false, false) }));
    await login({ phone: false });
    expect(UserConfig.AuthorizationToken).toBeUndefined();
    expect(fakePlatform.secure.has('uc')).toBe(false);
    await expect(UserConfig.instance.getAccount()).resolves.toMatchObject({ code: 'US', actype: 1 });
    expect(await screen.findByTestId('status.page')).toBeTruthy();
  });

  // Here a token is present but `sessionTokenOf` yields none for it, so the model returns before
  // either save and before choosing a screen.
  it.each([
    ['an object', { Value: 'tk' }],
    ['a number', 42],
    ['an empty text', ''],
  ])('a success whose "Token" is %s counts as a refusal without a notice', async (_label, token) => {
    fixture.server.queue(
      'POST',
      '/user/login/email',
      success({ Token: token, Country: 'TW', Todo: todo(false, false) }),
    );
    await login({ phone: false });
    expect(fakePlatform.notices.shown).toEqual([]);
    expect(UserConfig.AuthorizationToken).toBeUndefined();
    expect(fakePlatform.secure.has('uc')).toBe(false);
    // The empty account shows that the stop comes before `saveAccount`, although the reply did
    // name a country.
    await expect(UserConfig.instance.getAccount()).resolves.toEqual({});
    expect(screen.queryByTestId('status.page')).toBeNull();
    expect(screen.getByTestId('password.below')).toBeTruthy();
  });

  // Ending a session must not block later saves: 'old' is stored and deleted, and 'tk' from the
  // new login has to take effect.
  it('stores the token of a login made after a session ended', async () => {
    await UserConfig.instance.save({ token: 'old' });
    await UserConfig.instance.delete();
    fixture.server.queue('POST', '/user/login/email', success({ Token: 'tk', Todo: todo(false, false) }));
    await login({ phone: false });
    expect(UserConfig.AuthorizationToken).toBe('tk');
    expect(await screen.findByTestId('status.page')).toBeTruthy();
  });

  // In all three cases the model gets no reply from `sendRequest` and returns at once; they differ
  // only in the notices, where just the refusal has a text to show.
  it.each([
    [
      'a refusal shows its "Desc"',
      { body: { Status: 0, Desc: 'Wrong password', Data: null } },
      ['Wrong password'],
    ],
    ['no reply shows nothing', { drop: true }, []],
    [
      'a reply that is no envelope shows nothing',
      { body: '<html>oops</html>', contentType: 'text/html' },
      [],
    ],
  ])('%s, stores nothing and opens nothing', async (_name, reply, notices) => {
    fixture.server.queue('POST', '/user/login/email', reply);
    await login({ phone: false });
    expect(fakePlatform.notices.shown).toEqual(notices);
    expect(UserConfig.AuthorizationToken).toBeUndefined();
    await expect(UserConfig.instance.getAccount()).resolves.toEqual({});
    expect(screen.getByTestId('password.below')).toBeTruthy();
  });
});
