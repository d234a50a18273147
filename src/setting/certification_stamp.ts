import { ImageOps, type RgbaImage } from '#/helper/image_ops';
import type { StampSquare } from '#/platform/photo_stamp';

/** Where the random spots of the badge come from. */
export interface RandomSource {
  /** Uniform in [0, 1). */
  nextDouble(): number;
  nextBool(): boolean;
}

export const mathRandom: RandomSource = {
  nextDouble: () => Math.random(),
  nextBool: () => Math.random() < 0.5,
};

/** A real in (−1, 1): how far from the middle of its margins the badge lies. */
export function drawFactor(random: RandomSource): number {
  const size = random.nextDouble();
  return random.nextBool() ? size : -size;
}

/** Rounds halves away from zero. */
export const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

export interface BadgePlace {
  side: number;
  left: number;
  top: number;
}

// The badge keeps margins of 1/20.833333 of the width at each side and 1/65 of the height above
// and below; the photo's ratio 18.833333 / 20.833333 equals the preview's 9.4166665 / 10.4166665.
function place(width: number, height: number, across: number, fx: number, fy: number): BadgePlace {
  const side = roundHalfAway(width / 3.5);
  return {
    side,
    left: roundHalfAway(width / 20.833333 + ((1 + fx) * (width * across - side)) / 2),
    top: roundHalfAway(height / 65 + ((1 + fy) * ((height * 63) / 65 - side)) / 2),
  };
}

/** The badge over the live picture, in an area of w × h logical pixels. */
export const previewBadge = (w: number, h: number, fx: number, fy: number): BadgePlace =>
  place(w, h, 9.4166665 / 10.4166665, fx, fy);

/** The badge in a photo W pixels wide whose badge area is H pixels high. */
export const photoBadge = (w: number, h: number, fx: number, fy: number): BadgePlace =>
  place(w, h, 18.833333 / 20.833333, fx, fy);

/**
 * The badge for a photo W pixels wide, at the relative spot that the preview showed: shrunk to
 * its side by taking the nearest pixel, never enlarged, blended over a transparent square. Only
 * the part the badge covers is kept: the rest of the square is transparent.
 */
export function stampSquare(
  photoWidth: number,
  badge: RgbaImage,
  areaRatio: number,
  fx: number,
  fy: number,
): StampSquare {
  const { side, left, top } = photoBadge(photoWidth, photoWidth * areaRatio, fx, fy);
  const width = Math.max(0, Math.min(side, badge.width));
  const height = Math.max(0, Math.min(side, badge.height));
  const pixels = ImageOps.blank(width, height);
  ImageOps.drawScaled(pixels, badge, width, height);
  return { pixels, left, top };
}

/** Mirrors the photo in place and blends the square over it. */
export function stampWith(photo: RgbaImage, square: StampSquare): RgbaImage {
  ImageOps.mirror(photo);
  ImageOps.composite(photo, square.pixels, square.left, square.top);
  return photo;
}

/** Mirrors the photo in place and stamps the badge into it at the relative spot that the preview showed. */
export function stampPhoto(
  photo: RgbaImage,
  badge: RgbaImage,
  areaRatio: number,
  fx: number,
  fy: number,
): RgbaImage {
  return stampWith(photo, stampSquare(photo.width, badge, areaRatio, fx, fy));
}
