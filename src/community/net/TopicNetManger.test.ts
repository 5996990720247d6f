/*
 * Runs the TopicNetManger operations against the test server. A table drives the checks common to
 * them: the query sent, the model built, and what happens on a transport failure or on "datas" of
 * the wrong kind. The later groups chain several calls, often switching accounts with signIn, to
 * check rights, per-viewer state, paging, and the upload that must precede posting a video. Each
 * test starts as the student with the server reset, so it may write freely and can expect fixed
 * ids and counts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BaseManger, BaseRequestModel, DataManger, DeviceInfoModel, JsonReadError } from '../../foundation';
import { logger } from '../../platform';
import { signIn, testAccount, type Role, type TestAccount } from '../../testing/testAccounts';
import { serveTestServer } from '../../testing/testServer';
import { TopicApiPaths, TopicNetManger } from './TopicNetManger';

/**
 * The key order counts: the query check spreads these entries after the caller's parameters and
 * compares positions.
 */
const DEVICE = { language: 'zh', version: '36', eqid: 'dev-7f3a', platform: 'android', versionName: '2.3.0', channel: 'huawei' };

const server = serveTestServer();
/**
 * Kept for the whole run, because the query check needs this account's session and uid.
 */
let student: TestAccount;

/**
 * Turns a rejection into a value, so that two failures can be compared side by side.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the try; inside it, the catch would hand this error back as though the call had
  // failed.
  throw new Error('expected a failure');
}

beforeAll(async () => {
  logger.setSink(() => undefined);
  student = await testAccount('student');
});
afterAll(() => logger.setSink(null));

// The device info is set after the DataManger reset, so it lands on the instance the requests will
// read. The server reset comes last and leaves an empty log for tests that count requests.
beforeEach(async () => {
  DataManger.resetForTests();
  await signIn('student');
  DataManger.instance.deviceInfo = DeviceInfoModel.fromJson(DEVICE);
  await server.reset();
});

/**
 * A parameter of type never lets checks for quite different models share one tuple type, since
 * parameters are compared in reverse; the caller has to cast before calling one.
 */
type Check = (model: never) => void;
/**
 * The last element tells how "datas" is treated: 'fails' means the operation parses it and rejects
 * on a wrong kind, 'reads' means it builds a plain BaseRequestModel whatever "datas" holds.
 */
type Op = [name: string, path: string, call: () => Promise<unknown>, sent: [string, string][], check: Check, shape: 'fails' | 'reads'];

