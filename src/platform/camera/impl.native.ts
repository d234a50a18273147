import { Camera } from 'expo-camera';
import * as ScreenOrientation from 'expo-screen-orientation';

import { expoCameras } from './expo_camera';

// The library cannot list a phone's cameras; phones have one on each side. Without camera access
// none is offered.
export const cameras = expoCameras({
  async availableCameras() {
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) return [];
    return [
      { id: 'back', name: 'Back camera', lens: 'back' },
      { id: 'front', name: 'Front camera', lens: 'front' },
    ];
  },
  pictureOptions: { quality: 1 },
  keepPicture: async (uri) => uri,
  // The library turns photos by the screen's lock, so the upright lock keeps them portrait.
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  releaseLock() {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  },
});
