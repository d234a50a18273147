// npm run bench (sixth part): the certification stamp on full-size photos, step by step, in this
// process's JavaScript engine. The phones run the same code on Hermes, which is slower than V8.
import fs from 'node:fs';
import path from 'node:path';

import { encode as encodeJpeg } from 'jpeg-js';

import { ImageOps } from '../src/helper/image_ops';
import { stampPhoto } from '../src/setting/certification_stamp';

const SIZES: [number, number][] = [
  [1080, 1440],
  [3024, 4032],
];
const SHORT_SIZES: [number, number][] = [[540, 720]];

/** A photo with detail in it, so that the codecs have work like a real one's. */
function photoJpeg(width: number, height: number): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = ((x ^ y) & 63) * 4;
      data[i + 3] = 255;
    }
  return new Uint8Array(encodeJpeg({ width, height, data }, 90).data);
}

function timed<T>(step: () => T): [T, number] {
  const start = performance.now();
  const result = step();
  return [result, performance.now() - start];
}

export function benchCertificationStamp({ short = false }: { short?: boolean } = {}): void {
  const badgeBytes = new Uint8Array(
    fs.readFileSync(path.join(__dirname, '..', 'assets', 'icon_certificationState_logo.png')),
  );
  console.log('certification stamp (decode, mirror and stamp, PNG encode):');
  for (const [width, height] of short ? SHORT_SIZES : SIZES) {
    const jpeg = photoJpeg(width, height);
    const [photo, decodeMs] = timed(() => ImageOps.decode(jpeg));
    const [, stampMs] = timed(() => stampPhoto(photo, ImageOps.decode(badgeBytes), 1.2, 0.3, -0.4));
    const [png, encodeMs] = timed(() => ImageOps.encodePng(photo));
    const total = decodeMs + stampMs + encodeMs;
    console.log(
      `  ${width} × ${height}: decode ${decodeMs.toFixed(0)} ms, mirror and stamp ${stampMs.toFixed(0)} ms, ` +
        `PNG ${encodeMs.toFixed(0)} ms (${(png.length / 1e6).toFixed(1)} MB), total ${total.toFixed(0)} ms`,
    );
  }
}

if (require.main === module) benchCertificationStamp();
