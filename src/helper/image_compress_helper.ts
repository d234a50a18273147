import { UploadFile } from '#/http/upload_file';
import { fileSystem } from '#/platform/file_system';
import { imageCompressor, type CompressSettings } from '#/platform/image_compressor';

const MIB = 1024 * 1024;

/** A compressed picture, ready for a multipart file part. */
export interface CompressedImage {
  path: string;
  filename: string;
  mediaType: 'image/jpeg';
}

/** Quality by source size: 60 up to 1 MiB, 5 less for each further MiB begun, 25 above 7 MiB. */
export function qualityForSize(bytes: number): number {
  if (bytes <= MIB) return 60;
  if (bytes > 7 * MIB) return 25;
  return 60 - 5 * (Math.ceil(bytes / MIB) - 1);
}

export const COMPRESS_SETTINGS: Omit<CompressSettings, 'quality'> = {
  format: 'jpeg',
  minWidth: 1920,
  minHeight: 1080,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
  numberOfRetries: 5,
};

// Two compressions in the same millisecond would otherwise write the same file.
let lastStamp = 0;
function uniqueStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export class ImageCompressHelper {
  /**
   * A JPEG copy of the picture in the temporary directory, or undefined when the compressor
   * produced nothing. The copy is always named "<ms>.jpg": its content is JPEG whatever the
   * source's name, and the upload's media type follows the name.
   */
  static async compress(source: string): Promise<CompressedImage | undefined> {
    const directory = await fileSystem.temporaryDirectory();
    const filename = `${uniqueStamp()}.jpg`;
    const target = `${directory}/${filename}`;
    console.log(target);
    const size = await fileSystem.fileSize(source);
    if (size === undefined) throw new Error('Image file does not exist');
    const quality = qualityForSize(size);
    console.log('quality:' + quality);
    try {
      const path = await imageCompressor.compressAndGetFile(source, target, {
        ...COMPRESS_SETTINGS,
        quality,
      });
      return path === undefined ? undefined : { path, filename, mediaType: 'image/jpeg' };
    } catch (error) {
      console.log('compress failed: ' + String(error));
      return undefined;
    }
  }

  static resetForTest(): void {
    lastStamp = 0;
  }
}

/** The pictures compressed one by one, as file parts in order; undefined when one could not be. */
export async function compressedImageParts(pictures: readonly string[]): Promise<UploadFile[] | undefined> {
  const parts: UploadFile[] = [];
  for (const picture of pictures) {
    const compressed = await ImageCompressHelper.compress(picture);
    if (!compressed) return undefined;
    parts.push(UploadFile.fromPath(compressed.path, compressed.filename, compressed.mediaType));
  }
  return parts;
}
