/** A file shipped inside the app. */
export interface BundledAsset {
  /** What `require` gives for the file. */
  module: number;
  /** The file's path in the repository, e.g. "assets/logo.png". */
  file: string;
}

export interface BundledAssets {
  /** The file's bytes; rejects when it cannot be read. */
  read(asset: BundledAsset): Promise<Uint8Array>;
}
