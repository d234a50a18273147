/*
 * Shows local notifications through Notifee and reports taps on them. Initialising keeps the
 * settings and the tap callback in module variables; showing a notification reads the settings for
 * its default icon and iOS presentation. Taps in the foreground and in the background go through
 * one handler to the current callback. Initialise before showing, or notifications go out without
 * those defaults.
 */
import notifee, {
  AndroidImportance,
  AndroidStyle,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import {
  Importance,
  type LocalNotification,
  type LocalNotifications,
  type LocalNotificationSettings,
  type NotificationTapCallback,
} from './types';

// Notifee names resources without the "@mipmap/" or "@drawable/" prefix.
const resourceName = (icon: string) => icon.replace(/^@(mipmap|drawable)\//, '');

// Notifee's highest level is HIGH, which Android shows as it shows MAX; on Android 7 and older
// a notification's importance also sets its priority.
const importanceOf = (importance: number) =>
  importance >= Importance.high ? AndroidImportance.HIGH : AndroidImportance.DEFAULT;

let settings: LocalNotificationSettings | undefined;
let onTap: NotificationTapCallback | undefined;

const handleEvent = ({ type, detail }: Event) => {
  // Notifee sends other events here too, such as delivery and dismissal; only a press on the
  // notification itself counts as a tap.
  if (type !== EventType.PRESS) return;
  // Data values need not be strings, hence the check; a tap on a notification without a payload
  // still calls back, with undefined.
  const payload = detail.notification?.data?.payload;
  onTap?.(typeof payload === 'string' ? payload : undefined);
};

function toNotifee(notification: LocalNotification): Notification {
  const { android } = notification;
  const smallIcon = android.smallIcon ?? settings?.android.defaultIcon;
  // Undefined before initialisation, and then no iOS options are passed at all.
  const ios = settings?.ios;
  return {
    id: notification.id,
    title: notification.title,
    body: notification.text,
    data: notification.payload === undefined ? undefined : { payload: notification.payload },
    android: {
      channelId: android.channelId,
      smallIcon: smallIcon && resourceName(smallIcon),
      importance: importanceOf(android.importance),
      // Without a press action a tap neither opens the app nor reaches the callback.
      pressAction: { id: 'default' },
      ...(android.style.kind === 'bigPicture'
        ? {
            largeIcon: android.style.largeIconPath,
            style: { type: AndroidStyle.BIGPICTURE, picture: android.style.picturePath },
          }
        : {}),
    },
    ios: ios && {
      foregroundPresentationOptions: {
        banner: ios.defaultPresentAlert,
        list: ios.defaultPresentAlert,
        sound: ios.defaultPresentSound,
        badge: ios.defaultPresentBadge,
      },
    },
  };
}

export const localNotifications: LocalNotifications = {
  async createAndroidChannel(channel) {
    // Android keeps a channel's sound and vibration from its first creation, so changing them here
    // for an existing id has no effect on phones that already have the channel.
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      groupId: channel.groupId,
      badge: channel.showBadge,
      importance: importanceOf(channel.importance),
      sound: channel.playSound ? 'default' : undefined,
      vibration: channel.enableVibration,
      vibrationPattern: channel.vibrationPattern,
      lights: channel.enableLights,
    });
  },
  async initialize(given, callback) {
    // Stored before the permission prompt is awaited, so a notification shown while the user
    // decides already has its defaults.
    settings = given;
    if (Platform.OS === 'ios') {
      const { requestAlertPermission, requestSoundPermission, requestBadgePermission } = given.ios;
      await notifee.requestPermission({
        alert: requestAlertPermission,
        sound: requestSoundPermission,
        badge: requestBadgePermission,
      });
    }
    // Set before the handlers are registered, so that the first event finds its callback.
    onTap = callback;
    const unsubscribe = notifee.onForegroundEvent(handleEvent);
    // One process-wide handler; it reaches whichever callback is current.
    notifee.onBackgroundEvent(async (event) => handleEvent(event));
    return () => {
      unsubscribe();
      // A later initialisation may have put another callback in place, which an old removal must
      // leave alone.
      if (onTap === callback) onTap = undefined;
    };
  },
  async show(notification) {
    await notifee.displayNotification(toNotifee(notification));
  },
};
