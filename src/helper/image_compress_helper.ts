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
    const copy = await ImageCompressHelper.copyTarget();
    console.log(copy.target);
    const size = await fileSystem.fileSize(source);
    if (size === undefined) throw new Error('Image file does not exist');
    const quality = qualityForSize(size);
    console.log('quality:' + quality);
    return ImageCompressHelper.write(source, copy, { ...COMPRESS_SETTINGS, quality });
  }

  /**
   * A JPEG copy of a square picture at most `side` pixels across (a smaller one keeps its size),
   * at full quality, in the temporary directory; undefined when the compressor produced nothing.
   */
  static async resize(source: string, side: number): Promise<CompressedImage | undefined> {
    const copy = await ImageCompressHelper.copyTarget();
    return ImageCompressHelper.write(source, copy, {
      ...COMPRESS_SETTINGS,
      minWidth: side,
      minHeight: side,
      quality: 100,
    });
  }

  static resetForTest(): void {
    lastStamp = 0;
  }

  private static async copyTarget(): Promise<{ filename: string; target: string }> {
    const directory = await fileSystem.temporaryDirectory();
    const filename = `${uniqueStamp()}.jpg`;
    return { filename, target: `${directory}/${filename}` };
  }

  private static async write(
    source: string,
    { filename, target }: { filename: string; target: string },
    settings: CompressSettings,
  ): Promise<CompressedImage | undefined> {
    try {
      const path = await imageCompressor.compressAndGetFile(source, target, settings);
      return path === undefined ? undefined : { path, filename, mediaType: 'image/jpeg' };
    } catch (error) {
      console.log('compress failed: ' + String(error));
      return undefined;
    }
  }
}

/** Deletes picture copies once they have served; one already gone, or not deletable, is left be. */
export async function deleteCopies(paths: readonly string[]): Promise<void> {
  await Promise.all(paths.map((path) => fileSystem.deleteFile(path).catch(() => undefined)));
}

/**
 * Sends pictures as compressed copies: compresses them one by one, hands their file parts in order
 * to `send`, and deletes every copy once that has settled, whatever its outcome. A picture that
 * cannot be compressed sends nothing: it rejects, and the copies made so far are deleted too.
 */
export async function sendCompressedImages<T>(
  pictures: readonly string[],
  send: (parts: UploadFile[]) => Promise<T>,
): Promise<T> {
  const copies: string[] = [];
  try {
    const parts: UploadFile[] = [];
    for (const picture of pictures) {
      const compressed = await ImageCompressHelper.compress(picture);
      if (!compressed) throw new Error('Image could not be compressed');
      copies.push(compressed.path);
      parts.push(UploadFile.fromPath(compressed.path, compressed.filename, compressed.mediaType));
    }
    return await send(parts);
  } finally {
    await deleteCopies(copies);
  }
}
