import type { ScreenContext } from '#/main/screen_context';
import { launchPlaceholder } from '#/ui/placeholder_page';

/** A chat room. */
export const ChatRoomPageView = {
  launch(_context: ScreenContext, chatRoomID: string, type?: number): Promise<void> {
    return launchPlaceholder('ChatRoomPageView', { chatRoomID, type: type ?? '' });
  },
};
