import { PlaceholderPage } from '#/ui/placeholder_page';

/** Home tab 1: the open date invitations. */
export function DatingListView() {
  return <PlaceholderPage name="DatingListView" />;
}
