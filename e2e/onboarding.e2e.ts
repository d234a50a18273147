/*
 * Takes a new member from a phone sign-up through the first profile form and the photo upload to
 * the home screen. Each screen is awaited before its request is looked up, because the app moves
 * on only after sending it. The form's answers come mostly from confirming what the pickers offer
 * first, so the expected values are worked out from the current date and the server's own area
 * list.
 */
import path from 'node:path';

import type { E2ETest } from './harness';
import { tap, typeInto } from './person';
import { byId, check, fillPhoneSignUp, until } from './steps';

const PICTURE = path.join(__dirname, '..', 'devserver', 'fixtures', 'pictures', 'visitor.png');

/** Today less 18 years, as the birthday picker starts there. */
function eighteenYearsAgo(): string {
  // For example, 5 March 2024 gives 20060305: getMonth counts from 0, hence the + 1, and pad keeps
  // two digits. On 29 February the year 18 years back is no leap year, so the date rolls over to 1
  // March.
  const d = new Date();
  d.setFullYear(d.getFullYear() - 18);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

const tests: E2ETest[] = [
  {
    name: 'onboarding: a phone sign-up fills the first profile form and uploads its photo, then reaches home',
    async run({ page, origin, server, screenshot }) {
      await page.goto(origin);
      await fillPhoneSignUp(page, '987650004', server.state.verificationCode);
      await tap(page, byId(page, 'password.button'));

      await byId(page, 'first_profile.name').waitFor();
      await until(
        'the area list',
        () => server.requests({ method: 'GET', pathname: '/area/TW' }).length === 1,
      );
      // No way back: no back arrow (the phone's back key is tested with the screen itself; the
      // browser's back would leave the preview, which keeps no history of its own).
      check((await byId(page, 'first_profile.back').count()) === 0, 'the form shows a back arrow');

      // The spaces around the name are there on purpose: the form must send Name=Grace without
      // them.
      await typeInto(page, byId(page, 'first_profile.name'), '  Grace  ');
      await tap(page, byId(page, 'first_profile.birthday'));
      // Confirmed without turning the picker, so the date sent is the one it starts on.
      await tap(page, byId(page, 'picker.confirm'));
      await tap(page, byId(page, 'first_profile.area'));
      await tap(page, byId(page, 'first_profile.area.entry.1'));
      await tap(page, byId(page, 'first_profile.gender'));
      await tap(page, byId(page, 'picker.confirm'));
      await screenshot('first-profile');
      await tap(page, byId(page, 'first_profile.submit'));

      await byId(page, 'upload_photo.pick').waitFor();
      const [saved] = server.requests({ method: 'POST', pathname: '/user/profile' });
      const fields = saved?.fields.map((f) => `${f.name}=${f.value}`).join(', ');
      // Entry 1 tapped above is the second area in the list, so its key sits at index 1 here as
      // well.
      const area = server.state.areas.TW?.[1]?.Key;
      // Comparing the whole joined text fixes the order of the fields and rules out extra ones.
      check(
        fields === `Name=Grace, Birthday=${eighteenYearsAgo()}, Area=${area}, Gender=1`,
        `the form sent ${fields}`,
      );

      // Begins listening before the taps and is awaited only after them; the chooser may open at
      // once, and an event that came earlier would be missed.
      const chooser = page.waitForEvent('filechooser');
      await tap(page, byId(page, 'upload_photo.pick'));
      await tap(page, byId(page, 'sheet.entry.0'));
      await (await chooser).setFiles(PICTURE);
      await byId(page, 'upload_photo.image').waitFor();
      await screenshot('upload-photo');
      await tap(page, byId(page, 'upload_photo.confirm'));

      await byId(page, 'status.page').waitFor();
      const uploads = server.requests({ method: 'POST', pathname: '/upload/image/profile' });
      check(uploads.length === 1, `expected one upload, saw ${uploads.length}`);
      const parts = uploads[0].fields;
      // The picked file is a PNG, yet the upload must be a single Image part sent as JPEG, named
      // with digits and .jpg, and not empty.
      check(
        parts.length === 1 &&
          parts[0].name === 'Image' &&
          /^\d+\.jpg$/.test(parts[0].filename ?? '') &&
          parts[0].contentType === 'image/jpeg' &&
          (parts[0].size ?? 0) > 0,
        `the upload sent ${JSON.stringify(parts)}`,
      );
      // Home has to follow the status page without another tap.
      await byId(page, 'home.page').waitFor();
    },
  },
];

export default tests;
