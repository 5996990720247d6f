/*
 * Exercises the API client, the image upload and the page address builder against a local test
 * server, over real HTTP. `beforeEach` resets the server, the key-value store, the captured debug
 * lines and the session singleton, so a test starts from known values and overrides what it needs
 * through `session()` or `fault()`. Results are checked from two sides: the reply or error the
 * caller gets, and the server's request log, which shows what was sent and how many attempts were
 * made.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, logger } from '../../platform';
import { DataManger } from '../session/DataManger';
import { DeviceInfoModel } from '../session/DeviceInfoModel';
import { UserModelDataModel } from '../session/UserModel';
import { APIUtils } from './APIUtils';
import { API_ERROR_TEXT, BaseManger, downloadFileName } from './BaseManger';
import { serveTestServer } from '../../testing/testServer';

const server = serveTestServer();
const lines: string[] = [];

const { log, fault } = server;

/**
 * Gives the rejection itself, so a test can check its class and its message separately.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    return e as Error;
  }
  // Stands after the try block: thrown inside it, this error would be caught and returned as if it
  // were the expected failure.
  throw new Error('expected a failure');
}

/**
 * Replaces the singleton with a fresh one holding known values. For `device`, leaving it out gives
 * the default device, while null leaves `deviceInfo` undefined; the two cases are told apart
 * before `??` could merge them.
 */
async function session(opts: { sid?: string; uid?: string; device?: Record<string, string> | null } = {}) {
  DataManger.resetForTests();
  const dm = DataManger.instance;
  // The initial load must settle before the fields below are set, so that it cannot run on beside
  // the test's own values.
  await dm.loaded;
  dm.sessionId = opts.sid ?? 'sid-secret-1';
  const user = new UserModelDataModel();
  user.uid = opts.uid ?? 'u-1';
  dm.currentUser = user;
  dm.deviceInfo =
    opts.device === null
      ? undefined
      : DeviceInfoModel.fromJson(
          opts.device ?? { language: 'zh', version: '2.1', eqid: 'dev-9', platform: 'android', versionName: '2.1.0', channel: 'huawei' },
        );
  return dm;
}

beforeAll(async () => {
  logger.setSink((line) => lines.push(line));
});

afterAll(async () => {
  logger.setSink(null);
});

// Order matters: the store is configured before `session()` creates the new singleton, and the
// lines are emptied last but one, so output from the previous test cannot satisfy or break a log
// check.
beforeEach(async () => {
  await server.reset();
  KeyValueStore.configureForTests({ storage: null, secretBox: null });
  lines.length = 0;
  await session();
});

// Undoes fake timers and spies even when a test fails halfway; a fake `setTimeout` left behind
// would stall the retry waits of later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('baseRequest query', () => {
  it('orders session, uid, service type, caller, device keys; a repeated key keeps its first place and takes the later value', async () => {
    // The caller's "uid" replaces "u-1" in second place. "channel" enters fourth with "mine", then
    // the device's "huawei" overwrites the value without moving the key.
    const reply = await BaseManger.baseRequest('/test/echo', { service_type: 'teacher', channel: 'mine', 'a b': 'x&y=z', uid: 'u-caller' });
    const [entry] = await log();
    expect(entry.method).toBe('POST');
    expect(entry.bodyLength).toBe(0);
    expect(entry.query).toEqual([
      ['PHPSESSID', 'sid-secret-1'],
      ['uid', 'u-caller'],
      ['service_type', 'teacher'],
      ['channel', 'huawei'],
      ['a b', 'x&y=z'],
      ['language', 'zh'],
      ['version', '2.1'],
      ['eqid', 'dev-9'],
      ['platform', 'android'],
      ['versionName', '2.1.0'],
    ]);
    // Form encoding: space as "+", reserved characters percent-encoded; the address comes back as "requestUrl".
    expect(reply.requestUrl).toBe(
      `${server.apiBase}/test/echo?PHPSESSID=sid-secret-1&uid=u-caller&service_type=teacher&channel=huawei&a+b=x%26y%3Dz` +
        '&language=zh&version=2.1&eqid=dev-9&platform=android&versionName=2.1.0',
    );
  });

  it('without device info, user or session the base keys are empty and no device key is sent', async () => {
    const dm = await session({ sid: '', device: null });
    // `session()` sets a user in any case, so it is cleared afterwards.
    dm.currentUser = undefined;
    await BaseManger.baseRequest('test/echo');
    expect((await log())[0].query).toEqual([
      ['PHPSESSID', ''],
      ['uid', ''],
      ['service_type', 'vorlan'],
    ]);
  });

  it.each(['/test/echo', 'test/echo'])('the path %j is taken from the root of the API host', async (path) => {
    await BaseManger.baseRequest(path);
    expect((await log())[0].path).toBe('/test/echo');
  });

  it('no debug line holds the session id', async () => {
    await BaseManger.baseRequest('/test/echo', { a: '1' });
    // The second call takes the failing-code branch, so its debug output is searched too.
    await fault({ path: '/test/echo', returnCode: '1001', returnMsg: '失败' });
    await BaseManger.baseRequest('/test/echo');
    // Without captured lines the next check would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('sid-secret-1');
  });
});

