import type { ScreenContext } from '#/main/screen_context';
import { launchPlaceholder } from '#/ui/placeholder_page';

/** The app introduction. */
export const BiblePageView = {
  launch(_context: ScreenContext): Promise<void> {
    void launchPlaceholder('BiblePageView');
    return Promise.resolve();
  },
};
