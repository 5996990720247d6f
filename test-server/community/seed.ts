// The community's starting data, rebuilt at every /__reset: the teacher's topics, their
// videos by all three accounts and a few other community members, comments and replies,
// and the student's messages. Generated deterministically; times count back from `now`.
import { ACCOUNTS } from '../accounts';

export interface Person {
  id: string;
  nickname: string;
  photoPath: string;
  isTeacher: boolean;
}

export interface Topic {
  id: string;
  ownerId: string;
  name: string;
  description: string;
  /** A content id of the sample catalogue, or null without a linked resource. */
  courseId: string | null;
  created: string;
  createdAt: number;
  /** Participants; sent as a number where `useCountAsNumber`. */
  useCount: number;
  useCountAsNumber: boolean;
  /** Sent as an empty `use_count` (a topic the server has not counted yet). */
  useCountEmpty?: boolean;
  photoIds: string[];
  deleted: boolean;
}

export interface Video {
  id: string;
  authorId: string;
  topicId: string;
  description: string;
  coverUrl: string;
  videoUrl: string;
  durationSeconds: string;
  /** "0" in review, "1" published, "2" offline, "3" rejected. */
  status: string;
  createdAt: number;
  isHot: string;
  isTopicVideo: boolean;
  /** Likes of members who cannot sign in here, on top of `likes`. */
  likeBase: number;
  likes: Set<string>;
  /** Counts and flags sent as numbers instead of texts. */
  numeric: boolean;
}

export interface Reply {
  id: string;
  commentId: string;
  authorId: string;
  content: string;
  createdAt: number;
  likes: Set<string>;
  replyToUserId: string;
  /** "0" when it answers the comment itself. */
  replyToReplyId: string;
}

export interface Comment {
  id: string;
  videoId: string;
  authorId: string;
  content: string;
  createdAt: number;
  likeBase: number;
  likes: Set<string>;
  featured: boolean;
  replies: Reply[];
  /** Sent without the "replies" key while it has none (as older comments are). */
  omitEmptyReplies: boolean;
}

export interface Message {
  id: string;
  receiverId: string;
  /** "" for the system's notices, sent without a sender. */
  senderId: string;
  /** "1" comment, "2" reply, "3" like, "4" notice. */
  msgType: string;
  content: string;
  replyId: string;
  videoId: string;
  isRead: boolean;
  createdAt: number;
}

