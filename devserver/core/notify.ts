import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { flatHeaders } from './request';

export interface FakeSocket {
  /** the account of the handshake's bearer */
  account: string;
  headers: Record<string, string>;
  /** the handshake's header names in the order the client sent them */
  headerOrder: string[];
  /** true until either side closes it */
  readonly open: boolean;
  protocol: string;
  frames: string[];
  send(frame: unknown): void;
  close(code?: number): void;
}

export interface NotifyHooks {
  /** The account a handshake may open a socket for; none refuses it with a 401. */
  authorize(req: http.IncomingMessage): string | undefined;
  /** Sent first on each new socket, when there is one. */
  firstFrame(account: string): unknown;
  /** Each text frame a client sends. */
  onFrame?(from: FakeSocket, frame: string): void;
}

/** The /notify WebSocket: takes upgrades, records each socket (in `sockets`) and its frames. */
export function createNotify(
  logUpgrade: (url: string, outcome: number) => void,
  hooks: NotifyHooks,
  sockets: FakeSocket[] = [],
) {
  const clients: WebSocket[] = [];
  const wss = new WebSocketServer({
    noServer: true,
    // Browsers can't set handshake headers, so the web client offers the
    // bearer as a "bearer.<token>" subprotocol; echo that one back.
    handleProtocols: (protocols) => {
      for (const p of protocols) if (p.startsWith('bearer.')) return p;
      const [first] = protocols;
      return first ?? false;
    },
  });

  const upgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = (req.url ?? '/').split('?')[0];
    if (pathname !== '/notify') {
      logUpgrade(pathname, 404);
      socket.destroy();
      return;
    }
    const account = hooks.authorize(req);
    if (!account) {
      logUpgrade(req.url ?? '/', 401);
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      logUpgrade(req.url ?? '/', 101);
      const entry: FakeSocket = {
        account,
        headers: flatHeaders(req.headers),
        headerOrder: req.rawHeaders.filter((_, i) => i % 2 === 0),
        get open() {
          return ws.readyState === WebSocket.OPEN;
        },
        protocol: ws.protocol,
        frames: [],
        send(frame) {
          ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
        },
        close(code) {
          ws.close(code);
        },
      };
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        const frame = data.toString();
        entry.frames.push(frame);
        hooks.onFrame?.(entry, frame);
      });
      clients.push(ws);
      sockets.push(entry);
      const first = hooks.firstFrame(account);
      if (first !== undefined) entry.send(first);
    });
  };

  /** Sends a frame to every socket still open; returns how many. */
  const broadcast = (frame: unknown) => {
    const open = sockets.filter((_, i) => clients[i]?.readyState === WebSocket.OPEN);
    open.forEach((s) => s.send(frame));
    return open.length;
  };

  const close = () => {
    for (const ws of clients) ws.terminate();
    wss.close();
  };

  return { sockets, upgrade, broadcast, close };
}