/** Each operation as the student would call it, its query and what its model must hold. */
const OPS: Op[] = [
  ['getTopicList', TopicApiPaths.getTopicList, () => TopicNetManger.getTopicList({ t_uid: '20001', order_by: 'hot' }),
    [['t_uid', '20001'], ['order_by', 'hot']],
    (m: Awaited<ReturnType<typeof TopicNetManger.getTopicList>>) => {
      expect(m.returnCode).toBe('0000');
      // Comparing the whole array pins the order as well as the names.
      expect(m.list.map((t) => t.name)).toEqual(['百人挑战', '每日一练', '十全十美', '自由练习', '空空如也']);
      expect(m.list[0].use_count).toBe('136');
      // The student does not own these topics; the same flag is '1' when the teacher asks.
      expect(m.user_info?.is_teacher).toBe('0');
    }, 'fails'],
  ['getTopicDetail', TopicApiPaths.getTopicDetail, () => TopicNetManger.getTopicDetail({ id: '501' }), [['id', '501']],
    (m: Awaited<ReturnType<typeof TopicNetManger.getTopicDetail>>) => {
      // Reads one field from each nested level, so a nested object left unparsed would show as
      // undefined.
      expect([m.datas?.name, m.datas?.course_info?.id, m.datas?.user_info?.is_teacher]).toEqual(['每日一练', '1001', '0']);
    }, 'fails'],
  ['addOrModifyTopic', TopicApiPaths.addOrModifyTopic,
    () => TopicNetManger.addOrModifyTopic({ is_hot: '0', name: '新话题', description: '', course_id: '1001' }),
    [['is_hot', '0'], ['name', '新话题'], ['description', ''], ['course_id', '1001']],
    (m: BaseRequestModel) => expect([m.returnCode, m.returnMsg]).toEqual(['1003', '无权操作']), 'reads'],
  ['delTopic', TopicApiPaths.delTopic, () => TopicNetManger.delTopic({ id: '504' }), [['id', '504']],
    (m: BaseRequestModel) => expect(m.returnCode).toBe('1003'), 'reads'],
  ['getTopicVideoList', TopicApiPaths.getTopicVideoList, () => TopicNetManger.getTopicVideoList({ topic_id: '501', pageindex: '2' }),
    [['topic_id', '501'], ['pageindex', '2']],
    (m: Awaited<ReturnType<typeof TopicNetManger.getTopicVideoList>>) => expect([m.returnCode, m.list.length]).toEqual(['0000', 3]), 'fails'],
  ['getMyVideoList', TopicApiPaths.getMyVideoList, () => TopicNetManger.getMyVideoList({ pageindex: '1' }), [['pageindex', '1']],
    (m: Awaited<ReturnType<typeof TopicNetManger.getMyVideoList>>) => {
      // A full page at the server's default size of 20; the student has more videos than that.
      expect(m.list).toHaveLength(20);
      expect(m.list.every((v) => v.uid === '10086')).toBe(true);
      // One's own list includes a video still in review, status '0', next to a published one,
      // status '1'.
      expect(m.list.slice(0, 2).map((v) => v.status)).toEqual(['0', '1']);
    }, 'fails'],
  ['upVideo', TopicApiPaths.upVideo,
    () => TopicNetManger.upVideo({ cover_url: '', topic_id: '501', description: '练习', video_url: 'https://vod.example.com/a.mp4', duration_seconds: '12' }),
    [['cover_url', ''], ['topic_id', '501'], ['description', '练习'], ['video_url', 'https://vod.example.com/a.mp4'], ['duration_seconds', '12']],
    // An address the video service never issued.
    (m: BaseRequestModel) => expect([m.returnCode, m.returnMsg]).toEqual(['1002', '视频地址无效']), 'reads'],
  ['setJingxuan', TopicApiPaths.upVideo, () => TopicNetManger.setJingxuan({ id: '6003', is_hot: '1' }), [['id', '6003'], ['is_hot', '1']],
    (m: BaseRequestModel) => expect(m.returnCode).toBe('1003'), 'reads'],
  ['delVideo', TopicApiPaths.delVideo, () => TopicNetManger.delVideo({ id: '6001' }), [['id', '6001']],
    (m: BaseRequestModel) => expect([m.returnCode, m.returnMsg]).toEqual(['0000', '删除成功']), 'reads'],
  ['likeVideo', TopicApiPaths.likeVideo, () => TopicNetManger.likeVideo({ id: '6002', action: '1', service: '1' }),
    [['id', '6002'], ['action', '1'], ['service', '1']],
    (m: BaseRequestModel) => expect(m.returnCode).toBe('0000'), 'reads'],
  ['getCommentList', TopicApiPaths.getCommentList, () => TopicNetManger.getCommentList({ video_id: '6001', reply_id: '' }),
    [['video_id', '6001'], ['reply_id', '']],
    (m: Awaited<ReturnType<typeof TopicNetManger.getCommentList>>) => {
      // With no "datas" this falls back to an empty list, so the length check fails with a clear
      // message.
      const list = m.datas?.list ?? [];
      expect(list).toHaveLength(5);
      expect(list[0].is_featured_comment).toBe('1');
      // Featured first, then newest first; one comment comes without the "replies" key.
      expect(list.map((c) => c.replies?.length)).toEqual([3, 0, undefined, 0, 1]);
      // The middle reply does carry reply_to_user_info, only with an empty nickname; a missing
      // object would give undefined instead.
      expect(list[0].replies?.map((r) => r.reply_to_user_info?.nickname)).toEqual(['周老师', '', '阿杰']);
    }, 'fails'],
  ['addComment', TopicApiPaths.addComment, () => TopicNetManger.addComment({ video_id: '6002', content: '学到了' }),
    [['video_id', '6002'], ['content', '学到了']],
    (m: Awaited<ReturnType<typeof TopicNetManger.addComment>>) => expect([m.datas?.content, m.datas?.uid, m.datas?.replies]).toEqual(['学到了', '10086', []]),
    'fails'],
  ['addReply', TopicApiPaths.addReply,
    () => TopicNetManger.addReply({ comment_id: '7002', content: '好的', reply_to_user_id: '10301', reply_to_reply_id: '0' }),
    [['comment_id', '7002'], ['content', '好的'], ['reply_to_user_id', '10301'], ['reply_to_reply_id', '0']],
    (m: Awaited<ReturnType<typeof TopicNetManger.addReply>>) => expect(m.datas.map((r) => r.content)).toEqual(['可以从右手旋律开始哦', '好的']),
    'fails'],
  ['deleteComment', TopicApiPaths.deleteComment, () => TopicNetManger.deleteComment({ id: '7001', service: '1' }),
    [['id', '7001'], ['service', '1']],
    (m: BaseRequestModel) => expect(m.returnCode).toBe('1003'), 'reads'],
  ['getuploadsig', TopicApiPaths.getuploadsig, () => TopicNetManger.getuploadsig(), [],
    (m: Awaited<ReturnType<typeof TopicNetManger.getuploadsig>>) => expect(m.sig).toMatch(/^[\w-]{20,}$/), 'fails'],
  ['getTeacherList', TopicApiPaths.getTeacherList, () => TopicNetManger.getTeacherList(), [],
    (m: Awaited<ReturnType<typeof TopicNetManger.getTeacherList>>) => {
      // The newest four of each teacher's topics; one just posted, not counted yet.
      expect(m.datas?.list.map((b) => [b.user_info?.nickname, b.topic_list.length])).toEqual([['周老师', 4], ['李老师', 0], ['王老师', 1]]);
      // A missing count reads as the empty string, whereas a topic created through the API starts
      // at '0', so code that shows counts meets both.
      expect(m.datas?.list[2].topic_list[0].use_count).toBe('');
      expect(m.datas?.img_list.map((b) => b.url.includes('web/site'))).toEqual([true, false, true]);
    }, 'fails'],
  ['getCourseListNew', TopicApiPaths.getCourseListNew, () => TopicNetManger.getCourseListNew({ pageindex: '2', pagesize: '20' }),
    [['pageindex', '2'], ['pagesize', '20']],
    (m: Awaited<ReturnType<typeof TopicNetManger.getCourseListNew>>) => expect([m.datas?.total_pages, m.datas?.list.length]).toEqual(['3', 20]), 'fails'],
  ['getMessageList', TopicApiPaths.getMessageList, () => TopicNetManger.getMessageList({ pageindex: '1' }), [['pageindex', '1']],
    (m: Awaited<ReturnType<typeof TopicNetManger.getMessageList>>) => {
      // Messages come 15 to a page, not 20 like the videos.
      expect(m.datas?.list).toHaveLength(15);
      expect([m.datas?.list[0].user_info?.nickname, m.datas?.list[0].is_read]).toEqual(['琴童妈妈', '0']);
    }, 'fails'],
  ['markAsRead', TopicApiPaths.markAsRead, () => TopicNetManger.markAsRead({ id: '9001' }), [['id', '9001']],
    (m: BaseRequestModel) => expect(m.returnCode).toBe('0000'), 'reads'],
  ['markAllAsRead', TopicApiPaths.markAllAsRead, () => TopicNetManger.markAllAsRead(), [],
    (m: BaseRequestModel) => expect(m.returnCode).toBe('0000'), 'reads'],
  ['getVideoDetail', TopicApiPaths.getVideoDetail, () => TopicNetManger.getVideoDetail({ id: '6002' }), [['id', '6002']],
    (m: Awaited<ReturnType<typeof TopicNetManger.getVideoDetail>>) => expect([m.datas?.is_topic_video, m.datas?.topic_info?.name]).toEqual(['1', '每日一练']),
    'fails'],
];

