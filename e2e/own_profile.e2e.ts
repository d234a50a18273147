/*
 * Edits one stored profile through the screen, hobbies first and a photo last, and compares what
 * goes out with the requests the fake server recorded. The steps share a single login, page and
 * request log, so each starts from where the one before left the page. Each check of a saved field
 * reads the first recorded request for its path, which works because a field is saved no more than
 * once here. The photo is checked in the server's state instead, by the number of pictures the
 * profile then holds.
 */
import path from 'node:path';

import type { E2ETest } from './harness';
import { expectFocused, fieldValue, tap, typeInto, wheelTo } from './person';
import { byId, check, logIn, tapBesideWhileTyping, until } from './steps';

const PICTURE = path.join(__dirname, '..', 'devserver', 'fixtures', 'pictures', 'visitor.png');

const tests: E2ETest[] = [
  {
    name: 'own profile: tab 4 shows the stored profile, and hobbies, a faith field, the birthday, the introduction and a photo are saved',
    async run({ page, origin, server, screenshot }) {
      await logIn(page, origin);
      await tap(page, byId(page, 'home.tab.4'));
      await byId(page, 'my_profile.row.Name.value').filter({ hasText: 'Daniel' }).waitFor();
      await byId(page, 'my_profile.row.Hobbies.value').filter({ hasText: 'Hiking' }).waitFor();
      await screenshot('own-profile');

      // Hobbies 2, 3, 7 and 9 become 3 and 12.
      await wheelTo(page, byId(page, 'my_profile.row.Hobbies'));
      await tap(page, byId(page, 'my_profile.row.Hobbies'));
      // A tap toggles a chip: 2, 7 and 9 go off, 12 goes on, and 3 is left alone, so that an
      // untouched choice is seen to survive the save.
      for (const key of [2, 7, 9, 12]) {
        const chip = byId(page, `hobby_sheet.chip.${key}`);
        // The mouse is put over the middle of the sheet's box, so the wheel scrolls the sheet and
        // not whatever lies at the middle of the screen.
        await wheelTo(page, chip, { over: byId(page, 'hobby_sheet') });
        await tap(page, chip);
      }
      await tap(page, byId(page, 'hobby_sheet.save'));
      await byId(page, 'my_profile.row.Hobbies.value').filter({ hasText: 'Cooking, Gardening' }).waitFor();
      const [hobby] = server.requests({ method: 'PATCH', pathname: '/user/profile/Hobby' });
      // The value is compared as text, blank included: '[3,12]' would fail.
      check(hobby?.fields[0]?.value === '[3, 12]', `the hobbies went out as ${hobby?.fields[0]?.value}`);

      // A faith field sends the Key of the option chosen.
      await wheelTo(page, byId(page, 'my_profile.row.ChurchFreq'));
      await tap(page, byId(page, 'my_profile.row.ChurchFreq'));
      await tap(page, byId(page, 'choose.row.3'));
      await byId(page, 'my_profile.row.ChurchFreq.value').filter({ hasText: 'Once a month' }).waitFor();
      const [faith] = server.requests({ method: 'PATCH', pathname: '/user/profile/ChurchFreq' });
      check(faith?.fields[0]?.value === '3', `the faith field went out as ${faith?.fields[0]?.value}`);

      // The birthday wheel starts on the stored birthday, which goes out as yyyyMMdd.
      await wheelTo(page, byId(page, 'my_profile.row.Age'));
      await tap(page, byId(page, 'my_profile.row.Age'));
      await tap(page, byId(page, 'birthday.pick'));
      await tap(page, byId(page, 'picker.confirm'));
      await tap(page, byId(page, 'birthday.save'));
      // No row text is awaited for the birthday, so the request itself is; reading the log
      // straight after the tap could come too early.
      await until('the birthday', () => server.requests({ pathname: '/user/profile/Birthday' }).length === 1);
      const [birthday] = server.requests({ pathname: '/user/profile/Birthday' });
      // The picker is confirmed without being turned, so 19910903 (3 September 1991) shows that it
      // opened on the stored date.
      check(
        birthday.fields[0]?.value === '19910903',
        `the birthday went out as ${birthday.fields[0]?.value}`,
      );

      // The introduction keeps at most 19 line breaks and 500 characters.
      // Typing, a first tap beside the editor only ends the typing; the next closes it unsaved.
      const field = byId(page, 'edit_info.input');
      await wheelTo(page, byId(page, 'my_profile.row.Brief'));
      await tap(page, byId(page, 'my_profile.row.Brief'));
      await typeInto(page, field, ' and more');
      await tapBesideWhileTyping(page, field, byId(page, 'edit_info.title'));
      await tap(page, byId(page, 'edit_info.title'));
      await byId(page, 'edit_info.page').waitFor({ state: 'detached' });
      // Besides proving that closing saves nothing, the empty log makes the request read further
      // down the one from the save button.
      check(server.requests({ method: 'PATCH', pathname: '/user/profile/Brief' }).length === 0, 'it saved');

      await tap(page, byId(page, 'my_profile.row.Brief'));
      // The keys below go to whatever holds the focus, so the field has to take it before its text
      // is selected and deleted.
      await tap(page, field);
      await expectFocused(field);
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      // This makes 19 breaks in 99 characters (19 × 5 + 4), far below 500, so only the limit on
      // breaks can refuse the Enter that follows.
      await page.keyboard.insertText('line\n'.repeat(19) + 'last');
      await page.keyboard.press('Enter');
      const afterBreak = await fieldValue(field);
      check((afterBreak.match(/\n/g) ?? []).length === 19, 'a 20th line break was taken');
      await page.keyboard.press('ControlOrMeta+A');
      // The insertion replaces the selected text, so all 501 characters arrive at once, and 500
      // left means that the excess was cut, not the whole insertion refused.
      await page.keyboard.insertText('x'.repeat(501));
      check((await fieldValue(field)).length === 500, 'a 501st character was taken');
      await tap(page, byId(page, 'edit_info.save'));
      await byId(page, 'edit_info.page').waitFor({ state: 'detached' });
      const [brief] = server.requests({ method: 'PATCH', pathname: '/user/profile/Brief' });
      check(brief?.fields[0]?.value === 'x'.repeat(500), 'the introduction did not go out as kept');

      // A new photo: its placeholder until the reply, then the server's list.
      server.queue('POST', '/upload/image/profile', { delayMs: 1500, passThrough: true });
      // The wait starts before the tap that opens the chooser, or the event could pass unheard; it
      // is awaited only after the taps.
      const chooser = page.waitForEvent('filechooser');
      await wheelTo(page, byId(page, 'my_profile.tile.0'));
      await tap(page, byId(page, 'my_profile.tile.0'));
      await tap(page, byId(page, 'sheet.entry.0'));
      await (await chooser).setFiles(PICTURE);
      // The 1500 ms delay queued above keeps the placeholder up long enough to be seen here.
      await byId(page, 'my_profile.uploading').waitFor();
      await byId(page, 'my_profile.uploading').waitFor({ state: 'detached' });
      const pics = server.state.profiles.get('u1002')?.pics ?? [];
      check(pics.length === 2, `the server holds ${pics.length} photos`);
      await byId(page, 'my_profile.tile.0').locator('img').first().waitFor();
    },
  },
];

export default tests;
