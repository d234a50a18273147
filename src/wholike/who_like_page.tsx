import { PlaceholderPage } from '#/ui/placeholder_page';

import type { WhoLikeModel } from './model/who_like_model';

/** Home tab 2: the members who liked the user. */
export function WhoLikePage(_props: { model: WhoLikeModel }) {
  return <PlaceholderPage name="WhoLikePage" />;
}
