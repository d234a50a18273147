// tsx e2e/run.ts [name filter…] [--summary file.json] [--dist prebuilt-export-dir]
// Builds the web export when stale, then runs every e2e/*.e2e.ts test in
// headless Chromium against a fresh fake server per test.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startFakeServer } from '../devserver/server';
import { findChromium, HEADLESS_ARGS } from '../scripts/chromium';
import { ensureWebExport } from '../scripts/web_export';
import { ARTIFACTS_DIR, loadE2ETests, type E2ESummary, type LoadedTest } from './harness';

/**
 * Bounds a whole test, while a single wait on the page gives up after 15 seconds; one stuck step
 * therefore normally fails with its own message before this limit is reached.
 */
const TEST_TIMEOUT_MS = 90_000;
const VIEWPORT = { width: 390, height: 844 };

/**
 * A flag takes the argument after it as its value, and anything else is a name filter: `settings
 * --summary out.json` gives the filters ['settings'] and a summary path resolved from the working
 * directory. A repeated flag keeps its last value.
 */
function parseArgs(argv: string[]) {
  const filters: string[] = [];
  let summary = path.join(ARTIFACTS_DIR, 'summary.json');
  let dist: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--summary') summary = path.resolve(argv[++i]);
    else if (argv[i] === '--dist') dist = path.resolve(argv[++i]);
    else filters.push(argv[i]);
  }
  return { filters, summary, dist };
}

// eslint-disable-next-line no-control-regex
const plain = (s: string) => s.replace(/\x1b\[[0-9;]*m/g, '');
/**
 * Makes a test name usable as a file name: each run of other characters becomes one hyphen, so
 * 'own profile: tab 4' gives 'own-profile-tab-4'.
 */
const slug = (s: string) => s.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-|-$/g, '');

/**
 * Settles as `p` does, or rejects after `ms`. Losing the race does not stop `p`: a test that timed
 * out runs on until runOne closes the context under it. The timer is set before `finally` can call
 * back, even when `p` has already settled.
 */
function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    }),
  ]);
}

/**
 * Gives a test its own server and browser context, so no stored session or server state reaches
 * the next one. A failure is thrown on to main, which counts it.
 */
async function runOne(browser: Browser, distDir: string, test: LoadedTest, serverLog: fs.WriteStream) {
  const server = await startFakeServer({
    port: 0,
    staticDir: distDir,
    seed: 'demo',
    // The tests share one log stream, so the name in front tells whose line it is.
    log: (line) => serverLog.write(`[${test.name}] ${line}\n`),
  });
  const context = await browser.newContext({ viewport: VIEWPORT, locale: test.locale ?? 'en-US' });
  // Keep the run hermetic: the app may talk to its own origin only.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(server.origin) || url.startsWith('data:') || url.startsWith('blob:')) {
      return route.continue();
    }
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  // Errors in the page do not fail a test by themselves; they are added to the message when it
  // fails for another reason.
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') pageErrors.push(`console: ${msg.text()}`);
  });
  const screenshot = async (name: string) => {
    const file = path.join(ARTIFACTS_DIR, `${slug(name)}.png`);
    await page.screenshot({ path: file });
    return file;
  };
  try {
    await withTimeout(
      test.run({ page, server, origin: server.origin, screenshot }),
      TEST_TIMEOUT_MS,
      test.name,
    );
  } catch (err) {
    // The picture has to be taken before `finally` closes the context, and a failure to take it
    // must not replace the test's own error.
    await screenshot(`${test.name}-failure`).catch(() => {});
    const msg = plain(err instanceof Error ? err.message : String(err)).trimEnd();
    throw new Error(pageErrors.length ? `${msg}\n  page errors:\n    ${pageErrors.join('\n    ')}` : msg);
  } finally {
    // An error from closing the context is dropped, since it would hide the test's error and leave
    // the server running.
    await context.close().catch(() => {});
    await server.close();
  }
}

async function main() {
  const { filters, summary: summaryFile, dist } = parseArgs(process.argv.slice(2));
  const all = await loadE2ETests();
  // A test runs when its name contains at least one of the filters, in the same letter case;
  // without filters the whole list runs.
  const tests = filters.length ? all.filter((t) => filters.some((f) => t.name.includes(f))) : all;
  const summary: E2ESummary = { passed: 0, failed: 0, skipped: 0, tests: [] };
  const writeSummary = () => {
    fs.mkdirSync(path.dirname(summaryFile), { recursive: true });
    fs.writeFileSync(summaryFile, JSON.stringify(summary, null, 2));
  };
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium not found: skipping the end-to-end tests');
    // No browser counts as skipped, not failed: the summary gets the number alone, with an empty
    // list of tests, and the exit code is 0.
    summary.skipped = tests.length;
    writeSummary();
    return 0;
  }

  let distDir: string;
  try {
    distDir = dist ?? (await ensureWebExport());
  } catch (err) {
    // Without an export no test can run; each counts as failed.
    for (const t of tests) {
      console.log(`✗ ${t.name}: ${(err as Error).message}`);
      summary.tests.push({ name: t.name, file: t.file, ok: false, error: (err as Error).message, ms: 0 });
    }
    summary.failed = tests.length;
    writeSummary();
    return 1;
  }

  const serverLog = fs.createWriteStream(path.join(ARTIFACTS_DIR, 'server.log'));
  // The tests share this browser and run one after the other; their separation comes from the
  // contexts.
  const browser = await chromium.launch({ executablePath, headless: true, args: HEADLESS_ARGS });
  try {
    for (const t of tests) {
      const t0 = Date.now();
      try {
        await runOne(browser, distDir, t, serverLog);
        summary.passed++;
        summary.tests.push({ name: t.name, file: t.file, ok: true, ms: Date.now() - t0 });
        console.log(`✓ ${t.name}`);
      } catch (err) {
        // Caught for each test, so that a failure does not keep the remaining ones from running.
        const msg = err instanceof Error ? err.message : String(err);
        summary.failed++;
        summary.tests.push({ name: t.name, file: t.file, ok: false, error: msg, ms: Date.now() - t0 });
        console.log(`✗ ${t.name}: ${msg}`);
      }
    }
  } finally {
    await browser.close();
    serverLog.end();
  }
  writeSummary();
  console.log(`e2e: ${summary.passed} passed, ${summary.failed} failed`);
  return summary.failed ? 1 : 0;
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
