import { logger } from '../../platform';
import { APIUtils } from '../net/APIUtils';

const OPENABLE_SCHEMES = new Set(['http:', 'https:']);

/**
 * The decorated address the in-app web page loads, or null for an address it must not open:
 * only http and https load; "javascript:", "data:", "file:" and the like would run or read
 * things in the app's context, so they show nothing and leave a debug line.
 */
export function webPageAddress(url: string): string | null {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    logger.debug(`WebViewPage: not an address, nothing opens: ${url.slice(0, 120)}`);
    return null;
  }
  if (!OPENABLE_SCHEMES.has(scheme)) {
    logger.debug(`WebViewPage: only http and https open; refused a "${scheme}" address`);
    return null;
  }
  return APIUtils.getVipFullPath(url);
}
