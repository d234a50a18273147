import type { AlphaType, ColorType, ImageFormat, Skia } from '@shopify/react-native-skia';

import type { StampSquare, StampedPhoto } from './types';

type SkiaApi = typeof Skia;

// The library's enum values, written out so that this file loads none of its code: the phone
// hands in the native API, tests the one drawn by CanvasKit.
const RGBA_8888 = 4 as ColorType;
const UNPREMULTIPLIED = 3 as AlphaType;
const PNG = 4 as ImageFormat;

/**
 * The stamp drawn by Skia on an offscreen raster surface: the photo decoded and drawn mirrored,
 * the badge's square blended over it, the surface encoded as PNG. At its peak it holds the
 * decoded photo and the surface, each four bytes a pixel; the decoded photo goes before the PNG
 * is made.
 */
export function stampWithSkia(
  skia: SkiaApi,
  bytes: Uint8Array,
  square: (width: number, height: number) => StampSquare,
): StampedPhoto {
  const photo = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(bytes));
  if (!photo) throw new Error('the photo cannot be decoded');
  const width = photo.width();
  const height = photo.height();
  // Native memory goes back as soon as each piece is done with, also on a failure.
  const held: { dispose(): void }[] = [photo];
  const release = (item: { dispose(): void }) => {
    held.splice(held.indexOf(item), 1);
    item.dispose();
  };
  try {
    const surface = skia.Surface.Make(width, height);
    if (!surface) throw new Error(`no surface of ${width} × ${height}`);
    held.push(surface);
    const { pixels, left, top } = square(width, height);
    const canvas = surface.getCanvas();
    canvas.save();
    canvas.translate(width, 0);
    canvas.scale(-1, 1);
    canvas.drawImage(photo, 0, 0);
    canvas.restore();
    release(photo);
    if (pixels.width > 0 && pixels.height > 0) {
      const badge = skia.Image.MakeImage(
        { width: pixels.width, height: pixels.height, colorType: RGBA_8888, alphaType: UNPREMULTIPLIED },
        skia.Data.fromBytes(pixels.data),
        pixels.width * 4,
      );
      if (!badge) throw new Error('the badge cannot be drawn');
      held.push(badge);
      canvas.drawImage(badge, left, top);
      release(badge);
    }
    surface.flush();
    const stamped = surface.makeImageSnapshot();
    held.push(stamped);
    return { png: stamped.encodeToBytes(PNG, 100), width, height };
  } finally {
    for (const item of held.splice(0)) item.dispose();
  }
}
