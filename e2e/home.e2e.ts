/*
 * Logs in through a real browser and checks the home screen against what the fake server recorded.
 * Unread counts are put into the server's state before the login, since the badges are filled from
 * them once the session starts. The socket list then serves both tests: the first closes the
 * member's socket and expects a second one, the other ends the session and expects none to follow.
 */
import type { FakeServer } from '../devserver/server';
import type { E2ETest } from './harness';
import { tap } from './person';
import { byId, check, logIn, until } from './steps';

/**
 * Closed sockets stay in the server's list, so its length counts handshakes while this filter
 * tells which are still alive.
 */
const openSockets = (server: FakeServer) => server.sockets.filter((s) => s.open);

const tests: E2ETest[] = [
  {
    name: 'home: the shell after a login, its badges from "Init", the likes seen on tab 2, a reconnect',
    async run({ page, origin, server, screenshot }) {
      // Badge 3 adds up chat and greetings, 6 + 5 = 11, and leaves the visitor out. Badge 2 stops
      // at 99 for the 150 likes.
      server.state.notifyInit = {
        Unread: { Chat: { Total: 6 }, Lobby: { Visitors: 1, Greeting: 5 }, Liked: { Total: 150 } },
      };
      await logIn(page, origin);
      for (const tab of [0, 1, 2, 3, 4]) await byId(page, `home.tab.${tab}`).waitFor();
      await byId(page, 'home.badge.3').filter({ hasText: /^11$/ }).waitFor();
      await byId(page, 'home.badge.2').filter({ hasText: /^99$/ }).waitFor();
      await byId(page, 'lobby.page').waitFor();
      await screenshot('home');

      const [socket] = openSockets(server);
      check(socket !== undefined && socket.account === 'u1002', 'no socket of the member is open');
      check(socket.protocol.startsWith('bearer.'), `the browser's socket offered ${socket.protocol}`);

      await tap(page, byId(page, 'home.tab.2'));
      await until('PUT /liked', () => server.requests({ method: 'PUT', pathname: '/liked' }).length === 1);
      await byId(page, 'who_like.page').waitFor();

      // Closing from the server's end plays a dropped connection. Two sockets in all with one open
      // means exactly one reconnect.
      socket.close();
      await until('a new handshake', () => server.sockets.length === 2 && openSockets(server).length === 1);
    },
  },
  {
    name: 'home: a session that ends on a refused renewal leaves no socket and no reconnect',
    async run({ page, origin, server }) {
      server.state.notifyInit = { Unread: { Liked: { Total: 2 } } };
      await logIn(page, origin);
      await byId(page, 'home.badge.2').filter({ hasText: /^2$/ }).waitFor();
      await until('the socket', () => openSockets(server).length === 1);

      // The token and the password stop being accepted: the next request's renewal fails.
      server.state.tokens.clear();
      const member = server.state.accounts.find((a) => a.email === 'demo@example.com');
      check(member !== undefined, 'no demo member');
      member!.password = 'changed-elsewhere';
      await tap(page, byId(page, 'home.tab.2'));
      await byId(page, 'landing.page').waitFor();
      check(
        server.requests({ method: 'POST', pathname: '/user/login/email' }).length === 4,
        'expected the login and three refused renewals',
      );
      await until('the socket to close', () => openSockets(server).length === 0);
      // Counted only after the close, so any later handshake makes the two numbers differ.
      const handshakes = server.sockets.length;
      // A reconnect would come a second after the close.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      check(server.sockets.length === handshakes, 'the app connected again after its session ended');
    },
  },
];

export default tests;
