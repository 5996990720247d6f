/**
 * The records of the community replies: topics, teachers' topic blocks, short videos, their
 * authors, comments and replies, and the reply model of each community operation.
 *
 * Field names are the replies' own keys. Counts, flags and times stay texts. Pages change a few
 * fields in place (likes, counts, the featured flag, a topic's title), and every page holding
 * the same record sees it, so records are compared by identity only.
 *
 * Keys that are read but not kept are still read when their reading can fail (a nested record
 * or a list of records must have its shape); the lenient texts among them cannot fail and are
 * left unread.
 */
import {
  VrCourseSecondInfoListListModel,
  VrHomeDataImageListModel,
  asJsonMap,
  looseObjectList,
  looseRecord,
  looseStringList,
  optionalObject,
  optionalObjectList,
  optionalRecord,
  presentObjectList,
  readString,
} from '../../foundation';
import { logger } from '../../platform';

/** A user as the community shows it: a topic's teacher, a video's author. */
export class TopicUserInfoModel {
  id = '';
  nickname = '';
  user_photo = '';
  /** "1": a teacher. */
  is_teacher = '';

  static fromJson(value: unknown): TopicUserInfoModel {
    const json = asJsonMap(value, 'user_info');
    const m = new TopicUserInfoModel();
    m.id = readString(json, 'id');
    m.nickname = readString(json, 'nickname');
    m.user_photo = readString(json, 'user_photo');
    m.is_teacher = readString(json, 'is_teacher');
    return m;
  }
}

/** One topic. */
export class TopicInfoModel {
  id = '';
  /** The owner's user id. */
  uid = '';
  name = '';
  description = '';
  /** Number of participants. */
  use_count = '';
  /** Creation time, year to minute in that order. */
  created = '';
  user_info?: TopicUserInfoModel;
  /** The course resource linked to the topic. */
  course_info?: VrCourseSecondInfoListListModel;
  /** Avatar addresses of participants. */
  user_photo_list: string[] = [];

  static fromJson(value: unknown): TopicInfoModel {
    const json = asJsonMap(value, 'topic_info');
    const m = new TopicInfoModel();
    m.id = readString(json, 'id');
    m.uid = readString(json, 'uid');
    m.name = readString(json, 'name');
    m.description = readString(json, 'description');
    m.use_count = readString(json, 'use_count');
    m.created = readString(json, 'created');
    m.user_info = optionalRecord(json, 'user_info', TopicUserInfoModel.fromJson);
    m.course_info = optionalRecord(json, 'course_info', VrCourseSecondInfoListListModel.fromJson);
    m.user_photo_list = looseStringList(json, 'user_photo_list');
    optionalRecord(json, 'teacher_topic_video', TopicVideoInfoModel.fromJson);
    return m;
  }
}

/** One short video posted to a topic. */
export class TopicVideoInfoModel {
  id = '';
  /** The author's user id. */
  uid = '';
  description = '';
  cover_url = '';
  video_url = '';
  /** Number of likes. */
  favorite_count = '';
  /** Number of comments and replies. */
  comment_count = '';
  /** "0" in review, "1" published, "2" offline, "3" rejected. */
  status = '';
  created = '';
  /** "1": featured by the topic's teacher. */
  is_hot = '';
  /** "1": the viewer likes it. */
  is_like = '0';
  /** The author. */
  user_info?: TopicUserInfoModel;
  course_info?: VrCourseSecondInfoListListModel;
  /** The topic the video belongs to. */
  topic_info?: TopicInfoModel;
  /** "1": the video stands for its topic. */
  is_topic_video = '';
  /** The first element is shown as the featured comment. */
  comment_list: CommentModel[] = [];

  static fromJson(value: unknown): TopicVideoInfoModel {
    const json = asJsonMap(value, 'video');
    const m = new TopicVideoInfoModel();
    m.id = readString(json, 'id');
    m.uid = readString(json, 'uid');
    m.description = readString(json, 'description');
    m.cover_url = readString(json, 'cover_url');
    m.video_url = readString(json, 'video_url');
    m.favorite_count = readString(json, 'favorite_count');
    m.comment_count = readString(json, 'comment_count');
    m.status = readString(json, 'status');
    m.created = readString(json, 'created');
    m.is_hot = readString(json, 'is_hot');
    m.is_like = readString(json, 'is_like', '0');
    m.user_info = optionalRecord(json, 'user_info', TopicUserInfoModel.fromJson);
    m.course_info = optionalRecord(json, 'course_info', VrCourseSecondInfoListListModel.fromJson);
    m.topic_info = looseRecord(json, 'topic_info', TopicInfoModel.fromJson);
    m.is_topic_video = readString(json, 'is_topic_video');
    m.comment_list = looseObjectList(json, 'comment_list', CommentModel.fromJson);
    return m;
  }
}

