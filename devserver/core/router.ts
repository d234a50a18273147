import type { SecretPath } from './log';
import { fail, type Reply } from './reply';
import type { Incoming } from './request';

export type Seed = 'demo' | 'empty';

export type Handler<S> = (req: Incoming, state: S) => Reply | Promise<Reply>;
/** A handler for a path with a parameter; gets the decoded parameter. */
export type ParamHandler<S> = (param: string, req: Incoming, state: S) => Reply | Promise<Reply>;
/** A handler for every path under a prefix; gets the segments after it, each decoded. */
export type SegmentHandler<S> = (segments: string[], req: Incoming, state: S) => Reply | Promise<Reply>;

/**
 * One API area: its slice of the demo state and the paths it answers.
 * `S` is the state its handlers read, its own slice and any other area's.
 */
export interface Area<Slice, S = Slice> {
  name: string;
  /** a fresh slice for each server */
  seed(seed: Seed): Slice;
  /** "METHOD /path" → handler */
  routes?: Record<string, Handler<S>>;
  /** `re` captures the one parameter */
  paramRoutes?: { method: string; re: RegExp; handle: ParamHandler<S> }[];
  segmentRoutes?: { method: string; prefix: string; handle: SegmentHandler<S> }[];
  /** "METHOD /__fake/…" → handler, there only with scripting on */
  scripting?: Record<string, Handler<S>>;
  /** masked in log lines */
  secretPaths?: SecretPath[];
}

/** Exact paths first, then parameterised ones, then prefixes, each in area order. */
export function createRouter<S>(areas: readonly Area<unknown, S>[]) {
  const exact = new Map<string, Handler<S>>();
  for (const area of areas) {
    for (const [key, handle] of Object.entries(area.routes ?? {})) {
      if (exact.has(key)) throw new Error(`${key} is in two areas, the second being ${area.name}`);
      exact.set(key, handle);
    }
  }
  const params = areas.flatMap((a) => a.paramRoutes ?? []);
  const segments = areas.flatMap((a) => a.segmentRoutes ?? []);

  return async (req: Incoming, state: S): Promise<Reply> => {
    const { method, pathname } = req.rec;
    const handler = exact.get(`${method} ${pathname}`);
    if (handler) return handler(req, state);
    for (const p of params) {
      const m = p.method === method ? p.re.exec(pathname) : null;
      if (!m) continue;
      let param: string;
      try {
        param = decodeURIComponent(m[1]);
      } catch {
        return fail('Bad path', 400);
      }
      return p.handle(param, req, state);
    }
    // An e-mail may hold an encoded "/", so segments are split before decoding.
    for (const p of segments) {
      if (p.method !== method || !pathname.startsWith(p.prefix)) continue;
      let parts: string[];
      try {
        parts = pathname.slice(p.prefix.length).split('/').map(decodeURIComponent);
      } catch {
        return fail('Bad path', 400);
      }
      return p.handle(parts, req, state);
    }
    return fail('Not found', 404);
  };
}
