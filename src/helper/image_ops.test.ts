/*
 * Exercises the pixel operations on tiny pictures whose bytes can be worked out by hand. `image`
 * builds a picture from literal pixels and `pixel` reads one back, so expectations are written in
 * colours rather than offsets. Mirroring, scaling and compositing change the picture they are
 * given, so those tests inspect the target afterwards. The PNG encoder is checked by passing its
 * output through `decode`, and JPEG input comes from jpeg-js.
 */
import { encode as encodeJpeg } from 'jpeg-js';

import { ImageOps, type RgbaImage } from './image_ops';

/** A picture from rows of pixels, each [r, g, b, a]. */
function image(rows: number[][][]): RgbaImage {
  return { width: rows[0].length, height: rows.length, data: new Uint8Array(rows.flat(2)) };
}

/**
 * Pixels lie row by row, four bytes each: in a picture 3 wide, (1, 1) starts at byte (1 * 3 + 1) *
 * 4 = 16. The copy to a plain array lets `toEqual` compare it with the colour literals.
 */
const pixel = (img: RgbaImage, x: number, y: number) =>
  Array.from(img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));

const R = [255, 0, 0, 255];
const G = [0, 255, 0, 255];
const B = [0, 0, 255, 255];
const W = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

describe('ImageOps', () => {
  it('mirrors every row in place, odd widths keeping their middle pixel', () => {
    const photo = image([
      [R, G, B],
      [W, R, G],
    ]);
    ImageOps.mirror(photo);
    expect(photo).toEqual(
      image([
        [B, G, R],
        [G, R, W],
      ]),
    );
  });

  it('mirrors a view that starts at an odd byte offset', () => {
    // The spare first byte gives the view a byteOffset of 1. A Uint32Array cannot start there, so
    // `mirror` has to swap in an aligned copy and write the result back into this view.
    const bytes = new Uint8Array(1 + 8);
    bytes.set([...R, ...G], 1);
    const photo = { width: 2, height: 1, data: bytes.subarray(1) };
    ImageOps.mirror(photo);
    expect(Array.from(photo.data)).toEqual([...G, ...R]);
  });

  it('draws a picture scaled down by taking the nearest pixel, blended over the target', () => {
    const source = image([
      [R, G, B, W],
      [G, G, G, G],
      [B, CLEAR, W, R],
      [G, G, G, G],
    ]);
    const target = ImageOps.blank(3, 3);
    // Going from 4 to 2 samples source columns and rows 0 and 2, as floor(1 * 4 / 2) = 2. The
    // greens all sit between the samples, so one in the result would mean a wrong pixel was taken.
    ImageOps.drawScaled(target, source, 2, 2);
    expect([pixel(target, 0, 0), pixel(target, 1, 0), pixel(target, 0, 1), pixel(target, 1, 1)]).toEqual([
      R,
      B,
      B,
      W,
    ]);
    // Outside the drawn size, the blank stays clear.
    expect([pixel(target, 2, 0), pixel(target, 2, 2)]).toEqual([CLEAR, CLEAR]);
  });

  it('composites at an offset: transparent pixels leave the photo, half-transparent ones blend', () => {
    const photo = image([
      [W, W, W],
      [W, W, W],
    ]);
    // The last pixel covers 128/255 of the white below it: red and green become 255 * 127/255 =
    // 127, blue stays 255, and the alpha stays 255 because the photo is opaque.
    const stamp = image([[R, CLEAR, [0, 0, 255, 128]]]);
    ImageOps.composite(photo, stamp, 0, 1);
    expect([pixel(photo, 0, 1), pixel(photo, 1, 1), pixel(photo, 2, 1)]).toEqual([
      R,
      W,
      [127, 127, 255, 255],
    ]);
    expect(pixel(photo, 0, 0)).toEqual(W);
  });

  it.each([
    ['left and above the photo', -1, -1, [[0, 0, G]]],
    ['right and below it', 2, 1, [[2, 1, R]]],
    ['wholly outside it', 5, 5, []],
  ])('skips what falls outside: %s', (_case, x, y, expected) => {
    const photo = image([
      [W, W, W],
      [W, W, W],
    ]);
    // At (-1, -1) only the stamp's bottom right pixel, G, lands on the photo; at (2, 1) only its
    // top left R does. At (5, 5) the loop ranges are empty.
    ImageOps.composite(
      photo,
      image([
        [R, R],
        [R, G],
      ]),
      x as number,
      y as number,
    );
    const changed: unknown[] = [];
    // The scan covers the whole photo, so a pixel that wrapped round into a neighbouring row would
    // show up too.
    for (let py = 0; py < 2; py++)
      for (let px = 0; px < 3; px++)
        if (pixel(photo, px, py).join() !== W.join()) changed.push([px, py, pixel(photo, px, py)]);
    expect(changed).toEqual(expected);
  });

  it('encodes a PNG that decodes to the same pixels, alpha included', () => {
    const picture = image([
      [R, [10, 20, 30, 40]],
      [CLEAR, W],
    ]);
    expect(ImageOps.decode(ImageOps.encodePng(picture))).toEqual(picture);
  });

  it('decodes a JPEG to opaque pixels of its size', () => {
    // The alpha bytes are 200 as well, but JPEG stores no alpha, so the decoded pixel must come
    // back with 255.
    const data = Buffer.alloc(8 * 4 * 4, 200);
    const jpeg = encodeJpeg({ width: 8, height: 4, data }, 90).data;
    const decoded = ImageOps.decode(new Uint8Array(jpeg));
    expect([decoded.width, decoded.height, decoded.data.length]).toEqual([8, 4, 128]);
    expect(pixel(decoded, 3, 2)[3]).toBe(255);
  });

  it('throws on bytes that are no picture', () => {
    // These bytes do not match the PNG signature, so they go to the JPEG decoder, and the error
    // comes from there.
    expect(() => ImageOps.decode(new Uint8Array([1, 2, 3, 4]))).toThrow();
  });
});
