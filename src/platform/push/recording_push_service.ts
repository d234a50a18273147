import type { ForegroundPresentationOptions, PushListener, PushMessage, PushService } from './types';

/**
 * Stand-in where no push service delivers: keeps what was registered, and delivers the messages
 * it is handed as the service would.
 */
export class RecordingPushService implements PushService {
  permissionRequests = 0;
  presentationOptions: ForegroundPresentationOptions | undefined = undefined;
  /** What getInitialMessage gives: the message that "launched" the app. */
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined = undefined;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  constructor(private readonly token: () => Promise<string | null> = async () => null) {}

  getToken() {
    return this.token();
  }
  async requestPermission() {
    this.permissionRequests++;
  }
  async setForegroundPresentationOptions(options: ForegroundPresentationOptions) {
    this.presentationOptions = { ...options };
  }
  onMessage(listener: PushListener) {
    return subscribe(this.foreground, listener);
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  onMessageOpenedApp(listener: PushListener) {
    return subscribe(this.opened, listener);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }

  get listenerCount(): { foreground: number; opened: number } {
    return { foreground: this.foreground.size, opened: this.opened.size };
  }

  /** A message arriving while the app is open; resolves once every listener has handled it. */
  deliver(message: PushMessage): Promise<void> {
    return notify(this.foreground, message);
  }
  /** A tap on a message's notification that brings the app to the front. */
  open(message: PushMessage): Promise<void> {
    return notify(this.opened, message);
  }
  /** A message arriving while the app is in the background. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}

function subscribe(listeners: Set<PushListener>, listener: PushListener): () => void {
  // Wrapped, so that the same function subscribed twice is two subscriptions.
  const own: PushListener = (message) => listener(message);
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

async function notify(listeners: Set<PushListener>, message: PushMessage): Promise<void> {
  await Promise.all([...listeners].map((listener) => listener(message)));
}
