import type { ScreenContext } from '#/main/screen_context';
import { launchPlaceholder } from '#/ui/placeholder_page';

/** What the match screen shows: the room of the match and the two members' pictures. */
export interface MatchArguments {
  chatRoomID: string;
  picLiked: string;
  picMine: string;
  /** {"likeid", "name", "age"} of the member liked */
  liked: Record<string, unknown>;
  /** Opened from a member's profile, which closes when the match screen does. */
  fromProfile: boolean;
}

/** The screen of a mutual like; true when the member chose to chat. */
export const MatchPageView = {
  async launch(_context: ScreenContext, match: MatchArguments): Promise<boolean> {
    await launchPlaceholder('MatchPageView', {
      chatRoomID: match.chatRoomID,
      fromProfile: match.fromProfile,
    });
    return false;
  },
};
