/** Push messaging: for now only the device token the server sends pushes to. */
export interface PushService {
  /** The device token, or null when the platform gives none. Rejects when the request fails. */
  getToken(): Promise<string | null>;
}
