import type { PhotoStamper } from './types';

// Skia loads with the first stamp, not with the app: nothing before the certification needs it.
async function loadSkia() {
  await import('@shopify/react-native-skia/lib/module/skia/NativeSetup');
  const { Skia } = await import('@shopify/react-native-skia/lib/module/skia/Skia');
  return Skia;
}

export const photoStamper: PhotoStamper = {
  async stamp(bytes, square) {
    const [{ stampWithSkia }, skia] = await Promise.all([import('./skia_stamp'), loadSkia()]);
    return stampWithSkia(skia, bytes, square);
  },
};
