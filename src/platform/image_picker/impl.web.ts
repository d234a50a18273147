/*
 * Picks one picture in a browser and, for a cropped pick, cuts it with the image manipulator. The
 * inner functions let errors through; the exported methods catch and log them and answer
 * undefined, the same answer as for a cancelled pick.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import type { ImagePicker, PickedImage, PictureSource } from './types';

async function pickOne(source: PictureSource): Promise<PickedImage | undefined> {
  const options: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  const result =
    source === 'camera'
      ? await Picker.launchCameraAsync(options)
      : await Picker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  return asset
    ? { uri: asset.uri, width: asset.width, height: asset.height, mimeType: asset.mimeType ?? undefined }
    : undefined;
}

// A browser has no cropper: the largest centred rectangle of the aspect is cut out.
async function cropCentre(image: PickedImage, [x, y]: [number, number]): Promise<PickedImage> {
  // The largest factor at which the aspect still fits both sides: 4000 × 3000 at 16:9 gives
  // min(250, 333.3) = 250, so a 4000 × 2250 cut that starts 375 down.
  const scale = Math.min(image.width / x, image.height / y);
  const width = Math.floor(x * scale);
  const height = Math.floor(y * scale);
  const ref = await ImageManipulator.manipulate(image.uri)
    .crop({
      originX: Math.floor((image.width - width) / 2),
      originY: Math.floor((image.height - height) / 2),
      width,
      height,
    })
    .renderAsync();
  // PNG is lossless, so the crop adds no compression loss; the media type returned below has to
  // match it.
  const saved = await ref.saveAsync({ format: SaveFormat.PNG });
  return { uri: saved.uri, width: saved.width, height: saved.height, mimeType: 'image/png' };
}

export const imagePicker: ImagePicker = {
  async pick(source) {
    try {
      // The await is needed: a promise returned without it would reject past this catch.
      return await pickOne(source);
    } catch (error) {
      console.log('image picker failed: ' + String(error));
      return undefined;
    }
  },
  async pickCropped(source, aspect) {
    try {
      const picked = await pickOne(source);
      return picked ? await cropCentre(picked, aspect) : undefined;
    } catch (error) {
      console.log('image picker failed: ' + String(error));
      return undefined;
    }
  },
};
