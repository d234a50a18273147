/** The reply envelope shared by every REST reply. Fields are unchecked server data. */
export interface Envelope {
  Status?: unknown;
  Desc?: unknown;
  Data?: unknown;
  NextPage?: unknown;
  [key: string]: unknown;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply's text field, which the server may send as a number or leave out; anything else is "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function isSuccess(value: unknown): value is Envelope & { Status: 1 } {
  return isJsonObject(value) && value.Status === 1;
}

/** The paging token of a list without a further page. */
export const NO_PAGE = '-1';

/** A list reply's paging token; a reply without a usable one ends the paging. */
export const nextPageOf = (reply: Record<string, unknown>): string => textOf(reply.NextPage) || NO_PAGE;