describe('baseRequest reply envelope', () => {
  const reply = (body: string) => BaseManger.baseRequest('/test/reply', { body });

  // The second column holds the arguments expected by `handleRequestFailure`, or null when it must
  // not run. Only the text "0000" counts as success: the number 0 becomes "0", and an absent or
  // null code becomes "", so both are failures.
  it.each([
    ['{"returnCode":"0000","returnMsg":"ok"}', null],
    ['{"returnCode":0,"returnMsg":"零"}', ['0', '零']],
    ['{"returnMsg":"无码"}', ['', '无码']],
    ['{"returnCode":null,"returnMsg":null}', ['', '']],
    ['{"returnCode":"1001","returnMsg":"手机号错误"}', ['1001', '手机号错误']],
  ] as const)('%s gives the map to the caller; failure handling with %j', async (body, failure) => {
    // The spy still calls the real method, which returns at once here because no row uses "9998".
    const handle = vi.spyOn(BaseManger, 'handleRequestFailure');
    const map = await reply(body);
    // A partial match, since `decodeReply` adds "requestUrl" to the map.
    expect(map).toMatchObject(JSON.parse(body));
    expect(String(map.requestUrl)).toMatch(new RegExp(`^${server.apiBase}/test/reply\\?PHPSESSID=`));
    if (failure) expect(handle).toHaveBeenCalledExactlyOnceWith(...failure);
    else expect(handle).not.toHaveBeenCalled();
    const [code, msg] = failure ?? ['0000', 'ok'];
    expect(lines).toContain(`returnCode = ${code} returnMsg = ${msg}`);
  });

  // The array row fails with a TypeError, the class that the retry loop takes for a network
  // failure. It is still not repeated, because decoding happens after `postWithNetworkRetry` has
  // returned.
  it.each([
    ['a status 500', { path: '/test/echo', status: 500 }, '/test/echo', Error, API_ERROR_TEXT],
    ['a status 404', null, '/no/such/fixture', Error, API_ERROR_TEXT],
    ['a body that is a JSON array', null, '/test/reply?[1]', TypeError, /not a JSON object/],
    ['a body that is not JSON', null, '/test/reply?oops', SyntaxError, /JSON/],
  ] as const)('%s fails at once, without a retry', async (_name, spec, target, type, message) => {
    if (spec) await fault(spec);
    // Text after "?" is sent as the "body" parameter, so "/test/reply?[1]" makes the server answer
    // `[1]`; rows without it send no parameters.
    const [path, body] = target.split('?');
    const error = await failureOf(BaseManger.baseRequest(path, body === undefined ? {} : { body }));
    expect(error).toBeInstanceOf(type);
    expect(error.message).toMatch(message);
    expect(await log()).toHaveLength(1);
  });
});

