import type { E2ETest } from './harness';
import { byId, logIn, table } from './steps';

function gate() {
  let open!: () => void;
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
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
      await byId(page, 'bible.button').click();
      await byId(page, 'icon_guide').waitFor();
      await byId(page, 'bible.page').waitFor({ state: 'detached' });
      await byId(page, 'icon_guide.close').click();
      await byId(page, 'icon_guide').waitFor({ state: 'detached' });

      await byId(page, 'login_reward.topic').filter({ hasText: 'Welcome back!' }).waitFor();
      await byId(page, 'login_reward.text').filter({ hasText: /^5$/ }).waitFor();
      await page.getByText(table.zarnV1_string00000183).waitFor();
      await screenshot('login-reward');

      await byId(page, 'login_reward.confirm').click();
      await byId(page, 'login_reward.panel').waitFor({ state: 'detached' });
      await byId(page, 'home.page').waitFor();
    },
  },
];

export default tests;
