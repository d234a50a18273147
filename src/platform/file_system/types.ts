/** Local files, addressed as the platform's file addresses ("file:///…" on the phone). */
export interface FileSystem {
  /** The temporary (cache) directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** The app's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** The size in bytes, or undefined when there is no such file. */
  fileSize(path: string): Promise<number | undefined>;
  /** The file's bytes; rejects when it cannot be read. */
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or overwrites the file with these bytes. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when the file cannot be deleted, or is not there. */
  deleteFile(path: string): Promise<void>;
}
