import type { UploadSource } from '#/platform/multipart';

/** A value of a multipart form that goes out as a file part. */
export class UploadFile implements UploadSource {
  readonly path?: string;
  readonly bytes?: Uint8Array;

  private constructor(
    readonly filename: string,
    readonly mediaType: string,
    source: { path?: string; bytes?: Uint8Array },
  ) {
    this.path = source.path;
    this.bytes = source.bytes;
  }

  static fromPath(path: string, filename: string, mediaType: string): UploadFile {
    return new UploadFile(filename, mediaType, { path });
  }

  static fromBytes(bytes: Uint8Array, filename: string, mediaType: string): UploadFile {
    return new UploadFile(filename, mediaType, { bytes });
  }
}

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
};

/** The media type of an upload, by the extension of its file name or path. */
export function mediaTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MEDIA_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** The file name an address ends in, without its query or fragment. */
export function fileNameOf(address: string): string {
  const path = address.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A picked picture's file name and the media type that name gives, if any. A browser's data: or
 * blob: address has no name, so there the picker's own type has to do.
 */
export function pictureNameOf(uri: string): { name: string; typeByName?: string } {
  const name = /^(data|blob):/i.test(uri) ? '' : fileNameOf(uri);
  const mediaType = mediaTypeOf(name);
  return { name, typeByName: mediaType === 'application/octet-stream' ? undefined : mediaType };
}

export type FormValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | UploadFile
  | readonly FormValue[]
  | { readonly [key: string]: FormValue };

export type FormMap = { readonly [key: string]: FormValue };
