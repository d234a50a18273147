export type { Preferences } from './types';
export { preferences } from './impl';
