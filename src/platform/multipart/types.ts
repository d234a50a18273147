/** A file part of an upload: from a local path, or from bytes in memory. */
export interface UploadSource {
  filename: string;
  mediaType: string;
  path?: string;
  bytes?: Uint8Array;
}

export type MultipartPart =
  { name: string; kind: 'text'; value: string } | { name: string; kind: 'file'; file: UploadSource };

export interface MultipartEncoder {
  /** The request body for the HTTP client, parts in the order given. */
  encode(parts: readonly MultipartPart[]): Promise<unknown>;
}
