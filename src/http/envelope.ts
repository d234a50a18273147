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

export function isSuccess(value: unknown): value is Envelope & { Status: 1 } {
  return isJsonObject(value) && value.Status === 1;
}
