import type { FakeServer } from '../devserver/server';
import type { E2ETest } from './harness';
import { tap } from './person';
import { byId, check, logIn, until } from './steps';

const ME = 'u1002';

/**
 * Reaches only open sockets of this member and silently does nothing when there are none, which is
 * why the test first waits for one.
 */
function push(server: FakeServer, frame: object) {
  for (const socket of server.sockets.filter((s) => s.open && s.account === ME)) socket.send(frame);
}

/**
 * A running total for the whole test, so it is compared with an earlier reading or a minimum.
 */
const likedPages = (server: FakeServer) => server.requests({ method: 'GET', pathname: '/liked' }).length;

const tests: E2ETest[] = [
  {
    name: 'who liked me: tab 2 fills, a like-back matches in place, a pushed like comes first, a visit opens the visitors',
    async run({ page, origin, server, screenshot }) {
      await logIn(page, origin);
      await until('the socket', () => server.sockets.some((s) => s.open && s.account === ME));
      await tap(page, byId(page, 'home.tab.2'));
      const cells = byId(page, 'who_like.cell');
      await cells.first().waitFor();
      // The list fills past a short first page by itself.
      await until('the second page', () => likedPages(server) >= 2);
      await screenshot('who-like-tab');

      // A like-back: the match screen, then the cell is marked matched with no new page asked for.
      const pagesBefore = likedPages(server);
      const liker = cells.filter({ has: page.locator('[data-testid="who_like.like_back"]') }).first();
      const name = (await liker.locator('[data-testid="who_like.cell.name"]').innerText()).trim();
      await tap(page, liker.locator('[data-testid="who_like.like_back"]'));
      await byId(page, 'match.page').waitFor();
      await tap(page, byId(page, 'match.close'));
      await byId(page, 'match.page').waitFor({ state: 'detached' });
      const matched = cells.filter({ hasText: name });
      await matched.locator('[data-testid="who_like.cell.match"]').waitFor();
      check(likedPages(server) === pagesBefore, 'the like-back asked for the list again');
      const likes = server.requests({ method: 'POST' }).filter((r) => r.pathname.startsWith('/like/lobby/'));
      check(likes.length === 1, `${likes.length} likes were sent`);

      // A like the server pushes goes in front.
      push(server, {
        Ev: 'Liked',
        Body: {
          ID: 'w2099',
          Name: 'Naomi',
          Age: 29,
          Area: 'Oregon',
          Pic: `${origin}/pictures/grace-1.png`,
          New: true,
        },
      });
      await cells.first().filter({ hasText: 'Naomi' }).waitFor();

      // A visit's banner opens the visitors page, which loads its own list; a row opens the profile.
      // Only first pages count: a short list may go on to its next page by itself.
      const firstPages = () =>
        server
          .requests({ method: 'GET', pathname: '/visitors' })
          .filter((r) => r.path.replace(/\?$/, '') === '/visitors').length;
      const visitsBefore = firstPages();
      push(server, {
        Ev: 'Visit',
        Body: { Msg: 'Someone looked at your profile', Pic: `${origin}/pictures/grace-1.png` },
      });
      await tap(page, byId(page, 'visit_banner'));
      await byId(page, 'who_see.page').waitFor();
      await byId(page, 'who_see.row').first().waitFor();
      const visits = firstPages();
      check(
        visits === visitsBefore + 1,
        `the visitors page asked for its first page ${visits - visitsBefore} times`,
      );
      await screenshot('visitors');
      await tap(page, byId(page, 'who_see.row').first());
      await byId(page, 'profile.page').waitFor();
    },
  },
];

export default tests;
