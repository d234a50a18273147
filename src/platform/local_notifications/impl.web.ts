import { RecordingLocalNotifications } from './recording_local_notifications';
import type { LocalNotifications } from './types';

// A browser preview shows no system notifications: the stand-in keeps them.
export const localNotifications: LocalNotifications = new RecordingLocalNotifications();