describe('the 21 operations against the test server', () => {
  it('cover every operation once', () => {
    // The set drops repeated names, so a row copied over another without a new name would bring
    // the number below 21.
    expect(new Set(OPS.map(([name]) => name)).size).toBe(21);
  });

  it.each(OPS)('%s posts its path with the caller\'s parameters in order and builds its model', async (_name, path, call, sent, check) => {
    const model = await call();
    // Whatever follows the first entry lands in more, which must be empty: one call makes exactly
    // one request.
    const [entry, ...more] = await server.log();
    expect(more).toEqual([]);
    expect([entry.method, entry.path]).toEqual(['POST', path]);
    // The comparison is by position: session and uid first, then service_type, the caller's
    // parameters in the order given, and the device info last.
    expect(entry.query).toEqual([
      ['PHPSESSID', student.PHPSESSID],
      ['uid', student.user.uid],
      ['service_type', 'vorlan'],
      ...sent,
      ...Object.entries(DEVICE),
    ]);
    // Undoes the never parameter of Check; each row pairs its call with a check for the same
    // model.
    (check as (m: unknown) => void)(model);
  });

  it.each(OPS)('%s passes a transport failure on unchanged', async (_name, path, call) => {
    // A fault is used up by one request, so it is set again before the second call; otherwise that
    // call would succeed and failureOf would throw.
    await server.fault({ path, status: 502 });
    // The bare request gives the error to measure against: the operation must let the same message
    // through without wrapping it.
    const direct = await failureOf(BaseManger.baseRequest(path, {}));
    await server.fault({ path, status: 502 });
    const wrapped = await failureOf(call());
    expect(wrapped).toBeInstanceOf(Error);
    expect((wrapped as Error).message).toBe('接口异常，请稍后再试');
    expect((wrapped as Error).message).toBe((direct as Error).message);
  });

  it.each(OPS)('%s with "datas" of the wrong kind: %s', async (_name, path, call, _sent, _check, shape) => {
    // A list where an object is read, an object where a list is read.
    await server.fault({ path, datas: path === TopicApiPaths.addReply ? { id: '8001' } : ['x'] });
    // The expected outcome depends on the row's shape: a parsing operation rejects with
    // JsonReadError, while the others still resolve because they take only the code and the
    // message.
    if (shape === 'fails') expect(await failureOf(call())).toBeInstanceOf(JsonReadError);
    else await expect(call()).resolves.toBeInstanceOf(BaseRequestModel);
  });

  it.each<[string, () => Promise<{ returnCode: string }>]>([
    ['getCommentList', () => TopicNetManger.getCommentList({ video_id: '6001', reply_id: '' })],
    ['addComment', () => TopicNetManger.addComment({ video_id: '6001', content: '好' })],
    ['getTopicDetail', () => TopicNetManger.getTopicDetail({ id: '501' })],
  ])('%s completes without "datas" or "returnMsg"', async (name, call) => {
    // The operation's name doubles as the key of its path. That holds for these three, but not for
    // setJingxuan, which posts to the path of upVideo.
    const path = TopicApiPaths[name as keyof typeof TopicApiPaths];
    // A null here makes the server answer without the key, unlike the wrong-kind test, where the
    // key is there with a bad value.
    await server.fault({ path, datas: null });
    expect((await call()).returnCode).toBe('0000');
  });

  // Null and the empty string part ways here: course_id null is dropped from the query, while
  // description '' is still sent.
  it('leaves out a parameter whose value is null', async () => {
    await TopicNetManger.getVideoDetail({ id: null });
    await TopicNetManger.addOrModifyTopic({ is_hot: '0', name: '无资源', description: '', course_id: null });
    const [video, topic] = await server.log();
    expect(video.query.map(([k]) => k)).not.toContain('id');
    // Filters out the parameters common to all requests, which leaves what the caller passed, in
    // order.
    expect(topic.query.filter(([k]) => !['PHPSESSID', 'uid', 'service_type', ...Object.keys(DEVICE)].includes(k))).toEqual([
      ['is_hot', '0'],
      ['name', '无资源'],
      ['description', ''],
    ]);
  });
});

