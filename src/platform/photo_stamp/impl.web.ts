import type { PhotoStamper } from './types';

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function canvasOf(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function pngOf(canvas: Canvas): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG'))), 'image/png'),
  );
}

// The browser decodes and encodes off the page's thread and draws on its own surface; the page
// only hands over the bytes.
export const photoStamper: PhotoStamper = {
  async stamp(bytes, square) {
    const photo = await createImageBitmap(new Blob([bytes as BlobPart]));
    const { width, height } = photo;
    const canvas = canvasOf(width, height);
    try {
      const context = canvas.getContext('2d') as
        OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
      if (!context) throw new Error('no 2D canvas');
      const { pixels, left, top } = square(width, height);
      context.setTransform(-1, 0, 0, 1, width, 0);
      context.drawImage(photo, 0, 0);
      context.setTransform(1, 0, 0, 1, 0, 0);
      photo.close();
      if (pixels.width > 0 && pixels.height > 0) {
        const data = new Uint8ClampedArray(pixels.data);
        const badge = await createImageBitmap(new ImageData(data, pixels.width, pixels.height), {
          premultiplyAlpha: 'none',
        });
        context.drawImage(badge, left, top);
        badge.close();
      }
      const png = new Uint8Array(await (await pngOf(canvas)).arrayBuffer());
      return { png, width, height };
    } finally {
      photo.close();
      // A full-size surface is large: give it back now rather than when it is collected.
      canvas.width = 0;
      canvas.height = 0;
    }
  },
};
