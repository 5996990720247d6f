export { logger, debugPrint, redact } from './logger';
export { settings } from './settings';
export type { SettingName } from './settings';
export { ChannelError, NotImplementedError } from './bridge/channel';
export type { CodecValue, HostChannel, MethodCallHandler, EventListener } from './bridge/channel';
