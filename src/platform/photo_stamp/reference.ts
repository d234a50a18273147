import { ImageOps } from '#/helper/image_ops';

import type { PhotoStamper } from './types';

/**
 * The stamp worked out in TypeScript, pixel by pixel: what the platforms' drawing is compared
 * against. Too slow for a full-size photo on the phone's engine.
 */
export const referencePhotoStamper: PhotoStamper = {
  async stamp(bytes, square) {
    const photo = ImageOps.decode(bytes);
    const { pixels, left, top } = square(photo.width, photo.height);
    ImageOps.mirror(photo);
    ImageOps.composite(photo, pixels, left, top);
    return { png: ImageOps.encodePng(photo), width: photo.width, height: photo.height };
  },
};
