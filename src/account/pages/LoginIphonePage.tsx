import { PlaceholderPage } from '../../foundation';

/** The phone-number login page, built without arguments (a placeholder until the page is built). */
export function LoginIphonePage() {
  return <PlaceholderPage name="LoginIphonePage" />;
}
