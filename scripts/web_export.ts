// Builds a web export with Expo only when its inputs changed since the last one.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** What the app's web export is built from, relative to the project root. */
export const APP_INPUTS = [
  'src',
  'assets',
  'app.config.ts',
  'app.json',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'patches',
  'scripts/web_export.ts',
];

/**
 * Expo's export with unused exports removed: without it every library imported through its index
 * (rxjs, gesture handling) lands whole in the first bundle. It is still marked unstable in this
 * SDK, which is why the browser tests run against exactly this build. And no common chunk (see
 * patches/): a module shared by screens that load on demand goes with each of them, not into a
 * file that every start loads.
 */
export const EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_SPLIT_NO_COMMON_CHUNK: '1',
};

function newestMtime(p: string): number {
  let st: fs.Stats;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs; // a deleted file shows up as a newer folder
  for (const name of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, name)));
  return newest;
}

/** True when outDir/index.html is missing or older than any input. */
export function isExportStale(projectDir: string, outDir: string, inputs: string[]): boolean {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return inputs.some((i) => newestMtime(path.join(projectDir, i)) > built);
}

export function runInherited(
  cmd: string,
  args: string[],
  opts: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
) {
  return new Promise<number>((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: opts.cwd ?? ROOT, env: opts.env ?? process.env });
    child.on('error', (err) => {
      console.error(`${cmd}: ${err.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/** Runs `npx expo export --platform web` in projectDir when the export is stale. */
export async function ensureWebExport(
  opts: {
    projectDir?: string;
    outDir?: string;
    inputs?: string[];
    force?: boolean;
    sourceMaps?: boolean;
  } = {},
): Promise<string> {
  const projectDir = opts.projectDir ?? ROOT;
  const outDir = path.resolve(projectDir, opts.outDir ?? 'dist');
  const inputs = opts.inputs ?? APP_INPUTS;
  if (!opts.force && !isExportStale(projectDir, outDir, inputs)) return outDir;
  console.log(`Building the web export into ${path.relative(ROOT, outDir) || outDir} …`);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (opts.sourceMaps) args.push('--source-maps');
  const code = await runInherited('npx', args, {
    cwd: projectDir,
    // No prompts, no telemetry, no version look-ups: the machine may be offline.
    env: { ...process.env, ...EXPORT_ENV, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
  if (!fs.existsSync(path.join(outDir, 'index.html')))
    throw new Error(`expo export wrote no ${outDir}/index.html`);
  return outDir;
}
