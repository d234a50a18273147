// Fake back end for tests and the local web preview: scripted replies, a
// record of every request, the API areas' handlers and the /notify socket.
// The plumbing is in core/, the handlers and demo data in areas/.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { AREAS, seedState, type DemoState } from './areas';
import { clientFrame } from './areas/chat';
import { initFrameFor, notifyAccount } from './areas/notify';
import { loggable } from './core/log';
import { createNotify, type FakeSocket } from './core/notify';
import { createRecord, type RecordedRequest } from './core/record';
import { fail, send } from './core/reply';
import { flatHeaders, incoming, readBody } from './core/request';
import { createRouter, type Handler, type Seed } from './core/router';
import { createScript, play, scriptingRoutes, type ScriptedReply } from './core/scripting';
import { serveWebExport } from './core/static';

export type { Account, CodePurpose, SentCode } from './areas/account';
export type { CountryEntry, InitData, OptionEntry } from './areas/startup';
export type { DemoState } from './areas';
export type { FakeSocket } from './core/notify';
export type { RecordedField, RecordedRequest } from './core/record';
export type { ScriptedReply } from './core/scripting';
export { envelope } from './core/reply';
export { API_PREFIXES, isApiPath } from './core/static';

/**
 * The handle that tests work through. State is the same object the handlers use, so a change made
 * from a test applies to the next request.
 */
export interface FakeServer {
  readonly port: number;
  readonly origin: string;
  readonly wsOrigin: string;
  /**
   * Pathname is compared without the query, and "*" as the method matches any. Each matching
   * request takes one reply, oldest first.
   */
  queue(method: string, pathname: string, ...replies: ScriptedReply[]): void;
  requests(filter?: { method?: string; pathname?: string }): RecordedRequest[];
  clearRecord(): void;
  /** Drops the replies queued and not yet taken. */
  clearQueue(): void;
  readonly sockets: FakeSocket[];
  readonly state: DemoState;
  close(): Promise<void>;
}

export interface FakeServerOptions {
  port?: number;
  host?: string;
  staticDir?: string;
  seed?: Seed;
  quiet?: boolean;
  /** enables the /__fake/* endpoints for scripting from another process */
  scripting?: boolean;
  /** where log lines go when not quiet; stdout by default */
  log?: (line: string) => void;
}

/**
 * Built once and shared by all servers in the process; what differs between servers is passed in
 * as state.
 */
const route = createRouter<DemoState>(AREAS);
const secretPaths = AREAS.flatMap((a) => a.secretPaths ?? []);

export async function startFakeServer(opts: FakeServerOptions = {}): Promise<FakeServer> {
  const host = opts.host ?? '127.0.0.1';
  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : undefined;
  // Quiet wins over a given log function.
  const log = opts.quiet ? () => {} : (opts.log ?? ((line: string) => process.stdout.write(line + '\n')));
  // Every log line is built here, so masking also covers dropped replies and handler errors.
  const logRequest = (method: string, url: string, outcome: string | number) =>
    log(`${method} ${loggable(method, url, secretPaths)} ${outcome}`);
  const state = seedState(opts.seed ?? 'demo');
  const record = createRecord();
  const script = createScript();
  // The areas reach the members' sockets through the state.
  const notify = createNotify(
    (url, status) => logRequest('GET', url, status),
    {
      authorize: (req) => notifyAccount(req, state),
      firstFrame: (account) => initFrameFor(state, account),
      onFrame: (from, frame) => clientFrame(state, from, frame),
    },
    state.sockets,
  );
  // Keys look like "POST /__fake/accounts". In a Map a later entry replaces an earlier one, so an
  // area's route wins over a general one with the same key.
  const scripting = new Map<string, Handler<DemoState>>([
    ...Object.entries(scriptingRoutes(script, record, notify.broadcast)),
    ...AREAS.flatMap((a) => Object.entries(a.scripting ?? {})),
  ]);
  const openSockets = new Set<Socket>();

  const server = http.createServer(async (req, res) => {
    // Taken before the body is read, so it marks the arrival of the request.
    const at = Date.now();
    const url = req.url ?? '/';
    // Split by hand so that the path stays as sent, with its escapes. For "/lobby?page=2" q is 6
    // and the pathname "/lobby"; without a query q is -1 and the whole url is used.
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const method = (req.method ?? 'GET').toUpperCase();
    const headers = flatHeaders(req.headers);
    const scriptingPath = pathname.startsWith('/__fake/');

    // A dropped reply never finishes, which is why play() gets a callback of its own to log it.
    res.on('finish', () => logRequest(method, url, res.statusCode));

    // Lets a client served from another origin (e.g. Expo's dev server) call us.
    if (headers.origin) {
      // The caller's origin is echoed because browsers don't accept "*" together with credentials.
      res.setHeader('access-control-allow-origin', headers.origin);
      res.setHeader('access-control-allow-credentials', 'true');
      res.setHeader('vary', 'origin');
    }
    // Preflights are answered before the record and the queue come into play, so they neither show
    // up in requests() nor use up a scripted reply.
    if (method === 'OPTIONS' && headers['access-control-request-method']) {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'access-control-allow-headers': headers['access-control-request-headers'] ?? '*',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }

    const rec: RecordedRequest = {
      method,
      path: url,
      pathname,
      headers,
      contentType: headers['content-type'],
      fields: [],
      body: '',
      at,
    };
    // Pushed on arrival so the record keeps arrival order; filled in below
    // before any reply goes out.
    if (!scriptingPath) record.push(rec);
    if (!(await readBody(req, rec))) return; // client went away
    const request = incoming(rec, new URLSearchParams(q < 0 ? '' : url.slice(q + 1)));

    try {
      if (scriptingPath) {
        // Without the scripting option the lookup is skipped, and the path answers 404 like an
        // unknown one.
        const handle = opts.scripting ? scripting.get(`${method} ${pathname}`) : undefined;
        send(res, handle ? await handle(request, state) : fail('Not found', 404));
        return;
      }

      const scripted = script.take(method, pathname);
      // A true result means the reply was sent or dropped. Otherwise, as with passThrough, the
      // request goes on to the static files and then the areas.
      if (scripted && (await play(scripted, req, res, () => logRequest(method, url, 'dropped')))) return;

      if (staticDir && (method === 'GET' || method === 'HEAD')) {
        if (serveWebExport(res, staticDir, pathname, method)) return;
      }

      send(res, await route(request, state));
    } catch (err) {
      logRequest(method, url, `handler error: ${(err as Error).message}`);
      // Once headers are out a 500 can't be sent; cutting the connection lets the client notice
      // that the reply is broken.
      if (!res.headersSent) send(res, fail('Server error', 500));
      else res.destroy();
    }
  });

  server.on('connection', (s) => {
    openSockets.add(s);
    s.on('close', () => openSockets.delete(s));
  });
  server.on('upgrade', notify.upgrade);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      // A failed listen rejects the promise. After that the listener is removed, so it can't
      // swallow a later error.
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // A colon means an IPv6 host, which needs brackets in a URL to keep it apart from the port.
  const hostForUrl = host.includes(':') ? `[${host}]` : host;

  return {
    port,
    origin: `http://${hostForUrl}:${port}`,
    wsOrigin: `ws://${hostForUrl}:${port}`,
    queue: script.queue,
    requests: record.requests,
    clearRecord: record.clear,
    clearQueue: script.clear,
    sockets: notify.sockets,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        notify.close();
        server.close(() => resolve());
        // server.close() waits for open connections to end, so idle keep-alive ones would hold it
        // up unless they are destroyed.
        for (const s of openSockets) s.destroy();
      }),
  };
}
