export type { PhotoStamper, StampSquare, StampedPhoto } from './types';
export { photoStamper } from './impl';
