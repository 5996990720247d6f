// The community's state on the test server and the answer of every community path, per viewer:
// likes follow the session, counts move by one, rights are checked as the real server does.
import { randomBytes } from 'node:crypto';
import type { Account } from '../accounts';
import { VodUploads } from './VodUploads';
import { CATALOGUE, buildSeed, timeText, type Comment, type Message, type Person, type Reply, type Seed, type Topic, type Video } from './seed';

/**
 * The outcome of a request is told by returnCode: "0000" for success, another code for a refusal.
 * The methods below return refusals this way instead of throwing.
 */
export interface Envelope {
  returnCode: string;
  returnMsg: string;
  datas?: unknown;
}

/** The query of a request: the first value of each key. */
export type Query = ReadonlyMap<string, string>;

/**
 * One issued signature, stored under its text in CommunityState.signatures. expiresAt is in
 * milliseconds since the epoch.
 */
export interface UploadSignature {
  accountId: string;
  expiresAt: number;
  used: boolean;
}

export const DEFAULT_PAGE_SIZE = 20;
/** The message list's page: not the video lists' (its client sends no page size). */
export const MESSAGE_PAGE_SIZE = 15;
/** Topics of a teacher in the home tab's reply. */
export const HOME_TOPICS = 4;
/** Courses of the home tab's resources list. */
export const HOME_COURSES = 45;
export const SIGNATURE_TTL_MS = 10 * 60_000;

/**
 * Without datas the key is left out altogether, not sent as null; getVideo uses that form for a
 * video the viewer can't have.
 */
const ok = (returnMsg: string, datas?: unknown): Envelope => (datas === undefined ? { returnCode: '0000', returnMsg } : { returnCode: '0000', returnMsg, datas });
const fail = (returnCode: string, returnMsg: string): Envelope => ({ returnCode, returnMsg });
/**
 * No method of CommunityState returns this. Those that need an account take a definite viewer, so
 * the caller has to settle the session before calling them.
 */
export const NOT_SIGNED_IN = fail('1001', '请先登录');
const BAD_PARAMS = (what: string) => fail('1002', what);
const REFUSED = fail('1003', '无权操作');
const MISSING = (what: string) => fail('1004', `${what}不存在`);

/**
 * A missing, empty, fractional, zero or negative index all mean page 1: an absent key becomes NaN,
 * "" becomes 0 and "1.5" is no integer.
 */