describe('baseRequest network retry', () => {
  // Runs on the real clock and compares the server's arrival times. Each gap may exceed its delay
  // by less than 300 ms, which leaves room for the request itself.
  it('a connection dropped twice is answered about 2.4 s later (800 ms, then 1,600 ms)', async () => {
    await fault({ path: '/test/echo', drop: 'connection', count: 2 });
    const started = Date.now();
    const map = await BaseManger.baseRequest('/test/echo');
    const elapsed = Date.now() - started;
    expect(map.returnCode).toBe('0000');
    const times = (await log()).map((e) => e.time);
    expect(times).toHaveLength(3);
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(800);
    expect(times[1] - times[0]).toBeLessThan(1100);
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(1600);
    expect(times[2] - times[1]).toBeLessThan(1900);
    expect(elapsed).toBeGreaterThanOrEqual(2400);
    expect(elapsed).toBeLessThan(3200);
  });

  it('dropped three times: the third network error reaches the caller, after waits of exactly 800 and 1,600 ms', async () => {
    await fault({ path: '/test/echo', drop: 'connection', count: 3 });
    // Polls on the real clock: vi.waitFor would move the fake one.
    const realSetTimeout = globalThis.setTimeout;
    // Gives up after about 500 polls of 10 ms, some five seconds plus the time the checks take.
    const until = async (check: () => boolean | Promise<boolean>) => {
      for (let i = 0; !(await check()); i++) {
        if (i > 500) throw new Error('condition not reached');
        await new Promise((r) => realSetTimeout(r, 10));
      }
    };
    // Only the timeout functions are faked; the network traffic to the test server goes on in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Must follow `useFakeTimers`, which would otherwise replace the spied function with its own.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const waited = (ms: number) => timers.mock.calls.some((c) => c[1] === ms);
    const requests = async () => (await log()).length;
    const result = BaseManger.baseRequest('/test/echo');
    // The rejection can arrive before `failureOf` listens for it; this handler keeps it from being
    // reported as unhandled, and `result` still rejects.
    result.catch(() => undefined);

    // The clock may move only once the wait is registered: a timer created after the advance would
    // count from the later time and fire too late.
    await until(() => waited(800));
    expect(await requests()).toBe(1);
    await vi.advanceTimersByTimeAsync(799);
    expect(await requests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(async () => (await requests()) === 2);

    await until(() => waited(1600));
    await vi.advanceTimersByTimeAsync(1599);
    expect(await requests()).toBe(2);
    // Releases the third attempt. Its index 2 equals the number of delays, so its error is
    // rethrown instead of starting another wait.
    await vi.advanceTimersByTimeAsync(1);

    const error = await failureOf(result);
    expect(error).toBeInstanceOf(TypeError);
    expect(await requests()).toBe(3);
  });
});

describe('uploadImage', () => {
  // Seven bytes typed image/png; the upload wraps them in a new Blob, hence the
  // "application/octet-stream" expected below.
  const image = () => new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], 'avatar.png', { type: 'image/png' });

  it('posts one multipart part "files" to the web host and gives the reply with the stored address', async () => {
    await session({ sid: 'a&b=c d' });
    const map = await BaseManger.uploadImage(image());
    const datas = map.datas as { path: string; filename: string; contentType: string; size: number };
    expect(map.returnCode).toBe('0000');
    expect(datas).toMatchObject({ filename: 'avatar.png', contentType: 'application/octet-stream', size: 7 });
    // Reads the picture back from its stored address to prove the bytes arrived unchanged.
    expect(new Uint8Array(await (await fetch(datas.path)).arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
    const [entry] = await log();
    expect(entry).toMatchObject({ method: 'POST', path: '/', origin: 'web' });
    // The odd session id stays one parameter.
    expect(entry.query).toEqual([
      ['urlparam', 'common/opern/UploadSmallFile'],
      ['PHPSESSID', 'a&b=c d'],
      ['service_type', 'vorlan'],
    ]);
    // The space is "%20" here, not "+" as in `baseRequest`, because this address is built with
    // `encodeURIComponent`.
    expect(String(map.requestUrl)).toBe(
      `${server.webBase}/?urlparam=common/opern/UploadSmallFile&PHPSESSID=a%26b%3Dc%20d&service_type=vorlan`,
    );
  });

  // The status 500 text appears twice: `decodeReply` throws it, and the catch in `uploadImage`
  // puts the same text in front again.
  it.each([
    ['a status 500', { status: 500 }, `${API_ERROR_TEXT} response = ${API_ERROR_TEXT}`],
    ['a dropped connection', { drop: 'connection' }, `${API_ERROR_TEXT} response = fetch failed`],
  ])('%s fails once with the single error text, without a retry', async (_name, spec, text) => {
    await fault({ path: '/', ...spec });
    const error = await failureOf(BaseManger.uploadImage(image()));
    expect(error.message).toBe(text);
    expect(await log()).toHaveLength(1);
  });
});

describe('helpers', () => {
  it('mapToUrlParams percent-encodes keys and values in order', () => {
    expect(BaseManger.mapToUrlParams({ b: '1 2', 'a&': 'x=y', c: '中' })).toBe('b=1%202&a%26=x%3Dy&c=%E4%B8%AD');
  });

  it.each([
    ['https://h/a/b/score.xml', 'score.xml'],
    ['https://h/a/score.xml?v=2', 'score.xml?v=2'],
    ['https://h/a/dir/', 'dir'],
    ['https://h/', 'h'],
    ['noslash', 'noslash'],
  ])('the file name of %s is %j', (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });
});

describe('APIUtils.getVipFullPath', () => {
  // Runs after the outer `beforeEach`, so it writes to the fresh singleton. `getVipFullPath` reads
  // these stored values, which is why the expected session id is not the "sid-secret-1" set by
  // `session()`.
  beforeEach(async () => {
    const dm = DataManger.instance;
    await dm.prefs!.setString('PHPSESSID', 'st ored&1');
    await dm.prefs!.setString('user_id', '77');
  });

  const PARAMS = 'service_type=vorlan&PHPSESSID=st%20ored%261&id=77&version=2.1&platform=android&eqid=dev-9';
  // The choice of "?" or "&" looks only at the text before "#". For "/app#a?b" that is "/app", so
  // the parameters start with "?" although the fragment contains one.
  it.each([
    ['neither a query nor a fragment', '/policy/a.html', `/policy/a.html?${PARAMS}`],
    ['a query', '/page?x=1&y=2', `/page?x=1&y=2&${PARAMS}`],
    ['a fragment', '/app/#/detail', `/app/?${PARAMS}#/detail`],
    ['a query and a fragment', '/app/?x=1#/detail?tab=2', `/app/?x=1&${PARAMS}#/detail?tab=2`],
    ['a "?" only in its fragment', '/app#a?b', `/app?${PARAMS}#a?b`],
  ])('on the web host, an address with %s gets its parameters before any fragment', (_name, path, expected) => {
    expect(APIUtils.getVipFullPath(`${server.webBase}${path}`)).toBe(`${server.webBase}${expected}`);
  });

  // Only the session id depends on the host; the user id and device values are still added.
  it('another host gets no session id', () => {
    expect(APIUtils.getVipFullPath('https://other.example.com/banner#top')).toBe(
      'https://other.example.com/banner?service_type=vorlan&id=77&version=2.1&platform=android&eqid=dev-9#top',
    );
  });

  it('an existing parameter keeps its value', () => {
    const out = new URL(APIUtils.getVipFullPath(`${server.webBase}/page?x=1`));
    expect(out.searchParams.get('x')).toBe('1');
    expect(out.searchParams.get('PHPSESSID')).toBe('st ored&1');
  });

  // The keys stay with empty values, whereas `baseRequest` leaves the device keys out altogether.
  it('device values are empty while there is no device information', () => {
    DataManger.instance.deviceInfo = undefined;
    expect(APIUtils.getVipFullPath('https://other.example.com/p')).toBe(
      'https://other.example.com/p?service_type=vorlan&id=77&version=&platform=&eqid=',
    );
  });
});
