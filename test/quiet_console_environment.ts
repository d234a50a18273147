import path from 'node:path';
import { format } from 'node:util';
import v8 from 'node:v8';
import vm from 'node:vm';

import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import type { Circus } from '@jest/types';
import type { TestEnvironment } from 'jest-environment-node';

// The environment React Native's preset gives every test file.
const ReactNativeEnvironment =
  require('@react-native/jest-preset/jest/react-native-env') as typeof TestEnvironment;

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Warnings of libraries the app cannot change, by their exact text: dropped, not even collected. */
const IGNORED = new Set([
  // Under Jest the platform reports no version, so @react-navigation/stack reaches for InteractionManager.
  "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
]);

/** With TEST_CONSOLE=all the output of passing tests is shown too. */
const SHOW_ALL = process.env.TEST_CONSOLE === 'all';

function testName(test: Circus.TestEntry): string {
  const names = [test.name];
  for (let block = test.parent; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

/**
 * Keeps a passing run quiet: console output is collected per test and printed, under the test's
 * name, only when that test fails. Output outside any test (module load, beforeAll, afterAll) is
 * printed when anything in the file failed.
 */
export default class QuietConsoleEnvironment extends ReactNativeEnvironment {
  private readonly rootDir: string;
  private readonly outsideTests: string[] = [];
  private current = this.outsideTests;
  private anythingFailed = false;
  private finished = false;
  private jestConsole: Console | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.rootDir = config.projectConfig.rootDir;
  }

  override async setup(): Promise<void> {
    await super.setup();
    // Jest has put its own console on the global by now; tests may still spy on the methods.
    const jestConsole = this.global.console as Console;
    const quiet = Object.create(jestConsole) as Console;
    for (const method of METHODS) {
      const collect = (...args: unknown[]) => {
        const text = format(...args);
        if (IGNORED.has(text)) return;
        this.current.push(`console.${method}${this.origin(collect)}\n${indent(text)}`);
      };
      quiet[method] = collect;
    }
    this.global.console = quiet;
    this.jestConsole = jestConsole;
  }

  override async teardown(): Promise<void> {
    // No run_finish: the file failed before or while its tests ran.
    if (!this.finished) this.print('outside any test', this.outsideTests);
    await super.teardown();
    collectGarbage();
  }

  handleTestEvent(event: Circus.Event, state: Circus.State): void {
    switch (event.name) {
      case 'test_start':
        this.current = [];
        break;
      case 'test_done': {
        const failed = event.test.errors.length > 0;
        if (failed) this.anythingFailed = true;
        if (failed || SHOW_ALL) this.print(testName(event.test), this.current);
        this.current = this.outsideTests;
        break;
      }
      case 'hook_failure':
        this.anythingFailed = true;
        break;
      case 'run_finish':
        this.finished = true;
        if (this.anythingFailed || state.unhandledErrors.length > 0 || SHOW_ALL) {
          this.print('outside any test', this.outsideTests);
        }
        break;
    }
  }

  private print(name: string, lines: string[]): void {
    if (lines.length === 0 || !this.jestConsole) return;
    this.jestConsole.log(`Console output of ${JSON.stringify(name)}:\n\n${lines.splice(0).join('\n\n')}`);
  }

  /** Where the console was called from, as " (src/file.ts:12:3)". */
  private origin(below: (...args: unknown[]) => void): string {
    const holder: { stack?: string } = {};
    Error.captureStackTrace(holder, below);
    const frame = holder.stack?.split('\n')[1] ?? '';
    const place = /\(?([^()\s]+:\d+:\d+)\)?$/.exec(frame)?.[1];
    return place ? ` (${path.relative(this.rootDir, place)})` : '';
  }
}

/**
 * A full collection once a file is done. Each file loads the app's libraries afresh, and a worker
 * left to itself ends the run holding 0.7 to 1.2 GB, most of it the files' garbage: the system then
 * takes longer than the half second Jest waits to free it all when every worker ends at once on a
 * busy machine, and Jest reports that a worker "failed to exit gracefully". Collected after each
 * file, a worker ends near its live size, about 0.35 GB.
 */
const collectGarbage: () => void = (() => {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
})();

const indent = (text: string) =>
  text
    .split('\n')
    .map((line) => `  ${line}`)
    .join('\n');
