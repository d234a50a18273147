// How a person works the page: a field takes the keyboard only after a click on it, and what is
// below the screen is reached with the mouse wheel. Nothing here focuses, fills or scrolls by
// program, so a field that loses its focus or a page that cannot scroll fails the test.
import type { Locator, Page } from 'playwright-core';

async function viewportOf(page: Page) {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no viewport');
  return size;
}

/** The element's box when the whole of it lies inside the viewport, else null. */
async function visibleBox(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box || box.width === 0 || box.height === 0) return null;
  const { width, height } = await viewportOf(page);
  const inside =
    box.x >= 0 && box.y >= 0 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5;
  return inside ? box : null;
}

/** The point a tap lands on: the element's centre, or `at` (from its top left corner). */
function tapPoint(
  box: { x: number; y: number; width: number; height: number },
  at?: { x: number; y: number },
) {
  return at ? { x: box.x + at.x, y: box.y + at.y } : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** True when a click at that point of the element reaches the element (nothing lies over it). */
async function reachable(page: Page, target: Locator, at?: { x: number; y: number }): Promise<boolean> {
  const box = await visibleBox(page, target);
  if (!box) return false;
  const { x, y } = tapPoint(box, at);
  return target.evaluate(
    (el, [px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return !!hit && (hit === el || el.contains(hit));
    },
    [x, y] as const,
  );
}

/** Waits for the browser to draw two more frames: wheel scrolling and layout land by then. */
async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * Turns the mouse wheel over the page (or over `over`, the scrolling area) until the target lies
 * inside the viewport, and on until nothing covers it (a bar along the edge, say) where the wheel
 * can bring it out; fails when the wheel stops moving anything before the target is inside.
 */
export async function wheelTo(
  page: Page,
  target: Locator,
  opts: { over?: Locator; step?: number; maxTurns?: number } = {},
): Promise<void> {
  await target.waitFor({ state: 'attached' });
  const { width, height } = await viewportOf(page);
  const step = opts.step ?? 300;
  const maxTurns = opts.maxTurns ?? 60;
  let stuck = 0;
  for (let turn = 0; turn < maxTurns && stuck < 5; turn++) {
    if (await reachable(page, target)) return;
    const box = await target.boundingBox();
    const before = box ? box.y : NaN;
    const area = opts.over ? await opts.over.boundingBox() : null;
    const mx = area ? area.x + area.width / 2 : width / 2;
    const my = area ? area.y + area.height / 2 : height / 2;
    await page.mouse.move(mx, my);
    const inside = await visibleBox(page, target);
    // Inside but covered: small turns towards the middle of the screen.
    const down = !box || (inside ? box.y + box.height / 2 > height / 2 : box.y + box.height > height);
    const turnBy = inside ? Math.round(step / 3) : step;
    await page.mouse.wheel(0, down ? turnBy : -turnBy);
    await twoFrames(page);
    const after = (await target.boundingBox())?.y ?? NaN;
    stuck = after === before ? stuck + 1 : 0;
  }
  if (!(await visibleBox(page, target))) {
    throw new Error(`${String(target)} cannot be reached with the mouse wheel`);
  }
}

// How long a tap waits for its target to come on screen and stand still (a banner sliding in).
const SETTLE_MS = 5000;

/**
 * A click with the mouse at the element's centre (or at `at`, from its top left corner), once it
 * is on screen, has stopped moving and nothing covers that point, as a person waits to tap.
 */
export async function tap(page: Page, target: Locator, opts: { at?: { x: number; y: number } } = {}) {
  await target.waitFor({ state: 'visible' });
  const giveUpAt = Date.now() + SETTLE_MS;
  let last: { x: number; y: number } | undefined;
  for (;;) {
    const box = (await reachable(page, target, opts.at)) ? await visibleBox(page, target) : null;
    const point = box ? tapPoint(box, opts.at) : undefined;
    if (point && last && Math.abs(point.x - last.x) < 0.5 && Math.abs(point.y - last.y) < 0.5) {
      await page.mouse.click(point.x, point.y);
      return;
    }
    if (Date.now() > giveUpAt) {
      throw new Error(`${String(target)} is not on screen or is covered: a person could not tap it`);
    }
    last = point;
    await twoFrames(page);
  }
}

/** True while the element (or the field inside it) holds the keyboard's focus. */
export async function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const active = document.activeElement;
    return !!active && (active === el || el.contains(active));
  });
}

/** Fails unless the element (or the field inside it) holds the keyboard's focus. */
export async function expectFocused(target: Locator, what = String(target)): Promise<void> {
  if (!(await hasFocus(target))) throw new Error(`${what} does not have the focus after a click on it`);
}

/** The text a field holds (an input, a text area, or the field inside the element). */
export async function fieldValue(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const field =
      el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
        ? el
        : el.querySelector('input, textarea');
    return field ? (field as HTMLInputElement | HTMLTextAreaElement).value : '';
  });
}

/**
 * Clicks a field, checks that it took the focus, and types with the keyboard; a long text goes in
 * as one insertion, as a paste would. Fails when the field does not end up holding the text.
 */
export async function typeInto(
  page: Page,
  target: Locator,
  text: string,
  opts: { paste?: boolean; expectValue?: string } = {},
) {
  await tap(page, target);
  await expectFocused(target);
  if (opts.paste ?? text.length > 60) await page.keyboard.insertText(text);
  else await page.keyboard.type(text);
  const after = await fieldValue(target);
  const ok = opts.expectValue !== undefined ? after === opts.expectValue : after.includes(text);
  if (!ok) {
    throw new Error(`${String(target)} holds ${JSON.stringify(after)} after typing ${JSON.stringify(text)}`);
  }
}
