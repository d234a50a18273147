import { ImageOps, type RgbaImage } from '#/helper/image_ops';

import { drawFactor, photoBadge, previewBadge, roundHalfAway, stampPhoto } from './certification_stamp';

describe('the badge geometry', () => {
  it.each([
    ['a photo 700 wide', photoBadge, 700, 200],
    ['a badge area 350 wide', previewBadge, 350, 100],
    ['a side of 2.5 rounds up', photoBadge, 8.75, 3],
    ['a side of 1.5 rounds up', previewBadge, 5.25, 2],
  ])('%s gets a badge of side %s', (_case, place, width, side) => {
    expect(place(width, 500, 0, 0).side).toBe(side);
  });

  it.each([
    [350, 500],
    [1080, 1400],
  ])('with both factors 0 the badge is centred in %s × %s', (w, h) => {
    const { side, left, top } = previewBadge(w, h, 0, 0);
    expect(Math.abs(left + side / 2 - w / 2)).toBeLessThanOrEqual(1);
    // Vertically the margins are 1/65 of the height above and below.
    expect(Math.abs(top + side / 2 - h / 2)).toBeLessThanOrEqual(1);
  });

  it('lies at the margins for factors near -1 and near 1', () => {
    const near = 1 - 1e-9;
    expect(previewBadge(350, 650, -near, -near)).toMatchObject({ left: 17, top: 10 });
    const far = previewBadge(350, 650, near, near);
    expect([far.left + far.side, far.top + far.side]).toEqual([333, 640]);
  });

  it('rounds halves away from zero, also below it', () => {
    expect([roundHalfAway(2.5), roundHalfAway(-2.5), roundHalfAway(-2.4)]).toEqual([3, -3, -2]);
    // A badge area lower than the badge puts it above the area's top.
    expect(previewBadge(350, 65, 0, 0).top).toBe(-18);
  });

  it('draws the size first and then the sign of each factor', () => {
    const answers = [0.25, false, 0.5, true];
    const random = {
      nextDouble: () => answers.shift() as number,
      nextBool: () => answers.shift() as boolean,
    };
    expect([drawFactor(random), drawFactor(random)]).toEqual([-0.25, 0.5]);
  });
});

const OPAQUE = (v: number) => [v, v, v, 255];

/** A photo whose pixel at (x, y) has the grey value y * width + x, for telling them apart. */
function numbered(width: number, height: number): RgbaImage {
  const rows = Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => OPAQUE(y * width + x)),
  );
  return { width, height, data: new Uint8Array(rows.flat(2)) };
}

const pixel = (img: RgbaImage, x: number, y: number) =>
  Array.from(img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));

describe('the stamp', () => {
  const RED = [255, 0, 0, 255];
  const CLEAR = [0, 0, 0, 0];

  it('mirrors the photo and puts the badge at its place, transparent badge pixels leaving the photo', () => {
    // 14 wide: the badge side is 4; factors -1 put it at the left and top margins (1, 0).
    const photo = numbered(14, 6);
    const badge = { width: 4, height: 4, data: new Uint8Array(16 * 4) };
    for (let i = 0; i < 16; i++) badge.data.set(i === 5 ? CLEAR : RED, i * 4);
    const place = photoBadge(14, 14 * 0.5, -1, -1);
    expect(place).toEqual({ side: 4, left: 1, top: 0 });

    stampPhoto(photo, badge, 0.5, -1, -1);
    // Rows outside the badge are mirrored.
    expect([pixel(photo, 0, 5), pixel(photo, 13, 5)]).toEqual([OPAQUE(83), OPAQUE(70)]);
    expect([pixel(photo, 1, 0), pixel(photo, 4, 3)]).toEqual([RED, RED]);
    // The one clear badge pixel shows the mirrored photo under it, and the left column is untouched.
    expect(pixel(photo, 2, 1)).toEqual(OPAQUE(14 + 11));
    expect(pixel(photo, 0, 0)).toEqual(OPAQUE(13));
    expect(pixel(photo, 5, 0)).toEqual(OPAQUE(8));
  });

  it('never enlarges a small badge: only its own pixels are drawn', () => {
    const photo = numbered(14, 6);
    const dot = { width: 1, height: 1, data: new Uint8Array(RED) };
    stampPhoto(photo, dot, 0.5, -1, -1);
    expect(pixel(photo, 1, 0)).toEqual(RED);
    expect([pixel(photo, 2, 0), pixel(photo, 1, 1)]).toEqual([OPAQUE(11), OPAQUE(14 + 12)]);
  });

  it('skips the part of a badge that falls below the photo', () => {
    // A tall badge area puts the badge lower than the photo reaches.
    const photo = numbered(14, 2);
    const badge = { width: 4, height: 4, data: new Uint8Array(Array(16).fill(RED).flat()) };
    expect(() => stampPhoto(photo, badge, 3, 1, 1)).not.toThrow();
    const red = [];
    for (let y = 0; y < 2; y++)
      for (let x = 0; x < 14; x++) if (pixel(photo, x, y).join() === RED.join()) red.push([x, y]);
    expect(red).toEqual([]);
    expect(ImageOps.decode(ImageOps.encodePng(photo)).height).toBe(2);
  });
});
