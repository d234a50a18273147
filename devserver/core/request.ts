import type http from 'node:http';
import { parseMultipart } from './multipart';
import type { RecordedField, RecordedRequest } from './record';

/** A request as the handlers see it: the record plus helpers. */
export interface Incoming {
  rec: RecordedRequest;
  query: URLSearchParams;
  /** a form value from multipart fields, else from a JSON object body */
  value(name: string): string | undefined;
  /** the first file part of that name */
  file(name: string): RecordedField | undefined;
}

export function flatHeaders(h: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/** Reads the body into the record; false when the client went away first. */
export async function readBody(req: http.IncomingMessage, rec: RecordedRequest): Promise<boolean> {
  const chunks: Buffer[] = [];
  try {
    for await (const c of req) chunks.push(c as Buffer);
  } catch {
    return false;
  }
  const raw = Buffer.concat(chunks);
  rec.body = raw.toString('utf8');
  const ctype = (rec.contentType ?? '').toLowerCase();
  if (ctype.startsWith('multipart/')) rec.fields = await parseMultipart(rec.headers, raw);
  if (ctype.includes('json') && rec.body) {
    try {
      rec.json = JSON.parse(rec.body);
    } catch {
      // keep json undefined; body still has the text
    }
  }
  return true;
}

export function incoming(rec: RecordedRequest, query: URLSearchParams): Incoming {
  return {
    rec,
    query,
    value(name) {
      const f = rec.fields.find((x) => x.name === name && x.value !== undefined);
      if (f) return f.value;
      const j = rec.json;
      if (j && typeof j === 'object' && name in j) {
        const v = (j as Record<string, unknown>)[name];
        return v == null ? undefined : String(v);
      }
      return undefined;
    },
    file: (name) => rec.fields.find((x) => x.name === name && x.filename !== undefined),
  };
}
