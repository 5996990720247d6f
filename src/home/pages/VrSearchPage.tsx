import { PlaceholderPage } from '../../foundation';

/** The global search, pushed by the home tab's search field (a placeholder until the page is built). */
export function VrSearchPage() {
  return <PlaceholderPage name="VrSearchPage" />;
}
