/*
 * Pins how the community records and replies are built from JSON: which odd values are tolerated
 * and which stop the read. Texts never fail and fall back to a default, while nested records and
 * lists either fail with a `JsonReadError` naming the key or, for a few lenient keys, read as
 * absent or empty. The cases go from single texts through nested records to whole replies. Each
 * calls a model's `fromJson` on a literal, so the cases do not depend on one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonReadError } from '../../foundation';
import { logger } from '../../platform';
import { NotificationModel, NotificationResponseModel } from './notificationModels';
import {
  CommentData,
  CommentListModel,
  CommentModel,
  CommentResponseModel,
  ReplyModel,
  ReplyResponseModel,
  TopicDatasModel,
  TopicDetailVideoResponseModel,
  TopicInfoModel,
  TopicInfoResponseModel,
  TopicListItemModel,
  TopicListModel,
  TopicResponseModel,
  TopicVideoInfoModel,
  TopicVideoInfoResponseModel,
  UploadSigModel,
  UserInfoModel,
} from './topicModels';

// `TopicDetailVideoResponseModel.fromJson` logs the length of its list, so the sink is muted while
// these tests run.
beforeAll(() => logger.setSink(() => undefined));
afterAll(() => logger.setSink(null));

/**
 * Runs a read that must fail and returns its error, so a case can check the key. Any other error
 * is rethrown unchanged, so an unrelated crash is not taken for a rejected shape.
 */
