/** What a push message carries, as the app reads it on every platform. */
export interface PushMessage {
  messageId?: string;
  /** The message's key-value data. */
  data?: Record<string, unknown>;
  /** The part the system shows; absent in a data-only message. */
  notification?: PushNotification;
}

export interface PushNotification {
  title?: string;
  body?: string;
  /** Present when the message carries Android details. */
  android?: { imageUrl?: string; smallIcon?: string };
  /** Present when the message carries Apple details. */
  apple?: { imageUrl?: string };
}

/** How a push that arrives while the app is open is presented on iOS. */
export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushListener = (message: PushMessage) => unknown;

/** Push messaging. */
export interface PushService {
  /** The device token, or null when the platform gives none. Rejects when the request fails. */
  getToken(): Promise<string | null>;
  /** Asks the member for the notification permission (iOS); resolves whatever the answer. */
  requestPermission(): Promise<void>;
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** The message whose notification launched the app, if one did. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification brought the app from the background; returns the unsubscribe. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The one process-wide handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
