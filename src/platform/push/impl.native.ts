import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushService } from './types';

function toPushMessage(message: RemoteMessage): PushMessage {
  const { notification } = message;
  // iOS hands the picture of an APNs message over as the "fcm_options" data entry.
  const options = message.data?.fcm_options;
  const appleImage =
    typeof options === 'object' && options !== null && 'image' in options && typeof options.image === 'string'
      ? options.image
      : undefined;
  return {
    messageId: message.messageId,
    data: message.data,
    notification: notification && {
      title: notification.title,
      body: notification.body,
      android: notification.android && {
        imageUrl: notification.android.imageUrl,
        smallIcon: notification.android.smallIcon,
      },
      apple: notification.ios || appleImage !== undefined ? { imageUrl: appleImage } : undefined,
    },
  };
}

export const pushService: PushService = {
  getToken: async () => (await getToken(getMessaging())) || null,
  requestPermission: async () => {
    await requestPermission(getMessaging());
  },
  // React Native Firebase takes the foreground presentation on iOS from firebase.json
  // ("messaging_ios_foreground_presentation_options") when the app is built: it has no call
  // that changes it at run time, so the build must carry the same options.
  setForegroundPresentationOptions: async () => {},
  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(toPushMessage(message))),
  getInitialMessage: async () => {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },
  onMessageOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message))),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message))),
};
