/** The records of the message list: one community notification each, tied to a video. */
import { asJsonMap, optionalObjectList, optionalRecord, readString } from '../../foundation';
import { TopicUserInfoModel, TopicVideoInfoModel } from './topicModels';

/** One message. The messages page changes `is_read` and `video_info` in place. */
export class NotificationModel {
  id = '';
  content = '';
  /** The reply the message is about; the feed opens the comment sheet with it. */
  reply_id = '';
  /** "0" unread, "1" read. */
  is_read = '';
  created = '';
  /** The sender. */
  user_info?: TopicUserInfoModel;
  /** The video the message is about. */
  video_info?: TopicVideoInfoModel;

  static fromJson(value: unknown): NotificationModel {
    const json = asJsonMap(value, 'message');
    const m = new NotificationModel();
    m.id = readString(json, 'id');
    m.content = readString(json, 'content');
    m.reply_id = readString(json, 'reply_id');
    m.is_read = readString(json, 'is_read');
    m.created = readString(json, 'created');
    m.user_info = optionalRecord(json, 'user_info', TopicUserInfoModel.fromJson);
    m.video_info = optionalRecord(json, 'video_info', TopicVideoInfoModel.fromJson);
    return m;
  }
}

export class NotificationDatasModel {
  list: NotificationModel[] = [];

  static fromJson(value: unknown): NotificationDatasModel {
    const json = asJsonMap(value, 'datas');
    const m = new NotificationDatasModel();
    m.list = optionalObjectList(json, 'list', NotificationModel.fromJson);
    return m;
  }
}

/** Reply of the message list. */
export class NotificationResponseModel {
  returnCode = '';
  datas?: NotificationDatasModel;

  static fromJson(value: unknown): NotificationResponseModel {
    const json = asJsonMap(value, 'reply');
    const m = new NotificationResponseModel();
    m.returnCode = readString(json, 'returnCode');
    m.datas = optionalRecord(json, 'datas', NotificationDatasModel.fromJson);
    return m;
  }
}
