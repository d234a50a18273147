export type { Opener } from './types';
export { opener } from './impl';