/** One teacher's block of the home teacher-topic feed. */
export class TopicListItemModel {
  /** The teacher. */
  user_info?: TopicUserInfoModel;
  topic_info?: TopicInfoModel;
  topic_list: TopicInfoModel[] = [];

  static fromJson(value: unknown): TopicListItemModel {
    const json = asJsonMap(value, 'list');
    const m = new TopicListItemModel();
    m.user_info = optionalRecord(json, 'user_info', TopicUserInfoModel.fromJson);
    m.topic_info = optionalRecord(json, 'topic_info', TopicInfoModel.fromJson);
    m.topic_list = looseObjectList(json, 'topic_list', TopicInfoModel.fromJson);
    looseObjectList(json, 'video_list', TopicVideoInfoModel.fromJson);
    return m;
  }
}

/** The "datas" of the teacher-topic reply. */
export class TopicDatasModel {
  list: TopicListItemModel[] = [];
  /** The home tab's banners. */
  img_list: VrHomeDataImageListModel[] = [];

  static fromJson(value: unknown): TopicDatasModel {
    const json = asJsonMap(value, 'datas');
    const m = new TopicDatasModel();
    m.list = optionalObjectList(json, 'list', TopicListItemModel.fromJson);
    m.img_list = optionalObjectList(json, 'img_list', VrHomeDataImageListModel.fromJson);
    return m;
  }
}

/** The author of a comment or reply. */
export class UserInfoModel {
  id = '';
  nickname = '';
  user_photo = '';

  static fromJson(value: unknown): UserInfoModel {
    const json = asJsonMap(value, 'user_info');
    const m = new UserInfoModel();
    m.id = readString(json, 'id');
    m.nickname = readString(json, 'nickname');
    m.user_photo = readString(json, 'user_photo');
    return m;
  }
}

/** One reply under a comment. */
export class ReplyModel {
  id = '';
  uid = '';
  content = '';
  created_time = '';
  user_info?: UserInfoModel;
  is_like = '0';
  /** The user replied to. */
  reply_to_user_info?: UserInfoModel;

  static fromJson(value: unknown): ReplyModel {
    const json = asJsonMap(value, 'reply');
    const m = new ReplyModel();
    m.id = readString(json, 'id');
    m.uid = readString(json, 'uid');
    m.content = readString(json, 'content');
    m.created_time = readString(json, 'created_time');
    m.user_info = optionalRecord(json, 'user_info', UserInfoModel.fromJson);
    m.is_like = readString(json, 'is_like', '0');
    m.reply_to_user_info = optionalRecord(json, 'reply_to_user_info', UserInfoModel.fromJson);
    return m;
  }
}

/** One comment on a video. */
export class CommentModel {
  id = '';
  uid = '';
  content = '';
  like_count = '';
  created_time = '';
  /** Undefined when the reply leaves the key out. */
  replies?: ReplyModel[];
  user_info?: UserInfoModel;
  is_like = '0';
  is_featured_comment = '0';

  static fromJson(value: unknown): CommentModel {
    const json = asJsonMap(value, 'comment');
    const m = new CommentModel();
    m.id = readString(json, 'id');
    m.uid = readString(json, 'uid');
    m.content = readString(json, 'content');
    m.like_count = readString(json, 'like_count');
    m.created_time = readString(json, 'created_time');
    m.replies = presentObjectList(json, 'replies', ReplyModel.fromJson);
    m.user_info = optionalRecord(json, 'user_info', UserInfoModel.fromJson);
    m.is_like = readString(json, 'is_like', '0');
    m.is_featured_comment = readString(json, 'is_featured_comment', '0');
    return m;
  }
}

// Reply models ------------------------------------------------------------------------------

/** Reply of the teacher-topic list; only "datas" is kept. */
export class TopicResponseModel {
  datas?: TopicDatasModel;

  static fromJson(value: unknown): TopicResponseModel {
    const json = asJsonMap(value, 'reply');
    const m = new TopicResponseModel();
    m.datas = optionalRecord(json, 'datas', TopicDatasModel.fromJson);
    return m;
  }
}

