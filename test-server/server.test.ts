/*
 * Runs the test server inside the test process and checks it from outside over HTTP, on its API
 * and its web origin. One shared server serves nearly the whole suite and is reset before each
 * test, so logs, faults and counters start empty. Tests prepare a behaviour through the control
 * route for faults, send ordinary requests, then compare the replies or the request log. Because
 * that state is shared, the tests depend on running one after another. Tests of other roots,
 * listening settings or closing start a server of their own and close it themselves.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNTS } from './accounts';
import { generatedByte, generatedValidators } from './routes/scores';
import { listenSettingsFromEnv, startTestServer, type LogEntry, type TestServer } from './server';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Read while the module loads, not in beforeAll, because the it.each tables below need its length
 * when the tests are collected.
 */
const scoreBytes = readFileSync(join(here, 'content/scores/sample.xml'));

let server: TestServer;
beforeAll(async () => {
  // Port 0 is the usual request for any free port, so the tests take every address from apiBase
  // and webBase.
  server = await startTestServer({ port: 0, webPort: 0 });
});
afterAll(() => server.close());
// A fault left unused would otherwise hit the next test, and the exact log lengths would be off.
// This reaches the shared server alone, not those a test starts itself.
beforeEach(async () => {
  await fetch(`${server.apiBase}/__reset`, { method: 'POST' });
});

/**
 * Returns the reply without checking it. A test that mistypes a spec therefore sees a 400 only if
 * it looks at the status.
 */
const fault = (spec: Record<string, unknown>) =>
  fetch(`${server.apiBase}/__fault`, { method: 'POST', body: JSON.stringify(spec) });
const getLog = async (): Promise<LogEntry[]> => (await fetch(`${server.apiBase}/__log`)).json();

