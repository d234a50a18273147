/*
 * Encodes a picture as JPEG and moves it to the target, running all steps inside withRetries.
 */
import { File } from 'expo-file-system';

import { encodeJpeg, withRetries } from './manipulate';
import type { ImageCompressor } from './types';

export const imageCompressor: ImageCompressor = {
  compressAndGetFile: (source, target, settings) =>
    withRetries(settings.numberOfRetries, async () => {
      const saved = await encodeJpeg(source, settings);
      const out = new File(target);
      // Clears the target first, so an existing file cannot block the move.
      if (out.exists) out.delete();
      await new File(saved.uri).move(out);
      return out.uri;
    }),
};
