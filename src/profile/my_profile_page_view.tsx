import type { InterestModel } from '#/interest/model/interest_model';
import { PlaceholderPage } from '#/ui/placeholder_page';

/** Home tab 4: the member's own profile. */
export function MyProfilePageView(_props: { interestModel: InterestModel }) {
  return <PlaceholderPage name="MyProfilePageView" />;
}
