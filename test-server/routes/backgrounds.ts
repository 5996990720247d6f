// The user's background pictures of the sheet player: a list per session id, seeded with three
// pictures of content/images (one with the id "0", which cannot be deleted); add appends,
// delete removes; /__reset restores the seed.
import { reply, type RouteModule, type TestRequest } from '../types';

/**
 * Both times are strings in the form of SEEDED, "YYYY-MM-DD hh:mm:ss", and ids are strings even
 * where they come from a counter.
 */
interface Background {
  id: string;
  uid: string;
  img: string;
  created: string;
  updatime: string;
}

function param(req: TestRequest, key: string): string {
  return req.query.find(([k]) => k === key)?.[1] ?? '';
}

const SEEDED = '2024-05-20 19:02:11';

const backgrounds: RouteModule = (ctx) => {
  // A function rather than a constant, so that each session gets its own array and objects;
  // deleting from a shared array would change the other sessions' lists.
  const seed = (): Background[] =>
    [
      ['301', 'content/images/sample.png'],
      ['302', 'content/images/colour/second.png'],
      ['0', 'content/images/colour/one-colour.png'],
    ].map(([id, path]) => ({ id, uid: 'u_5f3a9c21', img: `${ctx.apiBase}/${path}`, created: SEEDED, updatime: SEEDED }));
  let lists = new Map<string, Background[]>();
  // One counter for all sessions, starting above the seeded ids, so an added picture cannot
  // collide with a seeded one.
  let nextId = 400;
  // Lists are dropped, not refilled; the next request of a session seeds its list anew. The
  // counter goes back too, so ids in tests are repeatable.
  ctx.onReset(() => {
    lists = new Map();
    nextId = 400;
  });
  // Creates the list on first use and returns the stored array itself, which is why the push and
  // splice in the handlers last. A request without a session id uses the list kept under the empty
  // string.
  const listOf = (req: TestRequest): Background[] => {
    const sid = param(req, 'PHPSESSID');
    let list = lists.get(sid);
    if (!list) lists.set(sid, (list = seed()));
    return list;
  };
  // The "datas" key is left out altogether when there is nothing to send, instead of appearing as
  // null.
  const envelope = (req: TestRequest, returnCode: string, returnMsg: string, datas?: unknown) => ({
    returnCode,
    returnMsg,
    PHPSESSID: param(req, 'PHPSESSID'),
    ...(datas === undefined ? {} : { datas }),
  });
  return [
    {
      path: '/home/user/getOpernBgImg',
      handle: (req) => {
        const list = listOf(req);
        // Everything is on one page, whatever the length, and the entries are copied to keep the
        // stored ones out of the reply.
        return envelope(req, '0000', '成功', { total_count: String(list.length), total_pages: '1', list: list.map((b) => ({ ...b })) });
      },
    },
    {
      path: '/home/user/addOpernBgImg',
      handle: (req) => {
        const img = param(req, 'img');
        if (img === '') return envelope(req, '1001', '图片地址不能为空');
        // Cuts the ISO form to seconds and swaps the "T" for a space: "2024-05-20T19:02:11.000Z"
        // becomes "2024-05-20 19:02:11". The time is UTC.
        const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
        listOf(req).push({ id: String(nextId++), uid: 'u_5f3a9c21', img, created: now, updatime: now });
        return envelope(req, '0000', '添加成功');
      },
    },
    {
      path: '/home/user/delOpernBgImg',
      handle: (req) => {
        const id = param(req, 'id');
        // Checked before the search, because "0" is in the seeded list and would otherwise be
        // found and removed.
        if (id === '0') return envelope(req, '1002', '默认背景不能删除');
        const list = listOf(req);
        const at = list.findIndex((b) => b.id === id);
        if (at < 0) return envelope(req, '1003', '背景图不存在');
        list.splice(at, 1);
        return envelope(req, '0000', '删除成功');
      },
    },
    {
      method: 'GET',
      path: '/__backgrounds',
      control: true,
      handle: (req) => {
        const sid = req.query.find(([k]) => k === 'PHPSESSID');
        if (!sid) return reply(400, { error: 'PHPSESSID missing' });
        // Reads without storing: a session not seen before is shown the seed, but no list is
        // created for it. An empty PHPSESSID is accepted; one that is missing gets the 400 above.
        return (lists.get(sid[1]) ?? seed()).map((b) => ({ ...b }));
      },
    },
  ];
};

export default backgrounds;