describe('rights and state the server keeps per viewer', () => {
  // A refusal is an ordinary reply with its own returnCode, so the call resolves and the caller
  // has to look at the code. Reading the video again shows that nothing was deleted.
  it('refuses the student\'s delete of the teacher\'s video, and the video stays', async () => {
    const m = await TopicNetManger.delVideo({ id: '6002' });
    expect([m.returnCode, m.returnMsg]).toEqual(['1003', '无权操作']);
    expect((await TopicNetManger.getVideoDetail({ id: '6002' })).datas?.id).toBe('6002');
  });

  it('lets the topic\'s owner feature a video and refuses the student', async () => {
    // Asks the server afresh each time, so the flag is what was stored and not what a write
    // answered.
    const hot = async () => (await TopicNetManger.getVideoDetail({ id: '6003' })).datas?.is_hot;
    expect(await hot()).toBe('0');
    expect((await TopicNetManger.setJingxuan({ id: '6003', is_hot: '1' })).returnCode).toBe('1003');
    expect(await hot()).toBe('0');
    // Switches only the account; the server keeps its data, so the teacher acts on the same video
    // the student was refused.
    await signIn('teacher');
    expect((await TopicNetManger.setJingxuan({ id: '6003', is_hot: '1' })).returnCode).toBe('0000');
    expect(await hot()).toBe('1');
    expect((await TopicNetManger.setJingxuan({ id: '6003', is_hot: '0' })).returnCode).toBe('0000');
    expect(await hot()).toBe('0');
  });

  it('shows the student\'s like to him, not to the teacher, and moves the count by one', async () => {
    // Gives the viewer's own flag and the shared count together, since a like must change the
    // first for one viewer and the second for both.
    const seen = async () => {
      const v = (await TopicNetManger.getVideoDetail({ id: '6002' })).datas;
      return [v?.is_like, v?.favorite_count];
    };
    // Only the count is kept as the starting point.
    const [, before] = await seen();
    expect((await TopicNetManger.likeVideo({ id: '6002', action: '1', service: '1' })).returnCode).toBe('0000');
    // Counts travel as strings, so the sum is turned back into one before comparing.
    const liked = String(Number(before) + 1);
    expect(await seen()).toEqual(['1', liked]);
    await signIn('teacher');
    expect(await seen()).toEqual(['0', liked]);
    await signIn('student');
    // Action '0' takes the like back, which must return the count to exactly where it began.
    await TopicNetManger.likeVideo({ id: '6002', action: '0', service: '1' });
    expect(await seen()).toEqual(['0', before]);
  });

  it('marks only the topics\' owner as their teacher', async () => {
    // The flag arrives by two routes, at the top of the topic list and inside the topic detail,
    // and both must agree.
    const standing = async () => [
      (await TopicNetManger.getTopicList({ t_uid: '20001', order_by: 'new' })).user_info?.is_teacher,
      (await TopicNetManger.getTopicDetail({ id: '501' })).datas?.user_info?.is_teacher,
    ];
    expect(await standing()).toEqual(['0', '0']);
    await signIn('teacher');
    expect(await standing()).toEqual(['1', '1']);
  });

  it('lets the teacher create and edit a topic, and only the owner edit or delete it', async () => {
    await signIn('teacher');
    expect((await TopicNetManger.addOrModifyTopic({ is_hot: '0', name: '周末加练', description: '周末打卡', course_id: '1004' })).returnCode).toBe('0000');
    // Creating a topic answers with a code and a message but no id, so the new topic is found as
    // the first one in 'new' order.
    const created = (await TopicNetManger.getTopicList({ t_uid: '20001', order_by: 'new' })).list[0];
    expect([created.name, created.course_info?.id, created.use_count]).toEqual(['周末加练', '1004', '0']);
    await signIn('other');
    // The id is what turns this call from creating a topic into editing one.
    expect((await TopicNetManger.addOrModifyTopic({ is_hot: '0', name: '改名', description: '', course_id: '1004', id: created.id })).returnCode).toBe('1003');
    expect((await TopicNetManger.delTopic({ id: created.id })).returnCode).toBe('1003');
    await signIn('teacher');
    expect((await TopicNetManger.addOrModifyTopic({ is_hot: '0', name: '周末加练 2', description: '新描述', course_id: '1004', id: created.id })).returnCode).toBe('0000');
    const edited = (await TopicNetManger.getTopicDetail({ id: created.id })).datas;
    expect([edited?.name, edited?.description]).toEqual(['周末加练 2', '新描述']);
    expect((await TopicNetManger.delTopic({ id: created.id })).returnCode).toBe('0000');
    // A topic that is gone is no failure: the call resolves with "datas" left undefined.
    expect((await TopicNetManger.getTopicDetail({ id: created.id })).datas).toBeUndefined();
  });

  it('keeps comments and replies, deleted only by their authors', async () => {
    const added = (await TopicNetManger.addComment({ video_id: '6002', content: '老师示范得真好' })).datas!;
    // The answer holds all replies of the comment, not just the new one; this comment is fresh, so
    // there is one.
    const replies = (await TopicNetManger.addReply({ comment_id: added.id, content: '同意', reply_to_user_id: '10086', reply_to_reply_id: '0' })).datas;
    expect(replies.map((r) => r.content)).toEqual(['同意']);
    await signIn('other');
    // The service value picks the kind of record the id belongs to: '1' for a comment, '2' for a
    // reply.
    expect((await TopicNetManger.deleteComment({ id: added.id, service: '1' })).returnCode).toBe('1003');
    expect((await TopicNetManger.deleteComment({ id: replies[0].id, service: '2' })).returnCode).toBe('1003');
    await signIn('student');
    // The author removes the reply while its comment still exists, then the comment itself.
    expect((await TopicNetManger.deleteComment({ id: replies[0].id, service: '2' })).returnCode).toBe('0000');
    expect((await TopicNetManger.deleteComment({ id: added.id, service: '1' })).returnCode).toBe('0000');
    const list = (await TopicNetManger.getCommentList({ video_id: '6002', reply_id: '' })).datas?.list ?? [];
    expect(list.map((c) => c.id)).not.toContain(added.id);
  });

  it('puts the comment holding a notified reply first', async () => {
    // The reply id does not filter the list; it moves the comment that holds the reply to the
    // front.
    const list = (await TopicNetManger.getCommentList({ video_id: '6001', reply_id: '8004' })).datas?.list ?? [];
    expect(list[0].replies?.map((r) => r.id)).toContain('8004');
  });

  it('keeps messages read for the student', async () => {
    // Looks at the first page only, so the ids listed below are the unread ones among its 15
    // messages.
    const unread = async () => (await TopicNetManger.getMessageList({ pageindex: '1' })).datas!.list.filter((m) => m.is_read === '0').map((m) => m.id);
    expect(await unread()).toEqual(['9001', '9002', '9003', '9004', '9005', '9007']);
    await TopicNetManger.markAsRead({ id: '9002' });
    // Only 9002 has left the list, so marking one message leaves its neighbours unread.
    expect(await unread()).toEqual(['9001', '9003', '9004', '9005', '9007']);
    await TopicNetManger.markAllAsRead();
    expect(await unread()).toEqual([]);
    // Promise.all keeps the order of its input, so the lengths match pages 1 to 4 however the
    // replies arrive. The 31 messages give 15, 15 and 1, and a page past the end is empty, not an
    // error.
    const pages = await Promise.all(['1', '2', '3', '4'].map(async (p) => (await TopicNetManger.getMessageList({ pageindex: p })).datas!.list));
    expect(pages.map((p) => p.length)).toEqual([15, 15, 1, 0]);
    const all = pages.flat();
    // Exactly one message has no video and exactly one has no sender, so code that shows messages
    // must cope with either being absent.
    expect(all.filter((m) => !m.video_info).map((m) => m.content)).toEqual(['你的作品《旧版练习》因画面不清晰已下架']);
    expect(all.filter((m) => !m.user_info).map((m) => m.id)).toEqual(['9006']);
    // The video of 9007 is gone: the message still carries it, the video request finds nothing.
    const gone = all.find((m) => m.id === '9007')!.video_info!;
    expect((await TopicNetManger.getVideoDetail({ id: gone.id })).datas).toBeUndefined();
  });

  it.each<[string, Role | null]>([
    ['without a session', null],
    ['for an account with none', 'teacher'],
  ])('gives "0000" and no messages %s', async (_label, who) => {
    // Null leaves nobody signed in. The message list then still answers "0000" with an empty list,
    // whereas the list of one's own videos answers 1001.
    await signIn(who);
    const m = await TopicNetManger.getMessageList({ pageindex: '1' });
    expect([m.returnCode, m.datas?.list]).toEqual(['0000', []]);
  });

  it('shows the viewer\'s own videos of any status, and only published ones of others', async () => {
    // Sorted, so the comparison does not depend on the order in which the server lists the videos.
    const statuses = async () => (await TopicNetManger.getTopicVideoList({ topic_id: '505', pageindex: '1' })).list.map((v) => v.status).sort();
    expect(await statuses()).toEqual(['0', '1', '1', '2', '3']);
    await signIn('other');
    // The two published videos remain; those with status '0', '2' and '3' were visible only to
    // their owner.
    expect(await statuses()).toEqual(['1', '1']);
  });

  it.each<[string, Role | null | 'unknown', string, string]>([
    ['a write without a session answers 1001', null, '1001', '请先登录'],
    ['getMyVideo without a session answers 1001', null, '1001', '请先登录'],
    ['a write with a session the server never issued answers 9998', 'unknown', '9998', '登录已过期，请重新登录'],
  ])('%s', async (label, who, code, msg) => {
    // Writes a made-up session straight into DataManger, since signIn works with accounts the
    // server knows.
    if (who === 'unknown') DataManger.instance.sessionId = 'not-a-session';
    else await signIn(who);
    // The label chooses the call, so a row whose label stops starting with "getMyVideo" would
    // quietly test likeVideo instead.
    const m = label.startsWith('getMyVideo')
      ? await TopicNetManger.getMyVideoList({ pageindex: '1' })
      : await TopicNetManger.likeVideo({ id: '6002', action: '1', service: '1' });
    expect(m.returnCode).toBe(code);
    // The two calls return different models, and this check narrows the type to one that has
    // returnMsg.
    if (m instanceof BaseRequestModel) expect(m.returnMsg).toBe(msg);
  });

  it('pages the lists by the size the tests set, until the next reset', async () => {
    const set = (pageSize: number) => fetch(`${server.apiBase}/__community`, { method: 'POST', body: JSON.stringify({ pageSize }) });
    expect((await set(10)).status).toBe(200);
    const lengths = async () =>
      Promise.all(['1', '2', '3'].map(async (p) => (await TopicNetManger.getTopicVideoList({ topic_id: '501', pageindex: p })).list.length));
    // The topic shows 23 videos: 10, 10 and 3 at a size of 10, and 20, 3 and 0 after the reset
    // brings back the default of 20.
    expect(await lengths()).toEqual([10, 10, 3]);
    expect((await set(0)).status).toBe(400);
    await server.reset();
    expect(await lengths()).toEqual([20, 3, 0]);
    expect((await server.log()).map((e) => e.path)).not.toContain('/__community');
  });
});

