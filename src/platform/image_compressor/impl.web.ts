import { encodeJpeg, withRetries } from './manipulate';
import type { ImageCompressor } from './types';

// The browser's copy lives at the address the canvas gave it; the target only names it.
export const imageCompressor: ImageCompressor = {
  compressAndGetFile: (source, _target, settings) =>
    withRetries(settings.numberOfRetries, async () => (await encodeJpeg(source, settings)).uri),
};
