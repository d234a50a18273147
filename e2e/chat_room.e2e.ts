import type { Locator, Page } from 'playwright-core';

import type { FakeServer } from '../devserver/server';
import { openRoomFromChatTab } from './chat_tab';
import type { E2ETest } from './harness';
import { fieldValue, tap, typeInto, wheelTo } from './person';
import { byId, check, logIn, until } from './steps';

const ME = 'u1002';

/** A visit banner shows only while no room is open: it tells whether the socket's room is free. */
function pushVisit(server: FakeServer, origin: string, Msg: string) {
  // The picture address is built on the test's own origin, so the banner's image comes from the
  // fake server.
  const frame = { Ev: 'Visit', Body: { Msg, Pic: `${origin}/pictures/grace-1.png` } };
  for (const socket of server.sockets.filter((s) => s.open && s.account === ME)) socket.send(frame);
}

/**
 * Turns the wheel up over `over`, a frame at a time, until `done` holds: older pages come in as
 * the top is reached, so the wheel goes on while they load.
 */
async function wheelUpUntil(page: Page, over: Locator, done: () => Promise<boolean>) {
  const box = await over.boundingBox();
  check(box !== null, `${String(over)} has no box`);
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const giveUpAt = Date.now() + 20_000;
  while (!(await done())) {
    if (Date.now() > giveUpAt) throw new Error(`the wheel over ${String(over)} never got there`);
    await page.mouse.wheel(0, -1200);
    await page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
  }
}

const tests: E2ETest[] = [
  {
    name: 'chat room: a text comes back, older pages up to the card, a heart, and leaving marks the room read',
    async run({ page, origin, server, screenshot }) {
      const room = 'room-grace-daniel';
      await logIn(page, origin);
      await until('the socket', () => server.sockets.some((s) => s.open && s.account === ME));
      await openRoomFromChatTab(page, room);
      await byId(page, 'chat_room.title.name').filter({ hasText: 'Grace' }).waitFor();
      await byId(page, 'chat.item.text_left').first().waitFor();

      // While the room is open a visit shows no banner; the text's frame comes after the visit's.
      pushVisit(server, origin, 'Someone looked at your profile');
      const sent = 'Shall we hike Elephant Mountain on Saturday?';
      await typeInto(page, byId(page, 'chat_room.field'), sent);
      await tap(page, byId(page, 'chat_room.send'));
      check((await fieldValue(byId(page, 'chat_room.field'))) === '', 'the field kept the text');
      await byId(page, 'chat.item.text_right').filter({ hasText: sent }).waitFor();
      const posts = server.requests({ method: 'POST', pathname: `/chat/${room}` });
      check(posts.length === 1, `${posts.length} texts were sent`);
      check((await byId(page, 'notice.banner').count()) === 0, 'a visit banner showed in the room');
      await screenshot('chat-room');

      // Older pages load as the top is reached, up to the introduction card.
      const list = byId(page, 'chat_room.list');
      const card = byId(page, 'chat_room.introduction');
      await wheelUpUntil(page, list, async () => (await card.count()) > 0);
      await wheelTo(page, card, { over: list });
      await byId(page, 'chat_room.introduction.from_server').waitFor();
      const pages = server.requests({ method: 'GET', pathname: `/chat/${room}` });
      check(pages.length === 3, `${pages.length} pages were asked for`);

      // A double tap on one of the peer's texts sets the heart.
      const peerText = byId(page, 'chat.item.text_left').filter({ hasText: 'Grace Community Church' });
      check((await peerText.locator('[data-testid="chat.item.heart"]').count()) === 0, 'it had a heart');
      // Two taps in a row, as a finger gives them.
      const bubble = peerText.locator('[data-testid="chat.item.bubble"]');
      await wheelTo(page, bubble, { over: list });
      await tap(page, bubble);
      await tap(page, bubble);
      await peerText.locator('[data-testid="chat.item.heart"]').waitFor();
      const hearts = server
        .requests({ method: 'POST' })
        .filter((r) => r.pathname.startsWith(`/chat/${room}/mood/`));
      check(hearts.length === 1, `${hearts.length} hearts were sent`);

      await tap(page, byId(page, 'chat_room.back'));
      await page.waitForFunction(() => !document.querySelector('[data-testid="chat_room.page"]'));
      await until(
        'the read mark',
        () => server.requests({ method: 'PUT', pathname: `/chat/${room}` }).length === 1,
      );
      pushVisit(server, origin, 'Someone else looked at your profile');
      await byId(page, 'notice.banner').waitFor();
    },
  },
  {
    name: "chat room: an empty room shows the peer's card with the room's own introduction",
    async run({ page, origin, screenshot }) {
      await logIn(page, origin);
      await openRoomFromChatTab(page, 'room-samuel-daniel');
      await byId(page, 'chat_room.introduction').waitFor();
      await byId(page, 'chat_room.introduction.name').filter({ hasText: 'Samuel' }).waitFor();
      check(
        (await byId(page, 'chat_room.introduction.from_server').count()) === 0,
        "the room's own introduction is marked as the server's",
      );
      // Samuel is a high-risk member: the warning stands in for the input bar.
      await byId(page, 'chat_room.risk').waitFor();
      await page.waitForTimeout(300);
      await screenshot('chat-room-empty');
    },
  },
];

export default tests;
