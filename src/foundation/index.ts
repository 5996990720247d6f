// Utilities and the JSON reader toolkit.
export { JsonUtils } from './utils/JsonUtils';
export {
  JsonReadError,
  isJsonMap,
  asJsonMap,
  kindOf,
  readString,
  readInt,
  readDouble,
  requireString,
  optionalString,
  defaultedString,
  optionalObject,
  looseObject,
  optionalList,
  looseList,
  optionalObjectList,
  looseObjectList,
  presentObjectList,
  looseStringList,
  optionalRecord,
  looseRecord,
} from './utils/jsonReader';
export type { JsonMap } from './utils/jsonReader';
export { TimeUtils, parseDateTime } from './utils/TimeUtils';
export { Color } from './utils/Color';
export { hexToColor } from './utils/hexToColor';
export { Define } from './utils/Define';
export type { ScreenSize } from './utils/Define';

// Content detail model and the track entry it holds.
export {
  VrContentModel,
  VrContentInfoModel,
  VrContentInfoMp3ListModel,
  VrContentOpernInfoModel,
  VrKivoCopyrightModel,
  compactJson,
} from './models/VrContentModel';
export { VrOpernMp3ListModel } from './models/VrOpernMp3ListModel';
export type { VrOpernMp3ListInit } from './models/VrOpernMp3ListModel';

// Reply models of the endpoint wrappers (kept here because the wrappers return them; the
// feature folders re-export the ones they own).
// (BaseRequestModel, UserModel, DelEqidModel and AppConfigDatasModel live with the session in session/.)
export { OpernBgImgModel, OpernBgImgListModel } from './models/OpernBgImgModel';
export {
  VrHomeModel,
  VrHomeDataModel,
  VrHomeListModel,
  VrHomeDataImageListModel,
  VrHomeDataLastTimeModel,
} from './models/VrHomeModel';
export {
  VrCourseInfoModel,
  VrCourseInfoDatasModel,
  VrCourseSecondInfoModel,
  VrCourseSecondInfoListModel,
  VrCourseSecondInfoListListModel,
} from './models/VrCourseInfoModel';
export { VrCourseSearchModel } from './models/VrCourseSearchModel';
export {
  VrHomeSearchModel,
  VrHomeSearchDataModel,
  VrHomeSearchDataContentModel,
  VrHomeSearchDataCourseModel,
  VrSearchCopyrightModel,
} from './models/VrHomeSearchModel';
export { ScanRequestModel } from './models/ScanRequestModel';
export { VrOpernTabListModel, VrOpernTabModel, VrDiscoveryModel, VrOpernListModel } from './models/VrDiscoveryModel';

// Endpoint wrappers of the user and home/content API.
export { UserNetManger } from './net/UserNetManger';
export { HomePageNetManger } from './net/HomePageNetManger';

// The shell navigator and its route observer.
export { appNavigatorKey, routeObserver, RouteStackObserver } from './appNavigator';
export type { RouteAware } from './appNavigator';

// Request base, uploads, score-file downloads, web-address decoration; the confirm dialog.
export { BaseManger, API_ERROR_TEXT, DOWNLOAD_DIR, downloadFileName, envelopeText } from './net/BaseManger';
export type { ReplyMap } from './net/BaseManger';
export { removePartialDownloads } from './net/partialDownloads';
export { APIUtils } from './net/APIUtils';
export { FileDownloadState, DownloadStatus } from './net/FileDownloadState';
export type { DownloadStatusValue } from './net/FileDownloadState';
export { VrConfirmDialog } from './ui/VrConfirmDialog';
export { ConsentButtons } from './ui/ConsentButtons';
export type { VrConfirmDialogOptions } from './ui/VrConfirmDialog';

// The rest of the shared UI kit: loading overlay, network-failure placeholder, partner mark, image views.
export { VrGlobalLoading, VrGlobalLoadingWidget } from './ui/VrGlobalLoading';
export { VRNetDeadWidget, PlaceholderType } from './ui/VRNetDeadWidget';
export type { VRNetDeadWidgetProps, PlaceholderTypeValue } from './ui/VRNetDeadWidget';
export { KivoCopyrightWidget } from './ui/KivoCopyrightWidget';
export { CommonUiFast } from './ui/CommonUiFast';
export { CachedNetworkImage } from './ui/CachedNetworkImage';
export type { CachedNetworkImageProps, ImageFit, ImageSize } from './ui/CachedNetworkImage';
// Paged lists: pull-to-refresh, the load-more trigger and spinner.
export { PullToRefresh } from './ui/PullToRefresh';
export type { PullToRefreshProps } from './ui/PullToRefresh';
export { SmallSpinner, LoadMoreFooter } from './ui/SmallSpinner';
export { useScrollNearEnd, isScrolledNearEnd } from './ui/useScrollNearEnd';

// Host bridge and event bus.
export { EventBus, EventBusNames } from './bridge/EventBus';
export type { EventBusName, EventBusListener } from './bridge/EventBus';
export { ChannelHelper, HostMethods } from './bridge/ChannelHelper';
export type { UserInfoMap } from './bridge/ChannelHelper';
export { KivoEventReporter } from './bridge/KivoEventReporter';
export { DateCenterManger } from './bridge/DateCenterManger';
export type { HostCall } from './bridge/DateCenterManger';

// Session and user state; pages of the layers above, registered by name.
export { DataManger } from './session/DataManger';
export { DeviceInfoModel } from './session/DeviceInfoModel';
export { UserModel, UserModelDataModel, HistoryEqidsModel, DelEqidModel } from './session/UserModel';
export { BaseRequestModel } from './session/BaseRequestModel';
export { AppConfigDatasModel } from './session/AppConfigDatasModel';
export { UserModelHelper } from './session/UserModelHelper';
export { PageRegistry } from './pageRegistry';
export type { PageBuilder } from './pageRegistry';

// Local resource database and the image file cache.
export { DbManger } from './db/DbManger';
export { DBHelper } from './db/DBHelper';
export type { DatabaseOpener } from './db/DBHelper';
export { CourseResource, CourseResourceError } from './db/CourseResource';
export type { DownloadHooks } from './db/downloadHooks';
export { localDateTimeText } from './db/localDateTime';
export { DB_FILE_NAME, SCHEMA_VERSION } from './db/schema';
export {
  IMAGE_CACHE_DIR,
  imageCacheFileName,
  getImageCacheFile,
  isImageCached,
  downloadAndCacheImage,
  checkAndDownloadImages,
} from './cache/imageCache';

// Navigation and link handling; the in-app web page.
export { UIHelper } from './navigation/UIHelper';
export type { UIPage } from './navigation/UIHelper';
export { JumpUtils, DeepLinkForms } from './navigation/JumpUtils';
export { ProtocolJumpParse } from './navigation/ProtocolJumpParse';
export { useNavContext, navigatorOf, isContextMounted } from './navigation/navContext';
export type { NavContext } from './navigation/navContext';
export { LinkPageNames, pageNameForVtype } from './navigation/linkPages';
export type { LinkPageName, CourseDetailPageArgs, VrSheetPlayerPageArgs } from './navigation/linkPages';
export { LazyWebViewPage as WebViewPage } from './web/lazyWebViewPage';
export type { WebViewPageProps } from './web/WebViewPage';
