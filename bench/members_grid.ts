// npm run bench (third part): the lobby's all-members grid in headless Chromium against the web
// export, opened from the lobby's view buttons as a member does. Prints the longest main-thread task
// and the longest gap between frames while the grid of 2,000 members is scrolled from top to
// bottom, beside the same scroll over 50.
import type { Page } from 'playwright-core';

import { envelope, startFakeServer } from '../devserver/server';
import { tap } from '../e2e/person';
import { findChromium } from '../scripts/chromium';
import { ensureWebExport } from '../scripts/web_export';
import { pageNow, readings, signedInPage, type BenchOptions } from './browser_page';

const AREAS = ['Taipei', 'Tainan', 'Taichung', 'Kaohsiung', 'Hsinchu', 'California'];

function members(count: number, origin: string) {
  return Array.from({ length: count }, (_, i) => ({
    ID: `g${i}`,
    Name: `Member ${i}`,
    Age: 20 + (i % 40),
    Area: AREAS[i % AREAS.length],
    Pic: `${origin}/pictures/grace-${(i % 2) + 1}.png`,
  }));
}

/** Wheels down the grid in even steps until its last cell has been drawn. */
async function scrollToEnd(page: Page, count: number): Promise<number> {
  const grid = page.locator('[data-testid="user_list.grid"]');
  const box = await grid.boundingBox();
  if (!box) throw new Error('the grid has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let steps = 0;
  // Drawn and inside the window: a short grid draws every cell at once, seen or not.
  const lastInView = `(() => {
    const names = [...document.querySelectorAll('[data-testid="user_list.name"]')];
    const last = names.find((n) => n.textContent.startsWith('Member ${count - 1}'));
    return !!last && last.getBoundingClientRect().bottom <= window.innerHeight;
  })()`;
  while (!(await page.evaluate(lastInView))) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
    if (++steps > 20_000) throw new Error('the grid never reached its end');
  }
  return steps;
}

export async function benchMembersGrid({ dist, short = false }: BenchOptions = {}): Promise<void> {
  if (!findChromium()) {
    console.log('Chromium not found: skipping the members grid benchmark');
    return;
  }
  const staticDir = dist ?? (await ensureWebExport());
  console.log('\nMembers grid');
  for (const count of short ? [200, 50] : [2000, 50]) {
    const server = await startFakeServer({ port: 0, staticDir, seed: 'demo', quiet: true });
    try {
      // One page holds the whole grid.
      server.queue('GET', '/lobby/entire', {
        body: envelope(members(count, server.origin), { NextPage: '-1' }),
      });
      const { page, close } = await signedInPage(server);
      try {
        // The lobby opens on the cards; the grid is the first of its view buttons.
        await tap(page, page.locator('[data-testid="lobby.view.0"]'));
        await page.waitForSelector('[data-testid="user_list.cell"]', { timeout: 30_000 });
        await page.waitForTimeout(500);
        const from = await pageNow(page);
        const steps = await scrollToEnd(page, count);
        console.log(
          `  ${String(count).padStart(5)} members, ${steps} wheel steps: ${await readings(page, from)}`,
        );
      } finally {
        await close();
      }
    } finally {
      await server.close();
    }
  }
}

if (require.main === module) {
  benchMembersGrid().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
