/*
 * Opens members' profiles from the lobby grid and checks what they offer. Grace's profile leads
 * through a like, the greeting offer, a skip and the match screen into a chat room, with each
 * request checked on the server. Samuel's profile is a high-risk one, where the test looks for
 * controls that must be absent. Both start from the same helper, which needs a logged-in member on
 * the lobby.
 */
import type { Page } from 'playwright-core';

import type { E2ETest } from './harness';
import { tap, wheelTo } from './person';
import { byId, check, logIn, until } from './steps';

/** Opens a member's profile from the lobby's grid of all members, by the name on the cell. */
async function openFromGrid(page: Page, name: string) {
  await tap(page, byId(page, 'lobby.view.0'));
  const grid = byId(page, 'user_list.grid');
  // Matches a cell by the name element inside it, not by other text in the cell. hasText accepts
  // part of a name, so several cells can match and the first one is used.
  const cell = byId(page, 'user_list.cell').filter({
    has: page.locator('[data-testid="user_list.name"]', { hasText: name }),
  });
  await cell.first().waitFor();
  await wheelTo(page, cell.first(), { over: grid });
  await tap(page, cell.first());
  await byId(page, 'profile.page').waitFor();
}

/**
 * Takes every test id on the page in one go, without waiting for any of them.
 */
const shownIds = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid]'), (e) => e.getAttribute('data-testid')),
  );

const tests: E2ETest[] = [
  {
    name: 'member profile: a like with a greeting and a match, skip, the match screen, then the chat room',
    async run({ page, origin, server, screenshot }) {
      // u1001 is Grace, as the like's path below shows. Both flags must be set before the like,
      // since the server's answer to it brings the greeting offer and the match.
      server.state.greetOnLike.add('u1001');
      server.state.matchOnLike.add('u1001');
      await logIn(page, origin);
      await openFromGrid(page, 'Grace');
      await byId(page, 'profile.like').waitFor();
      await byId(page, 'profile.dot.1').waitFor();
      await byId(page, 'profile.certed').waitFor();
      await screenshot('member-profile');

      await tap(page, byId(page, 'profile.like'));
      await byId(page, 'hi_and_like').waitFor();
      const greeting = (await byId(page, 'hi_and_like.greeting').innerText()).trim();
      // u1002 is the logged-in member, so the offer shows their own greeting, or the default text
      // when none is stored. The comparison uses includes because the element may hold more than
      // the greeting itself.
      const expected = server.state.greetings.get('u1002')?.Option.Content ?? 'Hello, nice to meet you!';
      check(greeting.includes(expected), `the offer shows "${greeting}"`);
      const picture = await byId(page, 'hi_and_like.picture').locator('img').first().getAttribute('src');
      check(picture === `${origin}/pictures/grace-1.png`, `the offer shows the picture ${picture}`);
      check(
        server.requests({ method: 'POST', pathname: '/like/profile/u1001' }).length === 1,
        'the like was not sent once',
      );
      await screenshot('greeting-offer');

      await tap(page, byId(page, 'hi_and_like.skip'));
      await byId(page, 'match.page').waitFor();
      // Skipping is a request too: the 0 at the end of the path stands where the choice goes.
      check(
        server.requests({ method: 'POST', pathname: '/greeting/u1001/0' }).length === 1,
        'the skip was not sent',
      );
      await screenshot('match');

      await tap(page, byId(page, 'match.chat'));
      await byId(page, 'chat_room.page').waitFor();
      // The profile must be gone from the document, not just covered, once the chat room has
      // opened.
      await page.waitForFunction(() => !document.querySelector('[data-testid="profile.page"]'));
      // Rooms are kept under both members' ids joined by a space, here u1001 before u1002. The
      // value found is the room's id in the /chat/ path.
      const room = server.state.chatRooms.get('u1001 u1002');
      check(room !== undefined, 'the match made no room');
      await until(
        'the room to load',
        () => server.requests({ method: 'GET', pathname: `/chat/${room}` }).length > 0,
      );
    },
  },
  {
    name: 'member profile: a high-risk member shows the red band with no like, pass or chat bar',
    async run({ page, origin, screenshot }) {
      await logIn(page, origin);
      await openFromGrid(page, 'Samuel');
      await byId(page, 'profile.risk').waitFor();
      await byId(page, 'profile.brief').waitFor();
      // Taken only after the risk band and the brief are there; on a page still loading, the three
      // ids would be missing for the wrong reason.
      const shown = await shownIds(page);
      for (const id of ['profile.like', 'profile.pass', 'profile.chat']) {
        check(!shown.includes(id), `${id} shows for a high-risk member`);
      }
      await screenshot('member-profile-risk');
    },
  },
];

export default tests;
