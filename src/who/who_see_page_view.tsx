import type { ScreenContext } from '#/main/screen_context';
import { launchPlaceholder } from '#/ui/placeholder_page';

/** The members who visited the user's profile. */
export const WhoSeePageView = {
  launch(_context: ScreenContext): void {
    void launchPlaceholder('WhoSeePageView');
  },
};
