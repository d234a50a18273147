// Bundled into a page by stamp_in_page.ts: the certification stamp the browser draws with its
// canvas, beside the one worked out in TypeScript.
import { ImageOps } from '../src/helper/image_ops';
import { photoStamper } from '../src/platform/photo_stamp/impl.web';
import { referencePhotoStamper } from '../src/platform/photo_stamp/reference';
import { stampSquare } from '../src/setting/certification_stamp';

export interface StampRun {
  photo: string;
  badge: string;
  ratio: number;
  fx: number;
  fy: number;
  /** Whether to hand the PNG back (base64). */
  keep: boolean;
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const stampers = { canvas: photoStamper, reference: referencePhotoStamper };

/** Times the whole stamp, from the photo's bytes to the PNG's, the way the camera page runs it. */
async function stamp(which: keyof typeof stampers, run: StampRun) {
  const photo = fromBase64(run.photo);
  const badgeBytes = fromBase64(run.badge);
  // From a task of the page's own, as a tap would start it, so that the page sees how long it ran.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const start = performance.now();
  const badge = ImageOps.decode(badgeBytes);
  const stamped = await stampers[which].stamp(photo, (width) =>
    stampSquare(width, badge, run.ratio, run.fx, run.fy),
  );
  const ms = performance.now() - start;
  return {
    ms,
    width: stamped.width,
    height: stamped.height,
    bytes: stamped.png.length,
    png: run.keep ? toBase64(stamped.png) : undefined,
  };
}

(window as unknown as { __stamp: typeof stamp }).__stamp = stamp;
