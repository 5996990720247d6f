import { logger } from '../../platform';
import { PrivacyUtil } from './PrivacyUtil';

/**
 * The component's own log switch. It is off in this configuration, so the component prints
 * nothing; when on, every line goes through the privacy filter and the shared logger.
 */
export class LogUtil {
  static enabled = false;

  static d(message: string): void {
    if (!LogUtil.enabled) return;
    logger.debug(PrivacyUtil.scrubText(message));
  }

  /**
   * The stack trace of a caught failure, for a debug line. The file store's DOMExceptions come
   * from native code without one, so theirs is where they were caught.
   */
  static stackOf(e: unknown): string {
    const own = e instanceof Error ? e.stack : undefined;
    if (own) return own;
    return (new Error().stack ?? '').split('\n').slice(2).join('\n');
  }
}
