import { ImageManipulator, SaveFormat, type ImageResult } from 'expo-image-manipulator';

import { scaledSize } from './scale';
import type { CompressSettings } from './types';

/**
 * One JPEG re-encoding of the source. The manipulator turns the picture upright when it loads it
 * and writes no metadata, so the copy carries neither orientation tag nor EXIF.
 */
export async function encodeJpeg(source: string, settings: CompressSettings): Promise<ImageResult> {
  const original = await ImageManipulator.manipulate(source).renderAsync();
  const size = scaledSize(
    original.width,
    original.height,
    settings.minWidth,
    settings.minHeight,
    settings.inSampleSize,
  );
  let context = ImageManipulator.manipulate(original);
  if (size.width !== original.width || size.height !== original.height) context = context.resize(size);
  if (settings.rotate % 360 !== 0) context = context.rotate(settings.rotate);
  const image = await context.renderAsync();
  return image.saveAsync({ format: SaveFormat.JPEG, compress: settings.quality / 100 });
}

/** Runs the step up to `tries` times; the last failure is logged and gives undefined. */
export async function withRetries<T>(tries: number, step: () => Promise<T>): Promise<T | undefined> {
  let failure: unknown;
  for (let attempt = 0; attempt < Math.max(1, tries); attempt++) {
    try {
      return await step();
    } catch (error) {
      failure = error;
    }
  }
  console.log('compress failed: ' + String(failure));
  return undefined;
}
