export type { PushService } from './types';
export { pushService } from './impl';
