/*
 * Plays through the lobby's card deck in one run: a like, two passes and a pass on a special card.
 * The order matters, because each step uses up the front card and the fourth one has to be the
 * special card. The front card's name is how the test knows that the deck has moved on, and the
 * server's recorded requests show how many likes and passes really went out.
 */
import type { Page } from 'playwright-core';

import type { E2ETest } from './harness';
import { tap } from './person';
import { byId, check, logIn, until } from './steps';

/**
 * Needs a front card with a name: on a special card the locator would wait for one until it times
 * out.
 */
const frontName = async (page: Page) =>
  (
    await byId(page, 'lobby.card.front').locator('[data-testid="lobby.card.name"]').first().innerText()
  ).trim();

/** Waits until the front card is another member than `name` (a special card shows no name). */
async function nextInFront(page: Page, name: string) {
  // The callback runs inside the browser, so the name is handed over as an argument. With no front
  // card it keeps waiting; a special card gives undefined, which differs from any name and so
  // counts as the next card.
  await page.waitForFunction((before) => {
    const front = document.querySelector('[data-testid="lobby.card.front"]');
    const shown = front?.querySelector('[data-testid="lobby.card.name"]');
    return !!front && shown?.textContent?.trim() !== before;
  }, name);
}

const tests: E2ETest[] = [
  {
    name: 'lobby deck: a like with a greeting and a match opens the room, passes page the deck, a passed special card shows the banner',
    async run({ page, origin, server, screenshot }) {
      // Set for all lobby members, so the test does not depend on who comes first in the deck.
      for (const id of server.state.lobbyMembers) {
        server.state.greetOnLike.add(id);
        server.state.matchOnLike.add(id);
      }
      // The like's reply waits until the second tap has been made.
      let releaseLike!: () => void;
      // A promise's executor runs at once, so releaseLike is assigned before anything can call it.
      const likeHeld = new Promise<void>((resolve) => (releaseLike = resolve));
      await page.route('**/like/lobby/**', async (route) => {
        await likeHeld;
        await route.continue();
      });
      await logIn(page, origin);
      await byId(page, 'lobby.card.front').waitFor();
      const first = await frontName(page);
      await screenshot('lobby-card');

      await tap(page, byId(page, 'lobby.like').first());
      // This second tap lands while the first like is still held back, and must not send another
      // one.
      await tap(page, byId(page, 'lobby.like').first());
      releaseLike();
      await byId(page, 'hi_and_like').waitFor();
      const likes = server.requests({ method: 'POST' }).filter((r) => r.pathname.startsWith('/like/lobby/'));
      check(likes.length === 1, `${likes.length} likes were sent`);
      await tap(page, byId(page, 'hi_and_like.skip'));
      await byId(page, 'match.page').waitFor();
      await tap(page, byId(page, 'match.chat'));
      await byId(page, 'chat_room.page').waitFor();
      await tap(page, byId(page, 'chat_room.back'));
      await byId(page, 'chat_room.page').waitFor({ state: 'detached' });
      // The liked card must have left the deck by the time the room is closed.
      await nextInFront(page, first);

      // Two passes bring the deck under five cards: the next page is asked for.
      for (let i = 0; i < 2; i++) {
        // Read before the tap, since afterwards the front card may already be the next member. The
        // second round may end on the nameless special card, which nextInFront accepts.
        const shown = await frontName(page);
        await tap(page, byId(page, 'lobby.pass').first());
        await nextInFront(page, shown);
      }
      await until('the next deck page', () =>
        server.requests({ method: 'GET', pathname: '/lobby' }).some((r) => r.path.endsWith('?Page=2')),
      );
      const passes = server
        .requests({ method: 'POST' })
        .filter((r) => r.pathname.startsWith('/dislike/lobby/'));
      check(passes.length === 2, `${passes.length} passes were sent`);

      // The fourth card is one who liked the member: passing it shows the missed-like banner.
      await byId(page, 'lobby.card.front').locator('[data-testid="lobby.card.special"]').waitFor();
      await screenshot('lobby-card-special');
      await tap(page, byId(page, 'lobby.pass').first());
      await byId(page, 'lobby.missed_like').waitFor();
      await screenshot('lobby-missed-like');
      // No tap closes the banner; it has to go by itself within ten seconds.
      await byId(page, 'lobby.missed_like').waitFor({ state: 'detached', timeout: 10_000 });
    },
  },
];

export default tests;
