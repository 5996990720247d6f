/*
 * Takes the background picture routes through a full cycle over HTTP, on one server that is reset
 * before each test. One session adds and deletes while a second one shows that lists are kept
 * apart; another test downloads a seeded picture from the address the list gave.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0, webPort: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.apiBase}/__reset`, { method: 'POST' });
});

type Reply = { returnCode: string; returnMsg: string; datas?: { list: { id: string; img: string }[] } };

async function api(path: string, params: Record<string, string>): Promise<Reply> {
  const res = await fetch(`${server.apiBase}/home/user/${path}?${new URLSearchParams(params)}`, { method: 'POST' });
  return (await res.json()) as Reply;
}

/**
 * Reduces a list to its ids in order, so one comparison covers content and position. It expects a
 * successful reply, as "datas" is read without a check.
 */
const ids = async (sid: string) => (await api('getOpernBgImg', { PHPSESSID: sid })).datas!.list.map((b) => b.id);

describe('the background pictures', () => {
  it('a list per session: add appends, delete removes, "0" and unknown ids are refused, a reset restores the seed', async () => {
    expect(await ids('s1')).toEqual(['301', '302', '0']);
    expect((await api('addOpernBgImg', { PHPSESSID: 's1', img: 'https://web/uploads/0/a.png' })).returnMsg).toBe('添加成功');
    expect((await api('delOpernBgImg', { PHPSESSID: 's1', id: '301' })).returnMsg).toBe('删除成功');
    // 301 is gone, and the added picture stands last, with the first id handed out after a reset,
    // 400.
    expect(await ids('s1')).toEqual(['302', '0', '400']);
    expect(await ids('s2')).toEqual(['301', '302', '0']);
    expect((await api('delOpernBgImg', { PHPSESSID: 's1', id: '0' })).returnCode).toBe('1002');
    expect((await api('delOpernBgImg', { PHPSESSID: 's1', id: '999' })).returnCode).toBe('1003');
    expect((await api('addOpernBgImg', { PHPSESSID: 's1', img: '' })).returnCode).toBe('1001');
    await fetch(`${server.apiBase}/__reset`, { method: 'POST' });
    // Reading "s1" again gives the seed, so both the deletion and the addition were undone.
    expect(await ids('s1')).toEqual(['301', '302', '0']);
  });

  it('the seeded pictures are served, to the module\'s origin too', async () => {
    const [first] = (await api('getOpernBgImg', { PHPSESSID: '' })).datas!.list;
    // The Origin header makes this a cross-origin request; the server must name that same origin
    // in its answer for a browser page to read the picture.
    const res = await fetch(first.img, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([200, 'http://127.0.0.1:5173']);
  });
});
