export type { KeyboardVisibility } from './types';
export { keyboard } from './impl';
