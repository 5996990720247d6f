export { logger, debugPrint, redact } from './logger';
export { settings } from './settings';
export type { SettingName } from './settings';
export { ChannelError, NotImplementedError } from './bridge/channel';
export type { CodecValue, HostChannel, MethodCallHandler, EventListener } from './bridge/channel';
export { Files, FileStoreError, FILE_ROOTS, isSafeName, joinPath, splitPath } from './files';
export type { FileRoot, FileWriter } from './files';
export { getHostChannel, resetBridgeForTests, BridgeTransport, injectedEndpoint, parentEndpoint } from './bridge/transport';
export type { Endpoint, InjectedHostBridge } from './bridge/transport';
export {
  Channels,
  ErrorCodes,
  MessageTypes,
  ContainerHostMethods,
  ContainerModuleMethods,
  HostChannelModuleMethods,
  HostChannelEngineEvents,
  PlatformMethods,
  PlatformHostMethods,
  VideoPublishModuleMethods,
  VideoPublishHostMethods,
  READ_FILE_MAX_LENGTH,
  PermissionStatuses,
  LifecycleStates,
  Orientations,
  isCodecValue,
  codecFault,
  MessageLimits,
} from './bridge/protocol';
export type {
  ChannelName,
  LifecycleState,
  Orientation,
  ContainerHostArgs,
  ContainerModuleArgs,
  CodecMap,
  HostChannelData,
  HostChannelEngineEvent,
  PlatformHostArgs,
  VideoPublishArgs,
} from './bridge/protocol';
export { PlatformChannel } from './platformChannel';
export type { SystemUIOverlayStyle, SystemUIMode, SystemUIOverlay, HapticKind, PermissionKind, PermissionStatus } from './platformChannel';
export { HostFileAccess } from './hostFileAccess';
export { pickVideo } from './media/pickVideo';
export type { PickedVideo } from './media/pickVideo';
export { makeVideoThumbnail } from './media/videoThumbnail';
export { VideoTranscoder, TRANSCODE_PRESETS, hasWebCodecs } from './media/VideoTranscoder';
export type { TranscodeOptions, TranscodeResult, TranscodePresetCode } from './media/VideoTranscoder';
export { MEDIA_TEMP_DIR } from './media/mediaFiles';
export { pickImage, saveImageToGallery, toGalleryImage, imageTypeOf, imageExtension } from './media/galleryImage';
export type { GalleryImage } from './media/galleryImage';
export * from './videoPlugin';
export { KeyValueStore, KvKeys, KvKeyPrefixes, SECRET_KV_KEYS, KV_STORAGE_PREFIX } from './keyValueStore';
export type { KvKey, KeyValueStoreOptions } from './keyValueStore';
export { SecretBox } from './secretBox';
export type { SealedText, KeyProvider } from './secretBox';
export { openOpfsDatabase, openMemoryDatabase, SerialDatabase, SqlError } from './sqlite';
export type { SqlValue, SqlRow, ExecResult, SqlExecutor, SqlDatabase, SqlDriver } from './sqlite';
export { startFileTransfer, FileTransferError } from './transfer/fileTransfer';
export type { FileTransfer, FileTransferOptions, ReplyHead } from './transfer/fileTransfer';
export { partialPathsOf } from './transfer/partialFiles';
export { transferPercent } from './transfer/transferProtocol';
export { AudioPlayer, AudioPlayerError } from './audio/AudioPlayer';
export type { AudioPlayerState } from './audio/AudioPlayer';
export * from './feedVideo';
export * from './codeScanner';
