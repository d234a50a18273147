export interface CompressSettings {
  format: 'jpeg';
  /** 0 to 100. */
  quality: number;
  /** Lower bounds of the scaled picture: it is shrunk no further than these. */
  minWidth: number;
  minHeight: number;
  rotate: number;
  /** Turn the picture upright by its orientation tag. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  inSampleSize: number;
  numberOfRetries: number;
}

export interface ImageCompressor {
  /** Compresses into the target; gives the address of the file produced, or undefined. */
  compressAndGetFile(source: string, target: string, settings: CompressSettings): Promise<string | undefined>;
}
