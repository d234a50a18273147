/*
 * Follows one member through certification, from the settings row to a photo taken with the
 * browser's camera, and checks both the screens and the requests the fake server recorded. The
 * upload is the turning point: request counts are taken just before it, and afterwards the row
 * must have changed, the photo must have arrived in the right form, and the settings and profile
 * must have been fetched again.
 */
import type { E2ETest } from './harness';
import { tap, wheelTo } from './person';
import { byId, check, logIn, until } from './steps';

const ME = 'u1002';
const UPLOAD = '/upload/image/cert';

const tests: E2ETest[] = [
  {
    name: 'certification: from the settings row, the introduction, the camera, a stamped photo uploaded and the row under review',
    async run({ page, origin, server, screenshot }) {
      // Granted before the app loads, so that no permission prompt stands in the way when the
      // camera opens.
      await page.context().grantPermissions(['camera'], { origin });
      await logIn(page, origin);
      await until('the socket', () => server.sockets.some((s) => s.open && s.account === ME));
      await tap(page, byId(page, 'home.tab.4'));
      await tap(page, byId(page, 'my_profile.settings'));
      await wheelTo(page, byId(page, 'setting.cert.none'));
      await tap(page, byId(page, 'setting.cert.none'));

      await byId(page, 'real_cert.start').waitFor();
      await screenshot('certification-introduction');
      await tap(page, byId(page, 'real_cert.start'));
      // The browser's test camera opens and the badge is placed over its picture.
      await byId(page, 'now_cert.badge').waitFor();
      await screenshot('certification-camera');

      await tap(page, byId(page, 'now_cert.capture'));
      await byId(page, 'now_cert.confirm').waitFor();
      await byId(page, 'now_cert.stamped').waitFor();
      await screenshot('certification-confirmation');

      // Both addresses may have been asked for already, so only growth past these counts shows a
      // reload after the upload. With 2 earlier requests, the third is the one waited for.
      const settingsBefore = server.requests({ method: 'GET', pathname: '/setting' }).length;
      const profileBefore = server.requests({ method: 'GET', pathname: '/user/profile' }).length;
      await tap(page, byId(page, 'now_cert.upload'));
      // Counting elements does not wait, so the changed row has to be there before the
      // introduction is looked for.
      await byId(page, 'setting.cert.done').waitFor();
      check((await byId(page, 'real_cert.page').count()) === 0, 'the introduction is still open');

      const uploads = server.requests({ method: 'POST', pathname: UPLOAD });
      check(uploads.length === 1, `${uploads.length} uploads were sent`);
      const fields = uploads[0].fields;
      const image = fields[0];
      check(
        fields.length === 1 && image.name === 'Image' && image.contentType === 'image/jpeg',
        `the upload sent ${JSON.stringify(fields)}`,
      );
      // The name must be digits and the extension, as in "123.jpg"; a missing name becomes an
      // empty text and fails too.
      check(/^\d+\.jpg$/.test(image.filename ?? ''), `the photo is named ${image.filename}`);
      // The content type is only what the sender declares, so the first two bytes are compared
      // with the marker that opens a JPEG.
      check(image.bytes?.[0] === 0xff && image.bytes?.[1] === 0xd8, 'the photo is no JPEG');
      await until(
        'the settings and the profile to load again',
        () =>
          server.requests({ method: 'GET', pathname: '/setting' }).length > settingsBefore &&
          server.requests({ method: 'GET', pathname: '/user/profile' }).length > profileBefore,
      );

      // Under review, the row opens nothing.
      await wheelTo(page, byId(page, 'setting.cert.done'));
      await tap(page, byId(page, 'setting.cert.done'));
      await byId(page, 'setting.page').waitFor();
      check(
        (await byId(page, 'real_cert.page').count()) === 0,
        'the row under review opened the introduction',
      );
      await screenshot('certification-submitted');
    },
  },
];

export default tests;
