import type { ScreenContext } from '#/main/screen_context';
import { launchPlaceholder } from '#/ui/placeholder_page';

/** A member's story list: {"Name", "Pic", "ID", "ChatRoomID"} of its owner. */
export const PersonStoryView = {
  launch(_context: ScreenContext, user: Record<string, unknown>): Promise<void> {
    return launchPlaceholder('PersonStoryView', { member: String(user.ID ?? '') }).then(() => undefined);
  },
};
