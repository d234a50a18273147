/*
 * Walks the import graph from index.ts by parsing sources with the TypeScript compiler, without
 * running or bundling them, and checks which files the walk reached. Import texts become file
 * paths, each file's imports are split into eager and lazy ones, and only the eager ones are
 * followed while lazy targets are merely noted. The walk runs once, when the describe body is
 * evaluated, and the tests only read its two sets.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// What the web export puts in its first bundle: the app's files reachable from the entry through
// static imports, resolved as Metro does for the web (a ".web" file wins over the plain one).
const ROOT = path.resolve(__dirname, '../..');
const SOURCE = /\.(tsx?|jsx?)$/;
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts'];

function resolveFile(base: string): string | undefined {
  // A written extension is dropped first, so "./a.ts" can still resolve to a.web.ts. Sibling files
  // are tried before a folder's index file, and the first hit wins.
  const stem = base.replace(SOURCE, '');
  for (const candidate of [...EXTENSIONS.map((e) => stem + e), ...EXTENSIONS.map((e) => `${base}/index${e}`)])
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  return undefined;
}

function resolveSpecifier(from: string, specifier: string): string | undefined {
  if (specifier.startsWith('#/')) return resolveFile(path.join(ROOT, 'src', specifier.slice(2)));
  if (specifier.startsWith('.')) return resolveFile(path.resolve(path.dirname(from), specifier));
  return undefined; // a library
}

interface Imports {
  eager: string[];
  lazy: string[];
}

function importsOf(file: string): Imports {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const eager: string[] = [];
  const lazy: string[] = [];
  const visit = (node: ts.Node) => {
    // A side-effect import has no clause and counts as eager. Only a wholly type-only import is
    // skipped; one that marks single names with "type" still counts.
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      eager.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      eager.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isCallExpression(node) && node.arguments.length === 1) {
      const [argument] = node.arguments;
      if (ts.isStringLiteral(argument)) {
        if (node.expression.kind === ts.SyntaxKind.ImportKeyword) lazy.push(argument.text);
        else if (ts.isIdentifier(node.expression) && node.expression.text === 'require')
          eager.push(argument.text);
      }
    }
    // The whole tree is visited because import() calls sit deep inside arrow functions, as in the
    // loaders given to lazyLaunch.
    ts.forEachChild(node, visit);
  };
  visit(source);
  const resolved = (list: string[]) =>
    list.map((s) => resolveSpecifier(file, s)).filter((f): f is string => f !== undefined);
  return { eager: resolved(eager), lazy: resolved(lazy) };
}

function firstBundle(entry: string): { files: Set<string>; loadedOnDemand: Set<string> } {
  const files = new Set<string>();
  const loadedOnDemand = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    // Modules may import each other in a circle; skipping files already seen is what ends the
    // loop.
    if (files.has(file) || !SOURCE.test(file)) continue;
    files.add(file);
    const { eager, lazy } = importsOf(file);
    pending.push(...eager);
    // A lazy target is not queued, so its own imports stay out too. It lands in both sets only if
    // an eager chain also reaches it.
    lazy.forEach((f) => loadedOnDemand.add(f));
  }
  return { files, loadedOnDemand };
}

const relative = (files: Iterable<string>) => [...files].map((f) => path.relative(ROOT, f)).sort();

describe('the start path', () => {
  const { files, loadedOnDemand } = firstBundle(path.join(ROOT, 'index.ts'));

  it('holds none of the modules that are loaded on demand', () => {
    // With no lazy import found, the next check would pass on an empty list and prove nothing.
    expect(loadedOnDemand.size).toBeGreaterThan(0);
    expect(relative([...loadedOnDemand].filter((f) => files.has(f)))).toEqual([]);
  });

  it('holds only start-up, the core and the account roads: no screen of another subsystem', () => {
    const outside = relative(files).filter(
      (f) =>
        f.startsWith('src/') &&
        !/^src\/(main|config|http|utils|platform|ui|helper|account)\//.test(f) &&
        f !== 'src/other/link_policy.ts',
    );
    expect(outside).toEqual([]);
    // A file known to be on the path shows that the walk went past the entry; an empty result
    // would satisfy the check above.
    expect(relative(files)).toContain('src/account/information_page_view.tsx');
  });

  it('holds no way in for tests: nothing of the test folders, no look-up of flags on the window', () => {
    const ownFiles = relative(files).filter((f) => !f.includes('node_modules/'));
    expect(ownFiles.filter((f) => !f.startsWith('src/') && f !== 'index.ts')).toEqual([]);
    // A test sets a window property before the app starts; the app reads the window's own keys
    // only through a cast or an index.
    const windowLookup = /\bwindow\s+as\b|\bwindow\s*\[|\b(window|globalThis)\.__/;
    // The pattern runs over raw text, so "window as" or "window.__x" in a comment also counts as a
    // reader.
    const readers = ownFiles.filter((f) => windowLookup.test(fs.readFileSync(path.join(ROOT, f), 'utf8')));
    expect(readers).toEqual([]);
  });

  it("holds none of a logged-in session's services: they come with the home shell", () => {
    const sessionOnly = [
      'src/http/websocket_connect.ts',
      'src/utils/fcm_utils.tsx',
      'src/home/home_shell.ts',
    ];
    expect(relative(files).filter((f) => sessionOnly.includes(f))).toEqual([]);
  });
});
