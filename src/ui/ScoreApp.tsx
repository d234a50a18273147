import type { ScreenContext } from '#/main/screen_context';

import { launchPlaceholder } from './placeholder_page';

/** The rating prompt; completes when it has closed. */
export async function ScoreApp(_context: ScreenContext, address: string): Promise<void> {
  await launchPlaceholder('ReviewPanel', { address });
}
