// What the in-browser benchmarks share: a signed-in page of the web export with long tasks and
// frame gaps recorded, the readings of both since a moment, and a paced burst of socket frames.
import { chromium, type Page } from 'playwright-core';

import type { FakeServer } from '../devserver/server';
import { findChromium, HEADLESS_ARGS } from '../scripts/chromium';

const SESSION_ITEM = 'zarn.secure.uc';
export const DOOR = '__zarnTestDoor';

/** A page signed in with `token` (known to the server), on the home route. */
export async function signedInPage(
  server: FakeServer,
  token: string,
  { door = false } = {},
): Promise<{ page: Page; close(): Promise<void> }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...HEADLESS_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  const session = Buffer.from(JSON.stringify({ token })).toString('base64');
  await page.addInitScript(`
    sessionStorage.setItem(${JSON.stringify(SESSION_ITEM)}, ${JSON.stringify(session)});
    ${door ? `window[${JSON.stringify(DOOR)}] = true;` : ''}
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    window.__frames = [];
    const frame = (t) => { window.__frames.push(t); requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  `);
  await page.goto(server.origin);
  await page.waitForSelector('[data-testid="home.page"]', { timeout: 30_000 });
  return { page, close: () => browser.close() };
}

export const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The longest task since `from`, in ms; 0 when none passed 50 ms (the browser reports no shorter one). */
export const longestTaskSince = (page: Page, from: number) =>
  page.evaluate(
    `Math.max(0, ...window.__longTasks.filter((t) => t.start >= ${from}).map((t) => t.duration))`,
  ) as Promise<number>;

/** The longest gap between two drawn frames since `from`, in ms. */
export const longestFrameGapSince = (page: Page, from: number) =>
  page.evaluate(`(() => {
    const f = window.__frames.filter((t) => t >= ${from});
    let most = 0;
    for (let i = 1; i < f.length; i++) most = Math.max(most, f[i] - f[i - 1]);
    return most;
  })()`) as Promise<number>;

export const taskText = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none over 50 ms');

/** The longest task and the longest frame gap since `from`, as one line. */
export async function readings(page: Page, from: number): Promise<string> {
  const task = await longestTaskSince(page, from);
  const gap = await longestFrameGapSince(page, from);
  return `longest task ${taskText(task)}, longest frame gap ${gap.toFixed(0)} ms`;
}

/** The member's open socket; a bench cannot go on without one. */
export function openSocket(server: FakeServer, account: string) {
  const socket = server.state.sockets.find((s) => s.account === account && s.open);
  if (!socket) throw new Error('the member has no open socket');
  return socket;
}

/**
 * `count` "Chat" frames from `poster` within one second: every 5 ms as many as are due by then,
 * frame i into room `roomOf(i)` with the room's unread count `unreadOf(i)`.
 */
export function chatBurst(
  socket: ReturnType<typeof openSocket>,
  poster: string,
  count: number,
  roomOf: (i: number) => string,
  unreadOf: (i: number) => number,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let sent = 0;
    const started = Date.now();
    const timer = setInterval(() => {
      const due = Math.min(count, Math.ceil(((Date.now() - started + 1) / 1000) * count));
      for (; sent < due; sent++) {
        socket.send({
          Ev: 'Chat',
          Body: {
            ID: `burst-${sent}`,
            RoomID: roomOf(sent),
            PosterID: poster,
            Type: 1,
            Content: `Burst ${sent}`,
            Ts: Date.now(),
            Mood: false,
            ListShow: `Burst ${sent}`,
            Unread: unreadOf(sent),
          },
        });
      }
      if (sent >= count) {
        clearInterval(timer);
        resolve();
      }
    }, 5);
  });
}
