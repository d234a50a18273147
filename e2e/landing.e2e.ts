import type { E2ETest } from './harness';
import { tap } from './person';
import { check, storeSession, table, until } from './steps';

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
      for (const key of ['zarnV1_string00000003', 'zarnV1_string00000260', 'zarnV1_string00000001']) {
        check(typeof table[key] === 'string', `the table lacks ${key}`);
        await page.getByText(table[key], { exact: true }).first().waitFor();
      }
      await screenshot('landing');

      const translations = server.requests({ pathname: '/i18n/en_US' });
      check(translations.length === 1, `expected one translation request, saw ${translations.length}`);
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
    name: 'the terms of use open inside the app',
    async run({ page, origin, screenshot }) {
      await page.goto(origin);
      await tap(page, page.locator('[data-testid="landing.terms"]'));
      const frame = page.locator('iframe[data-testid="webview.view"]');
      await frame.waitFor();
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
      await storeSession(page, 'e2e-token');
      await page.goto(origin);
      await page.locator('[data-testid="home.page"]').waitFor();
      check((await page.locator('[data-testid="landing.page"]').count()) === 0, 'the landing screen showed');
      // The home shell's session start carries the stored token.
      await until('GET /init', () => server.requests({ pathname: '/init' }).length > 0);
      const [init] = server.requests({ pathname: '/init' });
      check(
        init?.headers.authorization === 'Bearer e2e-token',
        'the session did not start with the stored token',
      );
    },
  },
];

export default tests;
