export type PictureSource = 'gallery' | 'camera';

export interface PickedImage {
  /** The local file address of the picture. */
  uri: string;
  width: number;
  height: number;
  /** The picture's media type when the platform tells it. */
  mimeType?: string;
}

export interface ImagePicker {
  /** One picture at full size and quality; undefined when cancelled or not permitted. */
  pick(source: PictureSource): Promise<PickedImage | undefined>;
  /**
   * One picture, cropped by the member to the aspect (x, y) in the platform's cropper;
   * undefined when the picker or the cropper is cancelled.
   */
  pickCropped(source: PictureSource, aspect: [number, number]): Promise<PickedImage | undefined>;
}
