import type http from 'node:http';
import type { RequestRecord } from './record';
import { send } from './reply';
import type { Handler } from './router';

export interface ScriptedReply {
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** after the delay, the path's own handler answers */
  passThrough?: boolean;
}

/** Replies queued per method and path, each served once ahead of the built-in handlers. */
export function createScript() {
  const scripted: { method: string; pathname: string; reply: ScriptedReply }[] = [];
  return {
    queue(method: string, pathname: string, ...replies: ScriptedReply[]) {
      for (const reply of replies) scripted.push({ method: method.toUpperCase(), pathname, reply });
    },
    take(method: string, pathname: string): ScriptedReply | undefined {
      const i = scripted.findIndex(
        (s) => s.pathname === pathname && (s.method === '*' || s.method === method),
      );
      return i < 0 ? undefined : scripted.splice(i, 1)[0].reply;
    },
    clear() {
      scripted.length = 0;
    },
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits out the delay, then answers, or hangs up with no reply when it is a drop. False when the
 * reply only delays, and the path's own handler is to answer.
 */
export async function play(
  reply: ScriptedReply,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  logDropped: () => void,
): Promise<boolean> {
  if (reply.delayMs) await sleep(reply.delayMs);
  if (reply.passThrough) return false;
  if (reply.drop) {
    logDropped();
    res.removeAllListeners('finish');
    req.socket.destroy();
    return true;
  }
  send(res, { status: reply.status ?? 200, body: reply.body, contentType: reply.contentType });
  return true;
}

/** The /__fake/* endpoints that script the server from another process. */
export function scriptingRoutes(
  script: ReturnType<typeof createScript>,
  record: RequestRecord,
  broadcast: (frame: unknown) => number,
): Record<string, Handler<unknown>> {
  return {
    'POST /__fake/queue': (req) => {
      const b = req.rec.json as { method?: string; pathname?: string; replies?: ScriptedReply[] } | undefined;
      if (!b?.method || !b.pathname || !Array.isArray(b.replies)) {
        return { status: 400, body: { error: 'expected {method, pathname, replies[]}' } };
      }
      script.queue(b.method, b.pathname, ...b.replies);
      return { status: 200, body: { queued: b.replies.length } };
    },
    'GET /__fake/requests': (req) => ({
      status: 200,
      body: record.requests({
        method: req.query.get('method') ?? undefined,
        pathname: req.query.get('pathname') ?? undefined,
      }),
    }),
    'POST /__fake/clear': () => {
      record.clear();
      script.clear();
      return { status: 200, body: {} };
    },
    'POST /__fake/notify': (req) => {
      const frame = (req.rec.json as { frame?: unknown } | undefined)?.frame;
      return { status: 200, body: { sent: broadcast(frame) } };
    },
  };
}
