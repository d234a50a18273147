/*
 * Walks the login and reset roads from the account screen to their end, against a fake server,
 * platform and clock. The start-up data decides which kinds of login are offered, so it is set
 * before the screen opens. The tests then type and tap as a member would, and check three
 * outcomes: the fields sent, the routes left on the stack and what was stored. Refusals are
 * checked as closely as successes, because a refused password must leave the screen and its text
 * as they were.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserConfig } from '#/config/AppConfig';
import { navigationRef } from '#/main/navigation';

import { giveStartupData } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { openOver, pressAndSettle, pressTwice, settle, typeInto } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import { LoginRouteLauncher } from './login_route';

// Titles and toggle labels show as keys, which is how the tests tell the login password screen
// from the reset one.
showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

/**
 * The order counts, since tests pick dialog entries by index: 2 is +886 and 3 is +852. The codes
 * +1 and +1264 overlap on purpose for the prefill test.
 */
const CODES = [
  { Key: '1', Value: '+1', Full: 'United States +1' },
  { Key: '1264', Value: '+1264', Full: 'Anguilla +1264' },
  { Key: '886', Value: '+886', Full: 'Taiwan +886' },
  { Key: '852', Value: '+852', Full: 'Hong Kong +852' },
];

/**
 * Takes undefined as well, to cover start-up data that leaves a permission out.
 */
function startupData(mobileLogin: boolean | undefined, emailLogin: boolean | undefined) {
  giveStartupData({
    Panel: { Mobile: { Login: mobileLogin }, Email: { Login: emailLogin } },
    CountryCode: CODES,
  });
}

/**
 * Registered as '/home', so the hand-over after a login has a route to land on.
 */
