export type { ScreenRect, ShareRequest, ShareSheet } from './types';
export { shareSheet } from './impl';
