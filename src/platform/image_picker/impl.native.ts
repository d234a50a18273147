/*
 * Lets the user pick or photograph one picture through the system's picker and reduces the result
 * to the app's own shape. Both methods share one launcher and differ only in the options they
 * pass. Refusal, cancelling and errors all come back as undefined.
 */
import * as Picker from 'expo-image-picker';

import type { ImagePicker, PickedImage, PictureSource } from './types';

async function launchPicker(
  source: PictureSource,
  options: Picker.ImagePickerOptions,
): Promise<PickedImage | undefined> {
  try {
    if (source === 'camera') {
      const permission = await Picker.requestCameraPermissionsAsync();
      // A refusal leaves no log line, unlike a failure of the picker.
      if (!permission.granted) return undefined;
    }
    // The caller's options are spread last, so they win over these defaults.
    const all: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, ...options };
    const result =
      source === 'camera' ? await Picker.launchCameraAsync(all) : await Picker.launchImageLibraryAsync(all);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset
      ? { uri: asset.uri, width: asset.width, height: asset.height, mimeType: asset.mimeType ?? undefined }
      : undefined;
  } catch (error) {
    console.log('image picker failed: ' + String(error));
    return undefined;
  }
}

export const imagePicker: ImagePicker = {
  pick: (source) => launchPicker(source, {}),
  // The picker's own editor: on Android the ratio is locked to the aspect, iOS crops to a square.
  pickCropped: (source, aspect) => launchPicker(source, { allowsEditing: true, aspect }),
};
