// CLI: tsx devserver/main.ts [--port 8787] [--host 127.0.0.1] [--static dist]
//                            [--seed demo|empty] [--scripting] [--quiet]
import { startFakeServer, type FakeServer } from './server';

/**
 * Flags are read left to right, so a repeated one keeps its last value. PORT from the environment
 * only sets the default, which --port overrides.
 */
export function parseArgs(argv: string[]) {
  const opts: {
    port: number;
    host: string;
    staticDir?: string;
    seed: 'demo' | 'empty';
    scripting: boolean;
    quiet: boolean;
  } = {
    port: Number(process.env.PORT ?? 8787),
    host: '127.0.0.1',
    seed: 'demo',
    scripting: false,
    quiet: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index, so a flag's value is not read again as a flag.
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port') opts.port = Number(next());
    else if (a === '--host') opts.host = next();
    else if (a === '--static') opts.staticDir = next();
    else if (a === '--seed') {
      const s = next();
      if (s !== 'demo' && s !== 'empty') throw new Error('--seed is demo or empty');
      opts.seed = s;
    } else if (a === '--scripting') opts.scripting = true;
    else if (a === '--quiet') opts.quiet = true;
    else throw new Error(`unknown argument ${a}`);
  }
  // Text such as "abc" became NaN and is refused here; port 0 passes.
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) throw new Error('bad --port');
  return opts;
}

export function announce(server: FakeServer, withApp: boolean): string {
  return `${withApp ? 'Fake server and app' : 'Fake server'} at ${server.origin}`;
}

/** Closes the server on Ctrl-C / SIGTERM so the port is freed at once. */
export function closeOnSignals(server: FakeServer) {
  // finally exits even when close rejects. As each handler runs once, a second Ctrl-C during a
  // slow close gets Node's default and ends the process.
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const server = await startFakeServer(opts);
  console.log(announce(server, !!opts.staticDir));
  closeOnSignals(server);
}

// Importing this module, say to call parseArgs, starts no server. Argument errors thrown inside
// the async main arrive here as rejections too, so they print one message and exit with 1.
if (require.main === module) {
  main().catch((err: NodeJS.ErrnoException) => {
    console.error(err.code === 'EADDRINUSE' ? `Port already in use: ${err.message}` : err.message);
    process.exit(1);
  });
}
