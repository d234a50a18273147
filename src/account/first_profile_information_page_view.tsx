import type { ScreenContext } from '#/main/screen_context';
import { launchPlaceholder } from '#/ui/placeholder_page';

/** The first profile form of a new account; the photo step follows it unless told otherwise. */
export const FirstProfileInformationPageView = {
  launch(
    _context: ScreenContext,
    country: string,
    { uploadProfilePic = true }: { uploadProfilePic?: boolean } = {},
  ): Promise<void> {
    return launchPlaceholder('FirstProfileInformationPageView', { country, uploadProfilePic });
  },
};
