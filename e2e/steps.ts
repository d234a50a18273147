// What several browser tests share: the English table, checks and the roads' first steps.
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';
import { tap, typeInto } from './person';

export const table = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'devserver', 'i18n', 'en_US.json'), 'utf8'),
) as Record<string, string>;

export const SESSION_ITEM = 'zarn.secure.uc';

export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

export const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** A session as the web preview keeps it, for a start that is already logged in. */
export async function storeSession(page: Page, token: string): Promise<void> {
  const session = Buffer.from(JSON.stringify({ token })).toString('base64');
  await page.addInitScript(([key, value]) => sessionStorage.setItem(key, value), [SESSION_ITEM, session]);
}

/**
 * Lets the export's first bundle through and holds back every other script file (the screens that
 * load on demand) while `blocked()` is true; returns the paths of those asked for.
 */
export async function blockLaterScreens(page: Page, origin: string, blocked: () => boolean = () => true) {
  const html = await (await fetch(origin + '/')).text();
  const firstBundle = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  // One file: a common chunk of modules shared by later screens would load at every start.
  check(firstBundle.size === 1, `the page loads ${[...firstBundle].join(', ')} at start`);
  const asked: string[] = [];
  await page.route(/\/_expo\/static\/js\/.*\.js$/, (route: Route) => {
    const file = new URL(route.request().url()).pathname;
    if (firstBundle.has(file)) return route.continue();
    asked.push(file);
    return blocked() ? route.abort('internetdisconnected') : route.continue();
  });
  return asked;
}

/** Waits for a condition on the fake server's side, which the page cannot be asked about. */
export async function until(what: string, condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const giveUpAt = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > giveUpAt) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The demo member's e-mail login, up to the home shell. */
export async function logIn(page: Page, origin: string) {
  await page.goto(origin);
  await tap(page, byId(page, 'landing.login'));
  await typeInto(page, byId(page, 'login.account'), 'demo@example.com');
  await tap(page, byId(page, 'login.button'));
  await typeInto(page, byId(page, 'login_password.field'), 'demo1234');
  await tap(page, byId(page, 'login_password.button'));
  await byId(page, 'home.page').waitFor();
}
