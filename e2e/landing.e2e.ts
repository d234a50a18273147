/*
 * Covers what a visitor meets before logging in, and how a stored session skips it. The tests
 * compare visible text with the English and Japanese tables, and the server's recorded requests
 * with what the app should have asked for: one translation table, and a start-up request carrying
 * the right locale or token. Text checks that read the page once come after a wait for something
 * that proves the screen has settled.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import type { E2ETest } from './harness';
import { tap } from './person';
import { byId, check, storeSession, table, until } from './steps';

/**
 * Read once when the module loads, from the dev server's own translation files.
 */
const japanese = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'devserver', 'i18n', 'ja.json'), 'utf8'),
) as Record<string, string>;
// English texts that no Japanese text shares (such as "OK").
const englishOnly = new Set(Object.values(table).filter((text) => !Object.values(japanese).includes(text)));

/**
 * Fails by naming the missing key, which is clearer than a wait for undefined text that runs into
 * a timeout.
 */
function inJapanese(key: string): string {
  check(typeof japanese[key] === 'string', `the Japanese table lacks ${key}`);
  return japanese[key];
}

/** The lines of the login page that a person sees, each one checked against the English table. */
async function expectNoEnglish(page: Page, where: string) {
  // The text is read once, without waiting, so callers first wait for the form they mean. A line
  // counts as English only when the whole of it, trimmed, equals an English table text; a text
  // that Japanese shares, such as "OK", passes.
  const lines = (await byId(page, 'login').innerText()).split('\n').map((line) => line.trim());
  const english = lines.filter((line) => englishOnly.has(line));
  check(english.length === 0, `the ${where} login page shows English: ${english.join(' | ')}`);
}

/**
 * Written in lower case because they are looked up as keys of the recorded headers, where the
 * names are in lower case too.
 */
const REST_HEADERS = [
  'timezone',
  'device',
  'os',
  'osversion',
  'imei',
  'locale',
  'accept-version',
  'authorization',
];

const tests: E2ETest[] = [
  {
    name: 'a visitor without a session lands on the landing screen in their locale',
    async run({ page, origin, server, screenshot }) {
      await page.goto(origin);
      await page.locator('[data-testid="landing.title"]', { hasText: 'ZARN' }).waitFor();
      // Each key is checked first, so a gap in the table is reported as such and not as text
      // missing from the page.
      for (const key of ['zarnV1_string00000003', 'zarnV1_string00000260', 'zarnV1_string00000001']) {
        check(typeof table[key] === 'string', `the table lacks ${key}`);
        await page.getByText(table[key], { exact: true }).first().waitFor();
      }
      await screenshot('landing');

      const translations = server.requests({ pathname: '/i18n/en_US' });
      check(translations.length === 1, `expected one translation request, saw ${translations.length}`);
      // The in operator looks at the name alone, so a header sent with an empty value is caught as
      // well.
      const leaked = REST_HEADERS.filter((name) => name in translations[0].headers);
      check(leaked.length === 0, `the translation request carried ${leaked.join(', ')}`);
      check(
        server.requests().filter((r) => r.pathname.startsWith('/i18n/')).length === 1,
        'more than one table',
      );
      const inits = server.requests({ pathname: '/init' });
      check(inits.length === 1, `expected one GET /init, saw ${inits.length}`);
      check(inits[0].headers.locale === 'en_US', `"/init" went out with Locale ${inits[0].headers.locale}`);
    },
  },
  {
    name: 'the login button waits for the start-up data, then opens the login screens',
    async run({ page, origin }) {
      await page.goto(origin);
      await tap(page, page.getByText(table.zarnV1_string00000260, { exact: true }));
      await page.locator('[data-testid="login"]').waitFor();
    },
  },
  {
    name: 'in Japanese, the login page after the landing screen speaks Japanese only',
    locale: 'ja-JP',
    async run({ page, origin, server, screenshot }) {
      await page.goto(origin);
      // The Japanese text can only show once its table has arrived, so the tap that follows
      // happens on a translated landing screen.
      await page.getByText(inJapanese('zarnV1_string00000001'), { exact: true }).waitFor();
      await tap(page, byId(page, 'landing.login'));
      const login = byId(page, 'login');
      await login.waitFor();

      // The demo server offers both kinds of login: e-mail first, with the link to phone numbers.
      await byId(page, 'login.title')
        .getByText(inJapanese('zarnV1_string00000002'), { exact: true })
        .waitFor();
      await byId(page, 'login.button')
        .getByText(inJapanese('zarnV1_string00000002'), { exact: true })
        .waitFor();
      await expectNoEnglish(page, 'e-mail');
      await byId(page, 'login.toggle')
        .getByText(inJapanese('zarnV1_string00000199'), { exact: true })
        .waitFor();
      await screenshot('login-ja');

      await tap(page, byId(page, 'login.toggle'));
      // The dialling code belongs to the phone form. Waiting for it makes sure the toggle has
      // taken effect before the page's text is read; otherwise the e-mail form could be checked
      // twice.
      await login.getByText('+886', { exact: true }).waitFor();
      await expectNoEnglish(page, 'phone');
      await byId(page, 'login.toggle')
        .getByText(inJapanese('zarnV1_string00000198'), { exact: true })
        .waitFor();

      // Looks at every table request of the whole run, so an English table fetched as a fallback
      // would fail here even if none of its text was shown.
      const tables = server.requests().filter((r) => r.pathname.startsWith('/i18n/'));
      check(
        tables.length === 1 && tables[0].pathname === '/i18n/ja',
        `asked for ${tables.map((r) => r.pathname).join(', ')}`,
      );
    },
  },
  {
    name: 'the terms of use open inside the app',
    async run({ page, origin, screenshot }) {
      await page.goto(origin);
      await tap(page, page.locator('[data-testid="landing.terms"]'));
      const frame = page.locator('iframe[data-testid="webview.view"]');
      await frame.waitFor();
      // The address has to be on the same origin as the app, with the path /terms/use.
      const src = await frame.getAttribute('src');
      check(src === `${origin}/terms/use`, `the web page loaded ${src}`);
      await page.getByText(table.zarnV1_string00000120, { exact: true }).last().waitFor();
      await screenshot('terms');
    },
  },
  {
    name: 'a stored session starts on the home route',
    async run({ page, origin, server }) {
      // A member the server knows: the first tab loads its lists at once.
      server.state.tokens.set('e2e-token', 'u1002');
      // Stored before the first page load, so the app already finds the session when it starts.
      await storeSession(page, 'e2e-token');
      await page.goto(origin);
      await page.locator('[data-testid="home.page"]').waitFor();
      // count() does not wait, so this is read only after the home page has appeared.
      check((await page.locator('[data-testid="landing.page"]').count()) === 0, 'the landing screen showed');
      // The home shell's session start carries the stored token.
      await until('GET /init', () => server.requests({ pathname: '/init' }).length > 0);
      // The first start-up request is the one that matters: a start without the token followed by
      // a second one with it would still fail.
      const [init] = server.requests({ pathname: '/init' });
      check(
        init?.headers.authorization === 'Bearer e2e-token',
        'the session did not start with the stored token',
      );
    },
  },
];

export default tests;
