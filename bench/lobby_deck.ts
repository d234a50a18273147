// npm run bench (fifth part): the lobby deck in headless Chromium against the web export. Prints
// the longest main-thread task and the longest gap between frames over a run of card exits (one
// pass after another, each waiting for the next card), beside the same page at rest.
import type { Page } from 'playwright-core';

import { startFakeServer } from '../devserver/server';
import { findChromium } from '../scripts/chromium';
import { tap } from '../e2e/person';
import { ensureWebExport } from '../scripts/web_export';
import { pageNow, readings, signedInPage, type BenchOptions } from './browser_page';

const frontId = (page: Page) =>
  page.evaluate(() => {
    const front = document.querySelector('[data-testid="lobby.card.front"]');
    return front ? (front.textContent ?? '') : '';
  });

export async function benchLobbyDeck({ dist, short = false }: BenchOptions = {}): Promise<void> {
  if (!findChromium()) {
    console.log('Chromium not found: skipping the lobby deck benchmark');
    return;
  }
  const passes = short ? 3 : 20;
  const staticDir = dist ?? (await ensureWebExport());
  const server = await startFakeServer({ port: 0, staticDir, seed: 'demo', quiet: true });
  try {
    const { page, close } = await signedInPage(server);
    try {
      await page.waitForSelector('[data-testid="lobby.card.front"]', { timeout: 30_000 });
      await page.waitForTimeout(1000);
      const restFrom = await pageNow(page);
      await page.waitForTimeout(1000);
      const rest = await readings(page, restFrom);

      const from = await pageNow(page);
      let exits = 0;
      for (; exits < passes; exits++) {
        const before = await frontId(page);
        const pass = page.locator('[data-testid="lobby.pass"]').first();
        if (!(await pass.isVisible())) break;
        await tap(page, pass);
        await page.waitForFunction(
          (shown) =>
            (document.querySelector('[data-testid="lobby.card.front"]')?.textContent ?? '') !== shown,
          before,
          { timeout: 30_000 },
        );
      }
      const busy = await readings(page, from);
      console.log('\nLobby deck');
      console.log(`  at rest for 1 s: ${rest}`);
      console.log(`  ${exits} card exits in a row: ${busy}`);
    } finally {
      await close();
    }
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  benchLobbyDeck().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
