import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

/** Which of the two listeners a request reached. */
export type OriginKind = 'api' | 'web';

/** What a dynamic fixture and a route handler are given. */
export interface TestRequest {
  method: string;
  /** The percent-decoded path, always starting with "/". */
  path: string;
  /** Query pairs in the order sent, repeats kept. */
  query: [string, string][];
  body: Buffer;
  headers: IncomingHttpHeaders;
  origin: OriginKind;
  apiBase: string;
  webBase: string;
  raw: IncomingMessage;
  /** The fault armed for this request, for handlers that write `res` themselves (midBody, version). */
  fault?: FaultSpec;
}

/** A dynamic fixture: test-server/fixtures/api/<path>.ts. Returning undefined gives 404. */
export type DynamicFixture = (req: TestRequest) => unknown | Promise<unknown>;

/** A reply with a status other than 200 (or extra headers) from a route handler. */
export interface RouteReply {
  readonly __routeReply: true;
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export function reply(status: number, body: unknown, headers?: Record<string, string>): RouteReply {
  return { __routeReply: true, status, body, headers };
}

export function isRouteReply(value: unknown): value is RouteReply {
  return typeof value === 'object' && value !== null && (value as RouteReply).__routeReply === true;
}

export interface RouteHandler {
  /** "GET", "POST", ...; absent matches any method. */
  method?: string;
  /** The exact path ("/a/b") or a pattern tested against the path. */
  path: string | RegExp;
  /** Which listener serves it; default 'api'. */
  origin?: OriginKind | 'both';
  /** A control route for tests (as /__log): not logged, no faults apply. */
  control?: boolean;
  /**
   * A returned value is sent as JSON with status 200 (a `reply(...)` sets the status),
   * after the returnCode/returnMsg/midBody faults of the path. Return undefined when the
   * handler has written `res` itself.
   */
  handle(req: TestRequest, res: ServerResponse): unknown | Promise<unknown>;
}

export interface RouteContext {
  readonly apiBase: string;
  readonly webBase: string;
  /** The folders the server reads: fixtures/api, content, web. */
  readonly dirs: { fixtures: string; content: string; web: string };
  /**
   * Runs on POST /__reset: drop whatever state the module keeps. `now` is the moment seeded
   * records count back from: the reset's own, unless the reset named one.
   */
  onReset(hook: (reset: { now: number }) => void | Promise<void>): void;
}

/** A route module's default export: called once per server instance. */
export type RouteModule = (ctx: RouteContext) => RouteHandler[];

export interface FaultSpec {
  path: string;
  count?: number;
  status?: number;
  drop?: 'connection' | 'midBody';
  delayMs?: number;
  returnCode?: string;
  returnMsg?: string;
  /** Replaces the reply's "datas" (any JSON value, null included). */
  datas?: unknown;
  /** Generated files: serve version n (other bytes at every offset, another ETag). */
  version?: number;
}

export interface LogEntry {
  method: string;
  path: string;
  query: [string, string][];
  /** Arrival time, ms since the epoch. */
  time: number;
  /** The listener reached. */
  origin: OriginKind;
  /** The Origin header sent, or null. */
  requestOrigin: string | null;
  range: string | null;
  /** The If-Range header sent, or null. */
  ifRange: string | null;
  bodyLength: number;
}
