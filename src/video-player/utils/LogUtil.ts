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
}
