// Skia's own drawing, run by CanvasKit (the library's renderer for browsers and Node), against the
// stamp worked out in TypeScript.
import { ImageOps, type RgbaImage } from '#/helper/image_ops';
import { stampSquare } from '#/setting/certification_stamp';

import { detailedJpeg, detailedPhoto, pixelDifference } from '../../../test/stamp_photos';

import { referencePhotoStamper } from './reference';
import { stampWithSkia } from './skia_stamp';
import type { StampSquare } from './types';

type SkiaApi = Parameters<typeof stampWithSkia>[0];

let skia: SkiaApi;

beforeAll(async () => {
  // Expo's TextDecoder knows UTF-8 only; CanvasKit's loader asks for UTF-16 too.
  const expoTextDecoder = global.TextDecoder;
  // The swap covers only the loading of CanvasKit; the finally block puts Expo's decoder back even
  // when loading fails, so the tests themselves run with the decoder they started with.
  global.TextDecoder = require('node:util').TextDecoder;
  try {
    const init = require('canvaskit-wasm/bin/full/canvaskit');
    const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web');
    // JsiSkApi wraps CanvasKit in the library's own API, so stampWithSkia runs here through the
    // same calls it makes on the phone.
    skia = JsiSkApi(await init({}));
  } finally {
    global.TextDecoder = expoTextDecoder;
  }
});

/** A badge with soft edges, so that blending shows. */
function badge(side: number): RgbaImage {
  const data = new Uint8Array(side * side * 4);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Distance from the centre, with 1 at the middle of an edge. For a side of 256, the centre
      // gives alpha 306, clamped to 255; the point (0, 128) gives d = 1 and alpha 51; the corner
      // (0, 0) gives d ≈ 1.41, a negative value clamped to 0.
      const d = Math.hypot(x - side / 2, y - side / 2) / (side / 2);
      data.set(
        [255, 80, (x * 255) / side, Math.max(0, Math.min(255, Math.round((1.2 - d) * 255)))],
        (y * side + x) * 4,
      );
    }
  return { width: side, height: side, data };
}

/**
 * Stamps the same bytes with Skia and with the reference, and checks the sizes before comparing
 * pixels. One decoder reads both PNGs back, so a difference comes from the stamping and not from
 * reading the results.
 */
async function bothWays(bytes: Uint8Array, square: (width: number) => StampSquare) {
  const drawn = stampWithSkia(skia, bytes, square);
  const reference = await referencePhotoStamper.stamp(bytes, square);
  expect([drawn.width, drawn.height]).toEqual([reference.width, reference.height]);
  return pixelDifference(ImageOps.decode(drawn.png), ImageOps.decode(reference.png));
}

describe('the stamp drawn by Skia', () => {
  const BADGE = badge(256);

  it.each([
    // A photo wider than 896 takes the badge at its own size; a narrow one shrinks it.
    ['a full-width photo, the badge at its own size', 1080, 1440, 0.3, -0.4, 1.2],
    ['a narrow photo, the badge shrunk', 140, 180, -0.7, 0.9, 1.1],
    ['a badge that reaches below the photo', 300, 120, 0.5, 0.99, 3],
  ])('matches the TypeScript stamp of a PNG photo: %s', async (_case, width, height, fx, fy, ratio) => {
    const png = ImageOps.encodePng(detailedPhoto(width, height));
    const diff = await bothWays(png, (w) => stampSquare(w, BADGE, ratio, fx, fy));
    // At most the rounding of a blend differs.
    expect(diff.max).toBeLessThanOrEqual(1);
  });

  it('matches the TypeScript stamp of a JPEG photo within what two JPEG decoders differ by', async () => {
    const jpeg = detailedJpeg(1080, 1440);
    const diff = await bothWays(jpeg, (w) => stampSquare(w, BADGE, 1.2, 0.3, -0.4));
    // The two bounds work together: the maximum lets single pixels stray by up to 6, while the
    // mean rejects a smaller error spread over the whole picture.
    expect(diff.mean).toBeLessThan(1);
    expect(diff.max).toBeLessThanOrEqual(6);
  });

  it('mirrors the photo: its left column ends up at the right', () => {
    const source = detailedPhoto(64, 8);
    const drawn = ImageOps.decode(
      stampWithSkia(skia, ImageOps.encodePng(source), () => ({
        pixels: ImageOps.blank(0, 0),
        left: 0,
        top: 0,
      })).png,
    );
    // Mirrors in place, so it has to come after the source was encoded for Skia; mirrored earlier,
    // both sides would start from the flipped photo and the comparison would fail.
    ImageOps.mirror(source);
    expect(pixelDifference(drawn, source).max).toBe(0);
  });

  it('refuses bytes that are no picture', () => {
    // stampWithSkia throws synchronously, hence the wrapping function. Decoding comes before the
    // square is asked for, so the callback is not reached here.
    expect(() =>
      stampWithSkia(skia, new Uint8Array([1, 2, 3, 4]), () => stampSquare(10, BADGE, 1, 0, 0)),
    ).toThrow('the photo cannot be decoded');
  });
});
