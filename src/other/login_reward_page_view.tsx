import type { ScreenContext } from '#/main/screen_context';
import { launchPlaceholder } from '#/ui/placeholder_page';
import type { JsonMap } from '#/utils/event';

/** The popup that tells the member what today's login earned. */
export const LoginRewardPageView = {
  launch(_context: ScreenContext, reward: JsonMap): void {
    void launchPlaceholder('LoginRewardPageView', { keys: Object.keys(reward).join(', ') });
  },
};
