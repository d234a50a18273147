// npm run bench: the web export's JavaScript size and its time to the first
// screen in headless Chromium, each beside a blank Expo app built in this run.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startFakeServer } from '../devserver/server';
import { findChromium, HEADLESS_ARGS } from '../scripts/chromium';
import { ensureWebExport, ROOT } from '../scripts/web_export';

const RUNS = 5;
const BLANK_APP = path.join(__dirname, 'blank-app');
const BLANK_DIST = path.join(__dirname, '.work', 'blank-dist');
// The app's landing title, or the blank app's only text.
const FIRST_SCREEN = '[data-testid="landing.title"], [data-testid="root.title"]';

interface Figures {
  raw?: number;
  gzip?: number;
  firstScreenMs?: number;
  note?: string;
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...jsFiles(p));
    else if (e.name.endsWith('.js')) out.push(p);
  }
  return out;
}

function jsSize(dist: string) {
  let raw = 0;
  let gzip = 0;
  for (const f of jsFiles(dist)) {
    const buf = fs.readFileSync(f);
    raw += buf.length;
    gzip += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gzip };
}

// Stamps performance.now() (ms since navigation start) when the first
// screen's element enters the DOM, so polling adds no delay to the figure.
const STAMP_FIRST_SCREEN = `(() => {
  const sel = ${JSON.stringify(FIRST_SCREEN)};
  const check = () => {
    if (window.__firstScreenAt === undefined && document.querySelector(sel)) {
      window.__firstScreenAt = performance.now();
      obs.disconnect();
    }
  };
  const obs = new MutationObserver(check);
  obs.observe(document, { childList: true, subtree: true });
})();`;

async function firstScreenMs(browser: Browser, origin: string): Promise<number> {
  // A new context each time: empty cache, so every run is a cold load.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(STAMP_FIRST_SCREEN);
    await page.goto(origin);
    await page.waitForSelector(FIRST_SCREEN, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { __firstScreenAt: number }).__firstScreenAt);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const kb = (n?: number) => (n === undefined ? 'n/a' : `${(n / 1024).toFixed(1)} KiB`);
const ms = (n?: number) => (n === undefined ? 'n/a' : `${n.toFixed(0)} ms`);

async function main() {
  const app: Figures = {};
  const blank: Figures = {};
  const dists: [Figures, string | undefined][] = [];

  try {
    const d = await ensureWebExport();
    Object.assign(app, jsSize(d));
    dists.push([app, d]);
  } catch (err) {
    app.note = `app export failed: ${(err as Error).message}`;
  }
  try {
    fs.mkdirSync(path.dirname(BLANK_DIST), { recursive: true });
    const d = await ensureWebExport({
      projectDir: BLANK_APP,
      outDir: BLANK_DIST,
      inputs: ['index.js', 'app.json', 'package.json'],
      force: true,
    });
    Object.assign(blank, jsSize(d));
    dists.push([blank, d]);
  } catch (err) {
    blank.note = `blank export failed: ${(err as Error).message}`;
  }

  const executablePath = findChromium();
  if (!executablePath) {
    const note = 'Chromium not found: no timing';
    app.note ??= note;
    blank.note ??= note;
  } else if (dists.length) {
    const servers = await Promise.all(
      dists.map(([, d]) => startFakeServer({ port: 0, staticDir: d, quiet: true, seed: 'empty' })),
    );
    const browser = await chromium.launch({ executablePath, headless: true, args: HEADLESS_ARGS });
    try {
      const samples: number[][] = dists.map(() => []);
      // Interleaved, so drift in machine load hits both alike.
      for (let i = 0; i < RUNS; i++) {
        for (let j = 0; j < dists.length; j++) {
          try {
            samples[j].push(await firstScreenMs(browser, servers[j].origin));
          } catch (err) {
            dists[j][0].note ??= `first screen not reached: ${(err as Error).message.split('\n')[0]}`;
          }
        }
      }
      dists.forEach(([fig], j) => {
        if (samples[j].length === RUNS) fig.firstScreenMs = median(samples[j]);
      });
    } finally {
      await browser.close();
      await Promise.all(servers.map((s) => s.close()));
    }
  }

  const row = (label: string, a: string, b: string) =>
    console.log(label.padEnd(34) + a.padStart(14) + b.padStart(14));
  console.log('');
  row('', 'app', 'blank Expo');
  row('JavaScript in the web export, raw', kb(app.raw), kb(blank.raw));
  row('JavaScript in the web export, gzip', kb(app.gzip), kb(blank.gzip));
  row(`First screen, median of ${RUNS}`, ms(app.firstScreenMs), ms(blank.firstScreenMs));
  for (const n of [app.note, blank.note]) if (n) console.log(`note: ${n}`);
  console.log(`(exports: dist/ and ${path.relative(ROOT, BLANK_DIST)}/)`);
  return app.note || blank.note ? 1 : 0;
}

// Guarded so that merely importing this file (e.g. a test runner collecting it) runs nothing.
if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
