import type { ScreenContext } from '#/main/screen_context';
import { launchPlaceholder } from '#/ui/placeholder_page';

/** The area prompt: asks a member whose area is unknown to choose one. */
export const UpdateRegion = {
  launch: (_context: ScreenContext): Promise<void> => launchPlaceholder('UpdateRegion'),
};
