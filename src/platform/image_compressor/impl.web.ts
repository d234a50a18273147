import { webFileBlob } from '../file_system/impl.web';
import { encodeJpeg, withRetries } from './manipulate';
import type { ImageCompressor } from './types';

// The browser's copy lives at the address the canvas gave it; the target only names it. A file
// the page keeps in memory is handed to the manipulator at an address of its own.
export const imageCompressor: ImageCompressor = {
  compressAndGetFile: (source, _target, settings) =>
    withRetries(settings.numberOfRetries, async () => {
      const kept = webFileBlob(source, '');
      const address = kept ? URL.createObjectURL(kept) : source;
      try {
        return (await encodeJpeg(address, settings)).uri;
      } finally {
        if (kept) URL.revokeObjectURL(address);
      }
    }),
};
