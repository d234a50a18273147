export type { ImagePicker, PickedImage, PictureSource } from './types';
export { imagePicker } from './impl';
