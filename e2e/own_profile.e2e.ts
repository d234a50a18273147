/*
 * Edits the signed-in member's own profile field by field: hobbies, a faith field, the birthday,
 * the introduction and a photo. Each edit goes through its own sheet or page, and the value sent
 * is then read from the fake server's request log. For the field edits, waiting for the row, the
 * closed page or the request comes before reading the log, which would otherwise be looked at too
 * early.
 */
import path from 'node:path';

import type { E2ETest } from './harness';
import { byId, check, logIn, until } from './steps';

const PICTURE = path.join(__dirname, '..', 'devserver', 'fixtures', 'pictures', 'visitor.png');

const tests: E2ETest[] = [
  {
    name: 'own profile: tab 4 shows the stored profile, and hobbies, a faith field, the birthday, the introduction and a photo are saved',
    async run({ page, origin, server, screenshot }) {
      await logIn(page, origin);
      await byId(page, 'home.tab.4').click();
      // The filter makes this wait for the stored value to load, not just for the row to appear.
      await byId(page, 'my_profile.row.Name.value').filter({ hasText: 'Daniel' }).waitFor();
      await byId(page, 'my_profile.row.Hobbies.value').filter({ hasText: 'Hiking' }).waitFor();
      await screenshot('own-profile');

      // Hobbies 2, 3, 7 and 9 become 3 and 12.
      await byId(page, 'my_profile.row.Hobbies').click();
      // A tap on a chip toggles it: 2, 7 and 9 are switched off, 12 is switched on, and 3 stays
      // because it is not touched.
      for (const key of [2, 7, 9, 12]) await byId(page, `hobby_sheet.chip.${key}`).click();
      await byId(page, 'hobby_sheet.save').click();
      await byId(page, 'my_profile.row.Hobbies.value').filter({ hasText: 'Cooking, Gardening' }).waitFor();
      const [hobby] = server.requests({ method: 'PATCH', pathname: '/user/profile/Hobby' });
      // The list goes out as one text field, with a space after the comma.
      check(hobby?.fields[0]?.value === '[3, 12]', `the hobbies went out as ${hobby?.fields[0]?.value}`);

      // A faith field sends the Key of the option chosen.
      await byId(page, 'my_profile.row.ChurchFreq').click();
      await byId(page, 'choose.row.3').click();
      await byId(page, 'my_profile.row.ChurchFreq.value').filter({ hasText: 'Once a month' }).waitFor();
      const [faith] = server.requests({ method: 'PATCH', pathname: '/user/profile/ChurchFreq' });
      check(faith?.fields[0]?.value === '3', `the faith field went out as ${faith?.fields[0]?.value}`);

      // The birthday wheel starts on the stored birthday, which goes out as yyyyMMdd.
      await byId(page, 'my_profile.row.Age').click();
      await byId(page, 'birthday.pick').click();
      await byId(page, 'picker.confirm').click();
      await byId(page, 'birthday.save').click();
      // No row is watched after this save, so the test waits for the request itself.
      await until('the birthday', () => server.requests({ pathname: '/user/profile/Birthday' }).length === 1);
      const [birthday] = server.requests({ pathname: '/user/profile/Birthday' });
      check(
        birthday.fields[0]?.value === '19910903',
        `the birthday went out as ${birthday.fields[0]?.value}`,
      );

      // The introduction keeps at most 19 line breaks and 500 characters.
      await byId(page, 'my_profile.row.Brief').click();
      const field = byId(page, 'edit_info.input');
      await field.fill('');
      // Nineteen breaks make twenty lines, exactly at the limit. The text has 19 × 5 + 4 = 99
      // characters, far from 500, so the Enter below can be refused for the line breaks alone.
      await field.fill('line\n'.repeat(19) + 'last');
      await field.press('End');
      await field.press('Enter');
      const afterBreak = await field.inputValue();
      // match returns null when nothing is found, so the empty list lets the count be 0 instead of
      // throwing.
      check((afterBreak.match(/\n/g) ?? []).length === 19, 'a 20th line break was taken');
      // One character over the limit: the field should keep the first 500, and the save below
      // should send just those.
      await field.fill('x'.repeat(501));
      check((await field.inputValue()).length === 500, 'a 501st character was taken');
      await byId(page, 'edit_info.save').click();
      await byId(page, 'edit_info.page').waitFor({ state: 'detached' });
      const [brief] = server.requests({ method: 'PATCH', pathname: '/user/profile/Brief' });
      check(brief?.fields[0]?.value === 'x'.repeat(500), 'the introduction did not go out as kept');

      // A new photo: its placeholder until the reply, then the server's list.
      server.queue('POST', '/upload/image/profile', { delayMs: 1500, passThrough: true });
      const chooser = page.waitForEvent('filechooser');
      await byId(page, 'my_profile.tile.0').click();
      await byId(page, 'sheet.entry.0').click();
      await (await chooser).setFiles(PICTURE);
      await byId(page, 'my_profile.uploading').waitFor();
      await byId(page, 'my_profile.uploading').waitFor({ state: 'detached' });
      // Read after the placeholder has gone, when the reply is in. A missing profile gives an
      // empty list and fails the count.
      const pics = server.state.profiles.get('u1002')?.pics ?? [];
      check(pics.length === 2, `the server holds ${pics.length} photos`);
      await byId(page, 'my_profile.tile.0').locator('img').first().waitFor();
    },
  },
];

export default tests;
