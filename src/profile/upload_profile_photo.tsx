import type { ScreenContext } from '#/main/screen_context';
import { launchPlaceholder } from '#/ui/placeholder_page';

/** The sign-up photo step. */
export const UploadProfilePhoto = {
  launch(_context: ScreenContext): Promise<void> {
    return launchPlaceholder('UploadProfilePhoto');
  },
};
