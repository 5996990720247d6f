/*
 * Calls the static endpoint wrappers over real HTTP against a local test server and checks both
 * what was sent and what came back. One table holds a path, a call, the expected parameters and a
 * check of the model for each wrapper, and it drives the request test as well as the failure test.
 * Before a case runs, the session singleton is rebuilt with a fixed session id, user and device,
 * because the request layer adds these to the caller's parameters. The last group starts a second
 * server with malformed replies and checks how the models refuse them.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test-server/server';
import { logger, settings } from '../../platform';
import { DataManger } from '../session/DataManger';
import { DeviceInfoModel } from '../session/DeviceInfoModel';
import { UserModelDataModel } from '../session/UserModel';
import { JsonReadError } from '../utils/jsonReader';
import { BaseManger } from './BaseManger';
import { serveTestServer } from '../../testing/testServer';
import { HomeApiPaths, HomePageNetManger } from './HomePageNetManger';
import { UserApiPaths, UserNetManger } from './UserNetManger';

/**
 * The order of the keys matters: the request test compares these entries, in this order, with the
 * end of the logged query.
 */
const DEVICE = { language: 'zh', version: '36', eqid: 'dev-7f3a', platform: 'android', versionName: '2.3.0', channel: 'huawei' };
/**
 * A Set keeps insertion order, so spreading it gives the nine keys as a request without parameters
 * sends them: three of the session, then six of the device.
 */
const BASE_KEYS = new Set(['PHPSESSID', 'uid', 'service_type', ...Object.keys(DEVICE)]);

const server = serveTestServer();
/**
 * A sink that drops its lines keeps the output silent while the logger stays enabled, so a case
 * can swap in a collecting sink and see the debug lines.
 */
const quiet = () => undefined;

const { log, fault } = server;

/**
 * Some path constants lack the leading slash, but the server logs and matches rooted paths:
 * 'home/user/SendCode' becomes '/home/user/SendCode', and '/home/user/addOpernBgImg' stays as it
 * is.
 */
