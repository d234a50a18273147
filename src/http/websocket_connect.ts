import type { ScreenContext } from '#/main/screen_context';

/** The one notification channel of a logged-in session. */
export class WebsocketConnect {
  private static shared: WebsocketConnect | undefined;
  static context: ScreenContext | undefined;
  static channel: WebSocket | undefined;
  /** The peer of the open chat room, empty when none is open. */
  static chatID = '';

  static get instance(): WebsocketConnect {
    return (WebsocketConnect.shared ??= new WebsocketConnect());
  }

  setContext(context: ScreenContext): void {
    WebsocketConnect.context = context;
  }

  /** Ends the channel for good: without a context nothing reconnects. */
  disconnect(): void {
    WebsocketConnect.context = undefined;
    const channel = WebsocketConnect.channel;
    WebsocketConnect.channel = undefined;
    channel?.close();
  }

  static resetForTest(): void {
    WebsocketConnect.shared = undefined;
    WebsocketConnect.context = undefined;
    WebsocketConnect.channel = undefined;
    WebsocketConnect.chatID = '';
  }
}
