// npm run bench (fourth part): the chat tab in headless Chromium against the web export. Prints
// the longest main-thread task and the longest gap between frames while 1,000 "Chat" frames for
// listed rooms arrive within one second with the tab shown, beside the same second at rest.
import type { ChatRoom } from '../devserver/areas/chat';
import { startFakeServer } from '../devserver/server';
import { findChromium } from '../scripts/chromium';
import { tap } from '../e2e/person';
import { ensureWebExport } from '../scripts/web_export';
import {
  chatBurst,
  DEMO_MEMBER,
  openSocket,
  pageNow,
  readings,
  signedInPage,
  type BenchOptions,
} from './browser_page';

const ME = DEMO_MEMBER.id;
const PEER = 'u1001';

/**
 * One unread message from the peer per room, each room a minute older than the one before: room 0
 * is one minute old, room 99 a hundred.
 */
function room(i: number): ChatRoom {
  const id = `bench-room-${i}`;
  const Ts = Date.now() - (i + 1) * 60_000;
  return {
    id,
    type: 1,
    members: [ME, PEER],
    messages: [
      {
        ID: `${id}-m0`,
        RoomID: id,
        PosterID: PEER,
        Type: 1,
        Content: `Hello from room ${i}`,
        Ts,
        Mood: false,
      },
    ],
    unread: { [ME]: 1 },
    cleared: {},
  };
}

/**
 * Resolves without measuring when Chromium is missing, so a caller running several benchmarks goes
 * on.
 */
export async function benchChatList({ dist, short = false }: BenchOptions = {}): Promise<void> {
  if (!findChromium()) {
    console.log('Chromium not found: skipping the chat tab benchmark');
    return;
  }
  const rooms = short ? 20 : 100;
  const frames = short ? 100 : 1000;
  const staticDir = dist ?? (await ensureWebExport());
  const server = await startFakeServer({ port: 0, staticDir, seed: 'demo', quiet: true });
  try {
    // The rooms must be in the server's state before the page signs in and loads its list.
    for (let i = 0; i < rooms; i++) {
      const r = room(i);
      server.state.chatRoomData.set(r.id, r);
    }
    // One page lists every room.
    server.state.chatListPageSize = rooms + 10;
    const { page, close } = await signedInPage(server);
    try {
      await tap(page, page.locator('[data-testid="home.tab.3"]'));
      await page.waitForSelector('[data-testid="chat_list.row.bench-room-0"]', { timeout: 30_000 });
      // Lets the work of opening the tab settle, so that it does not count in the resting figures.
      await page.waitForTimeout(1000);

      const restFrom = await pageNow(page);
      await page.waitForTimeout(1000);
      const rest = await readings(page, restFrom);

      // Taken on the page's own clock, which also stamps its tasks and frames. With 1,000 frames
      // over 100 rooms, frames 0 to 99 carry unread 1 and frames 900 to 999 carry 10.
      const from = await pageNow(page);
      // The listed rooms in turn.
      await chatBurst(
        openSocket(server, ME),
        PEER,
        frames,
        (i) => `bench-room-${i % rooms}`,
        (i) => 1 + Math.floor(i / rooms),
      );
      // The last frame's room: frame 999 goes to room 99 of 100, in the short form frame 99 to
      // room 19 of 20.
      const last = `bench-room-${(frames - 1) % rooms}`;
      await page.waitForSelector(`[data-testid="chat_list.row.${last}"] >> text=Burst ${frames - 1}`, {
        timeout: 30_000,
      });
      await page.waitForTimeout(300);
      // This window also covers the wait for the last row and the pause after it.
      const busy = await readings(page, from);
      console.log('\nChat tab');
      console.log(`  ${rooms} rooms listed, at rest for 1 s: ${rest}`);
      console.log(`  ${rooms} rooms listed, ${frames.toLocaleString('en')} frames within 1 s: ${busy}`);
    } finally {
      // The browser closes before the server it is connected to.
      await close();
    }
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  benchChatList().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
