import { PlaceholderPage } from '#/ui/placeholder_page';

/** The five-tab home shell of a logged-in session. */
export function HomePageView() {
  return <PlaceholderPage name="HomePageView" />;
}
