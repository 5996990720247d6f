/**
 * The local test server: the API origin (fixtures, route modules, content, control routes)
 * and a second origin playing the web host (web pages, content, route modules).
 */
import { promises as fsp } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { routeModules } from './routes';
import { safeJoin, serveFile } from './staticFiles';
import {
  isRouteReply,
  type DynamicFixture,
  type FaultSpec,
  type LogEntry,
  type OriginKind,
  type RouteContext,
  type RouteHandler,
  type RouteModule,
  type TestRequest,
} from './types';

export type { FaultSpec, LogEntry, RouteContext, RouteHandler, RouteModule, TestRequest } from './types';
export { reply } from './types';

export interface StartOptions {
  /** API port; 0 or absent picks a free one. */
  port?: number;
  /** Web host port; 0 or absent picks a free one. */
  webPort?: number;
  /** Folder holding fixtures/api, content and web; default this folder. */
  root?: string;
  /** The route modules to run; default every one of routes/index.ts (they come before fixtures). */
  routeModules?: readonly RouteModule[];
  /**
   * The address both listeners bind to; default "127.0.0.1". "0.0.0.0" (all interfaces) lets a
   * device or an emulator on the machine's network reach the server.
   */
  host?: string;
  /**
   * The host name the server's own addresses use (`apiBase`, `webBase`, `{{apiBase}}` in
   * fixtures): the one the module reaches it by, e.g. "10.0.2.2" from an Android emulator.
   * Default `host`, or "127.0.0.1" when `host` is all interfaces.
   */
  publicHost?: string;
  /**
   * Origins besides the loopback ones and the server's own that get CORS headers, such as the
   * origin a WebView serves the module from ("https://appassets.androidplatform.net").
   */
  allowedOrigins?: readonly string[];
}

/**
 * The ports are the ones actually bound, so they are real numbers even when 0 was asked for. Both
 * bases are built from them and carry no trailing slash.
 */
export interface TestServer {
  apiBase: string;
  webBase: string;
  apiPort: number;
  webPort: number;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The most bytes of one request body held in memory, 64 MiB. A body of exactly this size still
 * passes, since readBody refuses only what is larger.
 */
const MAX_BODY = 64 * 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * A queued fault with its countdown. `remaining` starts at `count`, and takeFault lowers it on
 * each match and drops the fault at zero.
 */
interface ActiveFault extends FaultSpec {
  remaining: number;
}

/**
 * What an imported fixture may export. The import is only cast to this shape, so loadFixture
 * checks that `default` is a function and a reset skips a `reset` that is not one.
 */
interface FixtureModule {
  default?: unknown;
  reset?: () => unknown;
}

/**
 * Node throws an 'error' event that has no listener. Attaching this keeps a client that hangs up
 * from ending the process.
 */
function noop(): void {}

/**
 * Gives fault and route paths the leading slash a request path has, so they compare by plain
 * equality: "a/b" becomes "/a/b".
 */
function normPath(p: string): string {
  return p.startsWith('/') ? p : '/' + p;
}

/**
 * The port is free, so a dev server on any local port passes. The opaque origin "null" does not
 * parse and gives false. URL keeps the brackets of an IPv6 host, hence "[::1]".
 */
function isLocalOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]')
    );
  } catch {
    return false;
  }
}

/** An origin as browsers send it ("https://host[:port]"), or a reason it is none. */
export function normalOrigin(text: string): string | { problem: string } {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return { problem: `"${text}" is not an address` };
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return { problem: `"${text}" is not an http or https origin` };
  if (u.origin !== text.replace(/\/$/, '')) return { problem: `"${text}" is more than an origin (write ${u.origin})` };
  return u.origin;
}

