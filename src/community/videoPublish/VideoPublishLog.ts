import { logger } from '../../platform';

enum _LogLevel {
  debug,
}

/** The upload wrapper's debug lines: "<time> [DEBUG] --- VideoPublish : <message>". */
export class VideoPublishLog {
  private static readonly _level: _LogLevel = _LogLevel.debug;

  /** Local time as "2025-3-7 9:5:4.2": plain numbers, no leading zeros. */
  static formatTime(date: Date): string {
    return (
      `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ` +
      `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}.${date.getMilliseconds()}`
    );
  }

  static debug(message: string): void {
    if (VideoPublishLog._level > _LogLevel.debug) return;
    // Through the one logger, which masks anything that looks like a secret.
    logger.debug(`${VideoPublishLog.formatTime(new Date())} [DEBUG] --- VideoPublish : ${message}`);
  }
}
