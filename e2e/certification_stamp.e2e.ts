/*
 * Stamps the same photo with the same badge twice, once on a canvas in the page and once with the
 * TypeScript reference, then compares the decoded results pixel by pixel. Each case brings its
 * photo, the badge's placement and the difference it tolerates.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ImageOps } from '../src/helper/image_ops';
import { referencePhotoStamper } from '../src/platform/photo_stamp/reference';
import { stampSquare } from '../src/setting/certification_stamp';
import { detailedJpeg, detailedPhoto, pixelDifference } from '../test/stamp_photos';

import type { E2ETest } from './harness';
import { stampInPage } from './stamp_in_page';
import { check } from './steps';

const BADGE = new Uint8Array(
  fs.readFileSync(path.join(__dirname, '..', 'assets', 'icon_certificationState_logo.png')),
);

/**
 * The photos are built by functions, so encoding waits until the test runs. The limits differ in
 * kind: a largest difference equal to `most` passes, but an average equal to `mean` fails.
 */
const CASES = [
  {
    name: 'a JPEG photo 1080 wide, the badge at its own size',
    bytes: () => detailedJpeg(1080, 1440),
    place: { ratio: 1.2, fx: 0.3, fy: -0.4 },
    // What two JPEG decoders differ by.
    most: 6,
    mean: 1,
  },
  {
    name: 'a PNG photo 140 wide, the badge shrunk',
    bytes: () => ImageOps.encodePng(detailedPhoto(140, 180)),
    place: { ratio: 1.1, fx: -0.7, fy: 0.9 },
    // The canvas blends premultiplied: a step of rounding.
    most: 2,
    mean: 0.1,
  },
];

const tests: E2ETest[] = [
  {
    name: 'certification stamp: the canvas draws what the TypeScript stamp works out',
    async run({ page, origin }) {
      await page.goto(origin);
      for (const c of CASES) {
        const bytes = c.bytes();
        const drawn = await stampInPage(page, 'canvas', bytes, BADGE, { ...c.place, keep: true });
        const badge = ImageOps.decode(BADGE);
        // The reference receives the same bytes and placement as the canvas. The photo's width
        // comes from the stamper, and the badge's square is worked out from it.
        const reference = await referencePhotoStamper.stamp(bytes, (width) =>
          stampSquare(width, badge, c.place.ratio, c.place.fx, c.place.fy),
        );
        check(drawn.png !== undefined, `${c.name}: no PNG`);
        // Comparing decoded pixels leaves out differences in how the two sides compress their PNG
        // files.
        const { max: most, mean } = pixelDifference(
          ImageOps.decode(drawn.png!),
          ImageOps.decode(reference.png),
        );
        check(
          most <= c.most && mean < c.mean,
          `${c.name}: differs by up to ${most}, ${mean.toFixed(3)} on average`,
        );
      }
    },
  },
];

export default tests;
