// The community endpoints with state per viewer (community/CommunityState.ts), and two control
// routes: GET /__accounts gives the accounts' sessions and user records; POST /__community
// {"pageSize"?: n, "signatureTtlMs"?: ms} changes the page size of the video lists
// and the life of new upload signatures until the next reset. Also the video service's
// stand-in (community/VodUploads.ts): POST /vod/upload, POST /vod/commit, GET /vod/files/….
import { ACCOUNTS, accountsOf, userRecord, type Account } from '../accounts';
import { CommunityState, NOT_SIGNED_IN, type Envelope, type Query } from '../community/CommunityState';
import { reply, type RouteHandler, type RouteModule, type TestRequest } from '../types';

/**
 * The viewer may be undefined here, for a request without a session. Write below demands an
 * account, so the compiler rejects a signed-in path that is called without one.
 */
type Read = (state: CommunityState, viewer: Account | undefined, q: Query) => Envelope;
type Write = (state: CommunityState, viewer: Account, q: Query) => Envelope;

/** Paths anyone may read; a session, when sent, must be one the server knows. */
const READS: Record<string, Read> = {
  '/home/community/topicList': (s, v, q) => s.topicList(v, q),
  '/home/community/getTopic': (s, v, q) => s.getTopic(v, q),
  '/home/community/videoList': (s, v, q) => s.videoList(v, q),
  '/home/community/getCommentList': (s, v, q) => s.commentList(v, q),
  '/home/community/getVideo': (s, v, q) => s.getVideo(v, q),
  '/home/index/getTeacherTopic': (s, v) => s.teacherTopics(v),
  '/home/index/getCourseListNew': (s, _v, q) => s.courseListNew(q),
  '/home/community/getMessageList': (s, v, q) => s.messageList(v, q),
};

/** Paths that need a signed-in account. */
const SIGNED_IN: Record<string, Write> = {
  '/home/community/upTopic': (s, v, q) => s.upTopic(v, q),
  '/home/community/deleteTopic': (s, v, q) => s.deleteTopic(v, q),
  '/home/community/getMyVideo': (s, v, q) => s.myVideos(v, q),
  '/home/community/upVideo': (s, v, q) => s.upVideo(v, q),
  '/home/community/deleteVideo': (s, v, q) => s.deleteVideo(v, q),
  '/home/community/like': (s, v, q) => s.like(v, q),
  '/home/community/addComment': (s, v, q) => s.addComment(v, q),
  '/home/community/addReply': (s, v, q) => s.addReply(v, q),
  '/home/community/deleteComment': (s, v, q) => s.deleteComment(v, q),
  '/home/community/getuploadsig': (s, v) => s.uploadSignature(v),
  '/home/community/markAsRead': (s, v, q) => s.markAsRead(v, q),
  '/home/community/markAllAsRead': (s, v) => s.markAllAsRead(v),
};

/**
 * Keeps the first value of a repeated key, where building the Map straight from the pairs would
 * keep the last.
 */
function queryOf(req: TestRequest): Query {
  const q = new Map<string, string>();
  for (const [k, v] of req.query) if (!q.has(k)) q.set(k, v);
  return q;
}