describe('the video service and posting', () => {
  // Posts directly to the video service, whose replies carry a numeric code in place of
  // returnCode.
  const vod = (path: string, headers: Record<string, string>, body?: string) =>
    fetch(`${server.apiBase}${path}`, { method: 'POST', headers, body }).then((r) => r.json() as Promise<Record<string, unknown>>);
  // The offset is where this part starts and the size is that of the whole file, here 6 bytes sent
  // as two parts of 3. The name is percent-encoded because fetch rejects header values with
  // Chinese characters.
  const slice = (sig: string, offset: number, body: string, size = 6, file = 'video') =>
    vod('/vod/upload', { 'X-Vod-Signature': sig, 'X-Vod-File': file, 'X-Vod-Name': encodeURIComponent('练习.mp4'), 'X-Vod-Offset': String(offset), 'X-Vod-Size': String(size) }, body);

  it('takes an upload in order under one signature, spends it at the commit, and posts only the addresses it issued', async () => {
    const sig = (await TopicNetManger.getuploadsig()).sig;
    // Nothing has been received yet, so the next part has to start at 0 and one starting at 3 is
    // turned away.
    expect((await slice(sig, 3, 'def')).code).toBe(1010);
    expect(await slice(sig, 0, 'abc')).toMatchObject({ code: 0, received: 3 });
    // Only 3 of 6 bytes are there, so the commit is refused; the signature stays usable, as the
    // next part shows.
    expect((await vod('/vod/commit', { 'X-Vod-Signature': sig })).code).toBe(1003);
    expect(await slice(sig, 3, 'def')).toMatchObject({ code: 0, received: 6 });
    const stored = await vod('/vod/commit', { 'X-Vod-Signature': sig });
    expect(stored).toMatchObject({ code: 0, coverURL: '' });
    const url = stored.videoURL as string;
    // Reading the file back proves that the parts were joined in order.
    expect(await (await fetch(url)).text()).toBe('abcdef');
    // Spent.
    expect(await slice(sig, 0, 'abc')).toEqual({ code: 1012, message: '上传签名已使用' });

    const post = (video_url: string, cover_url = '') =>
      TopicNetManger.upVideo({ cover_url, topic_id: '501', description: '新作品', video_url, duration_seconds: '6' });
    // The address must match exactly: the issued one with a query added is refused.
    expect((await post(`${url}?x=1`)).returnCode).toBe('1002');
    // The cover is checked on its own, so a foreign one blocks the post even with a good video
    // address.
    expect((await post(url, 'https://elsewhere.example.com/c.jpg')).returnMsg).toBe('封面地址无效');
    // The two refusals above have not used up the address, so the same one can still be posted.
    expect((await post(url)).returnCode).toBe('0000');
    // The newest video comes first in one's own list.
    const mine = (await TopicNetManger.getMyVideoList({ pageindex: '1' })).list[0];
    expect([mine.description, mine.status, mine.video_url, mine.cover_url]).toEqual(['新作品', '0', url, '']);
    // In review: the student sees it in the topic, another viewer does not.
    expect((await TopicNetManger.getTopicVideoList({ topic_id: '501', pageindex: '1' })).list[0].id).toBe(mine.id);
    await signIn('other');
    expect((await TopicNetManger.getTopicVideoList({ topic_id: '501', pageindex: '1' })).list.map((v) => v.id)).not.toContain(mine.id);
  });

  // Each row holds a function rather than a signature, because the table is built before the tests
  // run and the server is reset before each one.
  it.each<[string, () => Promise<string>, string]>([
    ['a signature never issued', async () => 'made-up', '上传签名无效'],
    ['an expired one', async () => {
      // The lifetime is set to 0 before the signature is requested, and the short wait then
      // carries the clock past its expiry.
      await fetch(`${server.apiBase}/__community`, { method: 'POST', body: JSON.stringify({ signatureTtlMs: 0 }) });
      const sig = (await TopicNetManger.getuploadsig()).sig;
      await new Promise((r) => setTimeout(r, 5));
      return sig;
    }, '上传签名已过期'],
  ])('refuses %s with 1012', async (_label, make, message) => {
    // Unknown, expired and already used signatures share code 1012, so only the message tells them
    // apart.
    expect(await slice(await make(), 0, 'abc')).toEqual({ code: 1012, message });
  });
});

