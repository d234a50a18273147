/*
 * Builds the JSON envelope that handlers answer with and writes a finished reply to the HTTP
 * response. Handlers return plain Reply objects, and nothing reaches the socket until send gets
 * one.
 */
import type http from 'node:http';

export interface Reply {
  status: number;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

export function envelope(
  data: unknown = null,
  extra: { Status?: number; Desc?: string; NextPage?: string } = {},
): { Status: number; Desc: string; Data: unknown; NextPage?: string } {
  const out: { Status: number; Desc: string; Data: unknown; NextPage?: string } = {
    Status: extra.Status ?? 1,
    Desc: extra.Desc ?? '',
    Data: data,
  };
  if (extra.NextPage !== undefined) out.NextPage = extra.NextPage;
  return out;
}

export const ok = (data: unknown, extra?: Parameters<typeof envelope>[1]): Reply => ({
  status: 200,
  body: envelope(data, extra),
});

/**
 * The HTTP status stays 200 unless the caller passes another, so a client must read Status in the
 * body: 0 here, 1 from ok.
 */
export const fail = (desc: string, status = 200): Reply => ({
  status,
  body: envelope(null, { Status: 0, Desc: desc }),
});

export function send(res: http.ServerResponse, reply: Reply) {
  let payload: string | Buffer = '';
  let type = reply.contentType;
  if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) {
    payload = reply.body;
    type ??= 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    type ??= 'application/json; charset=utf-8';
  }
  const headers: Record<string, string> = { ...reply.headers };
  // Set after the copy, so this type replaces a lower-case content-type in reply.headers.
  if (type) headers['content-type'] = type;
  res.writeHead(reply.status, headers);
  res.end(payload);
}