function failure(fn: () => unknown): JsonReadError {
  try {
    fn();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  // Reached only when `fn` returned normally. It stands outside the `try`, so the `catch` above
  // cannot swallow it.
  throw new Error('expected a read error');
}

describe('texts read leniently', () => {
  it.each<[string, unknown, string]>([
    ['the integer 1', 1, '1'],
    ['the text "1"', '1', '1'],
    ['a missing key', undefined, '0'],
    ['null', null, '0'],
    ['a boolean', true, '0'],
    ['a map', { a: 1 }, '0'],
  ])('is_like holding %s reads as %j', (_label, value, expected) => {
    // The three models each pass "0" to `readString` as the fallback, so a missing or unusable
    // flag means not liked. The same input goes through all of them to keep them in step.
    expect(TopicVideoInfoModel.fromJson({ is_like: value }).is_like).toBe(expected);
    expect(CommentModel.fromJson({ is_like: value }).is_like).toBe(expected);
    expect(ReplyModel.fromJson({ is_like: value }).is_like).toBe(expected);
  });

  it.each<[unknown, string]>([
    [12, '12'],
    // JSON keeps no difference between 12 and 12.0: both arrive as the number 12.
    [12.0, '12'],
    [12.5, '12.5'],
    ['12', '12'],
    [null, ''],
    [[1], ''],
  ])('favorite_count %j reads as %j', (value, expected) => {
    // No fallback is passed for this key, so null and a list give an empty text rather than "0".
    expect(TopicVideoInfoModel.fromJson({ favorite_count: value }).favorite_count).toBe(expected);
  });

  it('starts every field at its empty value', () => {
    const v = TopicVideoInfoModel.fromJson({});
    // Only `is_like` starts at "0"; the other flags stay empty, so an absent `status` is not
    // mistaken for "0", in review.
    expect([v.id, v.status, v.is_hot, v.is_like, v.is_topic_video]).toEqual(['', '', '', '0', '']);
    expect([v.user_info, v.course_info, v.topic_info, v.comment_list]).toEqual([undefined, undefined, undefined, []]);
    const c = CommentModel.fromJson({});
    // `replies` stays undefined where a video's `comment_list` above is an empty list, because the
    // two keys are read by different helpers.
    expect([c.is_like, c.is_featured_comment, c.replies]).toEqual(['0', '0', undefined]);
  });

  it('reads the participants\' avatars one text per element, whatever their kind', () => {
    // An unusable element becomes an empty text and keeps its place: three elements in, three
    // texts out. A value that is not a list gives no avatars.
    expect(TopicInfoModel.fromJson({ user_photo_list: [7, null, 'https://a/b.png'] }).user_photo_list).toEqual(['7', '', 'https://a/b.png']);
    expect(TopicInfoModel.fromJson({ user_photo_list: 'https://a/b.png' }).user_photo_list).toEqual([]);
  });
});

describe('nested records and lists', () => {
  it('reads a whole video with its author, resource, topic and first comment', () => {
    const v = TopicVideoInfoModel.fromJson({
      id: 6001,
      uid: '10086',
      user_info: { id: '10086', nickname: '爱弹琴的小林', is_teacher: 0 },
      course_info: { id: '1001', vtype: '1', name: '1.1 坐姿与手型' },
      topic_info: { id: '501', name: '每日一练', user_info: { id: '20001' }, course_info: { id: '1001' } },
      comment_list: [{ id: '7001', user_info: { nickname: '周老师' }, replies: [{ id: '8001', reply_to_user_info: { nickname: '' } }] }],
    });
    // The ids and flags are given partly as numbers, so 6001 must arrive as "6001" and
    // `is_teacher` 0 as "0".
    expect(v.id).toBe('6001');
    expect([v.user_info?.nickname, v.user_info?.is_teacher]).toEqual(['爱弹琴的小林', '0']);
    expect(v.course_info?.name).toBe('1.1 坐姿与手型');
    expect([v.topic_info?.name, v.topic_info?.user_info?.id, v.topic_info?.course_info?.id]).toEqual(['每日一练', '20001', '1001']);
    expect(v.comment_list[0].user_info?.nickname).toBe('周老师');
    // An empty nickname still leaves a record behind; only a missing `reply_to_user_info` would be
    // undefined.
    expect(v.comment_list[0].replies?.[0].reply_to_user_info?.nickname).toBe('');
  });

  it.each<[string, () => unknown]>([
    ['a video whose topic_info is a text', () => TopicVideoInfoModel.fromJson({ topic_info: '每日一练' }).topic_info],
    ['a video whose topic_info is a list', () => TopicVideoInfoModel.fromJson({ topic_info: [{ id: '1' }] }).topic_info],
  ])('%s reads with no topic', (_label, read) => {
    // `topic_info` is the lenient record of a video: a wrong shape drops the topic and the rest of
    // the video survives. `user_info` and `course_info` of the same video fail instead, as the
    // next table shows.
    expect(read()).toBeUndefined();
  });

  // The key is that of the innermost value that failed, not a path from the top: a text in
  // `topic_info.user_info` is reported as `user_info`. Leniency covers only the key's own shape,
  // so a map given as `topic_info` is read in full and its errors come through. List elements add
  // their index from 0: in `comment_list` the first element reads well and the text after it fails
  // as `comment_list[1]`. Keys whose result is thrown away must still have the right shape.
  it.each<[string, () => unknown, string]>([
    ['a video whose user_info is a text', () => TopicVideoInfoModel.fromJson({ user_info: '小林' }), 'user_info'],
    ['a video whose course_info is a list', () => TopicVideoInfoModel.fromJson({ course_info: [] }), 'course_info'],
    ['a comment_list holding a text', () => TopicVideoInfoModel.fromJson({ comment_list: [{ id: '1' }, '好'] }), 'comment_list[1]'],
    ['a lenient topic_info whose own user_info is a text', () => TopicVideoInfoModel.fromJson({ topic_info: { user_info: 'x' } }), 'user_info'],
    ['a topic whose teacher_topic_video (read, not kept) is a text', () => TopicInfoModel.fromJson({ teacher_topic_video: 'x' }), 'teacher_topic_video'],
    ['a teacher block whose video_list (read, not kept) holds a text', () => TopicListItemModel.fromJson({ video_list: ['x'] }), 'video_list[0]'],
    ['a teacher block whose topic_list holds a number', () => TopicListItemModel.fromJson({ topic_list: [3] }), 'topic_list[0]'],
    ['a comment whose replies is a map', () => CommentModel.fromJson({ replies: {} }), 'replies'],
    ['a reply whose user_info is a number', () => ReplyModel.fromJson({ user_info: 5 }), 'user_info'],
    ['a reply whose reply_to_user_info is a text', () => ReplyModel.fromJson({ reply_to_user_info: '阿杰' }), 'reply_to_user_info'],
    ['teacher-topic datas whose list is a map', () => TopicDatasModel.fromJson({ list: {} }), 'list'],
    ['teacher-topic datas whose img_list holds a text', () => TopicDatasModel.fromJson({ img_list: ['x'] }), 'img_list[0]'],
    ['a message whose user_info is a text', () => NotificationModel.fromJson({ user_info: '周老师' }), 'user_info'],
    ['a message whose video_info is a list', () => NotificationModel.fromJson({ video_info: [] }), 'video_info'],
  ])('%s fails, naming the key', (_label, read, key) => {
    const e = failure(read);
    // `JsonReadError` has to stay a kind of `TypeError`, so code catching the general type catches
    // it too.
    expect(e).toBeInstanceOf(TypeError);
    expect(e.key).toBe(key);
  });

  it.each<[string, unknown, unknown[]]>([
    ['a map', { a: 1 }, []],
    ['a text', 'x', []],
    ['null', null, []],
  ])('a comment_list given as %s reads as an empty list', (_label, value, expected) => {
    // Leniency ends at the list itself: a value that is no list reads as empty, but a list with a
    // bad element fails, as `comment_list[1]` above does.
    expect(TopicVideoInfoModel.fromJson({ comment_list: value }).comment_list).toEqual(expected);
  });

  it('tells a comment without replies from one with an empty list', () => {
    expect(CommentModel.fromJson({}).replies).toBeUndefined();
    // Null counts as a missing key, so undefined means no list was given and an empty list means
    // one was given with nothing in it.
    expect(CommentModel.fromJson({ replies: null }).replies).toBeUndefined();
    expect(CommentModel.fromJson({ replies: [] }).replies).toEqual([]);
  });

  it('reads a teacher block and keeps none of its videos', () => {
    const item = TopicListItemModel.fromJson({
      user_info: { id: '20001', nickname: '周老师' },
      topic_info: { id: '501' },
      topic_list: [{ id: '501' }, { id: '502' }],
      video_list: [{ id: '6001' }],
    });
    expect([item.user_info?.nickname, item.topic_info?.id, item.topic_list.map((t) => t.id)]).toEqual(['周老师', '501', ['501', '502']]);
    // `video_list` is parsed only so that a malformed video fails the block; the result is never
    // assigned to the item.
    expect(Object.keys(item)).not.toContain('video_list');
  });

  it('reads a comment author\'s is_teacher and keeps only id, nickname and photo', () => {
    // The order matters as well: the keys come in the order the class declares its fields, and all
    // three have initial values.
    expect(Object.keys(UserInfoModel.fromJson({ id: 1, nickname: '周老师', user_photo: '', is_teacher: '1' }))).toEqual(['id', 'nickname', 'user_photo']);
  });
});

describe('reply models', () => {
  // Absent data takes two forms. A single record is left undefined, while lists held directly by a
  // reply model start empty, so callers can loop over them without a check; `CommentData.list` is
  // the exception and stays undefined. The numeric `returnCode` 0 becomes "0", which is not equal
  // to the success text "0000".
  it.each<[string, () => unknown, unknown]>([
    ['TopicInfoResponseModel without datas has no topic', () => TopicInfoResponseModel.fromJson({ returnCode: '0000' }).datas, undefined],
    ['TopicListModel without datas has an empty list', () => TopicListModel.fromJson({ returnCode: '0000' }).list, []],
    ['TopicListModel without user_info has none', () => TopicListModel.fromJson({ datas: { list: [] } }).user_info, undefined],
    ['TopicDetailVideoResponseModel with a list given as a map reads none', () => TopicDetailVideoResponseModel.fromJson({ datas: { list: {} } }).list, []],
    ['TopicResponseModel without datas has none', () => TopicResponseModel.fromJson({}).datas, undefined],
    ['CommentListModel without datas has none', () => CommentListModel.fromJson({ returnCode: '0000' }).datas, undefined],
    ['CommentData without list has none', () => CommentData.fromJson({}).list, undefined],
    ['CommentResponseModel without datas has no comment', () => CommentResponseModel.fromJson({ returnCode: '0000' }).datas, undefined],
    ['ReplyResponseModel without datas has an empty list', () => ReplyResponseModel.fromJson({ returnCode: '0000' }).datas, []],
    ['UploadSigModel without anything has three empty texts', () => { const m = UploadSigModel.fromJson({}); return [m.returnCode, m.returnMsg, m.sig]; }, ['', '', '']],
    ['NotificationResponseModel without datas has none', () => NotificationResponseModel.fromJson({ returnCode: '0000' }).datas, undefined],
    ['NotificationResponseModel with datas but no list has an empty list', () => NotificationResponseModel.fromJson({ datas: {} }).datas?.list, []],
    ['a message without user_info has no sender', () => NotificationModel.fromJson({ id: '9001' }).user_info, undefined],
    ['TopicVideoInfoResponseModel with numeric returnCode reads it as text', () => TopicVideoInfoResponseModel.fromJson({ returnCode: 0 }).returnCode, '0'],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The same wrong shape can pass in one reply and fail in another: a map as `list` reads as empty
  // for a page of videos but fails for a teacher's topics. When the whole reply is no object there
  // is no key to name, so the error carries the label "reply" given to `asJsonMap`.
  it.each<[string, () => unknown, string]>([
    ['TopicListModel with datas as a list', () => TopicListModel.fromJson({ datas: [] }), 'datas'],
    ['TopicListModel with a list as a map', () => TopicListModel.fromJson({ datas: { list: {} } }), 'list'],
    ['TopicDetailVideoResponseModel with datas as a text', () => TopicDetailVideoResponseModel.fromJson({ datas: 'x' }), 'datas'],
    ['UploadSigModel with datas as a text', () => UploadSigModel.fromJson({ datas: 'sig' }), 'datas'],
    ['TopicInfoResponseModel with datas as a list', () => TopicInfoResponseModel.fromJson({ datas: [] }), 'datas'],
    ['CommentListModel with datas as a text', () => CommentListModel.fromJson({ datas: 'x' }), 'datas'],
    ['CommentData with list as a map', () => CommentData.fromJson({ list: {} }), 'list'],
    ['ReplyResponseModel with datas as a map', () => ReplyResponseModel.fromJson({ datas: { id: '1' } }), 'datas'],
    ['NotificationResponseModel with datas as a list', () => NotificationResponseModel.fromJson({ datas: [] }), 'datas'],
    ['NotificationResponseModel with a list element that is a text', () => NotificationResponseModel.fromJson({ datas: { list: ['x'] } }), 'list[0]'],
    ['a reply that is not an object', () => TopicListModel.fromJson('0000'), 'reply'],
  ])('%s fails, naming the key', (_label, read, key) => {
    expect(failure(read).key).toBe(key);
  });

  it('reads the upload signature from datas', () => {
    const m = UploadSigModel.fromJson({ returnCode: '0000', returnMsg: '成功', datas: { sig: 'abc' } });
    // `sig` sits one level down in `datas`, while the code and the message are read from the top
    // of the reply.
    expect([m.returnCode, m.returnMsg, m.sig]).toEqual(['0000', '成功', 'abc']);
  });
});
