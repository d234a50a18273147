export type {
  AndroidChannel,
  LocalNotification,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationStyle,
  NotificationTapCallback,
} from './types';
export { Importance } from './types';
export { RecordingLocalNotifications } from './recording_local_notifications';
export { localNotifications } from './impl';
