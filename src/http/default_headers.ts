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
    DefaultHeaders.set('Authorization', token === undefined ? undefined : `Bearer ${token}`);
  }

  static removeAuthorization(): void {
    DefaultHeaders.headers.delete('Authorization');
  }

  /** A copy, in the order the headers were first set. */
  static all(): Record<string, string> {
    return Object.fromEntries(DefaultHeaders.headers);
  }

  static resetForTest(): void {
    DefaultHeaders.headers = new Map();
  }
}