function applyCors(req: IncomingMessage, res: ServerResponse, allowed: ReadonlySet<string>): void {
  const origin = req.headers.origin;
  // Set even for an origin that is refused, because the headers differ by origin and a cache must
  // not reuse one origin's reply for another.
  res.setHeader('Vary', 'Origin');
  if (typeof origin === 'string' && (isLocalOrigin(origin) || allowed.has(origin))) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
    // The X-Vod-* headers carry the video service's uploads (the signature never goes in an address).
    res.setHeader('Access-Control-Allow-Headers', 'Range, If-Range, Content-Type, X-Vod-Signature, X-Vod-File, X-Vod-Name, X-Vod-Offset, X-Vod-Size');
    // Content-Encoding: the download progress counts only bodies sent without one.
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified, Content-Encoding');
    // Chromium's private-network checks ask this of a preflight to 127.0.0.1.
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

/** The moment a reset seeds from: `{"now": ms}` in its body, else the reset's own; undefined for any other body. */
function resetTime(body: Buffer | 'tooLarge' | 'aborted'): number | undefined {
  // The two strings are readBody's marks for a body that never fully arrived.
  if (typeof body === 'string') return undefined;
  const text = body.toString('utf8').trim();
  if (text === '') return Date.now();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const now = (parsed as { now?: unknown }).now;
    if (now === undefined) return Date.now();
    // JSON.parse turns a number such as 1e999 into Infinity, which isFinite refuses. Zero and
    // negative times are accepted.
    return typeof now === 'number' && Number.isFinite(now) ? now : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Never rejects: failures come back as the two strings. Several events may call the resolver, and
 * the first call wins because a promise settles once.
 */
function readBody(req: IncomingMessage): Promise<Buffer | 'tooLarge' | 'aborted'> {
  return new Promise((resolvePromise) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Settled before the destroy, so the 'close' that follows cannot turn the result into
        // 'aborted'.
        resolvePromise('tooLarge');
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolvePromise(Buffer.concat(chunks)));
    req.on('error', () => resolvePromise('aborted'));
    // Also fires after a normal 'end', when it changes nothing. Its use is a connection lost
    // halfway: `complete` is then false, and the caller is not left waiting.
    req.on('close', () => resolvePromise(req.complete ? Buffer.concat(chunks) : 'aborted'));
  });
}

/** Sends JSON; with `cut`, the head and half the bytes, then the socket is destroyed. */
function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  cut = false,
  headers: Record<string, string> = {},
): void {
  // A delayed or slow handler may finish after the client left or the reply ended, and writing a
  // head then would throw or be lost.
  if (res.destroyed || res.writableEnded) return;
  // JSON.stringify gives undefined for an undefined body, so "null" is sent instead. The length is
  // taken from the bytes, as non-ASCII text has more bytes than characters.
  const bytes = Buffer.from(JSON.stringify(body) ?? 'null', 'utf8');
  res.writeHead(status, { 'Content-Type': JSON_TYPE, 'Content-Length': String(bytes.length), ...headers });
  if (cut) {
    // The head has already promised the full length, so the client can tell the body is short: of
    // 101 bytes it gets 50. The pause lets them leave before the socket goes.
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    setTimeout(() => res.destroy(), 20);
    return;
  }
  res.end(bytes);
}

/** Whether the fault rewrites the reply's envelope (its codes or its "datas"). */
function rewritesEnvelope(fault: ActiveFault | undefined): fault is ActiveFault {
  // `datas` is tested by key, not by value, so a fault with `"datas": null` counts as a rewrite
  // and puts null in the reply.
  return !!fault && (fault.returnCode !== undefined || fault.returnMsg !== undefined || 'datas' in fault);
}

/**
 * Works on a shallow copy, so an object a route or fixture keeps between requests is not changed
 * by a fault. A body that is no plain object is replaced by a blank envelope. With the body
 * {returnCode: "1", datas: [5]} and a fault that sets only `datas` to null, the reply keeps
 * returnCode "1".
 */
function withEnvelope(body: unknown, fault: ActiveFault | undefined): unknown {
  if (!rewritesEnvelope(fault)) return body;
  const obj: Record<string, unknown> =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? { ...(body as Record<string, unknown>) }
      : { returnCode: '', returnMsg: '', PHPSESSID: '' };
  if (fault.returnCode !== undefined) obj.returnCode = fault.returnCode;
  if (fault.returnMsg !== undefined) obj.returnMsg = fault.returnMsg;
  if ('datas' in fault) obj.datas = fault.datas;
  return obj;
}

