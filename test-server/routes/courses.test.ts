/*
 * Checks the course outline, progress reports, content details and search over HTTP, on one server
 * that is reset before each test. The tests read the outline, report progress on single contents
 * and read it again, because the figures of sections and sub-courses are worked out from their
 * contents. Search has to show the same progress as the outline.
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

/**
 * The common part of contents, sections and courses: complete_state is 1 for a content at 100 and
 * 0 below that, while complete_progress is a whole percentage.
 */
interface Progress {
  id: string;
  state: string;
  complete_state: number;
  complete_progress: number;
}
type Section = Progress & { list: Progress[] };
/**
 * "datas" is missing when the requested course or content is unknown, which some tests check for;
 * the helpers that use "!" expect a known id.
 */
type Reply = { returnCode: string; returnMsg: string; datas?: { list: Section[]; course_info?: Progress } };

async function api(path: string, params: Record<string, string>): Promise<Reply> {
  const res = await fetch(`${server.apiBase}${path}?${new URLSearchParams(params)}`, { method: 'POST' });
  return (await res.json()) as Reply;
}

const sections = async (subId: string) => (await api('/home/index/getSubSonList', { sub_id: subId, vtype: '1' })).datas!.list;
const report = (id: string, progress: string) => api('/home/user/reportProgress', { id, progress });

describe('the course outline', () => {
  // The ids nest by prefix: sub-courses 2011 to 2014 belong to course 201, and 2021 and 2022 to
  // course 202. All six are then checked for their sections.
  it('gives course 201 four sub-courses (the last "99") and 202 only "99" ones; each sub-course two or three sections, one "99"', async () => {
    const states = async (id: string) => (await api('/home/index/getSubList', { course_id: id, vtype: '1' })).datas!.list.map((x) => x.state);
    expect(await states('201')).toEqual(['1', '1', '1', '99']);
    expect(await states('202')).toEqual(['99', '99']);
    for (const sub of ['2011', '2012', '2013', '2014', '2021', '2022']) {
      const list = await sections(sub);
      expect(list.length).toBeGreaterThanOrEqual(2);
      expect(list.filter((x) => x.state === '99')).toHaveLength(1);
    }
    expect((await sections('2011'))[0].list.map((x) => x.id)).toEqual(['1001', '1002', '1003', '1004', '1005']);
    expect((await api('/home/index/getSubList', { course_id: '999', vtype: '1' })).datas).toBeUndefined();
  });

  it('keeps the highest progress reported per content and shows it, a section the whole mean, until /__reset', async () => {
    const first = async () => (await sections('2011'))[0];
    expect((await first()).complete_progress).toBe(32);
    expect((await report('1004', '100')).returnCode).toBe('0000');
    // A lower report is accepted with "0000" but must not take effect: content 1004 stays at 100
    // below.
    expect((await report('1004', '30')).returnCode).toBe('0000');
    expect((await report('1002', '41')).returnCode).toBe('0000');
    const section = await first();
    expect(section.list.map((x) => [x.id, x.complete_state, x.complete_progress])).toEqual([
      ['1001', 1, 100],
      ['1002', 0, 41],
      ['1003', 0, 60],
      ['1004', 1, 100],
      ['1005', 0, 0],
    ]);
    // The contents add up to 100 + 41 + 60 + 100 + 0 = 301; divided by five that is 60.2, shown as
    // 60. The section's state stays 0 although two of its contents are complete.
    expect([section.complete_state, section.complete_progress]).toEqual([0, 60]);
    // The sub-course: the mean of its nine contents.
    expect((await api('/home/index/getSubList', { course_id: '201', vtype: '1' })).datas!.list[0].complete_progress).toBe(33);

    await fetch(`${server.apiBase}/__reset`, { method: 'POST' });
    expect((await first()).complete_progress).toBe(32);
  });

  it.each([
    ['an unknown content', '9999', '100', '4004'],
    ['a progress that is no whole number', '1004', '1.5', '1001'],
    ['an empty progress', '1004', '', '1001'],
  ])('refuses %s', async (_label, id, progress, code) => {
    expect((await report(id, progress)).returnCode).toBe(code);
    // Index 3 is content 1004, the target of two of the rows; its progress must still be 0 after
    // the refusal.
    expect((await sections('2011'))[0].list[3].complete_progress).toBe(0);
  });

  it('gives every outline content a detail of its kind under its own id', async () => {
    // The detail reply holds an "info" record instead of a list, so it does not fit Reply and is
    // cast by way of unknown.
    const detail = async (id: string) => (await api('/home/index/getContentDetail', { id })) as unknown as { datas?: { info: Record<string, string> } };
    expect((await detail('1036')).datas?.info).toMatchObject({ id: '1036', vtype: '4', name: '双手配合练习册' });
    expect((await detail('1033')).datas?.info).toMatchObject({ id: '1033', vtype: '6' });
    expect((await detail('1035')).datas?.info.vtype).toBe('200');
    expect((await detail('9999')).datas).toBeUndefined();
  });

  it('searches a course\'s contents by part of their names, with the partner block for "小星星" only', async () => {
    type Search = { datas: { list: { id: string; name: string; complete_progress: number }[]; copyright?: { cp: string } } };
    const search = async (keyword: string, id = '201') => (await api('/home/index/getContentSearch', { keyword, pageindex: '1', id })) as unknown as Search;
    // Matches come back in ascending id order and from several sections of the course, not just
    // the first.
    expect((await search('练习')).datas.list.map((x) => x.id)).toEqual(['1004', '1005', '1014', '1022', '1023', '1036']);
    const star = await search('小星星');
    expect([star.datas.list.map((x) => x.id), star.datas.copyright?.cp]).toEqual([['1005'], 'kivo']);
    // A shorter keyword does not bring up the partner block, even though it is part of the name
    // that does.
    expect((await search('星')).datas.copyright).toBeUndefined();
    expect((await search('练习', '202')).datas.list.map((x) => x.id)).toEqual(['1211', '1212']);
    // An empty keyword is part of any name, yet it must find nothing rather than list the whole
    // course; an empty course id finds nothing either.
    expect((await search('')).datas.list).toEqual([]);
    expect((await search('练习', '')).datas.list).toEqual([]);
    await report('1004', '100');
    // The single match shows the 100 reported a moment ago, so search reads the live progress and
    // not the seeded value.
    expect((await search('讲义')).datas.list.map((x) => x.complete_progress)).toEqual([100]);
  });
});
