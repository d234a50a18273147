// The certification stamp run inside a browser page, by the canvas or by the TypeScript reference,
// for the browser tests and the benchmark.
import path from 'node:path';

import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';

import type { StampRun } from './stamp_entry';

/**
 * Kept for the life of the Node process, so many runs pay for one esbuild pass.
 */
let bundled: string | undefined;

function harness(): string {
  bundled ??= buildSync({
    entryPoints: [path.join(__dirname, 'stamp_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
  }).outputFiles[0].text;
  return bundled;
}

export interface PageStamp {
  ms: number;
  width: number;
  height: number;
  bytes: number;
  png?: Uint8Array;
}

export async function stampInPage(
  page: Page,
  which: 'canvas' | 'reference',
  photo: Uint8Array,
  badge: Uint8Array,
  { ratio, fx, fy, keep = false }: { ratio: number; fx: number; fy: number; keep?: boolean },
): Promise<PageStamp> {
  // A navigation or reload gives the page a fresh window without `__stamp`, so the harness goes in
  // again then; otherwise the one already there is reused.
  if (!(await page.evaluate(() => '__stamp' in window))) await page.addScriptTag({ content: harness() });
  // The picture bytes cross into the page as base64 text, which the stamp function there decodes
  // before its clock starts.
  const run: StampRun = {
    photo: Buffer.from(photo).toString('base64'),
    badge: Buffer.from(badge).toString('base64'),
    ratio,
    fx,
    fy,
    keep,
  };
  // This callback runs in the browser and cannot close over Node variables, so the name and the
  // run travel as its argument.
  const result = await page.evaluate(
    ([name, args]) =>
      (
        window as unknown as {
          __stamp: (w: string, r: StampRun) => Promise<Omit<PageStamp, 'png'> & { png?: string }>;
        }
      ).__stamp(name, args),
    [which, run] as const,
  );
  return { ...result, png: result.png ? new Uint8Array(Buffer.from(result.png, 'base64')) : undefined };
}
