// What the in-browser benchmarks share: the demo member's sign-in, a signed-in page of the web
// export with long tasks and frame gaps recorded, the readings of both since a moment, a member's
// tap, and a paced burst of socket frames.
import { chromium, type Page } from 'playwright-core';

import type { FakeServer } from '../devserver/server';
import { findChromium, HEADLESS_ARGS } from '../scripts/chromium';

const SESSION_ITEM = 'zarn.secure.uc';

/** The demo member whose session the benches start with. */
export const DEMO_MEMBER = { id: 'u1002', email: 'demo@example.com', password: 'demo1234' };

/** Signs the demo member in on the fake server, as the e-mail login does; the bearer it issued. */
export async function signInDemoMember(server: FakeServer): Promise<string> {
  const reply = await fetch(`${server.origin}/user/login/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Email: DEMO_MEMBER.email, Password: DEMO_MEMBER.password }),
  });
  const body = (await reply.json()) as { Status?: number; Data?: { Token?: unknown } };
  const token = body.Data?.Token;
  if (body.Status !== 1 || typeof token !== 'string') throw new Error('the demo member could not sign in');
  return token;
}

/** The stored session the web preview keeps for a bearer, as sessionStorage holds it. */
export const storedSession = (token: string) => Buffer.from(JSON.stringify({ token })).toString('base64');

/** A page of the web export with the demo member signed in, on the home route. */
export async function signedInPage(server: FakeServer): Promise<{ page: Page; close(): Promise<void> }> {
  const session = storedSession(await signInDemoMember(server));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...HEADLESS_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(`
    sessionStorage.setItem(${JSON.stringify(SESSION_ITEM)}, ${JSON.stringify(session)});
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

/** How a benchmark runs: against a built export, and in full or in the short form CI runs. */
export interface BenchOptions {
  /** the web export to serve; built when stale if not given */
  dist?: string;
  /** one pass at small sizes: the figures show the benchmark still runs, nothing more */
  short?: boolean;
}
