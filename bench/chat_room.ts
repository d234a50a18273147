// npm run bench (second part): a chat room under load in headless Chromium against the web export.
// Prints the time to the first drawn message for a room of 5,000 loaded messages beside one of 50,
// the longest main-thread task while 1,000 "Chat" frames arrive within a second, and the JS heap and
// the event bus's open subscriptions after 100 opens and closes of a room beside those before.
import type { Page } from 'playwright-core';

import type { ChatRoom, StoredMessage } from '../devserver/areas/chat';
import { startFakeServer } from '../devserver/server';
import { findChromium } from '../scripts/chromium';
import { ensureWebExport } from '../scripts/web_export';
import {
  chatBurst,
  DOOR,
  longestTaskSince,
  openSocket,
  pageNow,
  signedInPage,
  taskText,
} from './browser_page';

const ME = 'u1002';
const PEER = 'u1001';
const RUNS = Math.max(5, Number(process.env.BENCH_CHAT_RUNS) || 5);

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

/** Opens a room through the door; ms until its first message is drawn. */
async function openRoom(page: Page, roomId: string): Promise<number> {
  // A script of its own: the page must not depend on helpers the bench's compiler adds.
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    const obs = new MutationObserver(() => {
      if (!document.querySelector('[data-testid^="chat.item.text_"]')) return;
      obs.disconnect();
      resolve(performance.now() - t0);
    });
    obs.observe(document, { childList: true, subtree: true });
    window[${JSON.stringify(DOOR)}].openChatRoom(${JSON.stringify(roomId)});
  })`) as Promise<number>;
}

async function closeRoom(page: Page) {
  await page.locator('[data-testid="chat_room.back"]').click();
  await page.waitForSelector('[data-testid="chat_room.page"]', { state: 'detached' });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const heap = (page: Page) =>
  page.evaluate('window.gc && window.gc(), performance.memory.usedJSHeapSize') as Promise<number>;

const busListeners = (page: Page) =>
  page.evaluate(`window[${JSON.stringify(DOOR)}].stats().busListeners`) as Promise<number>;

export async function benchChatRoom(dist?: string): Promise<void> {
  if (!findChromium()) {
    console.log('Chromium not found: skipping the chat room benchmark');
    return;
  }
  const staticDir = dist ?? (await ensureWebExport());
  const server = await startFakeServer({ port: 0, staticDir, seed: 'demo', quiet: true });
  try {
    server.state.tokens.set('bench-token', ME);
    for (const r of [room('bench-5000', 5000), room('bench-50', 50)]) server.state.chatRoomData.set(r.id, r);
    // One page holds the whole room: the list gets every message at once.
    server.state.chatPageSize = 5000;

    const { page, close } = await signedInPage(server, 'bench-token', { door: true });
    try {
      const times: Record<string, number[]> = { 'bench-5000': [], 'bench-50': [] };
      for (let i = 0; i < RUNS; i++) {
        for (const id of Object.keys(times)) {
          times[id].push(await openRoom(page, id));
          await closeRoom(page);
        }
      }
      console.log('\nChat room');
      console.log(
        `  first message drawn, 5,000 messages: ${median(times['bench-5000']).toFixed(0)} ms (median of ${RUNS})`,
      );
      console.log(
        `  first message drawn,    50 messages: ${median(times['bench-50']).toFixed(0)} ms (median of ${RUNS})`,
      );

      // 1,000 "Chat" frames within one second into the open room.
      await openRoom(page, 'bench-50');
      const socket = openSocket(server, ME);
      const from = await pageNow(page);
      await chatBurst(
        socket,
        PEER,
        1000,
        () => 'bench-50',
        () => 0,
      );
      await page.waitForSelector('[data-testid="chat.item.text_left"] >> text=Burst 999', {
        timeout: 30_000,
      });
      await page.waitForTimeout(300);
      const shownLongest = taskText(await longestTaskSince(page, from));
      console.log(`  longest main-thread task while 1,000 frames arrive in 1 s: ${shownLongest}`);
      await closeRoom(page);

      // Leaks: 100 opens and closes.
      const heapBefore = await heap(page);
      const listenersBefore = await busListeners(page);
      for (let i = 0; i < 100; i++) {
        await openRoom(page, 'bench-50');
        await closeRoom(page);
      }
      const heapAfter = await heap(page);
      const listenersAfter = await busListeners(page);
      const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
      console.log(`  JS heap before / after 100 opens and closes: ${mb(heapBefore)} / ${mb(heapAfter)} MiB`);
      console.log(`  bus subscriptions before / after: ${listenersBefore} / ${listenersAfter}`);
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
