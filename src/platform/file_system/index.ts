export type { FileSystem } from './types';
export { fileSystem } from './impl';