/** Reply of a teacher's topic list: the topics and the viewer's standing towards them. */
export class TopicListModel {
  list: TopicInfoModel[] = [];
  returnCode = '';
  user_info?: TopicUserInfoModel;

  static fromJson(value: unknown): TopicListModel {
    const json = asJsonMap(value, 'reply');
    const m = new TopicListModel();
    m.returnCode = readString(json, 'returnCode');
    const datas = optionalObject(json, 'datas');
    if (datas) {
      m.list = optionalObjectList(datas, 'list', TopicInfoModel.fromJson);
      m.user_info = optionalRecord(datas, 'user_info', TopicUserInfoModel.fromJson);
    }
    return m;
  }
}

/** Reply of one topic. */
export class TopicInfoResponseModel {
  returnCode = '';
  datas?: TopicInfoModel;

  static fromJson(value: unknown): TopicInfoResponseModel {
    const json = asJsonMap(value, 'reply');
    const m = new TopicInfoResponseModel();
    m.returnCode = readString(json, 'returnCode');
    m.datas = optionalRecord(json, 'datas', TopicInfoModel.fromJson);
    return m;
  }
}

/** Reply of a page of videos (a topic's, or the user's own). */
export class TopicDetailVideoResponseModel {
  returnCode = '';
  list: TopicVideoInfoModel[] = [];

  static fromJson(value: unknown): TopicDetailVideoResponseModel {
    const json = asJsonMap(value, 'reply');
    const m = new TopicDetailVideoResponseModel();
    m.returnCode = readString(json, 'returnCode');
    const datas = optionalObject(json, 'datas');
    if (datas) {
      m.list = looseObjectList(datas, 'list', TopicVideoInfoModel.fromJson);
      logger.debug(`话题视频列表-:  ${m.list.length}`);
    }
    return m;
  }
}

/** Reply of one video. */
export class TopicVideoInfoResponseModel {
  returnCode = '';
  datas?: TopicVideoInfoModel;

  static fromJson(value: unknown): TopicVideoInfoResponseModel {
    const json = asJsonMap(value, 'reply');
    const m = new TopicVideoInfoResponseModel();
    m.returnCode = readString(json, 'returnCode');
    m.datas = optionalRecord(json, 'datas', TopicVideoInfoModel.fromJson);
    return m;
  }
}

/** The "datas" of a comment list. */
export class CommentData {
  /** Undefined when the reply leaves the key out. */
  list?: CommentModel[];

  static fromJson(value: unknown): CommentData {
    const json = asJsonMap(value, 'datas');
    const m = new CommentData();
    m.list = presentObjectList(json, 'list', CommentModel.fromJson);
    return m;
  }
}

/** Reply of a video's comments. */
export class CommentListModel {
  returnCode = '';
  datas?: CommentData;

  static fromJson(value: unknown): CommentListModel {
    const json = asJsonMap(value, 'reply');
    const m = new CommentListModel();
    m.returnCode = readString(json, 'returnCode');
    m.datas = optionalRecord(json, 'datas', CommentData.fromJson);
    return m;
  }
}

/** Reply of a new comment: the comment itself. */
export class CommentResponseModel {
  datas?: CommentModel;
  returnCode = '';

  static fromJson(value: unknown): CommentResponseModel {
    const json = asJsonMap(value, 'reply');
    const m = new CommentResponseModel();
    m.datas = optionalRecord(json, 'datas', CommentModel.fromJson);
    m.returnCode = readString(json, 'returnCode');
    return m;
  }
}

/** Reply of a new reply: every reply of the comment, the new one included. */
export class ReplyResponseModel {
  datas: ReplyModel[] = [];
  returnCode = '';

  static fromJson(value: unknown): ReplyResponseModel {
    const json = asJsonMap(value, 'reply');
    const m = new ReplyResponseModel();
    m.datas = presentObjectList(json, 'datas', ReplyModel.fromJson) ?? [];
    m.returnCode = readString(json, 'returnCode');
    return m;
  }
}

/** Reply of the upload signature request. */
export class UploadSigModel {
  returnCode = '';
  returnMsg = '';
  /** The one-time signature of a cloud video upload: a secret, never logged. */
  sig = '';

  static fromJson(value: unknown): UploadSigModel {
    const json = asJsonMap(value, 'reply');
    const m = new UploadSigModel();
    m.returnCode = readString(json, 'returnCode');
    m.returnMsg = readString(json, 'returnMsg');
    const datas = optionalObject(json, 'datas');
    if (datas) m.sig = readString(datas, 'sig');
    return m;
  }
}
