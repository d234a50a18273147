// npm test: typecheck, lint, Jest, the phone build, the browser tests, then the short benchmarks; ends with one
// "N passed, N failed[, N skipped]" line and a non-zero exit on any failure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadE2ETests } from '../e2e/harness';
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

  /** Runs a script that writes a tally to `--summary`; an exit without failures counted counts as one. */
  const runCounted = async (script: string) => {
    const summaryFile = path.join(tmp, `${path.basename(script, '.ts')}.json`);
    const code = await runInherited('npx', ['tsx', path.join(ROOT, script), '--summary', summaryFile]);
    const tally = readJson<Partial<Tally>>(summaryFile);
    if (tally) {
      total.passed += tally.passed ?? 0;
      total.failed += tally.failed ?? 0;
      total.skipped += tally.skipped ?? 0;
    }
    if (code !== 0 && !tally?.failed) total.failed++;
  };

  // The Android and iOS bundles and prebuilds, with the checks of the native projects.
  banner('Phone build');
  await runCounted('scripts/phone_build.ts');

  banner('End-to-end');
  if (!findChromium()) {
    console.log('Chromium not found: skipping the end-to-end tests');
    total.skipped += (await loadE2ETests()).length;
  } else {
    await runCounted('e2e/run.ts');
  }

  // Each benchmark once in its short form: one that no longer runs fails here. Figures only.
  banner('Benchmarks, short form');
  await runCounted('bench/short.ts');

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
