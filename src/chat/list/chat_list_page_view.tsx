import { PlaceholderPage } from '#/ui/placeholder_page';
import type { WhoLikeModel } from '#/wholike/model/who_like_model';

import type { LikeListModel } from './model/like_list_model';

/** Home tab 3: the chat rooms. */
export function ChatListPageView(_props: { likeListModel: LikeListModel; whoLikeModel: WhoLikeModel }) {
  return <PlaceholderPage name="ChatListPageView" />;
}
