/*
 * Drives the app in a browser through login and sign-up, then checks three sides of each flow:
 * what the screen shows, which requests the fake server recorded, and what its state or the
 * browser's session storage holds. The exported list is the set of scenarios; each gets its page
 * and server passed in. Steps wait for an element before requests are counted, because a screen
 * that has changed shows that the request behind it is done. Test ids tie the steps to the app's
 * screens.
 */
import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../devserver/server';
import type { E2ETest } from './harness';
import { expectFocused, tap, typeInto } from './person';
import { byId, check, noticeOnScreen, SESSION_ITEM, table } from './steps';

/**
 * Gives "name=value" in wire order, so a joined string checks names, values and order at once. A
 * file part has no value and ends after the equals sign.
 */
const fieldsOf = (request: RecordedRequest) => request.fields.map((f) => `${f.name}=${f.value ?? ''}`);

/** Waits for the element to leave the DOM; fails naming it when it stays. */
async function gone(page: Page, id: string, after: string) {
  try {
    // Waits for "detached" rather than "hidden", as a screen merely covered by another would still
    // be mounted.
    await byId(page, id).waitFor({ state: 'detached', timeout: 5000 });
  } catch {
    throw new Error(`"${id}" is still in the DOM after ${after}`);
  }
}

/**
 * The key is passed as an argument because the function runs inside the page and cannot see this
 * module's constants. The result is null when nothing is stored.
 */
const sessionItem = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), SESSION_ITEM);

/** Landing → login → the e-mail account → the password screen. */
async function openPasswordScreen(page: Page, origin: string, account: string) {
  await page.goto(origin);
  await tap(page, byId(page, 'landing.login'));
  await typeInto(page, byId(page, 'login.account'), account, { expectValue: account });
  await tap(page, byId(page, 'login.button'));
  // Returns once the field exists, so callers can type into it straight away.
  await byId(page, 'login_password.field').waitFor();
}

