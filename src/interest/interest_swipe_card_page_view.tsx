import type { WhoLikeModel } from '#/wholike/model/who_like_model';
import { PlaceholderPage } from '#/ui/placeholder_page';

import type { InterestModel } from './model/interest_model';

/** Home tab 0: the lobby's cards. */
export function InterestSwipeCardPageView(_props: { model: InterestModel; whoLikeModel: WhoLikeModel }) {
  return <PlaceholderPage name="InterestSwipeCardPageView" />;
}
