import { Camera } from 'expo-camera';

import { keepWebFile } from '../file_system/impl.web';
import { expoCameras } from './expo_camera';
import type { CameraLens } from './types';

// Browsers only say which way a camera looks in its label, and only once access is granted.
function lensOf(label: string): CameraLens {
  const text = label.toLowerCase();
  if (['front', 'user', 'facetime'].some((word) => text.includes(word))) return 'front';
  if (['back', 'rear', 'environment'].some((word) => text.includes(word))) return 'back';
  return 'external';
}

let kept = 0;

// The preview fills a box three wide by four high, so a photo holds what it showed: its middle.
const PORTRAIT = 3 / 4;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The photo cannot be read.'));
    image.src = uri;
  });
}

async function portraitJpeg(uri: string): Promise<Blob> {
  const image = await loadImage(uri);
  const { naturalWidth: w, naturalHeight: h } = image;
  const width = Math.min(w, Math.round(h * PORTRAIT));
  const height = Math.min(h, Math.round(width / PORTRAIT));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas
    .getContext('2d')
    ?.drawImage(image, (w - width) / 2, (h - height) / 2, width, height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('The photo cannot be written.');
  return blob;
}

export const cameras = expoCameras({
  async availableCameras() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, i) => ({
        id: device.deviceId || String(i),
        name: device.label || `Camera ${i + 1}`,
        lens: lensOf(device.label),
      }));
  },
  pictureOptions: { imageType: 'jpg', quality: 0.92 },
  aspectRatio: 1 / PORTRAIT,
  // The camera gives a data address of the whole frame; the page keeps its middle as a file.
  async keepPicture(uri) {
    const path = `web-tmp:camera_${Date.now()}_${kept++}.jpg`;
    keepWebFile(path, await portraitJpeg(uri));
    return path;
  },
  // A browser page cannot lock the screen's orientation outside full screen.
  lockPortrait: async () => undefined,
  releaseLock: () => undefined,
});
