/*
 * Runs three scenarios that depend on the browser window: element sizes against the viewport,
 * copying when the browser can't share, and the layout on a wide screen. The first two log in and
 * tap through the app, while the third stays on the landing screen. The share scenario alters the
 * page before loading it, waits for the member's socket, then has the fake server open the dialog
 * through a pushed frame. What the dialog copied is kept and compared with what the settings row
 * copies later.
 */
import type { Page } from 'playwright-core';

import type { FakeServer } from '../devserver/server';
import type { E2ETest } from './harness';
import { tap, typeInto, wheelTo } from './person';
import { byId, check, logIn, nextFrames, noticeOnScreen, table, until } from './steps';

const ME = 'u1002';
const SHARED = `${table.zarnV1_string00000182}\n`;

function push(server: FakeServer, frame: object) {
  // A frame reaches only the sockets of ME that are open at this moment. With none open it is lost
  // without an error, so callers wait for the socket first.
  for (const socket of server.sockets.filter((s) => s.open && s.account === ME)) socket.send(frame);
}

/** A desktop browser without a share sheet; what goes on its clipboard can be read back. */
async function withoutShareSheet(page: Page, origin: string) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  // An init script runs in documents loaded after this call, ahead of their own scripts, so this
  // must come before the app is opened.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

const tests: E2ETest[] = [
  {
    name: "browser window: another member's profile from the grid shows its chat bar, its photos in the gallery, and scrolls",
    async run({ page, origin, screenshot }) {
      await logIn(page, origin);
      await tap(page, byId(page, 'lobby.view.0'));
      await tap(page, byId(page, 'user_list.cell').first());
      await byId(page, 'profile.page').waitFor();
      await byId(page, 'profile.name').waitFor();

      // The gallery: its photos are as large as the screen and shown.
      await tap(page, byId(page, 'profile.photo.0'));
      const photo = byId(page, 'photos_viewer.photo').first();
      // Attached is enough here: a photo drawn with no size would never count as visible, and the
      // check below can report its box instead of a bare timeout.
      await photo.waitFor({ state: 'attached' });
      await nextFrames(page);
      const shown = await photo.boundingBox();
      const viewport = page.viewportSize()!;
      check(
        !!shown && shown.width === viewport.width && shown.height === viewport.height,
        `the gallery's first photo is drawn at ${JSON.stringify(shown)}`,
      );
      // A broken image is also complete, but its natural width is 0, so both conditions are needed
      // to know that the picture was decoded.
      await page.waitForFunction(
        (el) => {
          const img = el?.querySelector('img');
          return !!img && img.complete && img.naturalWidth > 0;
        },
        await photo.elementHandle(),
      );
      await screenshot('gallery');
      await tap(page, byId(page, 'viewer.close'));
      await byId(page, 'photos_viewer').waitFor({ state: 'detached' });

      // The page scrolls in its own frame, its chat bar stays on screen.
      await wheelTo(page, byId(page, 'profile.hobbies'));
      await wheelTo(page, byId(page, 'profile.photo.0'));
      // The chat button is tapped without wheeling to it first, after the page has moved to the
      // hobbies and back to the photos.
      await tap(page, byId(page, 'profile.chat'));
      await byId(page, 'chat_room.page').waitFor();
    },
  },
  {
    name: 'browser window: without a share sheet, the settings row and the share dialog copy the text and say so',
    async run({ page, origin, server }) {
      await withoutShareSheet(page, origin);
      await logIn(page, origin);
      await until('the socket', () => server.sockets.some((s) => s.open && s.account === ME));
      const copied = table.zarnV1_string00000181;

      push(server, { Ev: 'ShareLink', Body: { Title: 'Bring a friend', Text: 'Share ZARN', Copy: 'x' } });
      await tap(page, byId(page, 'share.sheet'));
      await noticeOnScreen(page, copied);
      const fromDialog = await clipboardText(page);
      check(fromDialog.startsWith(SHARED), `the share dialog copied ${JSON.stringify(fromDialog)}`);
      await tap(page, byId(page, 'share.close'));
      await byId(page, 'share.dialog').waitFor({ state: 'detached' });

      // Both halves expect the same text, so the dialog's copy is overwritten; otherwise a
      // settings row that copied nothing would still pass.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await noticeOnScreen(page, copied, false);
      await tap(page, byId(page, 'home.tab.4'));
      await tap(page, byId(page, 'my_profile.settings'));
      await wheelTo(page, byId(page, 'setting.share'));
      await tap(page, byId(page, 'setting.share'));
      await noticeOnScreen(page, copied);
      const fromSettings = await clipboardText(page);
      check(fromSettings === fromDialog, `the settings row copied ${JSON.stringify(fromSettings)}`);
    },
  },
  {
    name: 'browser window: a desktop window shows the app in a phone-wide column, its titles in a sans-serif',
    async run({ page, origin, screenshot }) {
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(origin);
      const landing = byId(page, 'landing.page');
      await landing.waitFor();
      const column = await landing.boundingBox();
      // The column must be centred to the pixel: (1280 - 430) / 2 puts its left edge at 425.
      check(
        !!column && column.width === 430 && column.x === (1280 - 430) / 2 && column.height === 800,
        `the landing screen stands at ${JSON.stringify(column)}`,
      );
      const login = await byId(page, 'landing.login').boundingBox();
      check(
        !!login && login.width < 430 && login.x >= column!.x,
        `the login button is ${JSON.stringify(login)}`,
      );
      // The computed value is the whole font list, and the pattern looks at its end: "Arial,
      // sans-serif" passes, "Georgia, serif" does not.
      const font = await byId(page, 'landing.title').evaluate((el) => getComputedStyle(el).fontFamily);
      check(/sans-serif$/.test(font), `the title is set in ${font}`);
      await screenshot('desktop-landing');

      // A sheet over it stays inside the column, and its fields take the typing.
      await tap(page, byId(page, 'landing.service'));
      const sheet = await byId(page, 'contact.sheet').boundingBox();
      check(
        !!sheet && sheet.x === column!.x && sheet.width === 430,
        `the contact form is at ${JSON.stringify(sheet)}`,
      );
      await typeInto(page, byId(page, 'contact.phone'), '912345678');
    },
  },
];

export default tests;
