// npm run bench (second part): a chat room under load in headless Chromium against the web export.
// Prints the time from the tap on a room's row to its first drawn message for a room of 5,000
// loaded messages beside one of 50, the longest main-thread task while 1,000 "Chat" frames arrive
// within a second, and the JS heap after 100 opens and closes of a room beside before. (The event
// bus's subscriptions after 100 opens and closes are counted in Jest, beside the room's screen.)
import type { Page } from 'playwright-core';

import type { ChatRoom, StoredMessage } from '../devserver/areas/chat';
import { startFakeServer } from '../devserver/server';
import { tap } from '../e2e/person';
import { findChromium } from '../scripts/chromium';
import { ensureWebExport } from '../scripts/web_export';
import {
  chatBurst,
  DEMO_MEMBER,
  longestTaskSince,
  openSocket,
  pageNow,
  signedInPage,
  taskText,
  type BenchOptions,
} from './browser_page';

const ME = DEMO_MEMBER.id;
const PEER = 'u1001';

function room(id: string, count: number): ChatRoom {
  const now = Date.now();
  const messages: StoredMessage[] = Array.from({ length: count }, (_, i) => ({
    ID: `${id}-m${i}`,
    RoomID: id,
    PosterID: i % 3 === 0 ? ME : PEER,
    Type: 1,
    Content: `Message ${i}: how was the service on Sunday? The choir sounded wonderful.`,
    // Oldest first, a minute apart, so that the list has a date label now and then.
    Ts: now - (count - i) * 60_000,
    Mood: i % 7 === 0,
  }));
  return { id, type: 1, members: [ME, PEER], messages, unread: {}, cleared: {} };
}

/** Taps the room's row in the chat tab; ms from the tap until the room's first message is drawn. */
async function openRoom(page: Page, roomId: string): Promise<number> {
  // A script of its own: the page must not depend on helpers the bench's compiler adds. It ends
  // in a statement, so that the evaluation does not wait for the promise it leaves.
  await page.evaluate(`window.__roomShown = new Promise((resolve) => {
    let t0;
    document.addEventListener('pointerdown', () => { t0 = performance.now(); }, { capture: true, once: true });
    const obs = new MutationObserver(() => {
      if (t0 === undefined || !document.querySelector('[data-testid^="chat.item.text_"]')) return;
      obs.disconnect();
      resolve(performance.now() - t0);
    });
    obs.observe(document, { childList: true, subtree: true });
  }); undefined;`);
  await tap(page, page.locator(`[data-testid="chat_list.row.${roomId}"]`));
  return page.evaluate('window.__roomShown') as Promise<number>;
}

async function closeRoom(page: Page) {
  await tap(page, page.locator('[data-testid="chat_room.back"]'));
  await page.waitForSelector('[data-testid="chat_room.page"]', { state: 'detached' });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const heap = (page: Page) =>
  page.evaluate('window.gc && window.gc(), performance.memory.usedJSHeapSize') as Promise<number>;

export async function benchChatRoom({ dist, short = false }: BenchOptions = {}): Promise<void> {
  if (!findChromium()) {
    console.log('Chromium not found: skipping the chat room benchmark');
    return;
  }
  const runs = short ? 1 : Math.max(5, Number(process.env.BENCH_CHAT_RUNS) || 5);
  const big = short ? 500 : 5000;
  const burst = short ? 100 : 1000;
  const cycles = short ? 5 : 100;
  const bigRoom = `bench-${big}`;
  const staticDir = dist ?? (await ensureWebExport());
  const server = await startFakeServer({ port: 0, staticDir, seed: 'demo', quiet: true });
  try {
    for (const r of [room(bigRoom, big), room('bench-50', 50)]) server.state.chatRoomData.set(r.id, r);
    // One page holds the whole room: the list gets every message at once.
    server.state.chatPageSize = big;

    const { page, close } = await signedInPage(server);
    try {
      await tap(page, page.locator('[data-testid="home.tab.3"]'));
      await page.waitForSelector(`[data-testid="chat_list.row.${bigRoom}"]`, { timeout: 30_000 });
      const times: Record<string, number[]> = { [bigRoom]: [], 'bench-50': [] };
      for (let i = 0; i < runs; i++) {
        for (const id of Object.keys(times)) {
          times[id].push(await openRoom(page, id));
          await closeRoom(page);
        }
      }
      const count = (n: number) => n.toLocaleString('en').padStart(5);
      console.log('\nChat room');
      for (const [id, n] of [
        [bigRoom, big],
        ['bench-50', 50],
      ] as const) {
        console.log(
          `  tap to first message drawn, ${count(n)} messages: ${median(times[id]).toFixed(0)} ms (median of ${runs})`,
        );
      }

      // The frames within one second into the open room.
      await openRoom(page, 'bench-50');
      const socket = openSocket(server, ME);
      const from = await pageNow(page);
      await chatBurst(
        socket,
        PEER,
        burst,
        () => 'bench-50',
        () => 0,
      );
      await page.waitForSelector(`[data-testid="chat.item.text_left"] >> text=Burst ${burst - 1}`, {
        timeout: 30_000,
      });
      await page.waitForTimeout(300);
      const shownLongest = taskText(await longestTaskSince(page, from));
      console.log(
        `  longest main-thread task while ${burst.toLocaleString('en')} frames arrive in 1 s: ${shownLongest}`,
      );
      await closeRoom(page);

      const heapBefore = await heap(page);
      for (let i = 0; i < cycles; i++) {
        await openRoom(page, 'bench-50');
        await closeRoom(page);
      }
      const heapAfter = await heap(page);
      const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
      console.log(
        `  JS heap before / after ${cycles} opens and closes: ${mb(heapBefore)} / ${mb(heapAfter)} MiB`,
      );
    } finally {
      await close();
    }
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  benchChatRoom().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
