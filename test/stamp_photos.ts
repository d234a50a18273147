// Photos for comparing the ways the certification stamp is drawn (Jest, browser tests, benchmark).
import { encode as encodeJpeg } from 'jpeg-js';

import type { RgbaImage } from '#/helper/image_ops';

/** A photo with detail in it, gradients and a fine checker, so that the codecs have real work. */
export function detailedPhoto(width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      data.set([(x * 255) / width, (y * 255) / height, ((x ^ y) & 63) * 4, 255], (y * width + x) * 4);
  return { width, height, data };
}

export function detailedJpeg(width: number, height: number, quality = 90): Uint8Array {
  const { data } = detailedPhoto(width, height);
  return new Uint8Array(encodeJpeg({ width, height, data }, quality).data);
}

/** How far two pictures of one size lie apart, channel by channel. */
export function pixelDifference(a: RgbaImage, b: RgbaImage): { max: number; mean: number } {
  if (a.width !== b.width || a.height !== b.height) return { max: Infinity, mean: Infinity };
  let max = 0;
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) {
    const d = Math.abs(a.data[i] - b.data[i]);
    max = Math.max(max, d);
    sum += d;
  }
  return { max, mean: sum / a.data.length };
}
