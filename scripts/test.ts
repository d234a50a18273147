// npm test: typecheck, lint, Jest, then the browser tests; ends with one
// "N passed, N failed[, N skipped]" line and a non-zero exit on any failure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadE2ETests, type E2ESummary } from '../e2e/harness';
import { findChromium } from './chromium';
import { ROOT, runInherited } from './web_export';

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

const banner = (s: string) => console.log(`\n── ${s} ──`);

async function main() {
  const total: Tally = { passed: 0, failed: 0, skipped: 0 };
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zarn-test-'));

  for (const [label, args] of [
    ['Typecheck', ['tsc', '--noEmit']],
    ['Lint', ['eslint', '.']],
  ] as const) {
    banner(label);
    const code = await runInherited('npx', [...args]);
    if (code !== 0) {
      total.failed++;
      console.log(`${label} failed (exit ${code})`);
    }
  }

  banner('Jest');
  const jestOut = path.join(tmp, 'jest.json');
  const jestCode = await runInherited('npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
  const jest = readJson<{
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
    numRuntimeErrorTestSuites: number;
  }>(jestOut);
  if (jest) {
    total.passed += jest.numPassedTests;
    // A suite that fails to load has no failed tests of its own; count it.
    total.failed += jest.numFailedTests + jest.numRuntimeErrorTestSuites;
    total.skipped += jest.numPendingTests + jest.numTodoTests;
  }
  if (jestCode !== 0 && (!jest || jest.numFailedTests + jest.numRuntimeErrorTestSuites === 0)) total.failed++;

  banner('End-to-end');
  if (!findChromium()) {
    console.log('Chromium not found: skipping the end-to-end tests');
    total.skipped += (await loadE2ETests()).length;
  } else {
    const summaryFile = path.join(tmp, 'e2e.json');
    const code = await runInherited('npx', [
      'tsx',
      path.join(ROOT, 'e2e', 'run.ts'),
      '--summary',
      summaryFile,
    ]);
    const e2e = readJson<E2ESummary>(summaryFile);
    if (e2e) {
      total.passed += e2e.passed;
      total.failed += e2e.failed;
      total.skipped += e2e.skipped;
    }
    if (code !== 0 && (!e2e || e2e.failed === 0)) total.failed++;
  }

  // Each benchmark once in its short form: one that no longer runs fails here. Figures only.
  banner('Benchmarks, short form');
  const benchFile = path.join(tmp, 'bench.json');
  const benchCode = await runInherited('npx', [
    'tsx',
    path.join(ROOT, 'bench', 'short.ts'),
    '--summary',
    benchFile,
  ]);
  const bench = readJson<Tally>(benchFile);
  if (bench) {
    total.passed += bench.passed;
    total.failed += bench.failed;
    total.skipped += bench.skipped;
  }
  if (benchCode !== 0 && (!bench || bench.failed === 0)) total.failed++;

  fs.rmSync(tmp, { recursive: true, force: true });
  console.log('');
  console.log(
    `${total.passed} passed, ${total.failed} failed` + (total.skipped ? `, ${total.skipped} skipped` : ''),
  );
  return total.failed ? 1 : 0;
}

// Guarded so that merely importing this file (e.g. a test runner collecting it) runs nothing.
if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (err) => {
      console.error(err);
      console.log('0 passed, 1 failed');
      process.exit(1);
    },
  );
}
