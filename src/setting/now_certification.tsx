import type { ScreenContext } from '#/main/screen_context';
import { launchPlaceholder } from '#/ui/placeholder_page';

/** The camera page of the real-person certification; true once the server accepted a photo. */
export const NowCertification = {
  launch(_context: ScreenContext): Promise<boolean | undefined> {
    return launchPlaceholder('NowCertification');
  },
};