function pageIndexOf(q: Query): number {
  const n = Number(q.get('pageindex'));
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/**
 * Holds one mutable seed of people, topics, videos, comments and messages, and answers each
 * request from it. Request methods look records up, check the viewer's rights, change the seed in
 * place and return an envelope; the private ...Json methods shape records for one viewer. Changes
 * last until reset builds a new seed.
 */
export class CommunityState {
  /**
   * Assigned through reset in the constructor, which the compiler can't follow, hence the "!".
   */
  private seed!: Seed;
  pageSize = DEFAULT_PAGE_SIZE;
  /** How long a new upload signature is good for. */
  signatureTtlMs = SIGNATURE_TTL_MS;
  /** Issued upload signatures, by signature. */
  readonly signatures = new Map<string, UploadSignature>();
  /**
   * Decides which addresses upVideo accepts as issued.
   */
  readonly vod: VodUploads;

  constructor(
    private readonly apiBase: string,
    private readonly webBase: string,
  ) {
    // The uploads get the very Map kept here, so a signature issued by uploadSignature is at once
    // visible to them. They must exist before reset runs, since reset calls vod.reset.
    this.vod = new VodUploads(apiBase, this.signatures);
    this.reset(Date.now());
  }

  /** Seeds anew, its times counting back from `now`. */
  reset(now: number): void {
    // The page size and signature lifetime are public and can be changed from outside, so they go
    // back to their defaults with the data. The signature map is cleared rather than replaced
    // because the uploads hold the same object.
    this.seed = buildSeed(now);
    this.pageSize = DEFAULT_PAGE_SIZE;
    this.signatureTtlMs = SIGNATURE_TTL_MS;
    this.signatures.clear();
    this.vod.reset();
  }

  // Records as the replies carry them ----------------------------------------------------------

  /** A path on the API origin as an address; an address stays as it is. */
  private url(path: string): string {
    // An empty path doesn't start with "/" and stays empty, so a person without a photo gets ""
    // and not the bare origin.
    return path.startsWith('/') ? `${this.apiBase}${path}` : path;
  }

  private person(id: string): Person {
    // An unknown id gives a blank person under that id, so building a record doesn't fail when its
    // author isn't in the seed.
    return this.seed.people.find((p) => p.id === id) ?? { id, nickname: '', photoPath: '', isTeacher: false };
  }

  /**
   * With numericFlag, is_teacher is the number 1 or 0; otherwise it is the text "1" or "0".
   * Comments and replies ask for the number, topics and videos for the text.
   */
  private userInfo(id: string, numericFlag = false): Record<string, unknown> {
    const p = this.person(id);
    const flag = p.isTeacher ? '1' : '0';
    return { id: p.id, nickname: p.nickname, user_photo: this.url(p.photoPath), is_teacher: numericFlag ? Number(flag) : flag };
  }

  /**
   * Undefined for no course or one outside the catalogue; callers then leave course_info out of
   * the record.
   */
  private courseInfo(courseId: string | null): Record<string, unknown> | undefined {
    const c = courseId ? CATALOGUE[courseId] : undefined;
    if (!c || !courseId) return undefined;
    return {
      id: courseId,
      vtype: c.vtype,
      name: c.name,
      vtype_desc: c.vtype_desc,
      size: c.size,
      complete_state: 0,
      complete_progress: 0,
      uid: 'u_teacher01',
      sub_id: '2011',
      level: '1',
      img: this.url('/content/images/sample.png'),
      url: this.url(c.path),
      url_list: '',
      state: '1',
      duration: '',
    };
  }

  /**
   * A deleted topic counts as missing here. Code that must still reach the owner or course of a
   * deleted topic searches seed.topics directly instead.
   */
  private topic(id: string): Topic | undefined {
    return this.seed.topics.find((t) => t.id === id && !t.deleted);
  }

  /**
   * The brief form leaves out teacher_topic_video. videoJson embeds topics in this form, which
   * keeps a topic and its video from nesting each other without end.
   */
  private topicJson(t: Topic, brief = false): Record<string, unknown> {
    // use_count takes one of three forms by the topic's flags: empty text, a number, or the number
    // as text. The empty form wins when both flags are set.
    const json: Record<string, unknown> = {
      id: t.id,
      uid: t.ownerId,
      course_id: t.courseId ?? '',
      name: t.name,
      description: t.description,
      use_count: t.useCountEmpty ? '' : t.useCountAsNumber ? t.useCount : String(t.useCount),
      is_hot: '0',
      status: '1',
      created: t.created,
      updatime: t.created,
      expire_time: '',
      bg_img: '',
      user_info: this.userInfo(t.ownerId),
      user_photo_list: t.photoIds.map((id) => this.url(this.person(id).photoPath)),
    };
    const course = this.courseInfo(t.courseId);
    if (course) json.course_info = course;
    if (!brief) {
      // The first approved video marked as the topic's own, in seed order. It is built without a
      // viewer, so its is_like is unset even for someone who liked it.
      const standIn = this.seed.videos.find((v) => v.topicId === t.id && v.isTopicVideo && v.status === '1');
      if (standIn) json.teacher_topic_video = this.videoJson(standIn, undefined, true);
    }
    return json;
  }

  /**
   * A video that isn't approved shows only to its author. With nobody signed in the id compared is
   * undefined, which matches no author.
   */
  private visible(v: Video, viewer: Account | undefined): boolean {
    return v.status === '1' || v.authorId === viewer?.id;
  }

  /**
   * Replies count as well: two comments, one with two replies and one with none, give 4.
   * commentList's total_count would be 2 for the same video, as it counts comments only.
   */
  private commentCount(v: Video): number {
    return this.seed.comments.filter((c) => c.videoId === v.id).reduce((n, c) => n + 1 + c.replies.length, 0);
  }

  /**
   * The brief form ends before the topic and the first comment are added; the course is in both
   * forms. For a "numeric" video the counts and is_like are numbers instead of text.
   */
  private videoJson(v: Video, viewer: Account | undefined, brief = false): Record<string, unknown> {
    const num = (n: number) => (v.numeric ? n : String(n));
    // Searched without the deleted check, so a video of a deleted topic keeps its course_info
    // although its topic_info goes.
    const t = this.seed.topics.find((x) => x.id === v.topicId);
    const liked = viewer !== undefined && v.likes.has(viewer.id);
    // Likes are a fixed base plus the accounts in the set: a base of 12 with two accounts shows
    // 14. Views follow from the base alone, 12 × 9 + 40 = 148, so a like doesn't move them.
    const json: Record<string, unknown> = {
      id: v.id,
      uid: v.authorId,
      title: '',
      description: v.description,
      cover_url: this.url(v.coverUrl),
      video_url: this.url(v.videoUrl),
      duration_seconds: v.durationSeconds,
      favorite_count: num(v.likeBase + v.likes.size),
      comment_count: num(this.commentCount(v)),
      view_count: num(v.likeBase * 9 + 40),
      status: v.status,
      created: timeText(v.createdAt),
      updatime: timeText(v.createdAt),
      expire_time: '',
      is_hot: v.isHot,
      is_like: v.numeric ? Number(liked) : liked ? '1' : '0',
      is_topic_video: v.isTopicVideo ? '1' : '0',
      user_info: this.userInfo(v.authorId),
    };
    const course = this.courseInfo(t?.courseId ?? null);
    if (course) json.course_info = course;
    if (brief) return json;
    // A deleted topic leaves its videos without one.
    if (t && !t.deleted) json.topic_info = this.topicJson(t, true);
    // Only the top comment travels with a video, the same one that opens commentList when no reply
    // is pointed at.
    const first = this.orderedComments(v.id)[0];
    json.comment_list = first ? [this.commentJson(first, viewer)] : [];
    return json;
  }

  /** Featured first, then newest first. */
  private orderedComments(videoId: string): Comment[] {
    // filter returns a new array, so the sort leaves the seed's own order alone.
    return this.seed.comments
      .filter((c) => c.videoId === videoId)
      .sort((a, b) => Number(b.featured) - Number(a.featured) || b.createdAt - a.createdAt);
  }

  /**
   * replyToUserId may name nobody in the seed; reply_to_user_info is still present then, with an
   * empty nickname and photo.
   */
  private replyJson(r: Reply, viewer: Account | undefined): Record<string, unknown> {
    const to = this.person(r.replyToUserId);
    return {
      id: r.id,
      comment_id: r.commentId,
      uid: r.authorId,
      content: r.content,
      created_time: timeText(r.createdAt),
      user_info: this.userInfo(r.authorId, true),
      is_like: viewer && r.likes.has(viewer.id) ? '1' : '0',
      reply_to_user_id: r.replyToUserId,
      reply_to_reply_id: r.replyToReplyId,
      reply_to_user_info: { id: to.id, nickname: to.nickname, user_photo: this.url(to.photoPath) },
    };
  }

  private commentJson(c: Comment, viewer: Account | undefined): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: c.id,
      video_id: c.videoId,
      uid: c.authorId,
      content: c.content,
      like_count: String(c.likeBase + c.likes.size),
      created_time: timeText(c.createdAt),
      user_info: this.userInfo(c.authorId, true),
      is_like: viewer && c.likes.has(viewer.id) ? '1' : '0',
      is_featured_comment: c.featured ? '1' : '0',
      reply_count: String(c.replies.length),
      is_top: '0',
    };
    // The flag matters only while there are no replies: the key is then missing instead of an
    // empty list. Once a reply is added, replies appears regardless of the flag.
    if (c.replies.length || !c.omitEmptyReplies) json.replies = c.replies.map((r) => this.replyJson(r, viewer));
    return json;
  }

  /**
   * The default size is read at each call, so a changed pageSize applies to the next request. 45
   * items at size 20 give three pages, and page 3 slices 40 to 60 and holds 5. An index past the
   * end gives an empty list with the totals unchanged; no items give "0" pages.
   */
  private page<T>(items: T[], q: Query, size = this.pageSize): { list: T[]; total_count: string; total_pages: string } {
    const index = pageIndexOf(q);
    return {
      list: items.slice((index - 1) * size, index * size),
      total_count: String(items.length),
      total_pages: String(Math.ceil(items.length / size)),
    };
  }

  /**
   * Sorts a copy, as sort works in place and would otherwise reorder the array passed in. Items of
   * equal time keep their order.
   */
  private newest<T extends { createdAt: number }>(items: T[]): T[] {
    return [...items].sort((a, b) => b.createdAt - a.createdAt);
  }

  /**
   * Here is_teacher says whether the viewer owns the topics in question, not whether the account
   * is a teacher's: a teacher looking at another teacher's topics gets "0". The spread must come
   * first so that this value replaces the one from userInfo.
   */
  private viewerStanding(viewer: Account | undefined, ownerId: string): Record<string, unknown> | undefined {
    if (!viewer) return undefined;
    return { ...this.userInfo(viewer.id), is_teacher: viewer.id === ownerId ? '1' : '0' };
  }

  // Topics ----------------------------------------------------------------------------------------

  topicList(viewer: Account | undefined, q: Query): Envelope {
    // Without an owner id the list is empty rather than holding everyone's topics.
    const owner = q.get('t_uid') ?? '';
    const topics = owner ? this.seed.topics.filter((t) => t.ownerId === owner && !t.deleted) : [];
    // Equal use counts fall back to newest first. The hot order compares the stored numbers, so a
    // topic whose count is shown as empty still ranks by it.
    const sorted =
      q.get('order_by') === 'hot'
        ? [...topics].sort((a, b) => b.useCount - a.useCount || b.createdAt - a.createdAt)
        : this.newest(topics);
    const datas: Record<string, unknown> = { list: sorted.map((t) => this.topicJson(t)) };
    const standing = this.viewerStanding(viewer, owner);
    if (standing) datas.user_info = standing;
    return ok('成功', datas);
  }

  /**
   * topicJson puts the owner in user_info; the viewer's standing then takes that place.
   */
  getTopic(viewer: Account | undefined, q: Query): Envelope {
    const t = this.topic(q.get('id') ?? '');
    if (!t) return MISSING('话题');
    const datas = this.topicJson(t);
    // As topicList: the viewer's standing, or none for nobody signed in (the owner's own record
    // would make every anonymous viewer the topic's teacher).
    const standing = this.viewerStanding(viewer, t.ownerId);
    if (standing) datas.user_info = standing;
    else delete datas.user_info;
    return ok('成功', datas);
  }

  /**
   * The presence of "id" alone chooses between editing and creating, so an empty id is looked up
   * as a topic and not taken as a new one. The name rules hold for both.
   */
  upTopic(viewer: Account, q: Query): Envelope {
    const name = q.get('name') ?? '';
    if (!name.trim()) return BAD_PARAMS('话题名称不能为空');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
    // where length would count two.
    if ([...name].length > 30) return BAD_PARAMS('话题名称不能超过30个字');
    const id = q.get('id');
    if (id !== undefined) {
      const t = this.topic(id);
      if (!t) return MISSING('话题');
      if (t.ownerId !== viewer.id) return REFUSED;
      // A published topic keeps its linked resource.
      t.name = name;
      // An edit replaces the description as a whole; leaving the parameter out empties it.
      t.description = q.get('description') ?? '';
      return ok('修改成功');
    }
    // Creating needs a teacher account, whereas editing above needs ownership of the topic.
    if (!viewer.isTeacher) return REFUSED;
    // An empty course_id becomes null, meaning no linked course, and so skips the catalogue check.
    const courseId = q.get('course_id') || null;
    if (courseId && !CATALOGUE[courseId]) return MISSING('资源');
    const now = Date.now();
    // The id counter lives in the seed, so a reset starts it again along with the data.
    this.seed.topics.push({
      id: String(this.seed.next.topic++),
      ownerId: viewer.id,
      name,
      description: q.get('description') ?? '',
      courseId,
      created: timeText(now),
      createdAt: now,
      useCount: 0,
      useCountAsNumber: false,
      photoIds: [],
      deleted: false,
    });
    return ok('发布成功');
  }

  deleteTopic(viewer: Account, q: Query): Envelope {
    const t = this.topic(q.get('id') ?? '');
    if (!t) return MISSING('话题');
    if (t.ownerId !== viewer.id) return REFUSED;
    // Marked, not removed: the topic's videos stay, and featuring or deleting them still has to
    // find who owned it.
    t.deleted = true;
    return ok('删除成功');
  }

  /**
   * The home tab's teachers: signed in, every teacher with the newest four of their topics (the
   * home card shows no more; "更多" opens the rest); without a session none. The banners either
   * way: a "web/site" link to the web host's demo page, a course link (a form the home tab does
   * not open), another "web/site" link.
   */
  teacherTopics(viewer: Account | undefined): Envelope {
    const teachers = viewer ? this.seed.people.filter((p) => p.isTeacher) : [];
    // A teacher without topics is still listed, with empty topic and video lists and no
    // topic_info.
    const list = teachers.map((p) => {
      const topics = this.newest(this.seed.topics.filter((t) => t.ownerId === p.id && !t.deleted)).slice(0, HOME_TOPICS);
      const block: Record<string, unknown> = {
        user_info: this.userInfo(p.id),
        topic_list: topics.map((t) => this.topicJson(t, true)),
        video_list: this.newest(this.seed.videos.filter((v) => v.status === '1' && topics.some((t) => t.id === v.topicId)))
          .slice(0, 3)
          .map((v) => this.videoJson(v, viewer, true)),
      };
      if (topics[0]) block.topic_info = this.topicJson(topics[0], true);
      return block;
    });
    // The inner address is encoded whole, so its own query stays inside the url parameter:
    // "?from=banner1" becomes "%3Ffrom%3Dbanner1".
    const demo = (from: string) => `${this.webBase}/web/site?url=${encodeURIComponent(`${this.webBase}/web/site/demo.html?from=${from}`)}`;
    return ok('成功', {
      list,
      img_list: [
        { id: '1', img: this.url('/content/images/banners/banner-1.svg'), url: demo('banner1') },
        { id: '2', img: this.url('/content/images/banners/banner-2.svg'), url: `${this.webBase}/enter/courseinfo?id=201` },
        { id: '3', img: this.url('/content/images/banners/banner-3.svg'), url: demo('banner3') },
      ],
    });
  }

  // Videos ----------------------------------------------------------------------------------------

  private video(id: string): Video | undefined {
    return this.seed.videos.find((v) => v.id === id);
  }

  /**
   * A missing or deleted topic gives a successful empty page, not an error. Visibility is applied
   * before paging, so an author's totals include their own unapproved videos and another viewer's
   * don't.
   */
  videoList(viewer: Account | undefined, q: Query): Envelope {
    const topicId = q.get('topic_id') ?? '';
    const t = this.topic(topicId);
    const videos = t ? this.newest(this.seed.videos.filter((v) => v.topicId === topicId && this.visible(v, viewer))) : [];
    const page = this.page(videos, q);
    return ok('成功', { ...page, list: page.list.map((v) => this.videoJson(v, viewer)) });
  }

  myVideos(viewer: Account, q: Query): Envelope {
    // No visibility check is needed, since authors see their own videos whatever the status.
    const page = this.page(this.newest(this.seed.videos.filter((v) => v.authorId === viewer.id)), q);
    return ok('成功', { ...page, list: page.list.map((v) => this.videoJson(v, viewer)) });
  }

  /** A video the viewer may see; "0000" without "datas" for one that is gone or hidden. */
  getVideo(viewer: Account | undefined, q: Query): Envelope {
    const v = this.video(q.get('id') ?? '');
    return v && this.visible(v, viewer) ? ok('成功', this.videoJson(v, viewer)) : ok('成功');
  }

  /**
   * Posting (a new video, in review) and featuring share one path; featuring sends "id" and
   * "is_hot". A post takes only addresses the video service issued.
   */
  upVideo(viewer: Account, q: Query): Envelope {
    const id = q.get('id');
    // Both keys are needed for featuring; a request with "id" but no "is_hot" goes on as a post.
    if (id !== undefined && q.has('is_hot')) {
      const v = this.video(id);
      if (!v) return MISSING('作品');
      // Searched without the deleted check, so the owner of a deleted topic can still feature its
      // videos. The right belongs to the topic's owner, not to the video's author.
      const t = this.seed.topics.find((x) => x.id === v.topicId);
      if (!t || t.ownerId !== viewer.id) return REFUSED;
      const hot = q.get('is_hot');
      if (hot !== '0' && hot !== '1') return BAD_PARAMS('参数错误');
      v.isHot = hot;
      return ok('设置成功');
    }
    const t = this.topic(q.get('topic_id') ?? '');
    if (!t) return MISSING('话题');
    const videoUrl = q.get('video_url') ?? '';
    if (!videoUrl) return BAD_PARAMS('请上传视频');
    if (!this.vod.isIssued(videoUrl)) return BAD_PARAMS('视频地址无效');
    const coverUrl = q.get('cover_url') ?? '';
    // The cover is optional: an empty one passes, but one that is given must have been issued like
    // the video.
    if (coverUrl && !this.vod.isIssued(coverUrl)) return BAD_PARAMS('封面地址无效');
    const seconds = q.get('duration_seconds') ?? '0';
    // Digits only: "-1", "1.5" and an empty value are refused, while a missing parameter has
    // already become "0".
    if (!/^\d+$/.test(seconds)) return BAD_PARAMS('参数错误');
    // Status "0" keeps the new video out of other viewers' lists, and its author sees it at once.
    // It gets its own like set, because like changes the set in place.
    this.seed.videos.push({
      id: String(this.seed.next.video++),
      authorId: viewer.id,
      topicId: t.id,
      description: q.get('description') ?? '',
      coverUrl,
      videoUrl,
      durationSeconds: seconds,
      status: '0',
      createdAt: Date.now(),
      isHot: '0',
      isTopicVideo: false,
      likeBase: 0,
      likes: new Set(),
      numeric: false,
    });
    return ok('发布成功，等待审核');
  }

  deleteVideo(viewer: Account, q: Query): Envelope {
    const v = this.video(q.get('id') ?? '');
    if (!v) return MISSING('作品');
    const t = this.seed.topics.find((x) => x.id === v.topicId);
    // Either the author or the owner of the topic may delete, and the owner keeps that right after
    // deleting the topic.
    if (v.authorId !== viewer.id && t?.ownerId !== viewer.id) return REFUSED;
    this.seed.videos.splice(this.seed.videos.indexOf(v), 1);
    // The comments must go too, or they could still be liked or answered by id without their
    // video.
    this.seed.comments = this.seed.comments.filter((c) => c.videoId !== v.id);
    return ok('删除成功');
  }

  like(viewer: Account, q: Query): Envelope {
    const id = q.get('id') ?? '';
    const action = q.get('action');
    if (action !== '0' && action !== '1') return BAD_PARAMS('参数错误');
    // Each service only finds the like set of its target: "1" a video, "2" a comment, "3" a reply.
    // The change itself is then made in one place, and a target not found leaves this undefined.
    let likes: Set<string> | undefined;
    switch (q.get('service')) {
      case '1': {
        const v = this.video(id);
        if (v && this.visible(v, viewer)) likes = v.likes;
        break;
      }
      case '2':
        likes = this.seed.comments.find((c) => c.id === id)?.likes;
        break;
      case '3':
        likes = this.findReply(id)?.reply.likes;
        break;
      default:
        return BAD_PARAMS('参数错误');
    }
    if (!likes) return MISSING('内容');
    // A set makes repeats harmless: liking twice adds one, and removing a like that isn't there
    // changes nothing, though both report success.
    if (action === '1') likes.add(viewer.id);
    else likes.delete(viewer.id);
    return ok(action === '1' ? '点赞成功' : '已取消点赞');
  }

  // Comments --------------------------------------------------------------------------------------

  private findReply(id: string): { comment: Comment; reply: Reply } | undefined {
    // Returns the comment together with the reply, because deleting a reply or moving its thread
    // to the top needs the parent.
    for (const comment of this.seed.comments) {
      const reply = comment.replies.find((r) => r.id === id);
      if (reply) return { comment, reply };
    }
    return undefined;
  }

  /** With "reply_id", the comment holding that reply comes first. */
  commentList(viewer: Account | undefined, q: Query): Envelope {
    const v = this.video(q.get('video_id') ?? '');
    if (!v || !this.visible(v, viewer)) return MISSING('作品');
    let list = this.orderedComments(v.id);
    const pointed = this.findReply(q.get('reply_id') ?? '');
    // A reply under another video is ignored. The comment is moved and not copied, so it appears
    // once and total_count stays right.
    if (pointed && pointed.comment.videoId === v.id) list = [pointed.comment, ...list.filter((c) => c !== pointed.comment)];
    // The whole list is one page: pageindex is not read, and total_pages is "1" even with no
    // comments.
    return ok('成功', { list: list.map((c) => this.commentJson(c, viewer)), total_count: String(list.length), total_pages: '1' });
  }

  addComment(viewer: Account, q: Query): Envelope {
    const v = this.video(q.get('video_id') ?? '');
    if (!v || !this.visible(v, viewer)) return MISSING('作品');
    const content = q.get('content') ?? '';
    if (!content) return BAD_PARAMS('评论内容不能为空');
    // Not featured, so it sorts below the featured comments even though it is the newest.
    const c: Comment = {
      id: String(this.seed.next.comment++),
      videoId: v.id,
      authorId: viewer.id,
      content,
      createdAt: Date.now(),
      likeBase: 0,
      likes: new Set(),
      featured: false,
      replies: [],
      omitEmptyReplies: false,
    };
    this.seed.comments.push(c);
    return ok('评论成功', this.commentJson(c, viewer));
  }

  addReply(viewer: Account, q: Query): Envelope {
    const c = this.seed.comments.find((x) => x.id === q.get('comment_id'));
    if (!c) return MISSING('评论');
    const content = q.get('content') ?? '';
    if (!content) return BAD_PARAMS('回复内容不能为空');
    // "0" stands for answering the comment itself; a missing or empty parameter means the same.
    const toReply = q.get('reply_to_reply_id') || '0';
    // The reply being answered must sit under this same comment; one from another comment counts
    // as missing.
    if (toReply !== '0' && !c.replies.some((r) => r.id === toReply)) return MISSING('回复');
    c.replies.push({
      id: String(this.seed.next.reply++),
      commentId: c.id,
      authorId: viewer.id,
      content,
      createdAt: Date.now(),
      likes: new Set(),
      replyToUserId: q.get('reply_to_user_id') ?? '',
      replyToReplyId: toReply,
    });
    // Answers with all replies of the comment in the order they were added, the new one last,
    // where addComment returns just the new comment.
    return ok('回复成功', c.replies.map((r) => this.replyJson(r, viewer)));
  }

  deleteComment(viewer: Account, q: Query): Envelope {
    const id = q.get('id') ?? '';
    if (q.get('service') === '1') {
      const c = this.seed.comments.find((x) => x.id === id);
      if (!c) return MISSING('评论');
      if (c.authorId !== viewer.id) return REFUSED;
      // Replies live inside their comment, so they go with it, whoever wrote them.
      this.seed.comments.splice(this.seed.comments.indexOf(c), 1);
      return ok('删除成功');
    }
    if (q.get('service') === '2') {
      const found = this.findReply(id);
      if (!found) return MISSING('回复');
      if (found.reply.authorId !== viewer.id) return REFUSED;
      found.comment.replies.splice(found.comment.replies.indexOf(found.reply), 1);
      return ok('删除成功');
    }
    return BAD_PARAMS('参数错误');
  }

  // Messages --------------------------------------------------------------------------------------

  private messageJson(m: Message, viewer: Account): Record<string, unknown> {
    // A video no longer in the list is looked for among the seed's removed ones, so a message can
    // still describe it.
    const v = m.videoId ? (this.video(m.videoId) ?? this.seed.removedVideos.find((x) => x.id === m.videoId)) : undefined;
    const json: Record<string, unknown> = {
      id: m.id,
      receiver_uid: m.receiverId,
      sender_uid: m.senderId,
      msg_type: m.msgType,
      content: m.content,
      video_id: m.videoId,
      reply_id: m.replyId,
      is_read: m.isRead ? '1' : '0',
      status: '1',
      created: timeText(m.createdAt),
      updatime: timeText(m.createdAt),
    };
    if (m.senderId) json.user_info = this.userInfo(m.senderId);
    // A removed or unapproved video passes the same visibility rule, so its details reach only
    // viewers who may see it.
    if (v && this.visible(v, viewer)) json.video_info = this.videoJson(v, viewer);
    return json;
  }

  /** The viewer's messages, newest first, 15 a page; without a session "0000" and none. */
  messageList(viewer: Account | undefined, q: Query): Envelope {
    if (!viewer) return ok('成功', { list: [], total_count: '0', total_pages: '0' });
    // The size is passed explicitly, so a changed pageSize doesn't affect messages.
    const page = this.page(this.newest(this.seed.messages.filter((m) => m.receiverId === viewer.id)), q, MESSAGE_PAGE_SIZE);
    return ok('成功', { ...page, list: page.list.map((m) => this.messageJson(m, viewer)) });
  }

  markAsRead(viewer: Account, q: Query): Envelope {
    // The receiver is part of the search, so someone else's message gets the same answer as one
    // that doesn't exist.
    const m = this.seed.messages.find((x) => x.id === q.get('id') && x.receiverId === viewer.id);
    if (!m) return MISSING('消息');
    m.isRead = true;
    return ok('成功');
  }

  markAllAsRead(viewer: Account): Envelope {
    for (const m of this.seed.messages) if (m.receiverId === viewer.id) m.isRead = true;
    return ok('成功');
  }

  // The teacher's courses of the home tab ----------------------------------------------------------

  /**
   * 45 courses of every kind, 201 and 202 first (the outlines the course page knows), in pages
   * of "pagesize" (20: pages of 20, 20 and 5, "total_pages" "3"); none past the last page.
   */
  courseListNew(q: Query): Envelope {
    // A missing, unreadable or zero size falls back to 20, and a negative one becomes 1, so the
    // division below never meets zero.
    const size = Math.max(1, Number(q.get('pagesize')) || DEFAULT_PAGE_SIZE);
    const names = ['钢琴入门二十讲', '钢琴考级曲目精讲', '流行钢琴弹唱速成', '乐理基础', '视唱练耳', '儿童钢琴启蒙', '爵士钢琴即兴'];
    // Everything follows from the position, so each request builds the same list. The eighth
    // course (i = 7) has id "208", the first name again with term 2, vtype "8", num 8 + 21 % 20 =
    // 9 and progress 119 % 101 = 18.
    const all = Array.from({ length: HOME_COURSES }, (_, i) => ({
      id: String(201 + i),
      uid: 'u_teacher01',
      name: i < names.length ? names[i] : `${names[i % names.length]}（第${Math.floor(i / names.length) + 1}期）`,
      img: this.url(`/content/images/sample.png?course=${201 + i}`),
      vtype: String((i % 9) + 1),
      state: '1',
      num: String(8 + (i * 3) % 20),
      complete_state: 0,
      complete_progress: (i * 17) % 101,
    }));
    const index = pageIndexOf(q);
    return ok('成功', {
      total_count: String(all.length),
      total_pages: String(Math.ceil(all.length / size)),
      list: all.slice((index - 1) * size, index * size),
    });
  }

  // Upload signatures -----------------------------------------------------------------------------

  /** A fresh one-time signature for the signed-in account, good for ten minutes. */
  uploadSignature(viewer: Account): Envelope {
    // 24 random bytes give 32 characters of base64url without padding, which can go into a query
    // unescaped.
    const sig = randomBytes(24).toString('base64url');
    // The expiry is fixed at issue, so changing signatureTtlMs later affects only signatures
    // issued after that.
    this.signatures.set(sig, { accountId: viewer.id, expiresAt: Date.now() + this.signatureTtlMs, used: false });
    return ok('成功', { sig });
  }
}
