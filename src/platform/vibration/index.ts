export type { Vibrator } from './types';
export { vibration } from './impl';
