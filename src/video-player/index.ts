export { initializeGlobalSettings, browserStorageDirectories } from './initializeGlobalSettings';
export type { StorageDirectories } from './initializeGlobalSettings';

export { SafeValueNotifier } from './base/SafeValueNotifier';
export { Duration } from './base/Duration';
export { Size } from './base/Size';

export { PlayerI18n } from './i18n/PlayerI18n';
export type { PlayerLocale } from './i18n/PlayerI18n';
export { PlayerTranslations, PlayerTranslationsZh, PlayerTranslationsEn } from './i18n/PlayerTranslations';
export type { PlayerTextKey, TranslationParams } from './i18n/PlayerTranslations';

export { ZedUduvidWidgetData, DEFAULT_PLAYBACK_SPEEDS } from './data/ZedUduvidWidgetData';
export type { ZedUduvidWidgetDataInit, ChapterMark, SubtitleBuilder, PlayerConfigCallback } from './data/ZedUduvidWidgetData';
export { UrlVideoSource, VideoSourceFactory } from './data/UrlVideoSource';
export { SceneType, AndroidViewType } from './data/SceneType';
export { MediaTrackInfo } from './data/MediaTrackInfo';
export { Subtitle, Subtitles } from './subtitle/Subtitle';
export { SubtitleConfig } from './subtitle/SubtitleConfig';
export type { SubtitleStyleConfig, EdgeInsets } from './subtitle/SubtitleConfig';

export { ZedUduvidWidgetController, ContentViewType, PlayState, ScenarioManager } from './controller/ZedUduvidWidgetController';
export type { PlayerViewContext, PlayerContextProvider, PlayerToastStatus } from './controller/PlayerViewContext';

export { ZedUduvidWidgetGlobalSetting, ZED_UDUVID_WIDGET_VERSION } from './manager/ZedUduvidWidgetGlobalSetting';
export { StorageManager, StorageConfig, StorageType } from './manager/StorageManager';
export { FileManager, FolderType } from './manager/FileManager';
export { FileUtil } from './manager/FileUtil';
export type { FileResult } from './manager/FileUtil';
export { PlayerDownloadManager, UnknownState, DownloadErrorState } from './download/PlayerDownloadManager';
export type { DownloadState } from './download/PlayerDownloadManager';

export { StrategyManager } from './strategy/StrategyManager';
export { BasePlayerStrategy } from './strategy/PlayerStrategy';
export type { PlayerStrategy } from './strategy/PlayerStrategy';
export { FirstFrameStrategy } from './strategy/FirstFrameStrategy';
export { StutterDetectStrategy, StutterInfo } from './strategy/StutterDetectStrategy';

export { TrackInfoUtil } from './utils/TrackInfoUtil';
export { PrivacyUtil } from './utils/PrivacyUtil';
export { LogUtil } from './utils/LogUtil';
export { PlayerScreenUtil } from './utils/PlayerScreenUtil';

// The player view (its code loads at the first mount) and its slots.
export { ZedUduvidWidget } from './ZedUduvidWidget';
export type { ZedUduvidWidgetProps } from './ui/ZedUduvidWidgetView';
export { SlotType, SlotConfig } from './slot/SlotType';
export { HiddenElementsExt, isSceneType, isNotSceneType } from './slot/SlotManager';
export type { SlotBuilder, SlotBuilderMap, SlotContext } from './ui/SlotBuildContext';
export type { HiddenSlotElements } from './ui/viewContexts';
export { DEFAULT_ICON_BASE_PATH } from './ui/iconBasePath';
export { VibrationUtil } from './utils/VibrationUtil';
export { FormatUtil } from './utils/FormatUtil';
export { SettingItemRegistry, SettingItemGroup } from './settings/SettingItemRegistry';
export type { SettingItem, SettingItemDefinition, SettingItemType } from './settings/SettingItemRegistry';
export { FullScreenUtil, OrientationUtil } from './utils/FullScreenUtil';
