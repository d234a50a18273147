export type { ScreenRect, ShareRequest, ShareSheet } from './types';
export { shareSheet } from './impl';
export { COPIED_NOTICE } from './types';