/** Replaces {{apiBase}} and {{webBase}} in every text of a fixture. */
function fillBases(value: unknown, apiBase: string, webBase: string): unknown {
  // Only values are filled, not object keys. Arrays and objects are rebuilt, and numbers, booleans
  // and null pass through.
  if (typeof value === 'string') return value.replaceAll('{{apiBase}}', apiBase).replaceAll('{{webBase}}', webBase);
  if (Array.isArray(value)) return value.map((v) => fillBases(v, apiBase, webBase));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fillBases(v, apiBase, webBase);
    return out;
  }
  return value;
}

/**
 * Returns the fault ready to queue, or a text naming the first problem, which the control route
 * sends back with a 400.
 */
function validateFault(input: unknown): ActiveFault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'body must be a JSON object';
  const f = input as Record<string, unknown>;
  if (typeof f.path !== 'string' || f.path === '') return '"path" must be a non-empty text';
  // An absent or null count means the fault hits one request.
  const count = f.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return '"count" must be a positive integer';
  if (f.status !== undefined && (typeof f.status !== 'number' || !Number.isInteger(f.status) || f.status < 200 || f.status > 599))
    return '"status" must be an HTTP status 200..599';
  if (f.drop !== undefined && f.drop !== 'connection' && f.drop !== 'midBody') return '"drop" must be "connection" or "midBody"';
  // Written as a negation so that NaN fails too, which `f.delayMs < 0` would let through.
  if (f.delayMs !== undefined && (typeof f.delayMs !== 'number' || !(f.delayMs >= 0))) return '"delayMs" must be a number >= 0';
  if (f.returnCode !== undefined && typeof f.returnCode !== 'string') return '"returnCode" must be a text';
  if (f.returnMsg !== undefined && typeof f.returnMsg !== 'string') return '"returnMsg" must be a text';
  if (f.version !== undefined && (typeof f.version !== 'number' || !Number.isInteger(f.version) || f.version < 0))
    return '"version" must be an integer >= 0';
  // The key is copied only when it was sent. Writing `datas: undefined` would still create the
  // key, and rewritesEnvelope would then overwrite the data of every faulted reply.
  const datas = 'datas' in f ? { datas: f.datas } : {};
  return {
    ...datas,
    path: normPath(f.path),
    count,
    remaining: count,
    status: f.status as number | undefined,
    drop: f.drop as FaultSpec['drop'],
    delayMs: f.delayMs as number | undefined,
    returnCode: f.returnCode as string | undefined,
    returnMsg: f.returnMsg as string | undefined,
    version: f.version as number | undefined,
  };
}

/**
 * Addresses that are good for binding but name no machine a client could connect to, so the
 * server's own addresses use loopback in their place.
 */
const ALL_INTERFACES = new Set(['0.0.0.0', '::', '']);

/**
 * The listening settings from the environment, for running the server on its own:
 * TEST_SERVER_HOST (the address to bind), TEST_SERVER_PUBLIC_HOST (the name its addresses
 * use), TEST_SERVER_ORIGINS (allowed origins, separated by commas or spaces).
 */
export function listenSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): Pick<StartOptions, 'host' | 'publicHost' | 'allowedOrigins'> {
  // `||` turns a variable set to empty text into undefined, so the defaults of startTestServer
  // apply. Splitting an empty list yields one empty piece, which the filter removes.
  return {
    host: env.TEST_SERVER_HOST || undefined,
    publicHost: env.TEST_SERVER_PUBLIC_HOST || undefined,
    allowedOrigins: (env.TEST_SERVER_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean),
  };
}

/**
 * The steps depend on each other: origins are checked, both ports are bound, the bases are built
 * from those ports, and only then are the route modules called with them. Rejects on a bad origin
 * or a port that cannot be bound.
 */
