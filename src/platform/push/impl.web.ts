import { RecordingPushService } from './recording_push_service';
import type { PushService } from './types';

// The browser preview has no push delivery: no token to register, and messages arrive only when
// the stand-in is handed one.
export const pushService: PushService = new RecordingPushService();
