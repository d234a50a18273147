/** Android's importance levels of a channel or notification. */
export const Importance = { default: 3, high: 4, max: 5 } as const;
export type Importance = (typeof Importance)[keyof typeof Importance];

/** An Android notification channel (Android 8 and later). */
export interface AndroidChannel {
  id: string;
  name: string;
  description?: string;
  groupId?: string;
  showBadge: boolean;
  importance: Importance;
  playSound: boolean;
  enableVibration: boolean;
  vibrationPattern?: number[];
  enableLights: boolean;
}

export interface LocalNotificationSettings {
  /** The small icon of notifications that name none, as an Android resource ("@mipmap/…"). */
  android: { defaultIcon: string };
  ios: {
    /** Permissions asked for at initialisation. */
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    /** How a notification is presented while the app is open. */
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
  };
}

export type NotificationStyle =
  | { kind: 'default' }
  /** The picture, a local file, shown large when the notification is expanded. */
  | { kind: 'bigPicture'; picturePath: string; largeIconPath: string };

export interface LocalNotification {
  /** Showing another notification with the same id replaces this one. */
  id: string;
  title?: string;
  text?: string;
  /** Handed to the tap callback. */
  payload?: string;
  android: {
    channelId: string;
    channelName: string;
    smallIcon?: string;
    importance: Importance;
    priority: 'default' | 'high';
    style: NotificationStyle;
  };
}

export type NotificationTapCallback = (payload: string | undefined) => void;

/** Notifications that the app itself shows on the phone. */
export interface LocalNotifications {
  createAndroidChannel(channel: AndroidChannel): Promise<void>;
  /** Applies the settings and starts calling `onTap` for taps; resolves with its removal. */
  initialize(settings: LocalNotificationSettings, onTap: NotificationTapCallback): Promise<() => void>;
  /** Resolves once the notification is shown, its pictures read. */
  show(notification: LocalNotification): Promise<void>;
}