export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  const root = opts.root ?? here;
  const host = opts.host ?? '127.0.0.1';
  const publicHost = opts.publicHost || (ALL_INTERFACES.has(host) ? '127.0.0.1' : host);
  const allowedOrigins = new Set<string>();
  // Checked before anything listens, so a bad origin throws with no port left open.
  for (const o of opts.allowedOrigins ?? []) {
    const origin = normalOrigin(o.trim());
    if (typeof origin !== 'string') throw new Error(`allowed origin: ${origin.problem}`);
    allowedOrigins.add(origin);
  }
  const dirs = { fixtures: join(root, 'fixtures', 'api'), content: join(root, 'content'), web: join(root, 'web') };
  let log: LogEntry[] = [];
  let faults: ActiveFault[] = [];
  // Filled by route modules through `ctx.onReset` and run in that order on a reset, before the
  // `reset` functions of the loaded fixtures.
  const resetHooks: Array<(reset: { now: number }) => void | Promise<void>> = [];
  const fixtureModules = new Map<string, FixtureModule>();
  // Each pending delay with the function that ends it, so close() can finish the wait early
  // instead of sitting it out.
  const sleeping = new Map<NodeJS.Timeout, () => void>();
  const sockets = new Set<Socket>();
  let routes: RouteHandler[] = [];
  let closed = false;
  // Empty until both ports are known. Requests spread it at the time they run, so they see the
  // filled values.
  const bases = { apiBase: '', webBase: '' };

  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      const t = setTimeout(() => {
        sleeping.delete(t);
        done();
      }, ms);
      sleeping.set(t, done);
    });

  // The oldest queued fault for this exact path wins; method and origin play no part. With a fault
  // of count 2 followed by one of count 1 on the same path, requests one and two take the first
  // and request three the second.
  function takeFault(path: string): ActiveFault | undefined {
    const f = faults.find((x) => x.path === path);
    if (!f) return undefined;
    f.remaining -= 1;
    if (f.remaining <= 0) faults = faults.filter((x) => x !== f);
    return f;
  }

  // Called before handle reads the body, so the branches that need one read it themselves. These
  // requests do not enter the log and use up no fault.
  async function control(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (path === '/__log' && req.method === 'GET') return sendJson(res, 200, log);
    if (path === '/__reset' && req.method === 'POST') {
      const body = await readBody(req);
      const now = resetTime(body);
      // Compared with undefined because 0 is a valid time. The check comes before anything is
      // cleared, so a refused reset changes nothing.
      if (now === undefined) return sendJson(res, 400, { error: 'a reset body is empty or JSON with "now" as ms since the epoch' });
      log = [];
      faults = [];
      const errors: string[] = [];
      const hooks = [...resetHooks, ...[...fixtureModules.values()].map((m) => m.reset).filter((r) => typeof r === 'function')];
      // Hooks run one at a time, each awaited. One that throws does not stop the rest: its text is
      // collected, and the 500 lists them all, though the log and the faults are cleared by then.
      for (const hook of hooks) {
        try {
          await hook({ now });
        } catch (e) {
          errors.push(String(e));
        }
      }
      return errors.length ? sendJson(res, 500, { error: 'reset hook failed', details: errors }) : sendJson(res, 200, { ok: true });
    }
    if (path === '/__fault' && req.method === 'POST') {
      const body = await readBody(req);
      if (typeof body === 'string') return sendJson(res, 400, { error: 'body not received' });
      let parsed: unknown;
      try {
        parsed = JSON.parse(body.toString('utf8'));
      } catch {
        return sendJson(res, 400, { error: 'body must be JSON' });
      }
      const fault = validateFault(parsed);
      if (typeof fault === 'string') return sendJson(res, 400, { error: fault });
      // Appended, so faults on one path apply in the order they were posted.
      faults.push(fault);
      return sendJson(res, 200, { ok: true });
    }
    sendJson(res, 405, { error: 'method not allowed', path });
  }

  // The first match in module order wins, so a narrow route must stand before a wide one. A route
  // without `origin` serves the API only, and one without `method` takes any. A pattern must not
  // carry the g flag, since `test` would then remember its position between requests.
  function matchRoute(origin: OriginKind, method: string, path: string): RouteHandler | undefined {
    return routes.find((r) => {
      const where = r.origin ?? 'api';
      if (where !== 'both' && where !== origin) return false;
      if (r.method && r.method.toUpperCase() !== method) return false;
      return typeof r.path === 'string' ? normPath(r.path) === path : r.path.test(path);
    });
  }

  // For "/a/b" this tries a/b.json and then a/b.ts under the fixtures folder, so the JSON file
  // wins when both exist. JSON that does not parse throws, which ends as a 500 and not as a
  // missing fixture.
  async function loadFixture(path: string, req: TestRequest): Promise<{ found: boolean; body?: unknown }> {
    const jsonFile = safeJoin(dirs.fixtures, path + '.json');
    const tsFile = safeJoin(dirs.fixtures, path + '.ts');
    if (!jsonFile || !tsFile) return { found: false };
    let text: string | undefined;
    try {
      text = await fsp.readFile(jsonFile, 'utf8');
    } catch {
      text = undefined;
    }
    if (text !== undefined) return { found: true, body: fillBases(JSON.parse(text), bases.apiBase, bases.webBase) };
    try {
      await fsp.access(tsFile);
    } catch {
      return { found: false };
    }
    // Keyed by modification time, so an edited fixture is picked up without a restart.
    const key = `${pathToFileURL(tsFile).href}?v=${Math.round((await fsp.stat(tsFile)).mtimeMs * 1000)}`;
    // Node caches modules by their full URL, so only a changed query makes it run the file again.
    // The new copy starts with fresh module state.
    let mod = fixtureModules.get(key);
    if (!mod) {
      mod = (await import(key)) as FixtureModule;
      // Forgets the earlier versions of this file, so a reset no longer calls their `reset`. The
      // "?" ends the prefix, which keeps a file whose longer name starts the same way from
      // matching.
      for (const k of fixtureModules.keys()) if (k.startsWith(pathToFileURL(tsFile).href + '?')) fixtureModules.delete(k);
      fixtureModules.set(key, mod);
    }
    if (typeof mod.default !== 'function') throw new Error(`${tsFile} has no default function`);
    const body = await (mod.default as DynamicFixture)(req);
    // A fixture function can decline a request by returning undefined, which leads to the 404.
    // Null is a real body.
    return body === undefined ? { found: false } : { found: true, body };
  }

  // The order of the steps decides what is logged and faulted: preflights and control routes
  // finish first, then the request is logged, then its fault is taken. After that come routes,
  // static content, web pages and last the fixtures.
  async function handle(origin: OriginKind, req: IncomingMessage, res: ServerResponse): Promise<void> {
    req.on('error', noop);
    res.on('error', noop);
    // A fresh connection per request: Chromium silently re-sends a request whose reused
    // keep-alive socket closes without a reply, which would eat a "drop" fault twice.
    res.setHeader('Connection', 'close');
    applyCors(req, res, allowedOrigins);
    const method = (req.method ?? 'GET').toUpperCase();
    // Answered here, so a browser's preflight neither shows up in the log nor uses up a fault
    // meant for the real request.
    if (method === 'OPTIONS') {
      res.writeHead(204, { 'Content-Length': '0' });
      res.end();
      return;
    }
    let url: URL;
    let path: string;
    // `req.url` is only a path, so a placeholder host is needed to parse it. A broken escape such
    // as "%zz" makes the decoding throw and gives the 400.
    try {
      url = new URL(req.url ?? '/', 'http://test.invalid');
      path = decodeURIComponent(url.pathname);
    } catch {
      return sendJson(res, 400, { error: 'bad request path' });
    }
    // Must come before readBody below: a request stream can be consumed only once, and control
    // reads it itself.
    if (origin === 'api' && (path === '/__log' || path === '/__reset' || path === '/__fault')) return control(path, req, res);

    const body = await readBody(req);
    if (body === 'aborted') return;
    if (body === 'tooLarge') return sendJson(res, 413, { error: 'request body too large' });
    // Pairs rather than an object, so order and repeats survive: "?a=1&a=2" gives two entries.
    const query = [...new URLSearchParams(url.search)] as [string, string][];
    const route = matchRoute(origin, method, path);
    if (route?.control) {
      // A route module's own control route: neither logged nor faulted, like /__log.
      const result = await route.handle({ method, path, query, body, headers: req.headers, origin, ...bases, raw: req }, res);
      // Undefined means the handler has taken over `res` itself, so nothing more may be sent here.
      if (result === undefined) return;
      return isRouteReply(result) ? sendJson(res, result.status, result.body, false, result.headers) : sendJson(res, 200, result);
    }
    // Logged before the fault is taken, so a request that is dropped, delayed or failed on purpose
    // still appears.
    log.push({
      method,
      path,
      query,
      time: Date.now(),
      origin,
      requestOrigin: typeof req.headers.origin === 'string' ? req.headers.origin : null,
      range: typeof req.headers.range === 'string' ? req.headers.range : null,
      ifRange: typeof req.headers['if-range'] === 'string' ? req.headers['if-range'] : null,
      bodyLength: body.length,
    });

    const fault = takeFault(path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    // During the delay the server may have closed, which wakes the sleeper early, or the client
    // may have left. Stopping here keeps the route handler from running for such a request.
    if (closed || res.destroyed) return;
    if (fault?.drop === 'connection') {
      req.socket.destroy();
      return;
    }
    const cut = fault?.drop === 'midBody';
    // A status fault replies without running the route or fixture, so their state stays as it was.
    // Together with "midBody" the error body itself is cut.
    if (fault?.status !== undefined) return sendJson(res, fault.status, { error: 'fault', status: fault.status }, cut);

    const treq: TestRequest = { method, path, query, body, headers: req.headers, origin, ...bases, raw: req, fault };
    if (route) {
      const result = await route.handle(treq, res);
      // A handler that writes its own reply gets neither the envelope rewrite nor the cut; it can
      // look at `fault` in its request and act on it.
      if (result === undefined) return;
      if (isRouteReply(result)) return sendJson(res, result.status, withEnvelope(result.body, fault), cut, result.headers);
      return sendJson(res, 200, withEnvelope(result, fault), cut);
    }

    const isRead = method === 'GET' || method === 'HEAD';
    const staticOpts = { chunked: url.searchParams.get('chunked') === '1', cutMidBody: cut };
    // applyCors has already set its headers, but nothing is sent before the head is written, so
    // they can still be taken back. `Vary` stays.
    if (path.startsWith('/nocors/content/')) {
      // The same content as a server that sends no CORS headers: media plays, pictures taint.
      for (const h of ['Access-Control-Allow-Origin', 'Access-Control-Allow-Methods', 'Access-Control-Allow-Headers', 'Access-Control-Expose-Headers', 'Access-Control-Allow-Private-Network', 'Access-Control-Max-Age']) {
        res.removeHeader(h);
      }
      const file = safeJoin(dirs.content, path.slice('/nocors/content'.length));
      // A method other than GET or HEAD, a path that leaves the folder and a missing file all end
      // in the same 404.
      if (isRead && file && (await serveFile(req, res, file, staticOpts))) return;
      return sendJson(res, 404, { error: 'no such content file', path });
    }
    if (path === '/content' || path.startsWith('/content/')) {
      const file = safeJoin(dirs.content, path.slice('/content'.length));
      if (isRead && file && (await serveFile(req, res, file, staticOpts))) return;
      return sendJson(res, 404, { error: 'no such content file', path });
    }
    if (origin === 'web') {
      // A path ending in a slash names a folder's page: "/lesson/" is served from
      // lesson/index.html.
      const file = safeJoin(dirs.web, path.endsWith('/') ? path + 'index.html' : path);
      if (isRead && file && (await serveFile(req, res, file, staticOpts))) return;
      res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><meta charset="utf-8"><title>404</title><p>页面不存在</p>');
      return;
    }
    // HEAD works for content files above but not for fixtures, which answer only GET and POST.
    if (method !== 'GET' && method !== 'POST') return sendJson(res, 405, { error: 'method not allowed', path });
    const fixture = await loadFixture(path, treq);
    if (!fixture.found) {
      // An envelope fault can stand in for a fixture: with none on disk, the reply is a 200
      // holding a blank envelope plus the fault's values.
      if (rewritesEnvelope(fault)) return sendJson(res, 200, withEnvelope(undefined, fault), cut);
      return sendJson(res, 404, { error: 'no fixture for this path', path });
    }
    sendJson(res, 200, withEnvelope(fixture.body, fault), cut);
  }

  function makeServer(origin: OriginKind): Server {
    const server = createServer((req, res) => {
      // A throw from a route or fixture becomes a 500 while the head is unsent. After that the
      // status cannot change, so the connection is broken and the client does not wait for the
      // rest.
      handle(origin, req, res).catch((e: unknown) => {
        if (!res.headersSent) sendJson(res, 500, { error: 'test server failure', message: String(e) });
        else res.destroy();
      });
    });
    // Tracked so that close() can end connections that are still open.
    server.on('connection', (s: Socket) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', noop);
    });
    // With a listener for this event, Node leaves closing the socket to it.
    server.on('clientError', (_err, socket) => socket.destroy());
    return server;
  }

  // Resolves with the port actually bound, which matters when 0 was asked for. The error listener
  // serves only the bind, such as a port in use, and is removed once that succeeds.
  function listen(server: Server, port: number): Promise<number> {
    return new Promise((ok, fail) => {
      server.once('error', fail);
      server.listen(port, host, () => {
        server.off('error', fail);
        ok((server.address() as AddressInfo).port);
      });
    });
  }

  const apiServer = makeServer('api');
  const webServer = makeServer('web');
  const apiPort = await listen(apiServer, opts.port ?? 0);
  let webPort: number;
  try {
    webPort = await listen(webServer, opts.webPort ?? 0);
  } catch (e) {
    // Without this the API listener would stay open after the start failed, holding its port and
    // keeping the process alive.
    apiServer.close();
    throw e;
  }
  // An IPv6 literal goes in brackets in an address.
  const named = publicHost.includes(':') && !publicHost.startsWith('[') ? `[${publicHost}]` : publicHost;
  bases.apiBase = `http://${named}:${apiPort}`;
  bases.webBase = `http://${named}:${webPort}`;
  // The server's own origins, whatever name they go by.
  allowedOrigins.add(bases.apiBase);
  allowedOrigins.add(bases.webBase);

  const ctx: RouteContext = {
    apiBase: bases.apiBase,
    webBase: bases.webBase,
    dirs,
    onReset: (hook) => void resetHooks.push(hook),
  };
  // Each module is called once, now that the bases in `ctx` are final. The flattened order is the
  // one matchRoute follows.
  routes = (opts.routeModules ?? routeModules).flatMap((m) => m(ctx));

  let closing: Promise<void> | undefined;
  return {
    ...bases,
    apiPort,
    webPort,
    // Repeated calls share one promise, so the shutdown runs once and each caller waits for the
    // same end.
    close() {
      closing ??= new Promise<void>((done) => {
        // Set before the sleepers are woken, because they check it as soon as they go on.
        closed = true;
        // Wake delayed requests so they find the server closed and end.
        for (const [t, wake] of sleeping) {
          clearTimeout(t);
          wake();
        }
        sleeping.clear();
        // One count for each server; the promise resolves when the second reports it has closed.
        let pending = 2;
        const one = () => void (--pending === 0 && done());
        apiServer.close(one);
        webServer.close(one);
        // A server's close callback waits for its open connections, so one held by a client would
        // stall the shutdown if it were not destroyed.
        for (const s of sockets) s.destroy();
        apiServer.closeAllConnections();
        webServer.closeAllConnections();
      });
      return closing;
    },
  };
}
