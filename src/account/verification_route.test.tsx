/*
 * Drives the sign-up roads for phone and e-mail through the real screens, against a fake server, a
 * fake platform and a fake clock. Each road test sets the start-up data first, since that decides
 * which roads are open, then opens the sign-up and moves from screen to screen by test ID. Results
 * are read from what the fakes recorded: requests, analytics events, notices and the SMS listener.
 * The countdown and the digit filter are also tested on their own, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserConfig } from '#/config/AppConfig';

import { giveStartupData } from '../../test/factories';
import { fakePlatform } from '../../test/fake_platform';
import { withFakeClock } from '../../test/fixed_clock';
import { openOver, pressAndSettle, pressBack, settle, typeInto, waitUntilOnScreen } from '../../test/render';
import { withFakeServer } from '../../test/server_fixture';
import { showTranslationKeys } from '../../test/translation_keys';

import * as FirstProfileForm from './first_profile_information_page_view';
import { RegisterAccountLauncher } from './register_account';
import type { RegisterModel } from './model/register_model';
import { codeText, Countdown, VerificationRoute } from './verification_route';

// From here on the screens show translation keys in place of texts, which is why the expectations
// below compare keys.
showTranslationKeys();
const fixture = withFakeServer();
withFakeClock();

/**
 * Call this before openSignUp. With withCountries false the Country entry is overwritten with
 * undefined, so the country screen has to ask the server for its list.
 */
function startupData(mobileReg: boolean, emailReg: boolean, withCountries = true) {
  giveStartupData({
    Panel: { Mobile: { Reg: mobileReg }, Email: { Reg: emailReg } },
    ...(withCountries ? {} : { Country: undefined }),
  });
}

const openSignUp = () => openOver(() => RegisterAccountLauncher.launch());
const press = pressAndSettle;
const type = typeInto;
/**
 * Names in the order sent, so comparing the whole list also checks that no event came twice or too
 * early.
 */
const events = () => fakePlatform.analytics.sent.filter((e) => e.kind === 'event').map((e) => e.name);
/**
 * Asking for a code uses the same path prefix but is a GET, so the POST filter leaves just the
 * checks of typed codes.
 */
const checks = () =>
  fixture.server.requests({ method: 'POST' }).filter((r) => r.pathname.startsWith('/verifyCode/'));
/**
 * Shared by the whole module and raised at each use, so no two sign-ups built from it have the
 * same account.
 */
let nextNumber = 970000000;

/** The last sign-up step, through to the first profile screen. */
async function setPasswordAndFinish(password: string) {
  type('password.field', password);
  type('password.confirmation', password);
  await press('password.button');
  await screen.findByTestId('first_profile');
}

beforeEach(() => {
  // Keeps the output quiet and also records the calls, which the analytics failure test counts
  // later.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The one code the fake server accepts; '123456' in the tests below is therefore a full but
  // wrong code.
  fixture.server.state.verificationCode = '654321';
});
afterEach(() => jest.restoreAllMocks());