const Home = () => <Text testID="home">home</Text>;
const openLogin = () => openOver(() => LoginRouteLauncher.launch(), [{ name: '/home', component: Home }]);
const press = pressAndSettle;
const type = typeInto;
const selectorText = () => screen.getByTestId('phone_country_code');
/**
 * The base route '/login' comes first, so an open account screen reads as '/login' plus one
 * '__page'.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the login account screen', () => {
  it('with both kinds allowed opens on e-mail; the toggle clears the field and starts the phone prefill', async () => {
    startupData(true, true);
    fakePlatform.sms.hint = '+886912345678';
    await openLogin();
    expect(screen.getByTestId('login.toggle')).toHaveTextContent('zarnV1_string00000199');
    expect(screen.getByTestId('login.account').props.placeholder).toBe('Email');
    // The e-mail mode must not ask the platform for a phone number.
    expect(fakePlatform.sms.hintRequests).toBe(0);

    // Typed so that the toggle has something to clear.
    type('login.account', 'someone@x.y');
    await press('login.toggle');
    // The hint +886912345678 loses its dialling code, which moves to the selector, and leaves
    // 912345678 in the field.
    await waitFor(() => expect(screen.getByTestId('login.account').props.value).toBe('912345678'));
    expect(fakePlatform.sms.hintRequests).toBe(1);
    expect(selectorText()).toHaveTextContent('+886');
    expect(screen.getByTestId('login.toggle')).toHaveTextContent('zarnV1_string00000198');

    // Back to e-mail and to phone again: a new selector, on the first entry, before the prefill.
    fakePlatform.sms.hint = undefined;
    // With no hint left to give, the selector can show nothing but its starting entry on the way
    // back to phone.
    await press('login.toggle');
    expect(screen.getByTestId('login.account').props.value).toBe('');
    await press('login.toggle');
    expect(selectorText()).toHaveTextContent('+1');
    expect(screen.getByTestId('login.account').props.value).toBe('');
  });

  // The last column is the expected number of phone hint requests: one when the screen opens in
  // phone mode, otherwise none.
  it.each([
    ['only phone', true, false, 'phone', 1],
    ['only e-mail', false, true, 'email', 0],
    ['neither (a missing value counts as no)', undefined, undefined, 'none', 0],
  ])(
    'with %s allowed: no toggle, and the input and prefill of its mode',
    async (_name, mobile, email, mode, prefills) => {
      startupData(mobile, email);
      await openLogin();
      // A prefill would have been requested by now, which gives the count of zero its meaning.
      await settle();
      expect(screen.queryByTestId('login.toggle')).toBeNull();
      expect(fakePlatform.sms.hintRequests).toBe(prefills);
      expect(screen.queryByTestId('phone_country_code') !== null).toBe(mode === 'phone');
      expect(screen.queryByTestId('login.account') !== null).toBe(mode !== 'none');
      // The button is still there without an input, and tapping it must lead nowhere.
      if (mode === 'none') {
        await press('login.button');
        expect(screen.queryByTestId('login_password')).toBeNull();
      }
    },
  );

  // +12645551234 starts with both +1 and +1264. The longer code wins and leaves 5551234; the
  // shorter one would have left 2645551234. The second number has no plus sign and fits no entry,
  // so nothing changes.
  it.each([
    ['takes the longest dialling code the number starts with', '+12645551234', '+1264', '5551234'],
    ['leaves field and selector alone when no code matches', '0912345678', '+1', ''],
  ])('the phone prefill %s', async (_name, hint, shown, field) => {
    startupData(true, false);
    fakePlatform.sms.hint = hint;
    await openLogin();
    await waitFor(() => expect(fakePlatform.sms.hintRequests).toBe(1));
    // Lets the answered hint reach the field before the field is read.
    await settle();
    expect(selectorText()).toHaveTextContent(shown);
    expect(screen.getByTestId('login.account').props.value).toBe(field);
  });

  // Entry 3 differs from the starting entry, so a request that ignored the choice would carry
  // another code.
  it('a phone login sends the dialling code the member chose', async () => {
    startupData(true, false);
    await openLogin();
    await press('phone_country_code');
    await press('country_dialog.entry.3');
    type('login.account', '0987654321');
    await press('login.button');
    type('login_password.field', 'secret99');
    // A refusal is enough here, as the test is about the fields sent and not about what follows a
    // login.
    fixture.server.queue('POST', '/user/login', { body: { Status: 0, Desc: 'No such account' } });
    await press('login_password.button');

    await waitFor(() => expect(fakePlatform.notices.shown).toEqual(['No such account']));
    // Country codes go out without the plus sign, and the number keeps its leading zero.
    expect(
      fixture.server.requests({ pathname: '/user/login' })[0].fields.map((f) => `${f.name}=${f.value}`),
    ).toEqual(['CountryCode=852', 'PhoneNumber=0987654321', 'Password=secret99']);
  });
});

describe('one tap, one screen', () => {
  it('two quick taps on the account button open one password screen', async () => {
    startupData(false, true);
    await openLogin();
    type('login.account', 'a@b.c');
    await pressTwice('login.button');
    await screen.findByTestId('login_password');
    await settle();
    // The base, the account screen and one password screen; a doubled tap would show a fourth
    // route.
    expect(routes()).toEqual(['/login', '__page', '__page']);
  });

  it('a reset code typed again while its check is out opens one new-password screen, so the reset pops back to the account screen', async () => {
    fixture.server.state.accounts.push({
      id: 'u9003',
      nickname: '',
      email: 'again@b.c',
      password: 'old-pass',
    });
    // E-mail alone is allowed, so the account screen opens without a toggle.
    startupData(false, true);
    await openLogin();
    type('login.account', 'again@b.c');
    await press('login.button');
    await press('login_password.forgot');
    await screen.findByTestId('verification');
    const code = fixture.server.state.verificationCode;
    // Both entries happen inside one act, so the second is typed before the answer to the first
    // can open the next screen.
    await act(async () => {
      typeInto('verification.field', code);
      fireEvent(screen.getByTestId('verification.field'), 'pressIn');
      typeInto('verification.field', code);
    });
    await waitFor(() =>
      expect(screen.getByTestId('login_password.title')).toHaveTextContent('zarnV1_string00000105'),
    );
    // Both checks did reach the server, so the single screen below is not down to a request that
    // was never sent.
    await waitFor(() =>
      expect(
        fixture.server.requests({ method: 'POST' }).filter((r) => r.pathname.startsWith('/verifyCode/')),
      ).toHaveLength(2),
    );
    await settle();

    type('login_password.field', 'new-pass-22');
    await press('login_password.button');
    // The reset pops a fixed three screens. With a second new-password screen on the stack, the
    // pops would stop at the old password screen and leave two pages here.
    await waitFor(() => expect(routes()).toEqual(['/login', '__page']));
    await settle();
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(fixture.server.state.accounts.find((a) => a.id === 'u9003')?.password).toBe('new-pass-22');
  });
});

describe('the e-mail login road', () => {
  it('sends the trimmed account and password, then hands over to the home shell alone', async () => {
    fixture.server.state.accounts.push({ id: 'u9001', nickname: '', email: 'a@b.c', password: 'pw123456' });
    startupData(true, true);
    await openLogin();
    // An empty account field must not lead on to the password screen.
    await press('login.button');
    expect(screen.queryByTestId('login_password')).toBeNull();

    type('login.account', ' a@b.c ');
    await press('login.button');
    expect(screen.getByTestId('login_password.title')).toHaveTextContent('zarnV1_string00000027');
    // The same rule for an empty password: no request goes out.
    await press('login_password.button');
    expect(fixture.server.requests({ pathname: '/user/login/email' })).toHaveLength(0);

    // The spaces around both values must be missing from the request and from the stored account.
    type('login_password.field', ' pw123456 ');
    await press('login_password.button');
    await screen.findByTestId('status.page');
    expect(
      fixture.server.requests({ pathname: '/user/login/email' })[0].fields.map((f) => `${f.name}=${f.value}`),
    ).toEqual(['Email=a@b.c', 'Password=pw123456']);

    // The finished screen hands over a second later.
    await settle(1000);
    // The login screens are gone from the stack and not merely covered, so going back cannot reach
    // them.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/home']));
    // An e-mail login leaves both code fields empty and puts the address under `number`.
    await expect(UserConfig.instance.getAccount()).resolves.toEqual({
      actype: 1,
      code: '',
      countryCode: '',
      number: 'a@b.c',
      password: 'pw123456',
    });
    // Logging in to an existing account reports no analytics event.
    expect(fakePlatform.analytics.sent).toEqual([]);
  });

  it('a refused login shows "Desc", stays on the password screen with its text and stores nothing', async () => {
    startupData(false, true);
    await openLogin();
    type('login.account', 'nobody@b.c');
    await press('login.button');
    type('login_password.field', 'wrong');
    await press('login_password.button');

    await waitFor(() => expect(fakePlatform.notices.shown).toEqual(['Wrong account or password']));
    // The text stays, so the member can correct it instead of typing it again.
    expect(screen.getByTestId('login_password.field').props.value).toBe('wrong');
    expect(UserConfig.AuthorizationToken).toBeUndefined();
    // Adding the two sizes checks both stores at once: a refused login writes to neither.
    expect(fakePlatform.secure.size + fakePlatform.prefs.size).toBe(0);
  });

  it('taps while a login is out start no second login', async () => {
    startupData(false, true);
    await openLogin();
    type('login.account', 'a@b.c');
    await press('login.button');
    type('login_password.field', 'pw');
    // The delay keeps the first request out long enough for the second tap to fall within it.
    fixture.server.queue('POST', '/user/login/email', {
      delayMs: 300,
      body: { Status: 0, Desc: 'Wrong account or password' },
    });
    await press('login_password.button');
    await press('login_password.button');
    await waitFor(() => expect(fakePlatform.notices.shown).toHaveLength(1));
    // The flight is free again after the refusal, so this tap does send a request. The server has
    // no such account and refuses it by itself.
    await press('login_password.button');
    await waitFor(() => expect(fakePlatform.notices.shown).toHaveLength(2));
    // Three taps, two requests: the one made during the wait was dropped.
    expect(fixture.server.requests({ pathname: '/user/login/email' })).toHaveLength(2);
  });
});

describe('the password-reset road', () => {
  it('goes through the reset code and the new password, then back to the account screen', async () => {
    // The reset looks the account up by code and number, so both must match what is chosen and
    // typed below.
    fixture.server.state.accounts.push({
      id: 'u9002',
      nickname: '',
      countryCode: '886',
      phoneNumber: '955555555',
      password: 'old-pass',
    });
    startupData(true, false);
    await openLogin();
    await press('phone_country_code');
    // Entry 2 is +886, the code of the account added above.
    await press('country_dialog.entry.2');
    type('login.account', '955555555');
    await press('login.button');
    // Set before the link is tapped, so the code typed later is the one the server expects.
    fixture.server.state.verificationCode = '246810';
    await press('login_password.forgot');

    await screen.findByTestId('verification');
    // Comparing the whole list also proves that one code was requested and nothing else was
    // fetched.
    expect(fixture.server.requests({ method: 'GET' }).map((r) => r.path)).toEqual([
      '/verifyCode/forgot/886/955555555?RandomCode=sig123',
    ]);
    type('verification.field', '246810');
    await screen.findByTestId('login_password');
    expect(screen.getByTestId('login_password.title')).toHaveTextContent('zarnV1_string00000105');
    // The reset screen offers no way to start another reset.
    expect(screen.queryByTestId('login_password.forgot')).toBeNull();

    type('login_password.field', '  new-pass-1 ');
    await press('login_password.button');
    // The account screen stayed mounted beneath the others, so the number typed at the start is
    // still in its field.
    await waitFor(() => expect(screen.getByTestId('login.account').props.value).toBe('955555555'));
    await settle();
    // The base and the account screen; the two password screens and the code screen are gone.
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
    const reset = fixture.server.requests({ pathname: '/user/password/mobile/v2' })[0];
    expect(reset.fields.map((f) => f.name)).toEqual([
      'CountryCode',
      'PhoneNumber',
      'Password',
      'VerifyToken',
    ]);
    // Index 2 is the password in the order checked above, sent without the spaces typed around it.
    expect(reset.fields[2].value).toBe('new-pass-1');
    expect(fixture.server.state.accounts.find((a) => a.id === 'u9002')?.password).toBe('new-pass-1');
    expect(fakePlatform.analytics.sent).toEqual([]);
    // A reset does not log the member in; they still have to enter the new password.
    expect(UserConfig.AuthorizationToken).toBeUndefined();
  });

  it('a refused new password keeps the reset screen and its text', async () => {
    startupData(false, true);
    await openLogin();
    type('login.account', 'demo@example.com');
    await press('login.button');
    await press('login_password.forgot');
    await screen.findByTestId('verification');
    type('verification.field', fixture.server.state.verificationCode);
    await screen.findByTestId('login_password');
    // Five characters, which the app sends as they are; the rule about eight comes back as the
    // server's notice.
    type('login_password.field', 'short');
    await press('login_password.button');
    await waitFor(() =>
      expect(fakePlatform.notices.shown).toEqual(['Your password needs at least 8 characters']),
    );
    // Still the reset title: a refusal must not pop the three screens.
    expect(screen.getByTestId('login_password.title')).toHaveTextContent('zarnV1_string00000105');
    expect(screen.getByTestId('login_password.field').props.value).toBe('short');
  });
});
