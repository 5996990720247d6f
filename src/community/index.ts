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
