/*
 * Exercises the chat tab against the fake server: first the room list as it reacts to a pushed
 * message, a visit, a swipe and a liked tile, then the way from the greeting button to a greeting
 * of one's own. The steps of the first scenario build on one another, since the room lifted by the
 * frame is the one opened to clear its count. Screen changes are paired with the requests they
 * should cause, and the list's order is read straight from the page.
 */
import type { Page } from 'playwright-core';

import type { FakeServer } from '../devserver/server';
import type { E2ETest } from './harness';
import { expectFocused, tap } from './person';
import { byId, check, logIn, table, tapBesideWhileTyping, until } from './steps';

const ME = 'u1002';

function push(server: FakeServer, frame: object) {
  // Sockets that are closed or belong to other accounts are skipped, and nothing is queued for
  // later.
  for (const socket of server.sockets.filter((s) => s.open && s.account === ME)) socket.send(frame);
}

/** The room IDs of the listed rows, top to bottom. */
const rowOrder = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="chat_list.row."]'), (e) =>
      e.getAttribute('data-testid'),
    )
      .filter((id): id is string => id !== null && /^chat_list\.row\.room-/.test(id))
      .map((id) => id.slice('chat_list.row.'.length)),
  );

const tests: E2ETest[] = [
  {
    name: 'chat tab: the demo rooms, a frame lifts its room, opening clears its count, a delete, a liked tile opens a room',
    async run({ page, origin, server, screenshot }) {
      await logIn(page, origin);
      // The frame below is sent once and not repeated, so the socket must be open before the
      // scenario goes on.
      await until('the socket', () => server.sockets.some((s) => s.open && s.account === ME));
      await tap(page, byId(page, 'home.tab.3'));
      await byId(page, 'chat_list.row.room-grace-daniel').waitFor();
      await byId(page, 'chat_list.row.room-team-daniel').waitFor();
      // Rows are read in document order. Parts inside a row, such as chat_list.row.preview, share
      // the prefix, so only IDs that go on with "room-" count: chat_list.row.room-grace-daniel
      // gives room-grace-daniel.
      const first = await rowOrder(page);
      check(first[0] === 'room-grace-daniel', `the rooms were listed as ${first.join(', ')}`);
      await screenshot('chat-tab');

      // A message in a lower room lifts it with its preview and count.
      const team = byId(page, 'chat_list.row.room-team-daniel');
      // The room is not the first one before this frame, so finding it on top afterwards proves a
      // move. The preview and the count of 3 looked for below are both carried by the frame.
      push(server, {
        Ev: 'Chat',
        Body: {
          ID: 'pushed-1',
          RoomID: 'room-team-daniel',
          PosterID: 'z0001',
          Type: 1,
          Content: 'Join the Christmas service live tonight',
          Ts: Date.now(),
          Mood: false,
          ListShow: 'Join the Christmas service live tonight',
          Unread: 3,
        },
      });
      await team
        .locator('[data-testid="chat_list.row.preview"]')
        .filter({ hasText: 'Christmas service' })
        .waitFor();
      await team.locator('[data-testid="chat_list.row.unread"]').filter({ hasText: '3' }).waitFor();
      // The order is read once, without retrying, so it comes after the waits for the preview and
      // the count, which show that the frame has reached the list.
      const lifted = await rowOrder(page);
      check(lifted[0] === 'room-team-daniel', `after the frame the rooms were ${lifted.join(', ')}`);

      // Opening and leaving the room marks it read and clears its count.
      await tap(page, team);
      await byId(page, 'chat_room.page').waitFor();
      await tap(page, byId(page, 'chat_room.back'));
      await byId(page, 'chat_room.page').waitFor({ state: 'detached' });
      // The room may close before its request has reached the server, hence the polling. The count
      // must be exactly 1, so a second PUT sent before the first look would not pass.
      await until(
        'PUT of the room',
        () => server.requests({ method: 'PUT', pathname: '/chat/room-team-daniel' }).length === 1,
      );
      // A read room has no count element at all; one showing 0 would keep this waiting.
      await team.locator('[data-testid="chat_list.row.unread"]').waitFor({ state: 'detached' });

      // A swipe opens the pane; a confirmed delete removes the row.
      const grace = byId(page, 'chat_list.row.room-grace-daniel');
      const box = await grace.boundingBox();
      check(box !== null, 'the row has no box');
      const y = box!.y + box!.height / 2;
      await page.mouse.move(box!.x + box!.width - 20, y);
      await page.mouse.down();
      // The pointer drags left in steps of 15 pixels, from 20 inside the right edge to no further
      // than 45% of the row's width. On a row 430 wide starting at 0, it goes from 410 to 200, as
      // the next step, 185, would pass the limit of 193.5.
      for (let x = box!.x + box!.width - 20; x >= box!.x + box!.width * 0.45; x -= 15)
        await page.mouse.move(x, y);
      await page.mouse.up();
      await byId(page, 'chat_list.delete').waitFor();
      // The pane settles wholly inside the window.
      await page.waitForFunction(() => {
        const pane = document.querySelector('[data-testid="chat_list.delete"]');
        return !!pane && Math.abs(pane.getBoundingClientRect().right - window.innerWidth) < 1;
      });
      await screenshot('chat-tab-swipe-pane');
      await tap(page, byId(page, 'chat_list.delete'));
      await tap(page, byId(page, 'chat_list.dialog.confirm'));
      // Nothing is deleted by the swipe or the first button alone; the request is expected after
      // the dialog is confirmed, and the row's removal is checked separately.
      await until(
        'DELETE of the room',
        () => server.requests({ method: 'DELETE', pathname: '/chat/room-grace-daniel' }).length === 1,
      );
      await grace.waitFor({ state: 'detached' });

      // A liked member's tile opens a room with them.
      await tap(page, byId(page, 'chat_list.liked.tile').first());
      await byId(page, 'chat_room.page').waitFor();
      const starts = server.requests({ method: 'POST', pathname: '/chat' });
      check(starts.length === 1, `${starts.length} rooms were asked for`);
    },
  },
  {
    name: 'chat tab: the greeting button, its pen to the greeting settings, and an own greeting typed in its sheet',
    async run({ page, origin, server, screenshot }) {
      await logIn(page, origin);
      await tap(page, byId(page, 'home.tab.3'));
      await tap(page, byId(page, 'chat_list.greeting'));
      await tap(page, byId(page, 'do_spread.greeting'));
      await tap(page, byId(page, 'spread_love.edit'));
      const field = byId(page, 'custom_text.input');
      await tap(page, field);
      await expectFocused(field);
      // Selecting everything first makes the typing replace whatever the field already holds. The
      // keys go to the element with the focus, which is why the focus is checked before.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('Peace be with you');
      // A tap on the sheet beside the field only ends the typing.
      await tapBesideWhileTyping(
        page,
        field,
        page.getByText(table.zarnV1_string00000219, { exact: true }).last(),
      );
      await screenshot('own-greeting');
      await tap(page, byId(page, 'custom_text.save'));
      await byId(page, 'custom_text').waitFor({ state: 'detached' });
      // If no request was recorded, `saved` is undefined and the comparison with true fails with
      // the message below instead of a type error.
      const [saved] = server.requests({ method: 'POST', pathname: '/setting/greeting' });
      check(
        saved?.fields.some((f) => f.name === 'Content' && f.value === 'Peace be with you') === true,
        `the greeting went out as ${JSON.stringify(saved?.fields)}`,
      );
    },
  },
];

export default tests;