const community: RouteModule = (ctx) => {
  // One state object serves all the routes below, including the uploads in state.vod, so a change
  // made through one path shows in the others.
  const state = new CommunityState(ctx.apiBase, ctx.webBase);
  // The reset passes on its own "now", so the restored data is set relative to the time of the
  // reset.
  ctx.onReset(({ now }) => state.reset(now));
  const accounts = accountsOf(ctx);

  // Common path of the API routes: collect the parameters, find the account of the session, run
  // the endpoint and put the session id into the reply. Endpoints return an envelope without
  // having to deal with PHPSESSID.
  const answer = (req: TestRequest, run: (q: Query, viewer: Account | undefined) => Envelope) => {
    const q = queryOf(req);
    const sid = q.get('PHPSESSID') ?? '';
    // The fixtures' sessions and those the login issued.
    const viewer = accounts.accountForSession(sid);
    // An empty session goes through as an anonymous viewer, but a non-empty one that is unknown is
    // refused even on the public paths. So after an account is deleted, its old id gets "9998"
    // rather than the anonymous view.
    const envelope = sid && !viewer ? { returnCode: '9998', returnMsg: '登录已过期，请重新登录' } : run(q, viewer);
    // PHPSESSID comes after the spread, so the id that was sent wins over one in the envelope.
    return { ...envelope, PHPSESSID: sid };
  };

  const api: RouteHandler[] = [
    ...Object.entries(READS).map(([path, read]) => ({
      path,
      handle: (req: TestRequest) => answer(req, (q, viewer) => read(state, viewer, q)),
    })),
    ...Object.entries(SIGNED_IN).map(([path, write]) => ({
      path,
      // The unknown session was dealt with in answer, so a missing viewer at this point means that
      // no session id was sent. Checking here, for the whole table, spares each write endpoint its
      // own test.
      handle: (req: TestRequest) => answer(req, (q, viewer) => (viewer ? write(state, viewer, q) : NOT_SIGNED_IN)),
    })),
  ];

  // The video service: slices and the commit answer {"code", "message", ...}; 0 is success.
  const vod: RouteHandler[] = [
    { method: 'POST', path: '/vod/upload', handle: (req) => state.vod.slice(req.headers, req.body) },
    { method: 'POST', path: '/vod/commit', handle: (req) => state.vod.commit(req.headers) },
    {
      method: 'GET',
      path: /^\/vod\/files\//,
      handle: (req, res) => {
        // serve receives the response object and reports whether it handled the file; only when it
        // did not is there a reply to build here. The range header is passed on so that a player
        // can ask for part of a video.
        if (state.vod.serve(req.path, typeof req.headers.range === 'string' ? req.headers.range : undefined, res)) return undefined;
        return reply(404, { error: 'no such file' });
      },
    },
  ];

  const controls: RouteHandler[] = [
    {
      method: 'GET',
      path: '/__accounts',
      control: true,
      // Turns the table of accounts into an object with the same role keys, so a test can pick a
      // session by role instead of repeating its id.
      handle: () =>
        Object.fromEntries(
          Object.entries(ACCOUNTS).map(([role, a]) => [role, { PHPSESSID: a.PHPSESSID, user: userRecord(a, ctx.apiBase) }]),
        ),
    },
    {
      method: 'POST',
      path: '/__community',
      control: true,
      handle: (req) => {
        let spec: unknown;
        try {
          // An empty body fails to parse as well and gets the 400, so a request that changes
          // nothing has to send {}.
          spec = JSON.parse(req.body.toString('utf8'));
        } catch {
          return reply(400, { error: 'body must be JSON' });
        }
        // The null test is needed because typeof null is "object", and taking fields from null on
        // the next line would throw.
        if (typeof spec !== 'object' || spec === null) return reply(400, { error: 'body must be a JSON object' });
        const { pageSize, signatureTtlMs } = spec as { pageSize?: unknown; signatureTtlMs?: unknown };
        // Refuses 0, 1.5 and the string "5"; leaving the field out is fine.
        if (pageSize !== undefined && (typeof pageSize !== 'number' || !Number.isInteger(pageSize) || pageSize < 1)) {
          return reply(400, { error: '"pageSize" must be a positive integer' });
        }
        // Zero is allowed here, unlike for the page size, and fractions are too.
        if (signatureTtlMs !== undefined && (typeof signatureTtlMs !== 'number' || !(signatureTtlMs >= 0))) {
          return reply(400, { error: '"signatureTtlMs" must be a number >= 0' });
        }
        // Assigned only after both fields have passed their checks, so a body with a good
        // "pageSize" and a bad "signatureTtlMs" changes neither. A field left out keeps its
        // present value.
        if (typeof pageSize === 'number') state.pageSize = pageSize;
        if (typeof signatureTtlMs === 'number') state.signatureTtlMs = signatureTtlMs;
        return { ok: true };
      },
    },
  ];
  return [...controls, ...api, ...vod];
};

export default community;