export interface Seed {
  people: Person[];
  topics: Topic[];
  videos: Video[];
  comments: Comment[];
  messages: Message[];
  /** Videos gone from the server that messages still carry. */
  removedVideos: Video[];
  next: { topic: number; video: number; comment: number; reply: number; message: number };
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const T = ACCOUNTS.teacher.id;
const S = ACCOUNTS.student.id;
const O = ACCOUNTS.other.id;
/** Community members who cannot sign in here; 10302 never set a nickname. */
const MOM = '10301';
const NONAME = '10302';
const MAY = '10303';
const TEACHER_LI = '20002';
const TEACHER_WANG = '20003';

export const TOPIC_IDS = { daily: '501', hundred: '502', ten: '503', empty: '504', free: '505', wang: '506' } as const;

/** The linked resources topics may carry: the sample contents 1001 to 1005. */
export const CATALOGUE: Record<string, { vtype: string; name: string; vtype_desc: string; size: string; path: string }> = {
  '1001': { vtype: '1', name: '1.1 坐姿与手型', vtype_desc: '视频', size: '12.6MB', path: '/content/video/portrait.webm' },
  '1002': { vtype: '2', name: '1.2 键盘分区图', vtype_desc: '图片', size: '0.3MB', path: '/content/images/sample.png' },
  '1003': { vtype: '3', name: '1.3 中央C的音高', vtype_desc: '音频', size: '2.1MB', path: '/content/audio/sample.mp3' },
  '1004': { vtype: '4', name: '1.4 课后练习讲义', vtype_desc: '文档', size: '1.2MB', path: '/content/docs/sample.pdf' },
  '1005': { vtype: '5', name: '1.5 小星星（练习曲谱）', vtype_desc: '曲谱', size: '0.1MB', path: '' },
};

const DESCRIPTIONS = [
  '今天练了《小星星》，右手终于不抖了',
  '打卡第 12 天，音阶越来越顺',
  '哈农第一条，慢速练习中',
  '《致爱丽丝》前八小节，求老师点评',
  '左右手合起来还是有点乱',
  '跟着节拍器 80 速度完成',
  '周末加练，手指独立性好多了',
  '第一次录视频，有点紧张',
  '《卡农》片段，踏板还要再练',
  '练琴半小时打卡',
];

const CLIPS = ['/content/video/portrait.webm', '/content/video/landscape.webm'];

/** "YYYY-MM-DD HH:MM:SS" in local time, as the API writes times. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** `ms`, or the year's first minutes when `ms` falls in the year before `now`'s. */
function thisYear(ms: number, now: number): number {
  return Math.max(ms, new Date(new Date(now).getFullYear(), 0, 1, 0, 5).getTime());
}

export function buildSeed(now: number): Seed {
  const people: Person[] = [
    ...Object.values(ACCOUNTS).map((a) => ({ id: a.id, nickname: a.nickname, photoPath: a.photoPath, isTeacher: a.isTeacher })),
    { id: MOM, nickname: '琴童妈妈', photoPath: `/content/images/sample.png?avatar=${MOM}`, isTeacher: false },
    { id: NONAME, nickname: '', photoPath: '', isTeacher: false },
    { id: MAY, nickname: '小提琴手阿May', photoPath: `/content/images/sample.png?avatar=${MAY}`, isTeacher: false },
    { id: TEACHER_LI, nickname: '李老师', photoPath: `/content/images/sample.png?avatar=${TEACHER_LI}`, isTeacher: true },
    { id: TEACHER_WANG, nickname: '王老师', photoPath: `/content/images/sample.png?avatar=${TEACHER_WANG}`, isTeacher: true },
  ];

  const topic = (
    id: string,
    name: string,
    description: string,
    courseId: string | null,
    createdAt: number,
    useCount: number,
    extra: Partial<Topic> = {},
  ): Topic => ({
    id,
    ownerId: T,
    name,
    description,
    courseId,
    created: timeText(createdAt),
    createdAt,
    useCount,
    useCountAsNumber: false,
    photoIds: [S, O, MOM, MAY].slice(0, Math.min(4, useCount)),
    deleted: false,
    ...extra,
  });
  const oldDate = new Date(2023, 0, 5, 8, 7, 0).getTime();
  const topics: Topic[] = [
    // Created this year, before its oldest video.
    topic(TOPIC_IDS.daily, '每日一练', '每天坚持练琴，上传你今天的练习视频，老师会挑选优秀作品点评。', '1001', thisYear(now - 5 * DAY, now), 58),
    topic(TOPIC_IDS.hundred, '百人挑战', '一百位同学一起挑战《中央C的音高》听辨，看看谁的耳朵最灵。', '1003', now - 3 * DAY, 136, {
      useCountAsNumber: true,
    }),
    // Written the way older topics were stored: one-digit month, day and hour.
    topic(TOPIC_IDS.ten, '十全十美', '十首练习曲，练满十首就毕业。', '1005', oldDate, 10, { created: '2023-1-5 8:07:00' }),
    topic(TOPIC_IDS.empty, '空空如也', '', '1002', new Date(2022, 11, 20, 19, 45, 0).getTime(), 0),
    topic(TOPIC_IDS.free, '自由练习', '想弹什么就弹什么，不限曲目。', null, now - 10 * DAY, 7),
    // The second teacher with topics: one, just posted, nobody counted in yet.
    topic(TOPIC_IDS.wang, '视奏入门', '每周一条短旋律，看谱就弹。', '1004', now - 2 * HOUR, 0, { ownerId: TEACHER_WANG, useCountEmpty: true }),
  ];

  const videos: Video[] = [];
  let videoId = 6001;
  const video = (authorId: string, topicId: string, createdAt: number, extra: Partial<Video> = {}): Video => {
    const id = String(videoId++);
    const n = videos.length;
    const v: Video = {
      id,
      authorId,
      topicId,
      description: DESCRIPTIONS[n % DESCRIPTIONS.length],
      // Each address distinct, so a test can tell which video a player or an image shows.
      coverUrl: `/content/images/sample.png?cover=${id}`,
      videoUrl: `${CLIPS[n % CLIPS.length]}?v=${id}`,
      durationSeconds: String(15 + (n * 7) % 45),
      status: '1',
      createdAt,
      isHot: '0',
      isTopicVideo: false,
      likeBase: (n * 37) % 180,
      likes: new Set(),
      numeric: false,
      ...extra,
    };
    videos.push(v);
    return v;
  };

  // 每日一练: 23 published videos; the newest is the student's with the full comment thread.
  const showcase = video(S, TOPIC_IDS.daily, now - 30 * MIN, { description: '《小星星变奏曲》完整版，练了一周', likeBase: 11, isHot: '1' });
  video(T, TOPIC_IDS.daily, now - 90 * MIN, { description: '每日一练示范：坐姿与手型', isTopicVideo: true, likeBase: 64 });
  const dailyAuthors = [O, MOM, S, MAY, T, NONAME];
  for (let i = 0; i < 21; i++) {
    video(dailyAuthors[i % dailyAuthors.length], TOPIC_IDS.daily, now - (2 + i * 5) * HOUR, {
      isHot: i % 7 === 3 ? '1' : '0',
      numeric: i === 4,
    });
  }
  // 百人挑战: 120.
  const hundredAuthors = [O, MAY, MOM, S, NONAME, T];
  for (let i = 0; i < 120; i++) {
    video(hundredAuthors[i % hundredAuthors.length], TOPIC_IDS.hundred, now - 3 * DAY + (120 - i) * 17 * MIN, {
      isHot: i % 9 === 0 ? '1' : '0',
      numeric: i % 13 === 5,
    });
  }
  // 十全十美: 10, exactly a short page's length.
  for (let i = 0; i < 10; i++) video([MAY, O, MOM][i % 3], TOPIC_IDS.ten, oldDate + (i + 1) * DAY);
  // 自由练习: the student's videos in every other status, and two published ones.
  video(S, TOPIC_IDS.free, now - 20 * MIN, { status: '0', description: '刚录的《梦中的婚礼》，审核中' });
  video(S, TOPIC_IDS.free, now - 5 * DAY, { status: '2', description: '旧版练习，已下架' });
  video(S, TOPIC_IDS.free, now - 6 * DAY, { status: '3', description: '没剪好的一段，被驳回了' });
  video(O, TOPIC_IDS.free, now - 7 * DAY, { description: '随手弹一段爵士' });
  video(MAY, TOPIC_IDS.free, now - 8 * DAY, { description: '小提琴和钢琴合奏' });

  // The showcase thread: five comments; the featured one has three replies (a reply to a
  // reply among them, one answering the member without a nickname), another has one.
  let commentId = 7001;
  let replyId = 8001;
  const comments: Comment[] = [];
  const comment = (videoId: string, authorId: string, content: string, createdAt: number, extra: Partial<Comment> = {}): Comment => {
    const c: Comment = {
      id: String(commentId++),
      videoId,
      authorId,
      content,
      createdAt,
      likeBase: 0,
      likes: new Set(),
      featured: false,
      replies: [],
      omitEmptyReplies: false,
      ...extra,
    };
    comments.push(c);
    return c;
  };
  const reply = (c: Comment, authorId: string, content: string, createdAt: number, to: string, toReply = '0'): Reply => {
    const r: Reply = { id: String(replyId++), commentId: c.id, authorId, content, createdAt, likes: new Set(), replyToUserId: to, replyToReplyId: toReply };
    c.replies.push(r);
    return r;
  };
  const featured = comment(showcase.id, T, '节奏很稳，左手再放松一点会更好。', now - 25 * MIN, { featured: true, likeBase: 12 });
  const r1 = reply(featured, NONAME, '老师说得对，我也是左手太紧', now - 24 * MIN, T);
  const r2 = reply(featured, O, '同感，放松以后音色好多了', now - 23 * MIN, NONAME, r1.id);
  reply(featured, S, '谢谢老师！明天继续练左手', now - 22 * MIN, O, r2.id);
  const second = comment(showcase.id, MOM, '孩子看了也想学这首', now - 21 * MIN, { likeBase: 3 });
  reply(second, S, '可以从右手旋律开始哦', now - 20 * MIN, MOM);
  comment(showcase.id, O, '第二段的装饰音好干净', now - 19 * MIN, { likeBase: 1 });
  comment(showcase.id, MAY, '求谱子！', now - 18 * MIN, { omitEmptyReplies: true });
  comment(showcase.id, S, '补充一下：用的是雅马哈电钢', now - 17 * MIN);
  // One comment on a few other videos, so their cards show a featured comment.
  for (const v of videos.filter((x) => x.status === '1' && x !== showcase).filter((_, i) => i % 5 === 0).slice(0, 12)) {
    comment(v.id, v.authorId === T ? O : T, '很棒，继续保持！', v.createdAt + 10 * MIN, { omitEmptyReplies: true, likeBase: 2 });
  }

  // A video deleted after the messages about it were sent: they still carry it, getVideo
  // finds nothing.
  const removedVideos: Video[] = [
    {
      id: '6990',
      authorId: S,
      topicId: TOPIC_IDS.daily,
      description: '删掉的一段练习',
      coverUrl: '/content/images/sample.png?cover=6990',
      videoUrl: `${CLIPS[0]}?v=6990`,
      durationSeconds: '20',
      status: '1',
      createdAt: now - 9 * DAY,
      isHot: '0',
      isTopicVideo: false,
      likeBase: 4,
      likes: new Set(),
      numeric: false,
    },
  ];

  // 31 messages for the student, newest first (15 a page: the last, alone on page 3, is the
  // notice without a video). Unread: 9001 to 9005, 9007 and that notice. 9006 has no sender
  // (the system's), 9007 is about the removed video.
  const own = videos.filter((v) => v.authorId === S);
  const messages: Message[] = [];
  let messageId = 9001;
  const message = (senderId: string, msgType: string, content: string, videoId: string, replyIdOf: string, createdAt: number, isRead: boolean) =>
    messages.push({ id: String(messageId++), receiverId: S, senderId, msgType, content, replyId: replyIdOf, videoId, isRead, createdAt });
  message(T, '1', '评论了你的作品：节奏很稳，左手再放松一点会更好。', showcase.id, '', now - 25 * MIN, false);
  message(O, '2', '回复了你的评论：同感，放松以后音色好多了', showcase.id, r2.id, now - 23 * MIN, false);
  message(MOM, '1', '评论了你的作品：孩子看了也想学这首', showcase.id, '', now - 21 * MIN, false);
  message(T, '4', '你的作品《旧版练习》因画面不清晰已下架', '', '', now - 4 * DAY, false);
  message('', '4', '你的作品被老师设为精选，继续加油！', showcase.id, '', now - 7 * HOUR, true);
  message(MAY, '3', '赞了你的作品', removedVideos[0].id, '', now - 8 * HOUR, false);
  const likers = [O, MOM, MAY, T, NONAME];
  for (let i = 0; messages.length < 31; i++) {
    const v = own[i % own.length];
    message(likers[i % likers.length], '3', '赞了你的作品', v.id, '', now - (1 + i) * 3 * HOUR, i > 1);
  }

  // Ids run newest first, as the list shows them.
  messages.sort((a, b) => b.createdAt - a.createdAt).forEach((m, i) => (m.id = String(9001 + i)));

  return {
    people,
    topics,
    videos,
    comments,
    messages,
    removedVideos,
    next: { topic: 507, video: videoId, comment: commentId, reply: replyId, message: messageId },
  };
}
