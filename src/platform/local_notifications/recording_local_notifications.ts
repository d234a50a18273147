/*
 * Implements the notification interface in memory: channels and notifications are appended to
 * lists that can be read back, and nothing reaches the system. Initialising stores the callback,
 * and a simulated tap looks a shown notification up by its id and hands its payload to that
 * callback.
 */
import type {
  AndroidChannel,
  LocalNotification,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationTapCallback,
} from './types';

/** Stand-in where nothing is shown: keeps every channel and notification, and can tap one. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly channels: AndroidChannel[] = [];
  readonly shown: LocalNotification[] = [];
  settings: LocalNotificationSettings | undefined = undefined;
  private onTap: NotificationTapCallback | undefined = undefined;

  async createAndroidChannel(channel: AndroidChannel) {
    this.channels.push(channel);
  }
  async initialize(settings: LocalNotificationSettings, onTap: NotificationTapCallback) {
    this.settings = settings;
    this.onTap = onTap;
    return () => {
      // Compared by identity, so an outdated removal cannot drop a newer callback.
      if (this.onTap === onTap) this.onTap = undefined;
    };
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }

  get tapCallbackSet(): boolean {
    return this.onTap !== undefined;
  }

  /** What a member's tap on a shown notification does. */
  tap(id: string): void {
    const notification = this.shown.find((n) => n.id === id);
    if (!notification) throw new Error(`no notification ${id} was shown`);
    // Without a callback the tap does nothing, whereas an unknown id has already thrown.
    this.onTap?.(notification.payload);
  }
}
