export type { CompressSettings, ImageCompressor } from './types';
export { imageCompressor } from './impl';
