// The order the headers go out in, whatever order they were set in; any other name follows them.
const TABLE = [
  'Timezone',
  'Device',
  'OS',
  'OSVERSION',
  'user-agent',
  'Accept',
  'Accept-Version',
  'imei',
  'Locale',
] as const;
const AUTHORIZATION = 'Authorization';

function rank(name: string): number {
  if (name === AUTHORIZATION) return TABLE.length + 1;
  const at = (TABLE as readonly string[]).indexOf(name);
  return at < 0 ? TABLE.length : at;
}

/** The headers every REST request carries, shared by the client and the user store. */
export class DefaultHeaders {
  private static headers = new Map<string, string>();

  static set(name: string, value: string | number | boolean | null | undefined): void {
    // A header whose value is missing is not sent at all.
    if (value === null || value === undefined) DefaultHeaders.headers.delete(name);
    else DefaultHeaders.headers.set(name, String(value));
  }

  static get(name: string): string | undefined {
    return DefaultHeaders.headers.get(name);
  }

  static setBearer(token: string | undefined): void {
    DefaultHeaders.set(AUTHORIZATION, token === undefined ? undefined : `Bearer ${token}`);
  }

  static removeAuthorization(): void {
    DefaultHeaders.headers.delete(AUTHORIZATION);
  }

  /** Every header but "Authorization", in table order. */
  static entries(): [string, string][] {
    return DefaultHeaders.ordered().filter(([name]) => name !== AUTHORIZATION);
  }

  /** A copy, in table order, "Authorization" last. */
  static all(): Record<string, string> {
    return Object.fromEntries(DefaultHeaders.ordered());
  }

  private static ordered(): [string, string][] {
    // A stable sort: names outside the table keep the order they were set in.
    return [...DefaultHeaders.headers].sort(([a], [b]) => rank(a) - rank(b));
  }

  static resetForTest(): void {
    DefaultHeaders.headers = new Map();
  }
}
