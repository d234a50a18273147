export type { CachedImageProps, ImageSource } from './types';
export { CachedImage } from './impl';
