import { decode as decodeJpeg } from 'jpeg-js';
import { deflate } from 'pako';
import UPNG from 'upng-js';

/** Pixels row by row, four bytes each (red, green, blue, alpha, not premultiplied). */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const isPng = (bytes: Uint8Array) => PNG_SIGNATURE.every((b, i) => bytes[i] === b);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One chunk: length, type, data and the CRC of type and data. */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** Writes `source` over the pixel at `at` in `target` (both offsets into RGBA arrays). */
function blendPixel(target: Uint8Array, at: number, source: Uint8Array, from: number): void {
  const sa = source[from + 3];
  if (sa === 0) return;
  if (sa === 255) {
    target[at] = source[from];
    target[at + 1] = source[from + 1];
    target[at + 2] = source[from + 2];
    target[at + 3] = 255;
    return;
  }
  const da = target[at + 3];
  const sf = sa / 255;
  const df = (da / 255) * (1 - sf);
  const out = sf + df;
  for (let c = 0; c < 3; c++)
    target[at + c] = Math.round((source[from + c] * sf + target[at + c] * df) / out);
  target[at + 3] = Math.round(out * 255);
}

/** The pixel work of the certification stamp, on plain arrays so it runs alike everywhere. */
export const ImageOps = {
  /** A fully transparent picture. */
  blank(width: number, height: number): RgbaImage {
    return { width, height, data: new Uint8Array(width * height * 4) };
  },

  /** Reverses every row in place. */
  mirror(image: RgbaImage): void {
    const { width, height } = image;
    // Whole pixels are swapped as 32-bit words, which needs an aligned view.
    const aligned = image.data.byteOffset % 4 === 0 ? image.data : image.data.slice();
    const pixels = new Uint32Array(aligned.buffer, aligned.byteOffset, width * height);
    for (let row = 0; row < height; row++) {
      let left = row * width;
      let right = left + width - 1;
      while (left < right) {
        const kept = pixels[left];
        pixels[left++] = pixels[right];
        pixels[right--] = kept;
      }
    }
    if (aligned !== image.data) image.data.set(aligned);
  },

  /**
   * Draws `source` into `target` from its top left corner, scaled to width × height by taking the
   * nearest source pixel, each pixel blended over what is there. What falls outside is left out.
   */
  drawScaled(target: RgbaImage, source: RgbaImage, width: number, height: number): void {
    const w = Math.min(width, target.width);
    const h = Math.min(height, target.height);
    for (let y = 0; y < h; y++) {
      const sy = Math.floor((y * source.height) / height);
      for (let x = 0; x < w; x++) {
        const sx = Math.floor((x * source.width) / width);
        blendPixel(target.data, (y * target.width + x) * 4, source.data, (sy * source.width + sx) * 4);
      }
    }
  },

  /** Blends `source` over `target` with its top left corner at (x, y); outside pixels are skipped. */
  composite(target: RgbaImage, source: RgbaImage, x: number, y: number): void {
    const fromX = Math.max(0, -x);
    const toX = Math.min(source.width, target.width - x);
    const fromY = Math.max(0, -y);
    const toY = Math.min(source.height, target.height - y);
    for (let sy = fromY; sy < toY; sy++) {
      for (let sx = fromX; sx < toX; sx++) {
        blendPixel(
          target.data,
          ((sy + y) * target.width + sx + x) * 4,
          source.data,
          (sy * source.width + sx) * 4,
        );
      }
    }
  },

  /** A PNG or JPEG file's pixels; throws on anything else or a broken file. */
  decode(bytes: Uint8Array): RgbaImage {
    if (isPng(bytes)) {
      const png = UPNG.decode(bytes.slice().buffer as ArrayBuffer);
      const [frame] = UPNG.toRGBA8(png);
      return { width: png.width, height: png.height, data: new Uint8Array(frame) };
    }
    const jpeg = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
    return { width: jpeg.width, height: jpeg.height, data: jpeg.data };
  },

  /**
   * A lossless PNG with its alpha channel. Every row takes the "sub" filter and the fastest
   * compression: the file is only a step on the way to the JPEG that is sent, and a full-size
   * photo must not hold the screen for long.
   */
  encodePng(image: RgbaImage): Uint8Array {
    const { width, height, data } = image;
    const stride = width * 4;
    const filtered = new Uint8Array((stride + 1) * height);
    for (let y = 0; y < height; y++) {
      const row = y * stride;
      const at = y * (stride + 1);
      filtered[at] = 1;
      for (let i = 0; i < 4 && i < stride; i++) filtered[at + 1 + i] = data[row + i];
      for (let i = 4; i < stride; i++) filtered[at + 1 + i] = data[row + i] - data[row + i - 4];
    }
    const header = new Uint8Array(13);
    const view = new DataView(header.buffer);
    view.setUint32(0, width);
    view.setUint32(4, height);
    header.set([8, 6, 0, 0, 0], 8);
    const parts = [
      new Uint8Array(PNG_SIGNATURE),
      chunk('IHDR', header),
      chunk('IDAT', deflate(filtered, { level: 1 })),
      chunk('IEND', new Uint8Array(0)),
    ];
    const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let offset = 0;
    for (const part of parts) {
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  },
};
