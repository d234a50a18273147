/*
 * Tests prompts that the server sets off, by two routes. The first test puts the tasks into the
 * fake server's state before the login; the second logs in and then pushes a frame through the
 * open socket. In the first, gates hold back the scripts of two screens, which fixes the order in
 * which the prompts stack up. Both then answer the prompts by tapping, and the second also checks
 * what the server stored.
 */
import type { FakeServer } from '../devserver/server';
import type { E2ETest } from './harness';
import { expectFocused, hasFocus, tap, typeInto } from './person';
import { byId, check, logIn, table, tapAndStay, tapBesideWhileTyping, until } from './steps';

/**
 * A promise opened from outside. Its executor runs at once, so `open` is set before the function
 * returns. Once opened it stays so: a later wait passes immediately, and opening it again changes
 * nothing.
 */
function gate() {
  let open!: () => void;
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

const ME = 'u1002';

/**
 * Sends to the open sockets of this account. With none open it does nothing and raises no error,
 * so a caller has to wait for the socket first.
 */
function push(server: FakeServer, frame: object) {
  for (const socket of server.sockets.filter((s) => s.open && s.account === ME)) socket.send(frame);
}

const tests: E2ETest[] = [
  {
    name: 'server prompts: the login reward and the app introduction from the tasks of "Init"',
    async run({ page, origin, server, screenshot }) {
      server.state.notifyInit = {
        LoginReward: { Topic: 'Welcome back!', Text: 5 },
        Todo: ['ShowAppIntro'],
      };
      // The prompts would cover the home shell before the login has seen it: their screens load
      // after it, one after the other, so that the popup is beneath the introduction.
      const gates = { login_reward: gate(), bible: gate() };
      await page.route(/\/(login_reward|bible)_page_view-[^/]*\.js$/, async (route) => {
        // The captured name doubles as the key into `gates`: a path ending in
        // /bible_page_view-1a.js gives 'bible'. The request hangs until that gate opens.
        const screen = /\/(login_reward|bible)_page_view-/.exec(route.request().url())?.[1];
        await gates[screen as keyof typeof gates].passed;
        await route.continue();
      });
      await logIn(page, origin);
      gates.login_reward.open();
      await byId(page, 'login_reward.panel').waitFor();
      gates.bible.open();

      await byId(page, 'bible.page').waitFor();
      await page.getByText(table.zarnV1_string00000135).waitFor();
      await page.getByText(table.zarnV1_string00000136).waitFor();
      await screenshot('app-intro');

      // The introduction goes on to the icon guide, over the reward popup beneath it.
      await tap(page, byId(page, 'bible.button'));
      await byId(page, 'icon_guide').waitFor();
      await byId(page, 'bible.page').waitFor({ state: 'detached' });
      await tap(page, byId(page, 'icon_guide.close'));
      await byId(page, 'icon_guide').waitFor({ state: 'detached' });

      await byId(page, 'login_reward.topic').filter({ hasText: 'Welcome back!' }).waitFor();
      // The pattern takes the whole text, since a plain '5' would also match 15 or 50.
      await byId(page, 'login_reward.text').filter({ hasText: /^5$/ }).waitFor();
      await page.getByText(table.zarnV1_string00000183).waitFor();
      await screenshot('login-reward');

      await tap(page, byId(page, 'login_reward.confirm'));
      await byId(page, 'login_reward.panel').waitFor({ state: 'detached' });
      await byId(page, 'home.page').waitFor();
    },
  },
  {
    name: "server prompts: the rating prompt's suggestion takes the typing, a tap beside it or on it ends the typing, and it is sent",
    async run({ page, origin, server, screenshot }) {
      await logIn(page, origin);
      // The login may be over before the socket is up, and a frame pushed then would reach nobody.
      await until('the socket', () => server.sockets.some((s) => s.open && s.account === ME));
      push(server, { Ev: 'ReviewPanel', Body: { URL: 'https://store.example/zarn' } });
      await tap(page, byId(page, 'score.improve'));
      const field = byId(page, 'score.suggestion');
      await typeInto(page, field, 'More events nearby, please');
      // A tap on the field that has the focus gives it up; so does a tap beside the field.
      await tap(page, field);
      check(!(await hasFocus(field)), 'the suggestion kept the focus after a second tap');
      // A third tap brings the focus back, which the tap beside the field needs as its starting
      // point.
      await tap(page, field);
      await expectFocused(field);
      await tapBesideWhileTyping(page, field, byId(page, 'score.sheet.title'));
      // The typing has already ended here, so this tap on the title has nothing to end and the
      // field must simply remain.
      await tapAndStay(page, byId(page, 'score.sheet.title'), field);
      await screenshot('rating-suggestion');
      await tap(page, byId(page, 'score.send'));
      await byId(page, 'score.prompt').waitFor({ state: 'detached' });
      // One entry with the exact text shows that the taps in between neither lost the suggestion
      // nor sent it early.
      check(
        server.state.suggestions.length === 1 &&
          server.state.suggestions[0].content === 'More events nearby, please',
        `the server took ${JSON.stringify(server.state.suggestions)}`,
      );
    },
  },
];

export default tests;