const tests: E2ETest[] = [
  {
    name: 'an e-mail login reaches the home route, which a reload keeps',
    async run({ page, origin, server, screenshot }) {
      // Puts the account straight into the server state under a known id, which the stored token
      // is traced back to below.
      server.state.accounts.push({
        id: 'e2e1',
        nickname: '',
        email: 'a@b.c',
        password: 'pw123456',
        country: 'TW',
      });
      await page.goto(origin);
      await tap(page, byId(page, 'landing.login'));
      // An e-mail field in a browser drops the blanks around its text itself.
      await typeInto(page, byId(page, 'login.account'), ' a@b.c ', { expectValue: 'a@b.c' });
      await screenshot('login');
      await tap(page, byId(page, 'login.button'));
      await byId(page, 'login_password.title').waitFor();
      // The password field keeps the blanks it was given, yet the request checked below carries
      // "pw123456", so the app trims the value when it sends it.
      await typeInto(page, byId(page, 'login_password.field'), ' pw123456 ', { expectValue: ' pw123456 ' });
      await screenshot('login-password');
      // Registered before the tap and awaited after it; a quick reply could otherwise arrive
      // before anyone listens.
      const replied = page.waitForResponse((r) => new URL(r.url()).pathname === '/user/login/email');
      await tap(page, byId(page, 'login_password.button'));
      await replied;
      const logins = server.requests({ method: 'POST', pathname: '/user/login/email' });
      check(logins.length === 1, `expected one e-mail login, saw ${logins.length}`);
      const sent = fieldsOf(logins[0]).join(', ');
      check(sent === 'Email=a@b.c, Password=pw123456', `the login sent ${sent}`);
      // The filter takes the exact path, so "/user/login" does not count the e-mail login that was
      // just sent.
      check(server.requests({ pathname: '/user/login' }).length === 0, 'a phone login went out too');
      // This screen gives way to the home route without another tap, so it has to be caught before
      // waiting for home.
      await byId(page, 'status.page').waitFor();
      await screenshot('finished');

      await byId(page, 'home.page').waitFor();
      // The home route replaces the whole stack.
      for (const id of ['login', 'login_password', 'landing.page', 'status.page']) {
        await gone(page, id, 'the home route opened');
      }
      // Counted a second time, now that home is open, to catch a login repeated during the change
      // of screens.
      const loginsInAll = server.requests({ pathname: '/user/login/email' }).length;
      check(loginsInAll === 1, `the login went out ${loginsInAll} times`);
      const stored = await sessionItem(page);
      check(stored !== null, 'no session was stored');
      // The stored item is base64 around JSON. Its token must be one the server maps to "e2e1",
      // which ties the saved session to this login and not to just any string.
      const token = (JSON.parse(Buffer.from(stored!, 'base64').toString('utf8')) as { token?: unknown })
        .token;
      check(
        typeof token === 'string' && server.state.tokens.get(token) === 'e2e1',
        `the stored token ${String(token)} is not the one the login issued`,
      );

      // Noted before the reload so that `/init` calls from the first visit can be told apart. The
      // server's state is reached directly from here, so its `at` values come from the same clock.
      const reloadedAt = Date.now();
      await page.reload();
      await byId(page, 'home.page').waitFor();
      // The home shell's session start goes out with the kept token.
      const inits = server.requests({ pathname: '/init' }).filter((r) => r.at >= reloadedAt);
      check(
        inits.length === 1 && inits[0].headers.authorization === `Bearer ${token}`,
        'the reload did not start the session with the stored token',
      );
      check((await byId(page, 'landing.page').count()) === 0, 'the landing screen showed after the reload');
    },
  },
  {
    name: 'a refused login shows the server notice and keeps the password screen',
    async run({ page, origin, server }) {
      // No account has this address, but the password screen opens all the same; the refusal comes
      // with the login request.
      await openPasswordScreen(page, origin, 'nobody@example.com');
      await typeInto(page, byId(page, 'login_password.field'), 'notmypassword');
      await tap(page, byId(page, 'login_password.button'));

      // The title's height on the page is the reference for the shift check further down.
      const titleAt = (await byId(page, 'login_password.title').boundingBox())?.y;
      await noticeOnScreen(page, 'Wrong account or password');
      // The notice layer never makes the page taller than the window, so nothing shifts the
      // screen: not the notice, nor a field taking the focus after it.
      await noticeOnScreen(page, 'Wrong account or password', false);
      await tap(page, byId(page, 'login_password.field'));
      await expectFocused(byId(page, 'login_password.field'));
      await page.keyboard.press('End');
      // Measured inside the page: a scroll offset of 0 and a content height no larger than the
      // window mean there is nothing to scroll.
      const documentBox = await page.evaluate(() => {
        const root = document.scrollingElement ?? document.documentElement;
        return { top: root.scrollTop, height: root.scrollHeight, window: window.innerHeight };
      });
      check(
        documentBox.top === 0 && documentBox.height <= documentBox.window,
        `after the notice the page is ${JSON.stringify(documentBox)}`,
      );
      const titleNow = (await byId(page, 'login_password.title').boundingBox())?.y;
      check(titleNow === titleAt, `the screen moved from ${titleAt} to ${titleNow}`);
      const logins = server.requests({ method: 'POST', pathname: '/user/login/email' });
      check(logins.length === 1, `expected one e-mail login, saw ${logins.length}`);
      await byId(page, 'login_password.title').waitFor();
      // After a refusal the typed password must still be there, so the user can correct it instead
      // of typing it again.
      const kept = await byId(page, 'login_password.field').inputValue();
      check(kept === 'notmypassword', `the password field holds "${kept}"`);
      check((await byId(page, 'status.page').count()) === 0, 'the finished screen opened');
      check((await sessionItem(page)) === null, 'a session was stored for a refused login');
    },
  },
  {
    name: 'a phone sign-up: code countdown, six digits, password, then the first profile form',
    async run({ page, origin, server, screenshot }) {
      const number = '987650001';
      const code = '482913';
      // Set before the app asks for a code, so that the digits typed later are the ones the server
      // expects.
      server.state.verificationCode = code;
      const accountsBefore = server.state.accounts.length;
      check(!server.state.accounts.some((a) => a.phoneNumber === number), 'the number is already registered');

      await page.goto(origin);
      await tap(page, byId(page, 'landing.signup'));
      await byId(page, 'register.account').waitFor();
      // The country code has to be on screen before the number is sent, since the request path
      // checked below begins with 886.
      await byId(page, 'phone_country_code').filter({ hasText: '+886' }).waitFor();
      await screenshot('register');
      await typeInto(page, byId(page, 'register.account'), number);
      await tap(page, byId(page, 'register.button'));

      const resend = byId(page, 'verification.resend');
      // The anchors demand the whole text, so waiting for "1" cannot be satisfied by a longer text
      // that contains it.
      const showing = (text: string) => resend.filter({ hasText: new RegExp(`^${text}$`) }).waitFor();
      await showing('5');
      const asked = server.requests({ method: 'GET' }).filter((r) => r.pathname.startsWith('/verifyCode/'));
      check(asked.length === 1, `expected one code request, saw ${asked.length}`);
      // The path is compared with its query: the number goes out as typed and `RandomCode` is
      // present but empty.
      check(
        asked[0].path === `/verifyCode/register/886/${number}?RandomCode=`,
        `the code request went to ${asked[0].path}`,
      );
      // Waits for each value in turn, so a countdown that skips a number or runs upwards times out
      // here.
      for (const n of ['4', '3', '2', '1', '0']) await showing(n);
      await showing(table.zarnV1_string00000296);
      await screenshot('code');

      // A function, so each call reads the requests afresh. Restricting it to POST leaves out the
      // GET that asked for the code under the same prefix.
      const checks = () =>
        server.requests({ method: 'POST' }).filter((r) => r.pathname.startsWith('/verifyCode/'));
      await tap(page, byId(page, 'verification.field'));
      await expectFocused(byId(page, 'verification.field'));
      // Types "48291" and holds back the final "3". Once slot 4 shows "1" all five digits have
      // been taken in, and still no check may have gone out.
      await page.keyboard.type(code.slice(0, 5));
      await byId(page, 'verification.slot.4').filter({ hasText: code[4] }).waitFor();
      for (let i = 0; i < 5; i++) {
        const shown = await byId(page, `verification.slot.${i}`).innerText();
        check(shown.trim() === code[i], `slot ${i} shows "${shown}"`);
      }
      check(checks().length === 0, 'the code was checked before its sixth digit');
      // A click on the field starts the code again.
      await tap(page, byId(page, 'verification.field'));
      await expectFocused(byId(page, 'verification.field'));
      // Waits until the old first digit has left its slot; typing earlier could mix the new digits
      // with the old ones.
      await byId(page, 'verification.slot.0').filter({ hasText: code[0] }).waitFor({ state: 'detached' });
      await page.keyboard.type(code.slice(0, 5));
      await byId(page, 'verification.slot.4').filter({ hasText: code[4] }).waitFor();
      // The sixth digit alone sends the check, as no button is pressed before the password screen
      // appears.
      await page.keyboard.type(code[5]);
      await byId(page, 'password.field').waitFor();
      const sentChecks = checks();
      check(sentChecks.length === 1, `expected one code check, saw ${sentChecks.length}`);
      check(
        sentChecks[0].pathname === `/verifyCode/register/886/${number}/${code}`,
        `the code check went to ${sentChecks[0].pathname}`,
      );

      await typeInto(page, byId(page, 'password.field'), 'pw123456');
      await typeInto(page, byId(page, 'password.confirmation'), 'pw123456');
      await tap(page, byId(page, 'password.button'));
      await byId(page, 'first_profile.title').waitFor();
      await screenshot('signup-done');

      const signUps = server.requests({ method: 'POST', pathname: '/user/register/mobile' });
      check(signUps.length === 1, `expected one sign-up, saw ${signUps.length}`);
      const fields = signUps[0].fields;
      const names = fields.map((f) => f.name).join(', ');
      // The comparison covers the order of the fields as well as their names, so a reordered form
      // fails too.
      check(
        names === 'CountryCode, PhoneNumber, VerifyToken, Password, PasswordConfirmation',
        `the sign-up sent ${names}`,
      );
      const value = (name: string) => fields.find((f) => f.name === name)?.value;
      check(value('CountryCode') === '886', `CountryCode ${value('CountryCode')}`);
      check(value('PhoneNumber') === number, `PhoneNumber ${value('PhoneNumber')}`);
      check(!!value('VerifyToken'), 'an empty VerifyToken');
      check(value('Password') === 'pw123456', `Password ${value('Password')}`);
      check(
        value('PasswordConfirmation') === 'pw123456',
        `PasswordConfirmation ${value('PasswordConfirmation')}`,
      );

      // Compared with the count taken at the start, so that accounts the server already had do not
      // matter; exactly one may be added.
      check(server.state.accounts.length === accountsBefore + 1, 'no account was added');
      const made = server.state.accounts.find((a) => a.phoneNumber === number);
      check(
        made?.countryCode === '886' && made.password === 'pw123456',
        'the new account is not the one typed',
      );
    },
  },
];

export default tests;
