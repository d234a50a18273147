// The phone's socket libraries tell a refused handshake only in their error text, e.g. "Expected
// HTTP 101 response but was '401 Unauthorized'" or "Received bad response code from server: 403".
export function refusedStatusOf(error: unknown): number | undefined {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const m = /\b(?:was '|response code from server: |status code:? )(\d{3})\b/i.exec(text);
  return m ? Number(m[1]) : undefined;
}
