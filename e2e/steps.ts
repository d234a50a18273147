// What several browser tests share: the English table, checks and the roads' first steps.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page, Route } from 'playwright-core';
import { expectFocused, fieldValue, hasFocus, tap, typeInto } from './person';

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

/** Where a tap lands on the dimmed space above a sheet: near the top left corner of the screen. */
export const ABOVE_THE_SHEET = { at: { x: 20, y: 20 } };

/** Waits for the browser to draw three more frames (an animation that started shows by then). */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
      ),
  );
}

/**
 * Taps `target` and checks that the sheet holding `inPlace` stays where it was: a closing sheet
 * starts to slide or fade away within the next frames.
 */
export async function tapAndStay(
  page: Page,
  target: Locator,
  inPlace: Locator,
  opts: { at?: { x: number; y: number } } = {},
): Promise<void> {
  const before = await inPlace.boundingBox();
  await tap(page, target, opts);
  await nextFrames(page);
  const after = await inPlace.boundingBox();
  const opacity = await inPlace.evaluate((el) => {
    let shown = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      shown *= Number(getComputedStyle(node).opacity);
    }
    return shown;
  });
  check(
    !!before && !!after && Math.abs(after.y - before.y) < 1 && opacity > 0.99,
    `${String(inPlace)} went from ${JSON.stringify(before)} to ${JSON.stringify(after)} (opacity ${opacity}) after a tap on ${String(target)}`,
  );
}

/**
 * A tap beside the fields (on `beside`) while `field` has the focus: it ends the typing, and the
 * sheet stays with the text typed.
 */
export async function tapBesideWhileTyping(
  page: Page,
  field: Locator,
  beside: Locator,
  opts: { at?: { x: number; y: number } } = {},
): Promise<void> {
  check(await hasFocus(field), `${String(field)} was not being typed in`);
  const text = await fieldValue(field);
  await tapAndStay(page, beside, field, opts);
  check(!(await hasFocus(field)), `${String(field)} kept the focus after a tap beside it`);
  const kept = await fieldValue(field);
  check(
    kept === text,
    `${String(field)} holds ${JSON.stringify(kept)} after the tap, not ${JSON.stringify(text)}`,
  );
}

/**
 * Waits until the short notice with that text is on screen (or, with `shown` false, has left
 * it): a notice that has gone waits out of sight below the screen.
 */
export async function noticeOnScreen(page: Page, text: string, shown = true): Promise<void> {
  try {
    await page.waitForFunction(
      ([wanted, onScreen]) => {
        const notice = Array.from(document.querySelectorAll('[data-testid="toastText1"]')).find(
          (el) => el.textContent === wanted,
        );
        const box = notice?.getBoundingClientRect();
        const inside = !!box && box.top >= 0 && box.bottom <= window.innerHeight;
        return inside === onScreen;
      },
      [text, shown] as const,
    );
  } catch {
    throw new Error(`the notice "${text}" ${shown ? 'did not show' : 'did not go'}`);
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

/**
 * A phone sign-up from the landing screen: the number, the code and the password twice, up to
 * the password screen's button, which the caller taps.
 */
export async function fillPhoneSignUp(page: Page, number: string, code: string) {
  await tap(page, byId(page, 'landing.signup'));
  await typeInto(page, byId(page, 'register.account'), number);
  await tap(page, byId(page, 'register.button'));
  const codeField = byId(page, 'verification.field');
  await tap(page, codeField);
  await expectFocused(codeField);
  await page.keyboard.type(code);
  await typeInto(page, byId(page, 'password.field'), 'pw123456');
  await typeInto(page, byId(page, 'password.confirmation'), 'pw123456');
}
