import type { ScreenContext } from '#/main/screen_context';

import { launchPlaceholder } from './placeholder_page';

/** The greeting dialogs. */
export const SpreadLove = {
  /** The offer to send a greeting with a like: {"Pic", "ID", "Content", "OptionID"}. */
  HiAndLike: async (_context: ScreenContext, offer: Record<string, unknown>): Promise<void> => {
    await launchPlaceholder('SpreadLove.HiAndLike', { member: String(offer.ID ?? '') });
  },
  /** The send-greeting dialog with the server's greeting options; true once a greeting was sent. */
  DoSpread: async (_context: ScreenContext, _data: unknown): Promise<boolean> => {
    await launchPlaceholder('SpreadLove.DoSpread');
    return false;
  },
};
