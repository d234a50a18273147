export type {
  ForegroundPresentationOptions,
  PushListener,
  PushMessage,
  PushNotification,
  PushService,
} from './types';
export { RecordingPushService } from './recording_push_service';
export { pushService } from './impl';
