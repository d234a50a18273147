// npm run bench (sixth part): the certification stamp (decode, mirror and badge, PNG encode) of
// full-size photos in headless Chromium, through the browser's canvas as the web app draws it,
// beside the stamp worked out in TypeScript in the same browser. Prints the median time of each
// path, the ratio, and the longest main-thread task while each ran. The phones draw it with Skia.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { stampInPage } from '../e2e/stamp_in_page';
import { findChromium, HEADLESS_ARGS } from '../scripts/chromium';
import { detailedJpeg } from '../test/stamp_photos';

const SIZES: [number, number][] = [
  [1080, 1440],
  [3024, 4032],
];
// The short form that npm test runs: one small photo, one run of each path.
const SHORT_SIZES: [number, number][] = [[540, 720]];
const RUNS = { canvas: 7, reference: 3 };
const SHORT_RUNS = { canvas: 1, reference: 1 };
const PLACE = { ratio: 1.2, fx: 0.3, fy: -0.4 };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchCertificationStamp({ short = false }: { short?: boolean } = {}): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('certification stamp: Chromium not found, skipped');
    return;
  }
  const badge = new Uint8Array(
    fs.readFileSync(path.join(__dirname, '..', 'assets', 'icon_certificationState_logo.png')),
  );
  const browser = await chromium.launch({ executablePath, headless: true, args: HEADLESS_ARGS });
  try {
    const page = await browser.newPage();
    await page.addInitScript(`
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    `);
    await page.goto('about:blank');
    console.log('certification stamp in Chromium (JPEG in, mirrored and stamped, PNG out), median:');
    const runs = short ? SHORT_RUNS : RUNS;
    for (const [width, height] of short ? SHORT_SIZES : SIZES) {
      const photo = detailedJpeg(width, height);
      const line: string[] = [];
      const medians: Record<string, number> = {};
      for (const which of ['canvas', 'reference'] as const) {
        const times: number[] = [];
        let longest = 0;
        for (let i = 0; i < runs[which]; i++) {
          const from = (await page.evaluate('performance.now()')) as number;
          times.push((await stampInPage(page, which, photo, badge, PLACE)).ms);
          // The observer reports a task once it has ended: give it that turn.
          await page.evaluate('new Promise((r) => setTimeout(r, 50))');
          const task = (await page.evaluate(
            `Math.max(0, ...window.__longTasks.filter((t) => t.start >= ${from}).map((t) => t.duration))`,
          )) as number;
          longest = Math.max(longest, task);
        }
        medians[which] = median(times);
        const label = which === 'canvas' ? 'canvas' : 'TypeScript';
        line.push(
          `${label} ${medians[which].toFixed(0)} ms (longest task ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none over 50 ms'})`,
        );
      }
      const ratio = medians.reference / medians.canvas;
      console.log(`  ${width} × ${height}: ${line.join(', ')}; canvas ${ratio.toFixed(1)}× faster`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module)
  benchCertificationStamp().catch((error) => {
    console.error(error);
    process.exit(1);
  });
