import type { ScreenContext } from '#/main/screen_context';
import { launchPlaceholder } from '#/ui/placeholder_page';

/** The contact form for visitors who are not logged in. */
export const NotLoginServicePageView = {
  launch: (_context: ScreenContext): Promise<unknown> => launchPlaceholder('NotLoginServicePageView'),
};
