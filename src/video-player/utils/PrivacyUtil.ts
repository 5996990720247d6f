import { removeAuthKeyFromUrl, scrubAuthKeys } from '../../platform';

export class PrivacyUtil {
  /** The URL without its "auth_key" parameter; see the plug-in layer's filter. */
  static removeAuthKeyFromUrl(url: string): string {
    return removeAuthKeyFromUrl(url);
  }

  /** Filters every address inside a free text (a log line holding a record's text form). */
  static scrubText(text: string): string {
    return scrubAuthKeys(text);
  }
}