/** A raw request, for what fetch hides or normalises (transfer coding, "..", bodies cut). */
function raw(base: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((ok, fail) => {
    // Resolves once the whole body has arrived. A reply cut short raises an error on the response,
    // a failed connection one on the request; both reject the promise.
    const req = httpRequest(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

describe('API fixtures', () => {
  it.each(['POST', 'GET'])('serves the configuration fixture to %s with the envelope and the bases filled in', async (method) => {
    const res = await fetch(`${server.apiBase}/home/user/HomeConfig?PHPSESSID=&uid=`, { method });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = await res.json();
    expect(body).toMatchObject({ returnCode: '0000', returnMsg: '成功', PHPSESSID: expect.any(String) });
    // The port is known only once the server runs, so the address must be filled in at reply time,
    // and with the web base although the API was asked.
    expect(body.datas.kf_img).toBe(`${server.webBase}/content/images/kf_qr.png`);
  });

  it('answers an unknown path with a JSON 404 instead of hanging or an HTML page', async () => {
    const res = await fetch(`${server.apiBase}/home/index/noSuchEndpoint`, { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ path: '/home/index/noSuchEndpoint' });
  });

  describe('in another root', () => {
    let root: string;
    let other: TestServer;
    beforeAll(async () => {
      // A temporary root with the same folder layout: fixtures/api/a/dyn.ts answers /a/dyn and
      // fixtures/api/broken.json answers /broken.
      root = mkdtempSync(join(tmpdir(), 'test-server-'));
      mkdirSync(join(root, 'fixtures/api/a'), { recursive: true });
      // The counter lives in the fixture's module, so it survives between requests only while the
      // module stays loaded. It goes up before the "missing" check, so a call that answers nothing
      // counts too.
      writeFileSync(
        join(root, 'fixtures/api/a/dyn.ts'),
        `let calls = 0;
export function reset() { calls = 0; }
export default (req: { method: string; path: string; query: [string, string][]; body: Buffer }) => {
  calls += 1;
  if (req.query.some(([k]) => k === 'missing')) return undefined;
  return { returnCode: '0000', returnMsg: '成功', PHPSESSID: 's', datas: { calls, method: req.method, path: req.path, query: req.query, body: req.body.toString() } };
};
`,
      );
      writeFileSync(join(root, 'fixtures/api/broken.json'), '{ not json');
      other = await startTestServer({ root });
    });
    afterAll(async () => {
      // The server is closed before its folder is removed, so that no request can still be reading
      // from it.
      await other.close();
      rmSync(root, { recursive: true, force: true });
    });

    // The outer beforeEach does not reset this second server. The count of 2 holds because nothing
    // has called /a/dyn before; a test added above this one that calls it would need a reset.
    it('runs a dynamic fixture with the request and keeps its state until reset', async () => {
      const call = () => fetch(`${other.apiBase}/a/dyn?x=1&y=2`, { method: 'POST', body: 'abc' }).then((r) => r.json());
      await call();
      const second = await call();
      expect(second.datas).toEqual({ calls: 2, method: 'POST', path: '/a/dyn', query: [['x', '1'], ['y', '2']], body: 'abc' });
      await fetch(`${other.apiBase}/__reset`, { method: 'POST' });
      expect((await call()).datas.calls).toBe(1);
    });

    it('picks up an edited dynamic fixture without a restart', async () => {
      const file = join(root, 'fixtures/api/a/edit.ts');
      writeFileSync(file, `export default () => ({ v: 1 });`);
      expect(await (await fetch(`${other.apiBase}/a/edit`)).json()).toEqual({ v: 1 });
      writeFileSync(file, `export default () => ({ v: 2 });`);
      // Two writes this close together can end up with the same modification time. Moving it five
      // seconds ahead makes the edit visible to a comparison of times.
      utimesSync(file, new Date(), new Date(Date.now() + 5000));
      expect(await (await fetch(`${other.apiBase}/a/edit`)).json()).toEqual({ v: 2 });
    });

    it('answers 404 when a dynamic fixture gives nothing', async () => {
      expect((await fetch(`${other.apiBase}/a/dyn?missing=1`)).status).toBe(404);
    });

    it('reports a broken JSON fixture as a 500 naming the failure', async () => {
      const res = await fetch(`${other.apiBase}/broken`);
      expect(res.status).toBe(500);
      // Matches just the word JSON, since the rest of the parser's message differs between engine
      // versions.
      expect((await res.json()).message).toMatch(/JSON/);
    });
  });
});

describe('request log', () => {
  it('keeps query pairs in the order sent, with repeats and form decoding', async () => {
    // Repeats "b" around "a" to show that the pairs are neither merged nor sorted. In "name" the
    // plus sign becomes a space, and "empty=" stays as a pair with an empty value.
    await fetch(`${server.apiBase}/home/user/HomeConfig?b=2&a=1&b=3&name=%E5%BC%A6+%E8%88%9F&empty=`, { method: 'POST' });
    await fetch(`${server.webBase}/content/scores/sample.xml`, { headers: { Range: 'bytes=0-3', Origin: 'http://127.0.0.1:5173' } });
    const log = await getLog();
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/home/user/HomeConfig',
      query: [['b', '2'], ['a', '1'], ['b', '3'], ['name', '弦 舟'], ['empty', '']],
      origin: 'api',
      range: null,
      bodyLength: 0,
    });
    // One log covers both hosts: "origin" tells which of them was asked, "requestOrigin" is the
    // Origin header the client sent.
    expect(log[1]).toMatchObject({ method: 'GET', origin: 'web', range: 'bytes=0-3', requestOrigin: 'http://127.0.0.1:5173' });
    // Both requests can fall within the same millisecond, so equal times are accepted.
    expect(log[0].time).toBeLessThanOrEqual(log[1].time);
  });

  it('leaves control routes and preflights out of the log', async () => {
    await fetch(`${server.apiBase}/x`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173' } });
    await fault({ path: '/y', status: 500 });
    // The first reading is there to be looked for by the second: if control routes were logged, it
    // would show up.
    await getLog();
    expect(await getLog()).toEqual([]);
  });
});

describe('content files', () => {
  const size = scoreBytes.length;
  // Range ends are inclusive, so bytes=0-9 is ten bytes, and bytes=-5 means the last five. An end
  // beyond the file is cut to size - 1. The rows hold for a sample of more than 10 and at most
  // 100001 bytes.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=10-', 10, size - 1],
    ['bytes=-5', size - 5, size - 1],
    ['bytes=5-100000', 5, size - 1],
  ])('answers Range %s with 206 and exactly those bytes', async (range, start, end) => {
    const res = await fetch(`${server.apiBase}/content/scores/sample.xml`, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    expect(Buffer.from(await res.arrayBuffer())).toEqual(scoreBytes.subarray(start, end + 1));
  });

  it('answers a range past the end with 416 and the full size', async () => {
    // The last byte is at size - 1, so a start at size is the first one that cannot be served.
    const res = await fetch(`${server.apiBase}/content/scores/sample.xml`, { headers: { Range: `bytes=${size}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('serves the whole file with its length and range support', async () => {
    const res = await fetch(`${server.webBase}/content/scores/sample.xml`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(size));
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(scoreBytes);
  });

  it('sends ?chunked=1 without a length, chunked, body intact', async () => {
    const res = await raw(server.apiBase, '/content/scores/sample.xml?chunked=1');
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['transfer-encoding']).toBe('chunked');
    expect(res.body).toEqual(scoreBytes);
  });

  it.each([
    ['/content/images/sample.png', 'image/png'],
    ['/content/scores/sample.xml', 'application/xml; charset=utf-8'],
  ])('gives %s the type %s', async (path, type) => {
    expect((await fetch(`${server.apiBase}${path}`)).headers.get('content-type')).toBe(type);
  });

  it.each(['/content/%2e%2e/server.ts', '/content/..%2fserver.ts', '/content/images/../../server.ts'])(
    'refuses %s, which leaves the content folder',
    async (path) => {
      expect((await raw(server.apiBase, path)).status).toBe(404);
    },
  );
});

describe('generated files', () => {
  // Larger than three 64 KiB blocks (196,608 bytes), so a whole reply crosses block borders. A
  // range from 70000 starts at 4464 within the repeating block, and its first full chunk must be
  // joined from two pieces.
  const size = 200_000;
  const path = `/scores/generated/${size}/gen.bin`;
  // Computes each byte from its offset in the file, without the server's cached block. Offset
  // 70000 gives 2,170,000 + 273, whose low byte is 161, the same as offset 4464 in the block.
  const expected = (from: number, to: number, version = 0) =>
    Buffer.from(Array.from({ length: to - from }, (_, k) => generatedByte(from + k, version)));
  const current = generatedValidators(size);

  // When If-Range does not name the current version, the Range is dropped and the whole file comes
  // with 200, not an error. The weak ETag carries the right tag and still fails, because a resumed
  // download needs byte-for-byte equality.
  it.each([
    ['a range', { Range: 'bytes=70000-' }, 206, 70000],
    ['a range with the current ETag as If-Range', { Range: 'bytes=70000-', 'If-Range': current.etag }, 206, 70000],
    ['a range with the current Last-Modified as If-Range', { Range: 'bytes=70000-', 'If-Range': current.lastModified }, 206, 70000],
    ['a range with a stale ETag as If-Range', { Range: 'bytes=70000-', 'If-Range': '"g200000-v9"' }, 200, 0],
    ['a range with a weak ETag as If-Range', { Range: 'bytes=70000-', 'If-Range': `W/${current.etag}` }, 200, 0],
    ['no range', {}, 200, 0],
  ])('answers %s with %i from byte %i, validators included', async (_name, headers: Record<string, string>, status, from) => {
    const res = await fetch(`${server.apiBase}${path}`, { headers });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(status === 206 ? `bytes ${from}-${size - 1}/${size}` : null);
    // 130,000 bytes for the ranges from 70000, 200,000 for whole replies.
    expect(res.headers.get('content-length')).toBe(String(size - from));
    expect([res.headers.get('etag'), res.headers.get('last-modified')]).toEqual([current.etag, current.lastModified]);
    // Comparing to one boolean keeps a mismatch from printing a diff of up to 200,000 bytes.
    expect(Buffer.from(await res.arrayBuffer()).equals(expected(from, size))).toBe(true);
  });

  it('answers a range past the end with 416, and ?ignoreRange=1 with the whole file', async () => {
    const past = await fetch(`${server.apiBase}${path}`, { headers: { Range: `bytes=${size}-` } });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${size}`]);
    // This range could be served, so the 200 comes from the switch alone.
    const whole = await fetch(`${server.apiBase}${path}?ignoreRange=1`, { headers: { Range: 'bytes=10-' } });
    expect(whole.status).toBe(200);
    expect((await whole.arrayBuffer()).byteLength).toBe(size);
  });

  it('serves another version for the next count requests: other bytes everywhere, another ETag, a stale If-Range ignored', async () => {
    // Without a "count" the fault covers a single request, which is why the last fetch of this
    // test gets version 0 again.
    await fault({ path, version: 1 });
    const res = await fetch(`${server.apiBase}${path}`, { headers: { Range: 'bytes=100-', 'If-Range': current.etag } });
    expect(res.status).toBe(200);
    expect(res.headers.get('etag')).toBe(generatedValidators(size, 1).etag);
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(expected(0, size, 1))).toBe(true);
    // Version 1 adds one to every byte modulo 256, so no position may agree. A client that joins
    // parts of two versions therefore ends up with bytes that match neither file.
    expect(body.every((b, i) => b !== generatedByte(i))).toBe(true);
    expect((await fetch(`${server.apiBase}${path}`)).headers.get('etag')).toBe(current.etag);
  });

  it('cuts a midBody reply after half its body, and logs Range and If-Range', async () => {
    await fault({ path, drop: 'midBody' });
    // The range announces 199,000 bytes and the cut comes after 99,500. The catch turns the
    // rejection into a value, so the test can go on to read the log.
    const res = await raw(server.apiBase, path, { Range: 'bytes=1000-', 'If-Range': current.etag }).catch((e: Error) => e);
    // The socket closes short of the announced length: node reports an aborted reply.
    expect(res).toBeInstanceOf(Error);
    const log = (await getLog()).filter((e) => e.path === path);
    // Exactly one entry: the request is logged although its reply never completes.
    expect(log.map((e) => [e.range, e.ifRange])).toEqual([['bytes=1000-', current.etag]]);
  });
});

describe('faults', () => {
  it('replies the fault status for the next count requests only', async () => {
    await fault({ path: '/home/user/HomeConfig', status: 503, count: 2 });
    const statuses = [];
    // One request at a time, so that the order in which the count is used up is certain.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${server.apiBase}/home/user/HomeConfig`, { method: 'POST' })).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('drops the connection so that fetch fails with a network error, and logs the attempt', async () => {
    // The path is given without its leading slash and must still match the request.
    await fault({ path: 'home/user/HomeConfig', drop: 'connection' });
    // A TypeError is how fetch reports a network failure; any HTTP status would have resolved
    // instead.
    await expect(fetch(`${server.apiBase}/home/user/HomeConfig`, { method: 'POST' })).rejects.toThrow(TypeError);
    expect((await fetch(`${server.apiBase}/home/user/HomeConfig`, { method: 'POST' })).status).toBe(200);
    // Two entries: the dropped attempt and the one answered after it.
    expect((await getLog()).filter((e) => e.path === '/home/user/HomeConfig')).toHaveLength(2);
  });

  it.each([
    ['a content file', '/content/scores/sample.xml'],
    ['a fixture', '/home/user/HomeConfig'],
  ])('cuts %s mid-body: head arrives, reading the body fails', async (_what, path) => {
    await fault({ path, drop: 'midBody' });
    const res = await fetch(`${server.apiBase}${path}`);
    expect(res.status).toBe(200);
    // The status has already arrived, so fetch itself resolves and only reading the body can fail.
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('delays a reply past a later request of another path', async () => {
    await fault({ path: '/home/user/HomeConfig', delayMs: 800 });
    const order: string[] = [];
    const slow = fetch(`${server.apiBase}/home/user/HomeConfig`, { method: 'POST' }).then(() => order.push('delayed'));
    // Waits until the slow request is logged, which happens before its delay is over. Without this
    // the other request might simply arrive first and prove nothing. The polling itself is not
    // logged, so it cannot end the loop.
    while (!(await getLog()).length) await new Promise((r) => setTimeout(r, 5));
    await fetch(`${server.apiBase}/content/scores/sample.xml`).then(() => order.push('other'));
    // Without waiting here, "delayed" would not be in the list yet.
    await slow;
    expect(order).toEqual(['other', 'delayed']);
  });

  it('replaces returnCode and returnMsg but keeps the rest of the fixture', async () => {
    await fault({ path: '/home/user/HomeConfig', returnCode: '9998', returnMsg: '登录失效' });
    const body = await (await fetch(`${server.apiBase}/home/user/HomeConfig`, { method: 'POST' })).json();
    expect(body).toMatchObject({ returnCode: '9998', returnMsg: '登录失效', PHPSESSID: expect.any(String) });
    expect(body.datas.opern_find_title).toBeTruthy();
  });

  it('replaces "datas" for the next count requests, the codes kept', async () => {
    await fault({ path: '/home/index/getOpernTab', datas: { list: [] }, count: 2 });
    const bodies = [];
    for (let i = 0; i < 3; i++) bodies.push(await (await fetch(`${server.apiBase}/home/index/getOpernTab`, { method: 'POST' })).json());
    // The 4 is the number of entries in the real fixture and has to follow it when tabs are added
    // or removed.
    expect(bodies.map((b) => [b.returnCode, b.datas.list.length])).toEqual([['0000', 0], ['0000', 0], ['0000', 4]]);
    // A null "datas" counts as given and appears in the reply. The next test leaves it out and
    // gets an envelope without that key.
    await fault({ path: '/nowhere', datas: null });
    expect(await (await fetch(`${server.apiBase}/nowhere`, { method: 'POST' })).json()).toEqual({ returnCode: '', returnMsg: '', PHPSESSID: '', datas: null });
  });

  it('gives an envelope with the fault code for a path that has no fixture', async () => {
    await fault({ path: '/nowhere', returnCode: '9998' });
    const res = await fetch(`${server.apiBase}/nowhere`, { method: 'POST' });
    expect(await res.json()).toEqual({ returnCode: '9998', returnMsg: '', PHPSESSID: '' });
  });

  it('applies on the web origin too', async () => {
    // Set through the API origin, yet it applies to the web host, since a fault is matched by
    // path.
    await fault({ path: '/policy/privacy.html', status: 500 });
    expect((await fetch(`${server.webBase}/policy/privacy.html`)).status).toBe(500);
    expect((await fetch(`${server.webBase}/policy/privacy.html`)).status).toBe(200);
  });

  // Each row breaks one rule: no path, a count below one, an unknown kind of drop, a status that
  // is not a number.
  it.each([
    [{ count: 1 }],
    [{ path: '/a', count: 0 }],
    [{ path: '/a', drop: 'later' }],
    [{ path: '/a', status: 'x' }],
  ])('refuses the malformed fault %j', async (spec) => {
    expect((await fault(spec)).status).toBe(400);
  });
});

describe('reset', () => {
  it('clears the log, pending faults and route-module state', async () => {
    await fetch(`${server.apiBase}/test/echo`, { method: 'POST' });
    await fault({ path: '/home/user/HomeConfig', status: 500 });
    await fetch(`${server.apiBase}/__reset`, { method: 'POST' });
    expect(await getLog()).toEqual([]);
    expect((await fetch(`${server.apiBase}/home/user/HomeConfig`, { method: 'POST' })).status).toBe(200);
    // The echo route keeps one counter for both hosts. It was called once before the reset, so
    // without it this call would be number 2.
    const echo = await (await fetch(`${server.webBase}/test/echo?k=v`, { method: 'POST', body: 'xy' })).json();
    expect(echo.datas).toEqual({ calls: 1, method: 'POST', origin: 'web', query: [['k', 'v']], bodyLength: 2 });
  });

  it('seeds from the moment it names ("now", ms since the epoch); any other body is refused and resets nothing', async () => {
    const student = ACCOUNTS.student;
    // Takes the first entry of page 1 as the newest.
    const newest = async () => {
      const query = new URLSearchParams({ PHPSESSID: student.PHPSESSID, uid: student.uid, pageindex: '1' });
      const res = await (await fetch(`${server.apiBase}/home/community/getMyVideo?${query}`, { method: 'POST' })).json();
      return (res.datas.list as { created: string }[])[0].created;
    };
    // Months count from 0, so 5 is June. The moment is built in local time, so the expected text
    // does not depend on the time zone as long as the server formats in local time too.
    const noon = new Date(2026, 5, 15, 12, 0, 0).getTime();
    expect((await fetch(`${server.apiBase}/__reset`, { method: 'POST', body: JSON.stringify({ now: noon }) })).status).toBe(200);
    // The student's newest, twenty minutes before.
    expect(await newest()).toBe('2026-06-15 11:40:00');
    await fetch(`${server.apiBase}/test/echo`, { method: 'POST' });
    // A "now" of the wrong type, JSON that is no object, and text that is not JSON.
    for (const body of ['{"now": "noon"}', '[]', 'now']) {
      expect((await fetch(`${server.apiBase}/__reset`, { method: 'POST', body })).status).toBe(400);
    }
    // The earlier video request and the echo call are still listed, so no refused reset cleared
    // the log. The log is read before newest() runs again, as that adds an entry of its own.
    expect((await getLog()).map((e) => e.path)).toEqual(['/home/community/getMyVideo', '/test/echo']);
    expect(await newest()).toBe('2026-06-15 11:40:00');
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'https://localhost'])('reflects the local origin %s', async (origin) => {
    const res = await fetch(`${server.apiBase}/home/user/HomeConfig`, { method: 'POST', headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // Browser scripts can read these headers across origins only when they are listed here. The
    // text is compared whole, so a new header or another order must be changed in both places.
    expect(res.headers.get('access-control-expose-headers')).toBe('Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified, Content-Encoding');
  });

  it('serves /nocors/content/ without any CORS header, byte ranges and all', async () => {
    const res = await fetch(`${server.apiBase}/nocors/content/video/landscape.webm`, { headers: { Origin: 'http://127.0.0.1:5173', Range: 'bytes=0-3' } });
    expect([res.status, res.headers.get('access-control-allow-origin'), res.headers.get('content-range')?.startsWith('bytes 0-3/')]).toEqual([206, null, true]);
    expect((await res.arrayBuffer()).byteLength).toBe(4);
  });

  it('does not reflect a foreign origin', async () => {
    const res = await fetch(`${server.apiBase}/home/user/HomeConfig`, { headers: { Origin: 'https://example.com' } });
    // Node's fetch does not enforce CORS and gets the reply anyway, so the missing header is what
    // can be checked.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The bases are given as functions because the table is built at collection time, before
  // beforeAll has assigned the server.
  it.each([
    ['api', () => server.apiBase],
    ['web', () => server.webBase],
  ])('answers a preflight on the %s origin', async (_name, base) => {
    const res = await fetch(`${base()}/content/scores/sample.xml`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toBe('POST, GET, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Range, If-Range, Content-Type, X-Vod-Signature, X-Vod-File, X-Vod-Name, X-Vod-Offset, X-Vod-Size');
    expect(res.headers.get('access-control-allow-private-network')).toBe('true');
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThan(0);
  });
});

describe('listening settings', () => {
  // The default origin of pages that Android's WebViewAssetLoader serves to a web view.
  const APP_ORIGIN = 'https://appassets.androidplatform.net';
  const corsOf = async (base: string, origin: string) =>
    (await fetch(`${base}/home/user/HomeConfig`, { method: 'POST', headers: { Origin: origin } })).headers.get('access-control-allow-origin');

  it('sends CORS headers for an allowed origin that is not loopback, and only with the setting', async () => {
    const allowing = await startTestServer({ allowedOrigins: [APP_ORIGIN] });
    try {
      expect(await corsOf(allowing.apiBase, APP_ORIGIN)).toBe(APP_ORIGIN);
      expect(await corsOf(allowing.webBase, APP_ORIGIN)).toBe(APP_ORIGIN);
      // A longer host name that begins with the allowed one must fail, so origins have to be
      // compared whole and not by prefix.
      expect(await corsOf(allowing.apiBase, 'https://appassets.androidplatform.net.evil.test')).toBeNull();
      // The setting adds to the loopback origins and does not replace them.
      expect(await corsOf(allowing.apiBase, 'http://127.0.0.1:4173')).toBe('http://127.0.0.1:4173');
    } finally {
      await allowing.close();
    }
    // The shared server was started without the setting, so the permission belongs to one server
    // and not to the process.
    expect(await corsOf(server.apiBase, APP_ORIGIN)).toBeNull();
  });

  it('names itself by the public host, and takes its own origins under that name', async () => {
    // Bound to loopback, named as an emulator would reach it: only the name changes.
    const named = await startTestServer({ publicHost: 'emulator-host.test' });
    try {
      expect(named.apiBase).toBe(`http://emulator-host.test:${named.apiPort}`);
      // The public name does not resolve here, so requests go to the loopback address and the name
      // is looked for in the replies.
      const local = `http://127.0.0.1:${named.apiPort}`;
      const config = await (await fetch(`${local}/home/user/getOpernBgImg`, { headers: { Origin: named.webBase } })).json();
      expect(JSON.stringify(config)).toContain(`${named.apiBase}/`);
      // A page from the web host calls the API across origins, so that host must be accepted under
      // its public name as well.
      expect(await corsOf(local, named.webBase)).toBe(named.webBase);
    } finally {
      await named.close();
    }
  });

  it.each([
    ['not an address', 'appassets'],
    ['not http', 'ftp://files.test'],
    ['a path', 'https://app.test/index.html'],
  ])('refuses an allowed origin that is %s', async (_label, origin) => {
    await expect(startTestServer({ allowedOrigins: [origin] })).rejects.toThrow(/allowed origin/);
  });

  it('reads its settings from the environment', () => {
    expect(listenSettingsFromEnv({ TEST_SERVER_HOST: '0.0.0.0', TEST_SERVER_PUBLIC_HOST: '10.0.2.2', TEST_SERVER_ORIGINS: 'https://a.test, https://b.test' })).toEqual({
      host: '0.0.0.0',
      publicHost: '10.0.2.2',
      allowedOrigins: ['https://a.test', 'https://b.test'],
    });
    // An unset list must become an empty one; splitting an empty text would give one empty origin
    // instead.
    expect(listenSettingsFromEnv({})).toEqual({ host: undefined, publicHost: undefined, allowedOrigins: [] });
  });
});

describe('web origin', () => {
  it.each([
    ['/web/site/demo.html', '示例活动页'],
    ['/policy/privacy.html', '隐私政策'],
    ['/policy/personal-info.html', '个人信息收集清单'],
    ['/policy/partner-sharing.html', '第三方信息共享清单'],
    ['/policy/user-agreement.html', '用户协议'],
  ])('serves %s with its title', async (path, title) => {
    const res = await fetch(`${server.webBase}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });

  // Each path is served on the other host, so both 404s come from the separation and not from a
  // missing file.
  it('keeps web pages off the API origin and fixtures off the web origin', async () => {
    expect((await fetch(`${server.apiBase}/policy/privacy.html`)).status).toBe(404);
    expect((await fetch(`${server.webBase}/home/user/HomeConfig`, { method: 'POST' })).status).toBe(404);
  });
});

describe('close', () => {
  it('ends a request held by a delay and resolves promptly', async () => {
    // A server of its own, since closing the shared one would break whatever runs after this test.
    const s = await startTestServer();
    await fetch(`${s.apiBase}/__fault`, { method: 'POST', body: JSON.stringify({ path: '/home/user/HomeConfig', delayMs: 60_000 }) });
    // Both outcomes are handled at once, so the failure during close is never an unhandled
    // rejection.
    const pending = fetch(`${s.apiBase}/home/user/HomeConfig`).then(
      () => 'answered',
      () => 'failed',
    );
    // Gives the request time to reach the server and be held there; otherwise close might find
    // nothing to end.
    await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await s.close();
    expect(await pending).toBe('failed');
    // Far below the 60 seconds of the delay, so a close that waits for held replies fails here.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
