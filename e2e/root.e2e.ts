/*
 * Loads the app and waits until its root title shows ZARN, then keeps a screenshot.
 */
import type { E2ETest } from './harness';

const tests: E2ETest[] = [
  {
    name: 'the root screen shows ZARN',
    async run({ page, origin, screenshot }) {
      await page.goto(origin);
      await page.locator('[data-testid="root.title"]', { hasText: 'ZARN' }).waitFor();
      await screenshot('root');
    },
  },
];

export default tests;
