import type { ScreenContext } from '#/main/screen_context';

import { launchPlaceholder } from './placeholder_page';

/** The greeting dialogs. */
export const SpreadLove = {
  /** The send-greeting dialog with the server's greeting options; true once a greeting was sent. */
  DoSpread: async (_context: ScreenContext, _data: unknown): Promise<boolean> => {
    await launchPlaceholder('SpreadLove.DoSpread');
    return false;
  },
};
