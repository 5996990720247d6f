// Records of the community replies and of the message list.
export {
  TopicUserInfoModel,
  TopicInfoModel,
  TopicVideoInfoModel,
  TopicListItemModel,
  TopicDatasModel,
  UserInfoModel,
  ReplyModel,
  CommentModel,
  TopicResponseModel,
  TopicListModel,
  TopicInfoResponseModel,
  TopicDetailVideoResponseModel,
  TopicVideoInfoResponseModel,
  CommentData,
  CommentListModel,
  CommentResponseModel,
  ReplyResponseModel,
  UploadSigModel,
} from './models/topicModels';
export { NotificationModel, NotificationDatasModel, NotificationResponseModel } from './models/notificationModels';

// The community, teacher-topic, teacher-course and message endpoints.
export { TopicNetManger, TopicApiPaths } from './net/TopicNetManger';

// The shared video lists.
export { VrVideoListViewmodel } from './models/VrVideoListViewmodel';
export { VrPersonVideoListViewmodel } from './models/VrPersonVideoListViewmodel';

// The my tab's card of one of the user's videos (it loads with the my tab's chunk); the rules
// the community's cards and pages share.
export { VrMineVideoItemWidget } from './widgets/VrMineVideoItemWidget';
export { topicCreatedText } from './models/topicCreatedText';
export { likeCountAfter, MAX_LIKE_COUNT } from './models/communityRules';

// Posting a video: the flow of "发布作品", the post video page (its code loads with the page), the upload plug-in's wrapper.
export { doPostProduct } from './flows/doPostProduct';
export { VrPostVideoPage } from './lazyPages';
export type { VrPostVideoPageProps } from './pages/VrPostVideoPage';
export { VideoPublish } from './videoPublish/VideoPublish';
export { VideoPublishParam, VideoPublishResult } from './videoPublish/videoPublishTypes';
export type { IVideoPublishListener, IMediaPublishListener } from './videoPublish/videoPublishTypes';
export { VideoPublishLog } from './videoPublish/VideoPublishLog';

// The topic being written, shared with the resource chooser of the course pages.
export { TopicPageViewModel } from './models/TopicPageViewModel';

// Sheets and pages, each loaded on demand. The presenters are small and load with the importer.
export {
  VrVideoCommentPage,
  VrCommentInputWidget,
  VrCommentActionSheet,
  VrMangerTopicItemDialogWidget,
  VrMangerTopicDialogWidget,
  VrMangerVideoDialogWidget,
  VrPostTopicPage,
} from './lazyPages';
export { VrMangerTopicDialog } from './dialogs/VrMangerTopicDialog';
export { VrMangerVideoDialog } from './dialogs/VrMangerVideoDialog';
export { VrVideoCommentDialog } from './dialogs/VrVideoCommentDialog';
export { VrCommentActionDialog } from './dialogs/VrCommentActionDialog';
export { openPostTopicPage, openVideoPlayerListPage } from './openPages';

// The short-video feed (its code loads with the page) and what its openers name.
export { VrVideoPlayerListPage } from './lazyPages';
export type { VrVideoPlayerListPageProps } from './pages/VrVideoPlayerListPage';
export { VideoPlayerFromEnmu, UserRoleEnmu, VrVideoPlayerListViewmodel } from './models/VrVideoPlayerListViewmodel';

// The topic pages, each loaded on demand: one teacher's topic list (with the teacher's
// TopicListItemModel) and one topic with its videos (with a TopicInfoModel, or null).
export { VrTopicListPage, VrTopicDetailPage, openTopicListPage, openTopicDetailPage } from './topicPages';
export type { VrTopicListPageProps } from './pages/VrTopicListPage';
export type { VrTopicDetailPageProps } from './pages/VrTopicDetailPage';
