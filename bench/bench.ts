// npm run bench: where the start goes. Builds three web exports in one run: the app, a blank Expo
// app (the limit) and a floor app (the blank app plus exactly the libraries of the app's first
// bundle, bench/floor-app/), then prints their JavaScript sizes and, from cold loads in headless
// Chromium, their time to the first screen, the app's start moments and its long main-thread tasks.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startFakeServer, type FakeServer } from '../devserver/server';
import { findChromium, HEADLESS_ARGS } from '../scripts/chromium';
import { APP_INPUTS, ensureWebExport, ROOT } from '../scripts/web_export';
import { signInDemoMember, storedSession } from './browser_page';

const WORK = path.join(__dirname, '.work');
const SESSION_ITEM = 'zarn.secure.uc';

// The app's landing title, the home route's first frame, or the yardsticks' only text.
const LANDING = '[data-testid="landing.title"]';
const HOME = '[data-testid="home.page"]';
/**
 * Both yardstick apps set this testID on their text, so one selector serves for the two of them.
 */
const YARDSTICK = '[data-testid="root.title"]';

interface Build {
  label: string;
  dist: string;
  /** the scripts index.html names: what a first visit must fetch before anything shows */
  firstBundle: string[];
  /**
   * Every .js file under dist, so also chunks that index.html does not name.
   */
  all: string[];
}

/**
 * Totals in bytes over a list of files; gzip is the sum of files compressed one by one, not of one
 * joined archive.
 */
interface Sizes {
  raw: number;
  gzip: number;
}

/**
 * Walks the export recursively. The ending test leaves out the .js.map files that the source map
 * option puts beside the bundles, which would otherwise inflate the sizes.
 */
function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...jsFiles(p));
    else if (e.name.endsWith('.js')) out.push(p);
  }
  return out;
}

function sizeOf(files: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const buf = fs.readFileSync(f);
    raw += buf.length;
    gzip += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function build(label: string, projectDir: string, inputs: string[], force: boolean): Promise<Build> {
  const dist = await ensureWebExport({
    projectDir,
    outDir: path.join(WORK, label),
    inputs,
    force,
    sourceMaps: true,
  });
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const firstBundle = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => path.join(dist, m[1]));
  return { label, dist, firstBundle, all: jsFiles(dist) };
}

/** The npm packages and the app's own files that a bundle's source maps name. */
function contentsOf(files: string[]): { packages: Set<string>; ownFiles: Set<string> } {
  const packages = new Set<string>();
  const ownFiles = new Set<string>();
  for (const file of files) {
    const map = `${file}.map`;
    // A bundle without a map adds nothing to either set.
    if (!fs.existsSync(map)) continue;
    const { sources } = JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] };
    for (const source of sources) {
      // The last node_modules counts, so a nested "node_modules/a/node_modules/b/index.js" is
      // booked under b, the package whose code it really is.
      const at = source.lastIndexOf('node_modules/');
      if (at >= 0) {
        const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
        packages.add(scope.startsWith('@') ? `${scope}/${name}` : scope);
      } else if (/(^|\/)src\//.test(source)) ownFiles.add(source.slice(source.search(/(^|\/)src\//)));
    }
  }
  return { packages, ownFiles };
}

// Stamps (in ms since navigation) when the entry script has run, when the first screen's element
// enters the DOM, and every main-thread task over 50 ms; the page itself is not touched.
const STAMPS = (selector: string) => `(() => {
  const b = (window.__bench = { longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push(e.startTime);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  document.addEventListener('load', (e) => {
    const t = e.target;
    if (t && t.tagName === 'SCRIPT' && /\\/index-[^/]*\\.js$/.test(t.src)) b.evaluated = performance.now();
  }, true);
  const obs = new MutationObserver(() => {
    if (b.firstScreen === undefined && document.querySelector(${JSON.stringify(selector)})) {
      b.firstScreen = performance.now();
      obs.disconnect();
    }
  });
  obs.observe(document, { childList: true, subtree: true });
})();`;

/**
 * One cold load's readings, times in ms since navigation. The optional ones stay undefined when
 * the script's load event or the request was not seen.
 */
