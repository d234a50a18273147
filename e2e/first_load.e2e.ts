import type { E2ETest } from './harness';
import { tap } from './person';
import { byId, check, logIn, table } from './steps';

const NOT_LOADED = "This couldn't be loaded. Check your connection and try again.";

const tests: E2ETest[] = [
  {
    name: 'first load: a lobby deck whose first page failed, and a chat tab whose rooms were refused, come with Try again',
    async run({ page, origin, server, screenshot }) {
      // A bad gateway rather than a dropped connection: the browser itself asks again once for a
      // request whose connection dropped.
      server.queue('GET', '/lobby', { status: 502, body: 'Bad gateway' });
      server.queue('GET', '/chat', { body: { Status: 0, Desc: 'Busy', Data: null } });
      await logIn(page, origin);

      // The first screen after login says what failed instead of spinning, and its button asks again.
      const failed = byId(page, 'lobby.failed');
      await failed.waitFor();
      check((await failed.innerText()).includes(NOT_LOADED), 'the lobby does not say that it failed');
      check((await byId(page, 'page_loading').count()) === 0, 'the lobby still shows its spinner');
      await screenshot('lobby-failed');
      await tap(page, byId(page, 'lobby.retry'));
      await byId(page, 'lobby.card.front').waitFor();
      const decks = server.requests({ method: 'GET', pathname: '/lobby' });
      check(decks.length === 2, `the deck was asked for ${decks.length} times`);

      // The chat tab: its room list was refused; the liked strip's header stands above the new try.
      await tap(page, byId(page, 'home.tab.3'));
      await byId(page, 'chat_list.failed').waitFor();
      await byId(page, 'chat_list.liked.title').filter({ hasText: table.zarnV1_string00000253 }).waitFor();
      await screenshot('chat-tab-failed');
      await tap(page, byId(page, 'chat_list.retry'));
      await byId(page, 'chat_list.row.room-grace-daniel').waitFor();
      const rooms = server.requests({ method: 'GET', pathname: '/chat' });
      check(rooms.length === 2, `the rooms were asked for ${rooms.length} times`);
      await screenshot('chat-tab-retried');
    },
  },
];

export default tests;
