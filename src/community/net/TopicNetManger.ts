import { BaseManger, BaseRequestModel, VrCourseInfoModel } from '../../foundation';
import { NotificationResponseModel } from '../models/notificationModels';
import {
  CommentListModel,
  CommentResponseModel,
  ReplyResponseModel,
  TopicDetailVideoResponseModel,
  TopicInfoResponseModel,
  TopicListModel,
  TopicResponseModel,
  TopicVideoInfoResponseModel,
  UploadSigModel,
} from '../models/topicModels';

export const TopicApiPaths = {
  getTopicList: '/home/community/topicList',
  getTopicDetail: '/home/community/getTopic',
  addOrModifyTopic: '/home/community/upTopic',
  delTopic: '/home/community/deleteTopic',
  getTopicVideoList: '/home/community/videoList',
  getMyVideoList: '/home/community/getMyVideo',
  /** Posting a video and featuring one share this path; the server tells them apart by their parameters. */
  upVideo: '/home/community/upVideo',
  delVideo: '/home/community/deleteVideo',
  likeVideo: '/home/community/like',
  getCommentList: '/home/community/getCommentList',
  addComment: '/home/community/addComment',
  addReply: '/home/community/addReply',
  deleteComment: '/home/community/deleteComment',
  getuploadsig: '/home/community/getuploadsig',
  getTeacherList: '/home/index/getTeacherTopic',
  getCourseListNew: '/home/index/getCourseListNew',
  getMessageList: '/home/community/getMessageList',
  markAsRead: '/home/community/markAsRead',
  markAllAsRead: '/home/community/markAllAsRead',
  getVideoDetail: '/home/community/getVideo',
} as const;

type Params = Record<string, string | null | undefined>;

/** A parameter the caller has no value for (null) is left out rather than sent empty. */
function present(params: Params): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

async function request<T>(path: string, params: Params, build: (reply: unknown) => T): Promise<T> {
  return build(await BaseManger.baseRequest(path, present(params)));
}

/**
 * The community, teacher-topic, teacher-course and message endpoints. Stateless: each
 * operation posts its path with the caller's map (in the caller's order), builds its reply
 * model and passes any error of the request or of the build on unchanged. A failing
 * `returnCode` is no error here: the caller tests it.
 */
export class TopicNetManger {
  /** `t_uid`: the teacher's user id; `order_by`: "new" or "hot". */
  static getTopicList(params: { t_uid: string; order_by: string }): Promise<TopicListModel> {
    return request(TopicApiPaths.getTopicList, params, TopicListModel.fromJson);
  }

  static getTopicDetail(params: { id: string }): Promise<TopicInfoResponseModel> {
    return request(TopicApiPaths.getTopicDetail, params, TopicInfoResponseModel.fromJson);
  }

  /** `id` only when an existing topic is edited; `course_id` null without a linked resource. */
  static addOrModifyTopic(params: {
    is_hot: string;
    name: string;
    description: string;
    course_id: string | null;
    id?: string;
  }): Promise<BaseRequestModel> {
    return request(TopicApiPaths.addOrModifyTopic, params, BaseRequestModel.fromJson);
  }

  static delTopic(params: { id: string }): Promise<BaseRequestModel> {
    return request(TopicApiPaths.delTopic, params, BaseRequestModel.fromJson);
  }

  static getTopicVideoList(params: { topic_id: string; pageindex: string }): Promise<TopicDetailVideoResponseModel> {
    return request(TopicApiPaths.getTopicVideoList, params, TopicDetailVideoResponseModel.fromJson);
  }

  static getMyVideoList(params: { pageindex: string }): Promise<TopicDetailVideoResponseModel> {
    return request(TopicApiPaths.getMyVideoList, params, TopicDetailVideoResponseModel.fromJson);
  }

  /** `duration_seconds`: whole seconds as decimal text. */
  static upVideo(params: {
    cover_url: string;
    topic_id: string;
    description: string;
    video_url: string;
    duration_seconds: string;
  }): Promise<BaseRequestModel> {
    return request(TopicApiPaths.upVideo, params, BaseRequestModel.fromJson);
  }

  /** `is_hot`: the new value, "0" for a featured video, else "1". */
  static setJingxuan(params: { id: string; is_hot: string }): Promise<BaseRequestModel> {
    return request(TopicApiPaths.upVideo, params, BaseRequestModel.fromJson);
  }

  static delVideo(params: { id: string }): Promise<BaseRequestModel> {
    return request(TopicApiPaths.delVideo, params, BaseRequestModel.fromJson);
  }

  /** `action`: "0" unlike, "1" like; `service`: "1" video, "2" comment, "3" reply. */
  static likeVideo(params: { id: string; action: string; service: string }): Promise<BaseRequestModel> {
    return request(TopicApiPaths.likeVideo, params, BaseRequestModel.fromJson);
  }

  /** `reply_id`: the reply a message pointed to, "" when none. */
  static getCommentList(params: { video_id: string; reply_id: string }): Promise<CommentListModel> {
    return request(TopicApiPaths.getCommentList, params, CommentListModel.fromJson);
  }

  static addComment(params: { video_id: string; content: string }): Promise<CommentResponseModel> {
    return request(TopicApiPaths.addComment, params, CommentResponseModel.fromJson);
  }

  /** `reply_to_reply_id`: "0" when answering the comment itself. */
  static addReply(params: {
    comment_id: string;
    content: string;
    reply_to_user_id: string;
    reply_to_reply_id: string;
  }): Promise<ReplyResponseModel> {
    return request(TopicApiPaths.addReply, params, ReplyResponseModel.fromJson);
  }

  /** `service`: "1" comment, "2" reply. */
  static deleteComment(params: { id: string; service: string }): Promise<BaseRequestModel> {
    return request(TopicApiPaths.deleteComment, params, BaseRequestModel.fromJson);
  }

  static getuploadsig(params: Params = {}): Promise<UploadSigModel> {
    return request(TopicApiPaths.getuploadsig, params, UploadSigModel.fromJson);
  }

  static getTeacherList(params: Params = {}): Promise<TopicResponseModel> {
    return request(TopicApiPaths.getTeacherList, params, TopicResponseModel.fromJson);
  }

  static getCourseListNew(params: { pageindex: string; pagesize: string }): Promise<VrCourseInfoModel> {
    return request(TopicApiPaths.getCourseListNew, params, VrCourseInfoModel.fromJson);
  }

  static getMessageList(params: { pageindex: string }): Promise<NotificationResponseModel> {
    return request(TopicApiPaths.getMessageList, params, NotificationResponseModel.fromJson);
  }

  static markAsRead(params: { id: string }): Promise<BaseRequestModel> {
    return request(TopicApiPaths.markAsRead, params, BaseRequestModel.fromJson);
  }

  static markAllAsRead(params: Params = {}): Promise<BaseRequestModel> {
    return request(TopicApiPaths.markAllAsRead, params, BaseRequestModel.fromJson);
  }

  /** `id` null for a message without a video. */
  static getVideoDetail(params: { id: string | null }): Promise<TopicVideoInfoResponseModel> {
    return request(TopicApiPaths.getVideoDetail, params, TopicVideoInfoResponseModel.fromJson);
  }
}
