/*
 * Drives the app with the scripts of its later screens held back, to prove what each way in
 * fetches and how a failed fetch looks. Each test installs the block before opening the page and
 * gets back a live array of the script paths asked for, which grows as the page runs. The checks
 * read that array after waiting for something visible, so the requests behind it have been made.
 * Two tests share a `blocked` flag with the route handler and clear it midway to let the home
 * route load.
 */
import type { Page } from 'playwright-core';

import type { E2ETest } from './harness';
import { tap, typeInto } from './person';
import { blockLaterScreens, byId, check, fillPhoneSignUp, storeSession, table } from './steps';

// The notice the app shows when a screen's file cannot be fetched.
const LOAD_FAILED = "This page couldn't be opened. Check your connection and try again.";

const notice = (page: Page) => page.getByText(LOAD_FAILED, { exact: true });

const tests: E2ETest[] = [
  {
    name: 'start path: landing, the terms link and sign-up with every later screen held back',
    async run({ page, origin, server }) {
      // The route has to be in place before the first navigation, or early script requests would
      // go unrecorded. With no third argument the block lasts for the whole test.
      const asked = await blockLaterScreens(page, origin);
      await page.goto(origin);
      await page.getByText(table.zarnV1_string00000003, { exact: true }).waitFor();
      check(asked.length === 0, `the landing screen fetched ${asked.join(', ')}`);

      // The in-app web page is not on the start path: it cannot open, and the landing stays usable.
      await tap(page, byId(page, 'landing.terms'));
      await notice(page).waitFor();
      // The array also holds requests that were aborted, so it shows which file the tap wanted
      // although nothing loaded.
      check(
        asked.some((f) => f.includes('web_view_widget')),
        `the terms link fetched ${asked.join(', ')}`,
      );
      check((await byId(page, 'webview.page').count()) === 0, 'a web page opened');
      // A fresh start clears the notice, so the next one is told apart.
      await page.reload();

      await fillPhoneSignUp(page, '987650002', server.state.verificationCode);
      // Listening starts before the tap; a quick answer could otherwise arrive before anyone waits
      // for it.
      const signedUp = page.waitForResponse((r) => new URL(r.url()).pathname === '/user/register/mobile');
      await tap(page, byId(page, 'password.button'));
      await signedUp;
      await notice(page).waitFor();
      check(
        server.requests({ method: 'POST', pathname: '/user/register/mobile' }).length === 1,
        'the sign-up did not go out once',
      );
      check(
        asked.some((f) => f.includes('first_profile_information_page_view')),
        `the end of the sign-up fetched ${asked.join(', ')}`,
      );
      // The road's last screen stays as it was.
      await byId(page, 'password.button').waitFor();
    },
  },
  {
    name: 'start path: a login asks for the home route, which shows once its file can be fetched',
    async run({ page, origin, server, screenshot }) {
      server.state.accounts.push({ id: 'sp1', nickname: '', email: 'sp@b.c', password: 'pw123456' });
      // The arrow function passed below reads this variable at each request, so a later assignment
      // takes effect without a new route.
      let blocked = true;
      const asked = await blockLaterScreens(page, origin, () => blocked);
      await page.goto(origin);
      await tap(page, byId(page, 'landing.login'));
      await typeInto(page, byId(page, 'login.account'), 'sp@b.c');
      await tap(page, byId(page, 'login.button'));
      await typeInto(page, byId(page, 'login_password.field'), 'pw123456');
      // Still zero here: the landing and both login steps come from the first bundle, and the
      // first later file is asked for after the password is sent.
      check(asked.length === 0, `the login screens fetched ${asked.join(', ')}`);
      await tap(page, byId(page, 'login_password.button'));
      await byId(page, 'status.page').waitFor();

      await notice(page).waitFor();
      check(
        asked.some((f) => f.includes('home_page_view')),
        `the hand-over fetched ${asked.join(', ')}`,
      );
      // A failed hand-over must leave the user on the screen already showing, not on an empty one.
      check((await byId(page, 'status.page').count()) === 1, 'the finished screen went away');
      await screenshot('start-path-home-blocked');

      // Nothing was lost: the session is kept, and the next start opens the home route.
      blocked = false;
      await page.reload();
      await byId(page, 'home.page').waitFor();
    },
  },
  {
    name: 'start path: a stored session fetches the home route at once, and offers a new try when it cannot',
    async run({ page, origin, server }) {
      // The session is written by an init script, which runs before the page's own scripts, so
      // this must come before the navigation.
      await storeSession(page, 'sp-token');
      let blocked = true;
      const asked = await blockLaterScreens(page, origin, () => blocked);
      await page.goto(origin);
      await byId(page, 'lazy_route.retry').waitFor();
      await notice(page).waitFor();
      check(
        asked.length === 1 && asked[0].includes('home_page_view'),
        `the start fetched ${asked.join(', ')}`,
      );
      // A request to `/init` serves as the sign that the landing screen ran; a stored session
      // should skip it.
      check(server.requests({ pathname: '/init' }).length === 0, 'the landing screen loaded');

      blocked = false;
      await tap(page, byId(page, 'lazy_route.retry'));
      await byId(page, 'home.page').waitFor();
    },
  },
];

export default tests;