function rooted(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * Turns a rejection into a value to inspect. The final throw stands outside the try, as inside it
 * the catch would return that very error as the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/**
 * `check` takes `never` because a function's parameter type may only narrow on assignment: a check
 * written for any model fits, and the rows can share one type. The price is the cast where it is
 * called.
 */
type Case = [name: string, path: string, call: () => Promise<unknown>, sent: [string, string][], check: (m: never) => void];

/**
 * The calls are functions, so nothing is sent while the table is built. `sent` lists only the
 * caller's own parameters, in the order of the map; an empty list means that the base and device
 * keys are all there is. The values in the checks come from the test server's own data and change
 * with it.
 */
const cases: Case[] = [
  ['UserNetManger.loginByCode', UserApiPaths.loginByCode, () => UserNetManger.loginByCode({ phone: '13812345678', code: '246810', zone: '86' }),
    [['phone', '13812345678'], ['code', '246810'], ['zone', '86']],
    // No code was sent to that phone: the server's refusal, with its empty session id.
    (m: Awaited<ReturnType<typeof UserNetManger.loginByCode>>) => {
      expect([m.returnCode, m.returnMsg, m.phpsessid]).toEqual(['1003', '验证码错误', '']);
      // A refused login still gives a `datas` object with empty fields, so a caller can read it
      // without a null test.
      expect(m.datas.id).toBe('');
    }],
  ['UserNetManger.sendCode', UserApiPaths.sendCode, () => UserNetManger.sendCode({ phone: '13812345678', zone: '86' }),
    [['phone', '13812345678'], ['zone', '86']],
    (m: Awaited<ReturnType<typeof UserNetManger.sendCode>>) => expect([m.returnCode, m.returnMsg]).toEqual(['0000', '验证码已发送'])],
  ['UserNetManger.deleteDevice', UserApiPaths.deleteDevice, () => UserNetManger.deleteDevice({ del_eqid: 'b7e2d4c1-9a3f-4b58-8e6d-1c2b3a4f5e6d' }),
    [['del_eqid', 'b7e2d4c1-9a3f-4b58-8e6d-1c2b3a4f5e6d']],
    // "sid-net-1" is no session the server issued.
    (m: Awaited<ReturnType<typeof UserNetManger.deleteDevice>>) => expect([m.returnCode, m.canFinish, m.historyEqids]).toEqual(['9998', '', []])],
  ['UserNetManger.getOpernBgImg', UserApiPaths.getOpernBgImg, () => UserNetManger.getOpernBgImg({}), [],
    (m: Awaited<ReturnType<typeof UserNetManger.getOpernBgImg>>) => expect(m.list.map((x) => x.id)).toEqual(['301', '302', '0'])],
  ['UserNetManger.addOpernBgImg', UserApiPaths.addOpernBgImg, () => UserNetManger.addOpernBgImg({ img: 'https://cdn.example.com/bg/1.png' }),
    [['img', 'https://cdn.example.com/bg/1.png']],
    (m: Awaited<ReturnType<typeof UserNetManger.addOpernBgImg>>) => expect(m.returnMsg).toBe('添加成功')],
  ['UserNetManger.delOpernBgImg', UserApiPaths.delOpernBgImg, () => UserNetManger.delOpernBgImg({ id: '301' }), [['id', '301']],
    (m: Awaited<ReturnType<typeof UserNetManger.delOpernBgImg>>) => expect(m.returnMsg).toBe('删除成功')],
  ['HomePageNetManger.config', HomeApiPaths.config, () => HomePageNetManger.config({}), [],
    (m: Awaited<ReturnType<typeof HomePageNetManger.config>>) => {
      expect(m.opernFindTitle).toBe('热门曲谱推荐');
      expect(m.noteColorArr.length).toBeGreaterThan(0);
    }],
  ['HomePageNetManger.searchCourseInfo', HomeApiPaths.searchCourseInfo,
    () => HomePageNetManger.searchCourseInfo({ keyword: '小星星', pageindex: '1', pagesize: '20' }),
    [['keyword', '小星星'], ['pageindex', '1'], ['pagesize', '20']],
    (m: Awaited<ReturnType<typeof HomePageNetManger.searchCourseInfo>>) => {
      // Compares the first three results in the server's order, each with the course it belongs
      // to, so a reordered list fails too.
      expect(m.datas?.content_list.slice(0, 3).map((c) => [c.id, c.vtype, c.course_info?.id])).toEqual([['1005', '5', '201'], ['1003', '3', '201'], ['1001', '1', '201']]);
      expect(m.datas?.copyright?.isKivo).toBe(true);
    }],
  ['HomePageNetManger.getContentSearch', HomeApiPaths.getContentSearch,
    () => HomePageNetManger.getContentSearch({ keyword: '手型', pageindex: '1', id: '201' }),
    [['keyword', '手型'], ['pageindex', '1'], ['id', '201']],
    (m: Awaited<ReturnType<typeof HomePageNetManger.getContentSearch>>) => expect(m.list.map((c) => c.id)).toEqual(['1001'])],
  ['HomePageNetManger.getContentDetail', HomeApiPaths.getContentDetail, () => HomePageNetManger.getContentDetail({ id: '1005' }),
    [['id', '1005']],
    (m: Awaited<ReturnType<typeof HomePageNetManger.getContentDetail>>) => {
      expect([m.info?.vtype, m.opernInfo?.id, m.mp3List.length]).toEqual(['5', '5501', 2]);
      // The request layer's "requestUrl" stands in the raw text as a text.
      expect(JSON.parse(m.rawValue).requestUrl).toContain('/home/index/getContentDetail?');
    }],
  ['HomePageNetManger.vrGetOpernDetail', HomeApiPaths.vrGetOpernDetail, () => HomePageNetManger.vrGetOpernDetail({ opern_id: '7102' }),
    [['opern_id', '7102']],
    (m: Awaited<ReturnType<typeof HomePageNetManger.vrGetOpernDetail>>) => {
      expect([m.opernInfo?.id, m.opernInfo?.name, m.opernInfo?.opernType]).toEqual(['7102', '茉莉花 热门2', '14']);
      expect(m.effectiveCopyright?.isKivo).toBe(true);
    }],
  ['HomePageNetManger.scanTheCode', HomeApiPaths.scanTheCode,
    () => HomePageNetManger.scanTheCode({ url: encodeURIComponent('https://h5.example.com/qr/content/1001?c=1&d=2') }),
    [['url', encodeURIComponent('https://h5.example.com/qr/content/1001?c=1&d=2')]],
    (m: Awaited<ReturnType<typeof HomePageNetManger.scanTheCode>>) => expect(m.url).toMatch(/enter\/conetntinfo\?id=1001$/)],
  ['HomePageNetManger.reportProgress', HomeApiPaths.reportProgress, () => HomePageNetManger.reportProgress({ id: '1001', progress: '100' }),
    [['id', '1001'], ['progress', '100']],
    (m: Awaited<ReturnType<typeof HomePageNetManger.reportProgress>>) => expect(m.returnCode).toBe('0000')],
  ['HomePageNetManger.modifyUserInfo', HomeApiPaths.modifyUserInfo, () => HomePageNetManger.modifyUserInfo({ nickname: '新昵称' }),
    [['nickname', '新昵称']],
    // The test's session is no account's: the profile routes answer it "9998".
    (m: Awaited<ReturnType<typeof HomePageNetManger.modifyUserInfo>>) => expect([m.returnCode, m.returnMsg]).toEqual(['9998', '登录失效，请重新登录'])],
  ['HomePageNetManger.getSubList', HomeApiPaths.getSubList, () => HomePageNetManger.getSubList({ course_id: '201', vtype: '1' }),
    [['course_id', '201'], ['vtype', '1']],
    (m: Awaited<ReturnType<typeof HomePageNetManger.getSubList>>) => {
      expect(m.datas?.course_info?.name).toBe('钢琴入门二十讲');
      // States are kept as the texts the server sent, not turned into numbers.
      expect(m.datas?.list.map((x) => x.state)).toEqual(['1', '1', '1', '99']);
    }],
  ['HomePageNetManger.getSubSonList', HomeApiPaths.getSubSonList, () => HomePageNetManger.getSubSonList({ sub_id: '2011', vtype: '1' }),
    [['sub_id', '2011'], ['vtype', '1']],
    (m: Awaited<ReturnType<typeof HomePageNetManger.getSubSonList>>) => {
      expect(m.list.map((s) => s.state)).toEqual(['1', '1', '99']);
      // Unlike the states beside it, the progress is a number in the model.
      expect(m.list[0].list[0].complete_progress).toBe(100);
    }],
  ['HomePageNetManger.getOpernTab', HomeApiPaths.getOpernTab, () => HomePageNetManger.getOpernTab({}), [],
    (m: Awaited<ReturnType<typeof HomePageNetManger.getOpernTab>>) => expect(m.list.map((t) => t.name)).toEqual(['热门', '流行', '古典', '儿歌'])],
  ['HomePageNetManger.getOpernList', HomeApiPaths.getOpernList, () => HomePageNetManger.getOpernList({ pageindex: '1', tab_id: '2' }),
    [['pageindex', '1'], ['tab_id', '2']],
    (m: Awaited<ReturnType<typeof HomePageNetManger.getOpernList>>) => expect([m.list[0].learning_id, m.list[0].category_name]).toEqual(['7201', '流行'])],
  ['HomePageNetManger.getMyCourseList', HomeApiPaths.getMyCourseList, () => HomePageNetManger.getMyCourseList(), [],
    (m: Awaited<ReturnType<typeof HomePageNetManger.getMyCourseList>>) => {
      expect(m.datas?.list).toHaveLength(2);
      expect(m.datas?.desc_is_show).toBe('1');
    }],
  ['HomePageNetManger.logOff', HomeApiPaths.logOff, () => HomePageNetManger.logOff({}), [],
    (m: Awaited<ReturnType<typeof HomePageNetManger.logOff>>) => expect(m.returnCode).toBe('9998')],
];

beforeAll(async () => {
  // Set once for the file; a case that installs its own sink has to put this one back.
  logger.setSink(quiet);
});

afterAll(async () => {
  logger.setSink(null);
});

beforeEach(async () => {
  // The reset must come before `instance` is read, or the case would go on with the singleton, and
  // the session, of the case before it.
  DataManger.resetForTests();
  const dm = DataManger.instance;
  // Waits until loading has ended, so the fixed values below are set on a finished object.
  await dm.loaded;
  dm.sessionId = 'sid-net-1';
  const user = new UserModelDataModel();
  user.uid = 'u_5f3a9c21';
  dm.currentUser = user;
  dm.deviceInfo = DeviceInfoModel.fromJson(DEVICE);
  // Empties the request log, which lets the cases count on finding just their own request.
  await server.reset();
});

describe('endpoint wrappers against the test server', () => {
  it.each(cases)('%s posts its path with the caller\'s parameters in order and builds its model', async (_n, path, call, sent, check) => {
    const model = await call();
    const entries = await log();
    // One call, one request: a hidden retry or an extra lookup would show up here.
    expect(entries).toHaveLength(1);
    const [entry] = entries;
    // Although the method is POST, the parameters are read from the query. The address given to
    // `scanTheCode` is already percent-encoded, and the log must show it still encoded once, as
    // the caller passed it.
    expect(entry.method).toBe('POST');
    // Below, the whole query is compared as an ordered list of pairs, so a missing, doubled or
    // moved key fails. For `sendCode` that makes eleven pairs: three base keys, `phone` and
    // `zone`, then six device keys.
    expect(entry.path).toBe(rooted(path));
    // Base keys, then the caller's map unchanged and in its order, then the device keys.
    expect(entry.query).toEqual([
      ['PHPSESSID', 'sid-net-1'],
      ['uid', 'u_5f3a9c21'],
      ['service_type', 'vorlan'],
      ...sent,
      ...Object.entries(DEVICE),
    ]);
    // Undoes the `never` of the table. It holds because each row pairs a call with a check of that
    // call's own model.
    (check as (m: unknown) => void)(model);
  });

  it.each(cases)('%s passes a transport failure on unchanged', async (_n, path, call) => {
    // Planted once for the direct request and again for the wrapper, since a fault is spent on the
    // first request it meets.
    await fault({ path: rooted(path), status: 500 });
    // The same path without the wrapper gives the failure to compare with; its empty map does not
    // matter, as the fault is chosen by path.
    const direct = await failureOf(BaseManger.baseRequest(path, {}));
    await fault({ path: rooted(path), status: 500 });
    const wrapped = await failureOf(call());
    expect(wrapped).toBeInstanceOf(Error);
    expect((wrapped as Error).message).toBe('接口异常，请稍后再试');
    // The same class and the same message show that the wrapper neither wraps nor rewords the
    // failure.
    expect((wrapped as Error).constructor).toBe((direct as Error).constructor);
    expect((wrapped as Error).message).toBe((direct as Error).message);
  });

  it('a failing returnCode is no error: the caller gets the model and tests it', async () => {
    // This fault changes the body, not the HTTP status, so the reply passes the request layer and
    // reaches the model.
    await fault({ path: rooted(UserApiPaths.sendCode), returnCode: '1001', returnMsg: '验证码发送过于频繁' });
    const m = await UserNetManger.sendCode({ phone: '13812345678', zone: '86' });
    expect([m.returnCode, m.returnMsg]).toEqual(['1001', '验证码发送过于频繁']);
  });

  it('getMyCourseList sends only the base parameters', async () => {
    await HomePageNetManger.getMyCourseList();
    const [entry] = await log();
    // Only the keys are compared, in order; a parameter added by the wrapper itself would make the
    // list longer than nine.
    expect(entry.query.map(([k]) => k)).toEqual([...BASE_KEYS]);
  });

  it('getOpernList writes the number of scores to its debug line', async () => {
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    try {
      await HomePageNetManger.getOpernList({ pageindex: '2', tab_id: '3' });
    } finally {
      // Back to the silent sink rather than null, so the cases that follow stay quiet even if this
      // one fails.
      logger.setSink(quiet);
    }
    // Matches a whole line, so the label and the count must have been written as one text.
    expect(lines).toContain('getOpernList::: 12');
  });
});

describe('replies the models refuse', () => {
  let odd: TestServer;
  let root: string;

  async function fixture(path: string, body: unknown): Promise<void> {
    // The fixture's place follows from the endpoint path: '/home/user/getOpernBgImg' would be
    // stored as fixtures/api/home/user/getOpernBgImg.json under the root.
    const file = join(root, 'fixtures', 'api', `${path.replace(/^\//, '')}.json`);
    // Endpoint paths are nested, so the folders above the file have to exist before it is written.
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, JSON.stringify(body));
  }

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'net-fixtures-'));
    await fixture(HomeApiPaths.config, { returnCode: '0000', returnMsg: '成功', PHPSESSID: 's' });
    await fixture(HomeApiPaths.getOpernTab, { returnCode: '0000', returnMsg: '', PHPSESSID: 's', datas: [] });
    // The code is the number 0 here, not a text such as "0000"; the reader refuses it instead of
    // converting it.
    await fixture(UserApiPaths.loginByCode, { returnCode: 0, returnMsg: '成功', PHPSESSID: 's' });
    await fixture(HomeApiPaths.reportProgress, { returnCode: '0000', PHPSESSID: 's' });
    await fixture(HomeApiPaths.getContentDetail, { returnCode: '0000', returnMsg: '', PHPSESSID: 's', datas: { mp3_list: {} } });
    // Without route modules, so these fixtures answer the login too.
    odd = await startTestServer({ port: 0, webPort: 0, root, routeModules: [] });
    // The ports are free ones picked by the system (port 0), so the addresses are known only once
    // the server is up. From here on the wrappers talk to this server.
    settings.override({ apiBase: odd.apiBase, webBase: odd.webBase });
  });

  afterAll(async () => {
    // The settings return to the first server before this one closes, so no later request goes to
    // a closed port.
    settings.override({ apiBase: server.apiBase, webBase: server.webBase });
    await odd.close();
    await rm(root, { recursive: true, force: true });
  });

  it('config without "datas" fails with "error--"', async () => {
    const e = await failureOf(HomePageNetManger.config({}));
    // A missing `datas` gives this fixed text, which does not name the key, unlike the reader
    // errors checked below.
    expect((e as Error).message).toBe('error--');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['loginByCode with a numeric returnCode', () => UserNetManger.loginByCode({ phone: '1', code: '2', zone: '86' }), 'returnCode'],
    ['reportProgress without returnMsg', () => HomePageNetManger.reportProgress({ id: '1', progress: '100' }), 'returnMsg'],
    ['getOpernTab with "datas" as a list', () => HomePageNetManger.getOpernTab({}), 'datas'],
    ['getContentDetail with "mp3_list" as an object', () => HomePageNetManger.getContentDetail({ id: '1' }), 'mp3_list'],
  ])('%s', async (_label, call, key) => {
    const e = await failureOf(call());
    expect(e).toBeInstanceOf(JsonReadError);
    // The reader's error is also a TypeError, so a caller that tests for the general class catches
    // it too.
    expect(e).toBeInstanceOf(TypeError);
    // The key is the bare JSON name even when the field is nested: `mp3_list`, without the `datas`
    // around it.
    expect((e as JsonReadError).key).toBe(key);
  });
});
