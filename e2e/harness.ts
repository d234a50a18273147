// The e2e tests' shape and how they are found: each e2e/*.e2e.ts file
// default-exports an array of { name, run(ctx) }.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { FakeServer } from '../devserver/server';

export interface E2EContext {
  page: Page;
  /** a fresh fake server (demo data) for this test alone, serving the web export */
  server: FakeServer;
  origin: string;
  /** saves e2e/artifacts/<name>.png */
  screenshot(name: string): Promise<string>;
}

export interface E2ETest {
  name: string;
  /** the browser's language for this test (a BCP 47 tag); en-US when not given */
  locale?: string;
  run(ctx: E2EContext): Promise<void>;
}

export const E2E_DIR = __dirname;
export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');

export interface LoadedTest extends E2ETest {
  file: string;
}

export async function loadE2ETests(): Promise<LoadedTest[]> {
  const files = fs
    .readdirSync(E2E_DIR)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const out: LoadedTest[] = [];
  for (const file of files) {
    const mod = (await import(path.join(E2E_DIR, file))) as { default?: unknown };
    // tsx's CommonJS interop can wrap the default export once more.
    let list = mod.default as unknown;
    if (list && !Array.isArray(list) && typeof list === 'object' && 'default' in list) {
      list = (list as { default: unknown }).default;
    }
    if (!Array.isArray(list)) throw new Error(`${file} must default-export an array of tests`);
    for (const t of list as E2ETest[]) out.push({ ...t, file });
  }
  return out;
}

export interface E2ESummary {
  passed: number;
  failed: number;
  skipped: number;
  tests: { name: string; file: string; ok: boolean; error?: string; ms: number }[];
}
