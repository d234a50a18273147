import type { RgbaImage } from '#/helper/image_ops';

/** The badge as it goes into a photo: its pixels, already at their size, and where they go. */
export interface StampSquare {
  pixels: RgbaImage;
  /** The square's top left corner in the photo; parts outside the photo are left out. */
  left: number;
  top: number;
}

export interface StampedPhoto {
  png: Uint8Array;
  width: number;
  height: number;
}

export interface PhotoStamper {
  /**
   * Decodes the photo (JPEG or PNG), mirrors it, blends over it the square that `square` gives
   * for its size, and encodes the result as PNG. Rejects on a photo it cannot decode.
   */
  stamp(photo: Uint8Array, square: (width: number, height: number) => StampSquare): Promise<StampedPhoto>;
}