describe('the upload signature', () => {
  it('is fresh for each request and reaches neither the log nor the server\'s output', async () => {
    const printed: string[] = [];
    // Bound to its stream, because the original is called later as a plain function and would
    // otherwise lose its this.
    const write = process.stdout.write.bind(process.stdout);
    const writeErr = process.stderr.write.bind(process.stderr);
    // Records each chunk and still passes it on; the comma expression returns the result of the
    // real write, as callers of write expect.
    process.stdout.write = ((chunk: string | Uint8Array, ...rest: never[]) => (printed.push(String(chunk)), write(chunk, ...rest))) as typeof process.stdout.write;
    process.stderr.write = ((chunk: string | Uint8Array, ...rest: never[]) => (printed.push(String(chunk)), writeErr(chunk, ...rest))) as typeof process.stderr.write;
    const lines: string[] = [];
    // The logger is watched separately, since lines given to a sink need not reach the process
    // output.
    logger.setSink((l) => lines.push(l));
    let sigs: string[];
    // The finally puts both writers back even if a request fails; otherwise later tests would go
    // on printing through the recorders.
    try {
      sigs = [(await TopicNetManger.getuploadsig()).sig, (await TopicNetManger.getuploadsig()).sig];
    } finally {
      process.stdout.write = write;
      process.stderr.write = writeErr;
      // Goes back to the silent sink from beforeAll, not to null, which is left for the end of the
      // run.
      logger.setSink(() => undefined);
    }
    expect(sigs[0]).not.toBe(sigs[1]);
    // Searching the whole log as text finds a signature in whichever field it might sit.
    const log = JSON.stringify(await server.log());
    for (const sig of sigs) {
      expect(log).not.toContain(sig);
      expect(printed.join('')).not.toContain(sig);
      expect(lines.join('\n')).not.toContain(sig);
    }
  });
});
