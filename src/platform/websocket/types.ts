/** What the app hears from one socket. */
export interface SocketListener {
  onOpen(): void;
  onMessage(text: string): void;
  onError(error: unknown): void;
  /**
   * The end of the socket, for any reason. `refusedStatus` is the HTTP status of a refused
   * handshake where the platform tells it (401 and 403 mean the bearer was not accepted).
   */
  onClose(end: { refusedStatus?: number }): void;
}

export interface AppSocket {
  send(text: string): void;
  close(): void;
}

export interface SocketFactory {
  /**
   * Opens a socket with the handshake headers in their order. A browser cannot send headers: there
   * the bearer travels as the subprotocol "bearer.<token>", which only the fake server accepts.
   */
  open(url: string, headers: [string, string][], listener: SocketListener): AppSocket;
}