interface Sample {
  firstScreen: number;
  evaluated?: number;
  translationRequest?: number;
  longTasksBeforeFirstScreen: number;
}

/**
 * Measures one load in a context of its own. With `session` the page starts with a stored session,
 * without it logged out; the caller passes the selector that fits. A screen that does not appear
 * within 30 s rejects, which ends the whole run.
 */
async function coldLoad(
  browser: Browser,
  origin: string,
  selector: string,
  session?: string,
): Promise<Sample> {
  // A new context each time: an empty cache, so every load is a cold one.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    // Init scripts run before the page's own scripts, so the session is in place when the app
    // first looks for it and the observers miss nothing of the start.
    if (session)
      await page.addInitScript(([key, value]) => sessionStorage.setItem(key, value), [SESSION_ITEM, session]);
    await page.addInitScript(STAMPS(selector));
    await page.goto(origin);
    await page.waitForSelector(selector, { timeout: 30_000 });
    // Long-task entries are delivered a little after the task.
    await page.waitForTimeout(300);
    return await page.evaluate(() => {
      const b = (
        window as unknown as { __bench: { firstScreen: number; evaluated?: number; longTasks: number[] } }
      ).__bench;
      // Resource start times and performance.now() share one time origin, so this can be compared
      // directly with the stamps.
      const i18n = performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname.startsWith('/i18n/'));
      // Long tasks are counted by their start: with the first screen at 420 ms, a task that began
      // at 400 ms counts even if it ended at 480 ms.
      return {
        firstScreen: b.firstScreen,
        evaluated: b.evaluated,
        translationRequest: i18n?.startTime,
        longTasksBeforeFirstScreen: b.longTasks.filter((t) => t < b.firstScreen).length,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers, since the default
 * sort compares as text. [5, 1, 3] gives 3; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Gives undefined as soon as one sample lacks the value, so a median is not quietly taken over
 * fewer loads than the table's heading states.
 */
const medianOf = (samples: Sample[], pick: (s: Sample) => number | undefined) => {
  const xs = samples.map(pick).filter((x): x is number => x !== undefined);
  return xs.length === samples.length ? median(xs) : undefined;
};

const kib = (n?: number) => (n === undefined ? 'n/a' : `${(n / 1024).toFixed(1)} KiB`);
const ms = (n?: number) => (n === undefined ? 'n/a' : `${n.toFixed(0)} ms`);
/**
 * The `!b` test covers a missing and a zero divisor alike; 900 over 600 prints as 1.50.
 */
const ratio = (a?: number, b?: number) => (a === undefined || !b ? 'n/a' : (a / b).toFixed(2));
const row = (label: string, ...cells: string[]) =>
  console.log(label.padEnd(40) + cells.map((c) => c.padStart(13)).join(''));

/**
 * The whole bench; `short` makes one cold load of each and builds only the exports whose inputs
 * changed. What keeps the figures from comparing what they should is printed as a note: the
 * benchmarks after this one still run.
 */
export async function benchFirstScreen({ short = false }: { short?: boolean } = {}): Promise<void> {
  const runs = short ? 1 : Math.max(9, Number(process.env.BENCH_RUNS) || 9);
  const loads = runs === 1 ? 'one cold load' : `median of ${runs} cold loads`;
  fs.mkdirSync(WORK, { recursive: true });
  const notes: string[] = [];
  const yardstickInputs = ['index.js', 'app.json', 'package.json'];
  const app = await build('app', ROOT, APP_INPUTS, !short);
  const floor = await build('floor', path.join(__dirname, 'floor-app'), yardstickInputs, !short);
  const blank = await build('blank', path.join(__dirname, 'blank-app'), yardstickInputs, !short);
  const builds = [app, floor, blank];

  const appFirst = contentsOf(app.firstBundle);
  const floorFirst = contentsOf(floor.firstBundle);
  const missing = [...appFirst.packages].filter((p) => !floorFirst.packages.has(p));
  const extra = [...floorFirst.packages].filter((p) => !appFirst.packages.has(p));
  if (missing.length || extra.length)
    notes.push(
      "the floor app does not hold exactly the libraries of the app's first bundle: " +
        [
          missing.length ? `missing ${missing.join(', ')}` : '',
          extra.length ? `extra ${extra.join(', ')}` : '',
        ]
          .filter(Boolean)
          .join('; '),
    );

  const executablePath = findChromium();
  const samples: Record<'landing' | 'home' | 'floor' | 'blank', Sample[]> = {
    landing: [],
    home: [],
    floor: [],
    blank: [],
  };
  if (!executablePath) notes.push('Chromium not found: no timing');
  else {
    const servers: FakeServer[] = await Promise.all(
      builds.map((b, i) =>
        // The app's start with a stored session loads the demo member's home.
        startFakeServer({ port: 0, staticDir: b.dist, quiet: true, seed: i === 0 ? 'demo' : 'empty' }),
      ),
    );
    const [appServer, floorServer, blankServer] = servers;
    const session = storedSession(await signInDemoMember(appServer));
    const browser = await chromium.launch({ executablePath, headless: true, args: HEADLESS_ARGS });
    try {
      // Interleaved, so a change in the machine's load hits all alike.
      for (let i = 0; i < runs; i++) {
        samples.landing.push(await coldLoad(browser, appServer.origin, LANDING));
        samples.home.push(await coldLoad(browser, appServer.origin, HOME, session));
        samples.floor.push(await coldLoad(browser, floorServer.origin, YARDSTICK));
        samples.blank.push(await coldLoad(browser, blankServer.origin, YARDSTICK));
      }
    } finally {
      await browser.close();
      await Promise.all(servers.map((s) => s.close()));
    }
  }

  const first = builds.map((b) => sizeOf(b.firstBundle));
  const total = builds.map((b) => sizeOf(b.all));
  const screen = [samples.landing, samples.floor, samples.blank].map((s) =>
    medianOf(s, (x) => x.firstScreen),
  );
  console.log('');
  row('', 'app', 'floor', 'blank Expo');
  row('First bundle JavaScript, raw', ...first.map((s) => kib(s.raw)));
  row('First bundle JavaScript, gzip', ...first.map((s) => kib(s.gzip)));
  row('All JavaScript in the export, raw', ...total.map((s) => kib(s.raw)));
  row('All JavaScript in the export, gzip', ...total.map((s) => kib(s.gzip)));
  row('JavaScript files in the export', ...builds.map((b) => String(b.all.length)));
  row(`First screen, ${loads}`, ...screen.map(ms));
  row(
    'Script evaluated, median',
    ...[samples.landing, samples.floor, samples.blank].map((s) => ms(medianOf(s, (x) => x.evaluated))),
  );
  row(
    'Tasks over 50 ms before the first screen',
    ...[samples.landing, samples.floor, samples.blank].map((s) =>
      String(medianOf(s, (x) => x.longTasksBeforeFirstScreen) ?? 'n/a'),
    ),
  );
  console.log('');
  console.log(`The app's start, ${loads} (ms since navigation):`);
  row('  logged out: script evaluated', ms(medianOf(samples.landing, (x) => x.evaluated)));
  row('  logged out: translation request out', ms(medianOf(samples.landing, (x) => x.translationRequest)));
  row('  logged out: landing screen rendered', ms(screen[0]));
  row('  stored session: script evaluated', ms(medianOf(samples.home, (x) => x.evaluated)));
  row('  stored session: home route first frame', ms(medianOf(samples.home, (x) => x.firstScreen)));
  row(
    '  stored session: tasks over 50 ms',
    String(medianOf(samples.home, (x) => x.longTasksBeforeFirstScreen) ?? 'n/a'),
  );
  console.log('');
  row('First screen, app ÷ floor', ratio(screen[0], screen[1]));
  row('First screen, floor ÷ blank', ratio(screen[1], screen[2]));
  row("App's own files in its first bundle", String(appFirst.ownFiles.size));
  for (const n of notes) console.log(`note: ${n}`);
  console.log(`(exports in ${path.relative(ROOT, WORK)}/)`);
}

// Guarded so that merely importing this file (e.g. a test runner collecting it) runs nothing.
if (require.main === module) {
  benchFirstScreen().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