describe('the resend countdown', () => {
  it('shows 5 … 0 one second apart, then stops', () => {
    const seen: (number | 'stopped')[] = [];
    // The callback reads the countdown itself, which works because the constructor does not call
    // it; the first call comes from start().
    const countdown = new Countdown(() => seen.push(countdown.running ? countdown.remaining : 'stopped'));
    countdown.start();
    // start() reports 5 at once, and the first tick comes at 1000 ms, so 999 ms adds nothing.
    jest.advanceTimersByTime(999);
    expect(seen).toEqual([5]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([5, 4]);
    // Ten seconds would be ten ticks, but the sixth tick since the start exceeds 5 and clears the
    // timer. Only 3, 2, 1, 0 and 'stopped' are added.
    jest.advanceTimersByTime(10_000);
    expect(seen).toEqual([5, 4, 3, 2, 1, 0, 'stopped']);
    countdown.start();
    expect(countdown.running).toBe(true);
    countdown.cancel();
    jest.advanceTimersByTime(2000);
    // Seven entries from the first run plus the 5 of the restart make eight; cancel() reports
    // nothing and no tick follows it.
    expect(seen).toHaveLength(8);
  });
});

describe('form checks', () => {
  // The first row holds seven digits and is cut to six. The second shows that a short code stays
  // short, and the third that full-width digits fall outside 0-9 and are dropped.
  it.each([
    ['1a2b3c4d5e6f7', '123456'],
    ['12 34', '1234'],
    ['１２３', ''],
  ])('the code field keeps digits only: %p → %p', (raw, kept) => {
    expect(codeText(raw)).toBe(kept);
  });
});

describe('the phone sign-up road', () => {
  it('asks for a code, checks it at the sixth digit, then creates the account', async () => {
    const number = String(nextNumber++);
    startupData(true, true);
    await openSignUp();
    expect(screen.getByTestId('register.title')).toHaveTextContent('zarnV1_string00000008');
    expect(fakePlatform.sms.hintRequests).toBe(1);

    // The field is still empty, so this press brings a notice and no request; the single GET
    // expected below confirms it.
    await press('register.button');
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000015']);
    // The spaces around the number must be gone from the request path below.
    type('register.account', ` ${number} `);
    await press('register.button');
    await screen.findByTestId('verification');
    expect(fixture.server.requests({ method: 'GET' }).map((r) => r.path)).toEqual([
      `/verifyCode/register/886/${number}?RandomCode=sig123`,
    ]);
    expect(screen.getByTestId('verification.resend')).toHaveTextContent('5');
    expect(fakePlatform.sms.listening).toBe(true);
    expect(events()).toEqual(['phone_signup']);

    // A short SMS code is written in but not checked; a wrong full code is refused and stays.
    await act(async () => fakePlatform.sms.deliver('1234'));
    // Slots count from zero: four digits fill slots 0 to 3 and leave slot 4 empty.
    expect(screen.getByTestId('verification.slot.3')).toHaveTextContent('4');
    expect(screen.getByTestId('verification.slot.4')).toHaveTextContent('');
    type('verification.field', '12345');
    // Gives a wrongly started check time to reach the server before none is expected.
    await settle();
    expect(checks()).toHaveLength(0);
    type('verification.field', '123456');
    await waitFor(() => expect(fakePlatform.notices.shown).toContain('The verification code is wrong'));
    expect(screen.getByTestId('verification.field').props.value).toBe('123456');

    // An SMS takes the same path as typing. This code differs from the one in the field, so it is
    // checked without clearing first.
    await act(async () => fakePlatform.sms.deliver('654321'));
    await screen.findByTestId('password');
    expect(checks().map((r) => r.path)).toEqual([
      `/verifyCode/register/886/${number}/123456`,
      `/verifyCode/register/886/${number}/654321`,
    ]);
    // Two checks went out but there is one phone_vericode, because the event is sent only after an
    // accepted reply.
    expect(events()).toEqual(['phone_signup', 'phone_vericode']);

    type('password.field', 'pw1234567');
    type('password.confirmation', 'pw1234567 ');
    // The spy has to be in place before the press that leads to the form. It has no replacement
    // body, so the real launch still runs and the first profile screen appears.
    const form = jest.spyOn(FirstProfileForm.FirstProfileInformationPageView, 'launch');
    await press('password.button');
    await screen.findByTestId('first_profile');
    expect(form).toHaveBeenCalledWith(expect.anything(), 'TW');
    const signUp = fixture.server.requests({ pathname: '/user/register/mobile' })[0];
    // toEqual compares arrays by position, so this fixes the order of the form fields as well as
    // their names.
    expect(signUp.fields.map((f) => f.name)).toEqual([
      'CountryCode',
      'PhoneNumber',
      'VerifyToken',
      'Password',
      'PasswordConfirmation',
    ]);
    expect(signUp.fields.map((f) => f.value).slice(0, 2)).toEqual(['886', number]);
    // The token comes from the server's reply to the check, so the test asks only that it is not
    // empty.
    expect(signUp.fields[2].value).toMatch(/.+/);
    expect(events()).toEqual(['phone_signup', 'phone_vericode', 'phone_password']);
    expect(UserConfig.AuthorizationToken).toMatch(/.+/);
    // For a phone account countryCode holds the dialling code and actype is 0; the e-mail road
    // below stores the country's letters and actype 1.
    await expect(UserConfig.instance.getAccount()).resolves.toEqual({
      actype: 0,
      code: 'TW',
      countryCode: '886',
      number,
      password: 'pw1234567',
    });
  });

  it('a pasted code keeps its six digits and is checked; a tap on the field clears it', async () => {
    startupData(true, false);
    await openSignUp();
    const number = String(nextNumber++);
    type('register.account', number);
    await press('register.button');
    await screen.findByTestId('verification');

    // The text goes in whole and the digits are picked out afterwards; a length limit on the field
    // would have cut it before the code began.
    type('verification.field', 'Your code: 654 321.');
    await screen.findByTestId('password');
    expect(checks().map((r) => r.path)).toEqual([`/verifyCode/register/886/${number}/654321`]);

    // Going back uncovers the code screen that stayed open below the password screen, with its
    // code still in the field.
    await pressBack();
    await settle();
    expect(screen.getByTestId('verification.field').props.value).toBe('654321');
    // The tap empties the field without passing through the change handler, so it causes no check
    // and the count stays at one.
    fireEvent(screen.getByTestId('verification.field'), 'pressIn');
    expect(screen.getByTestId('verification.field').props.value).toBe('');
    expect(checks()).toHaveLength(1);
  });

  // Both repeats come out as '123456' after filtering: '1234567' is cut to six digits, and the SMS
  // brings the same code. The page compares that with what the field holds and skips the check.
  it.each([
    ['a seventh digit', () => type('verification.field', '1234567')],
    ['the SMS of the code already typed', () => act(async () => fakePlatform.sms.deliver('123456'))],
  ])('a full field that %s leaves unchanged is not checked again', async (_case, repeat) => {
    startupData(true, false);
    await openSignUp();
    type('register.account', String(nextNumber++));
    await press('register.button');
    await screen.findByTestId('verification');
    type('verification.field', '123456');
    await waitFor(() => expect(fakePlatform.notices.shown).toContain('The verification code is wrong'));

    await repeat();
    await settle();
    expect(screen.getByTestId('verification.field').props.value).toBe('123456');
    expect(checks()).toHaveLength(1);
  });

  it('two accepted checks of the same code open one password screen', async () => {
    startupData(true, false);
    await openSignUp();
    type('register.account', String(nextNumber++));
    await press('register.button');
    await screen.findByTestId('verification');
    // Typed, cleared and typed again before the first check came back.
    await act(async () => {
      typeInto('verification.field', '654321');
      fireEvent(screen.getByTestId('verification.field'), 'pressIn');
      typeInto('verification.field', '654321');
    });
    await screen.findByTestId('password');
    await waitFor(() => expect(checks()).toHaveLength(2));
    await settle();
    // A second password screen would cover the first one, and hidden elements are normally left
    // out of a query; including them makes the duplicate visible to the count.
    expect(screen.getAllByTestId('password', { includeHiddenElements: true })).toHaveLength(1);
  });

  // The account is a function so that the counter is read when the test runs, not when the table
  // is built. The boolean picks the road and also which sign-up the start-up data allows.
  it.each([
    ['phone', true, () => String(nextNumber++)],
    ['e-mail', false, () => `member${nextNumber++}@example.org`],
  ])(
    'the %s sign-up road goes through while the analytics service fails, each failure logged',
    async (_road, phone, account) => {
      // Each event now rejects. The roads must catch that and carry on, because an awaited or
      // uncaught rejection would stop the sign-up or fail the test.
      const failing = jest
        .spyOn(fakePlatform.analytics, 'logEvent')
        .mockRejectedValue(new Error('analytics down'));
      startupData(phone, !phone);
      await openSignUp();
      type('register.account', account());
      await press('register.button');
      await screen.findByTestId('verification');
      type('verification.field', '654321');
      // The e-mail road has an extra country screen between the code and the password, which needs
      // a choice before its button leads on.
      if (!phone) {
        await screen.findByTestId('country');
        await press('country.dropdown');
        await press('country.entry.0');
        await press('country.button');
      }
      await screen.findByTestId('password');
      await setPasswordAndFinish('pw123456');

      // The mock replaces the call that records events, so the names are taken from its arguments
      // instead of from events().
      const sent = failing.mock.calls.map(([name]) => name);
      expect(sent).toEqual(
        phone
          ? ['phone_signup', 'phone_vericode', 'phone_password']
          : ['email_signup', 'email_vericode', 'email_country', 'email_password'],
      );
      const logged = jest
        .mocked(console.log)
        .mock.calls.filter(([line]) => String(line).startsWith('Exception occured: Error: analytics down'));
      // One log line per event: three on the phone road, four on the e-mail road.
      expect(logged).toHaveLength(sent.length);
    },
  );

  it('a refused code request keeps the account screen; the event went out first', async () => {
    startupData(true, false);
    await openSignUp();
    // A fixed number, not one from the counter: the fake server answers it as already registered.
    type('register.account', '912345678');
    await press('register.button');
    await waitFor(() => expect(fakePlatform.notices.shown).toEqual(['This account is already registered']));
    expect(screen.queryByTestId('verification')).toBeNull();
    // The event does not depend on the server accepting the request, so it is there even though no
    // code screen opened.
    expect(events()).toEqual(['phone_signup']);
  });

  it('resends only after the countdown; no reply keeps the screen, a refusal closes it', async () => {
    startupData(true, false);
    await openSignUp();
    type('register.account', String(nextNumber++));
    await press('register.button');
    // Found without moving the clock: the countdown starts from here.
    await waitUntilOnScreen(() => screen.getByTestId('verification'));
    // Looks the button up anew each time, so every expectation sees the current label.
    const resend = () => screen.getByTestId('verification.resend');
    await press('verification.resend');
    expect(resend()).toHaveTextContent('5');

    // Ticks fall on whole seconds from the start of the countdown. The waits up to the label
    // change add up to 5900 ms, and the two presses use the other 100, which puts the sixth tick
    // exactly at the last millisecond.
    await settle(3950);
    expect(resend()).toHaveTextContent('1');
    await press('verification.resend');
    await settle(950);
    expect(resend()).toHaveTextContent('0');
    await settle(999);
    expect(resend()).toHaveTextContent('0');
    await settle(1);
    expect(resend()).toHaveTextContent('zarnV1_string00000296');
    // Neither press within the countdown asked for a code.
    expect(fixture.server.requests({ method: 'GET' })).toHaveLength(1);

    const path = fixture.server.requests({ method: 'GET' })[0].pathname;
    // Two answers are queued for the same path: the first resend gets its reply dropped, the
    // second gets a refusal with a message.
    fixture.server.queue('GET', path, { drop: true }, { body: { Status: 0, Desc: 'Too many codes' } });
    // The open screen keeps the model of the latest launch, so spying on that object catches its
    // resend. The first code request was made before the spy, so result 0 belongs to the resend.
    const asked = jest.spyOn(VerificationRoute.model as RegisterModel, 'getAuthCode');
    await press('verification.resend');
    // The lost reply ends the request without a result; the screen stays, not counting.
    await expect(asked.mock.results[0]?.value).resolves.toBe('none');
    await settle();
    expect(fixture.server.requests({ method: 'GET' })).toHaveLength(2);
    // A lost reply neither closes the screen nor restarts the countdown, so the next press may ask
    // again at once.
    expect(resend()).toHaveTextContent('zarnV1_string00000296');
    expect(screen.getByTestId('verification')).toBeTruthy();

    await press('verification.resend');
    await waitFor(() => expect(screen.queryByTestId('verification')).toBeNull());
    // Closed, not only sliding away: its clean-up has run.
    await settle();
    expect(screen.queryByTestId('verification', { includeHiddenElements: true })).toBeNull();
    expect(fixture.server.requests({ method: 'GET' })).toHaveLength(3);
    // Only the refusal produced a notice; the lost reply showed none.
    expect(fakePlatform.notices.shown).toEqual(['Too many codes']);
    expect(screen.getByTestId('register')).toBeTruthy();
    // The resend had started listening again, so this checks that closing the screen ends that as
    // well.
    expect(fakePlatform.sms.listening).toBe(false);
  });
});

describe('the e-mail sign-up road', () => {
  it('asks for the country and sends "Country"', async () => {
    startupData(false, true);
    await openSignUp();
    expect(screen.getByTestId('register.title')).toHaveTextContent('zarnV1_string00000006');
    // An e-mail sign-up has no use for a dialling code or for the phone's own number, so neither
    // is offered or requested.
    expect(screen.queryByTestId('phone_country_code')).toBeNull();
    expect(fakePlatform.sms.hintRequests).toBe(0);
    type('register.account', 'new.member@example.org');
    await press('register.button');
    await screen.findByTestId('verification');
    // Compared with the phone road, the path has no dialling code and no RandomCode.
    expect(fixture.server.requests({ method: 'GET' }).map((r) => r.path)).toEqual([
      '/verifyCode/register/new.member@example.org',
    ]);
    type('verification.field', '654321');
    await screen.findByTestId('country');

    // Pressed before a country is chosen: a notice appears and the screen stays.
    await press('country.button');
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000201']);
    await press('country.dropdown');
    await press('country.entry.1');
    expect(screen.getByTestId('country.dropdown')).toHaveTextContent(/^United States/);
    await press('country.button');
    await screen.findByTestId('password');

    await setPasswordAndFinish('pw123456');
    const signUp = fixture.server.requests({ pathname: '/user/register/email/v2' })[0];
    // The token differs by reply and is masked, while the other values and the order of the fields
    // are compared exactly.
    expect(signUp.fields.map((f) => `${f.name}=${f.name === 'VerifyToken' ? '…' : f.value}`)).toEqual([
      'Country=US',
      'Email=new.member@example.org',
      'VerifyToken=…',
      'Password=pw123456',
      'PasswordConfirmation=pw123456',
    ]);
    expect(events()).toEqual(['email_signup', 'email_vericode', 'email_country', 'email_password']);
    await expect(UserConfig.instance.getAccount()).resolves.toMatchObject({ actype: 1, countryCode: 'US' });
  });

  // The list is requested once, and the entries are awaited because they arrive only with that
  // reply.
  it('without a country list in the start-up data, the country screen asks "/country"', async () => {
    startupData(false, true, false);
    await openSignUp();
    type('register.account', 'other.member@example.org');
    await press('register.button');
    await screen.findByTestId('verification');
    type('verification.field', '654321');
    await screen.findByTestId('country');
    await press('country.dropdown');
    await screen.findByTestId('country.entry.0');
    expect(fixture.server.requests({ pathname: '/country' })).toHaveLength(1);
  });

  // With both roads closed the screen still opens. Its button falls back to the e-mail notice and
  // sends no request.
  it('with no sign-up allowed shows no field and asks for an e-mail address', async () => {
    startupData(false, false);
    await openSignUp();
    expect(screen.queryByTestId('register.account')).toBeNull();
    await press('register.button');
    expect(fakePlatform.notices.shown).toEqual(['zarnV1_string00000197']);
    expect(fixture.server.requests({ method: 'GET' })).toHaveLength(0);
  });
});
