// The stand-in native host's logic: the container (pages by unique id), the reply table
// for every channel, and the log of every message both ways. It knows nothing of the
// window: `post` sends a text to the module and `receive` takes one from it.
import { callText, eventText, loggedText, parseWire, peekCall, replyText, type Answer } from './wire';
import { checkReply, defaultReplies, findReply, type Reply, type ReplyTable } from './replies';
export type { Reply };
import { SAMPLE_DEVICE_INFO } from './samples';
import { Channels, checkModuleCall } from '../src/platform/bridge/protocol';

const CONTAINER = Channels.container;

export type Direction = 'toModule' | 'toHost';

export interface LogEntry {
  /** Position in the log, from 1. */
  seq: number;
  direction: Direction;
  /** "call" and "event" as sent; "reply" only for an answer that matched no call; "invalid" for a text that is no message. */
  kind: 'call' | 'event' | 'reply' | 'invalid';
  channel: string | null;
  id?: number;
  /** The call's method or the event's name. */
  method: string | null;
  arguments: unknown;
  /** The other side's answer to a call; absent while it has not answered. */
  answer?: Answer;
  /** The text itself, for "invalid" entries and for texts posted with sendRaw. */
  text?: string;
  /** Why an "invalid" text is not a message. */
  problem?: string;
  /** Milliseconds since the epoch. */
  time: number;
  answerTime?: number;
}

export interface HostPage {
  uniqueId: string;
  name: string;
  arguments: unknown;
}

export interface PreviewHostOptions {
  post: (text: string) => void;
  /** Open "MainPage" with the sample device map when the module says ready (default true). */
  autoOpenMain?: boolean;
  /** How long a call to the module may stay unanswered before its promise fails. */
  callTimeoutMs?: number;
  now?: () => number;
  /** Start with the device turned to landscape (default false). */
  landscape?: boolean;
  /** Turn the device when the module asks for landscape only or portrait only (default true). */
  turn?: boolean;
}

/** How the stand-in score engine takes part in the host's answers. */
export interface EngineHooks {
  /** A host-channel call's answer, or undefined for the reply table's. */
  onHostChannelCall(method: string, data: unknown): Reply | Promise<Reply> | undefined;
  /** The module asked to close a page; true when the engine ends its player instead. */
  onCloseRequest(uniqueId: string): boolean;
  onPageClosed(uniqueId: string): void;
  onPageOpened(page: HostPage): void;
}

/** Works out the answer to one call from its arguments (a stand-in plug-in); `setReply` wins over it. */
export type Responder = (args: unknown) => Reply;

/** Arguments as the call log shows them: a "signature" (an upload's secret) is masked. */
export function forLog(args: unknown): unknown {
  if (typeof args !== 'object' || args === null || Array.isArray(args) || !('signature' in args)) return args;
  return { ...(args as Record<string, unknown>), signature: '***' };
}

interface Pending {
  entry: LogEntry;
  resolve: (a: Answer) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class PreviewHost {
  private readonly entries: LogEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<() => void>();
  private replies: ReplyTable = defaultReplies();
  /** Replies a test set: they win over the stand-in engine and the stand-in plug-ins. */
  private readonly explicit = new Set<string>();
  private engine: EngineHooks | null = null;
  private readonly responders = new Map<string, Responder>();
  private openPages: HostPage[] = [];
  private nextId = 1;
  private nextPage = 1;
  private version = 0;
  private turned: boolean;
  /** The module said ready and has not gone since: it listens. */
  private moduleReady = false;
  /** Sends held until the module says ready, in the order they were asked for. */
  private held: (() => void)[] = [];
  private readonly now: () => number;

  constructor(private readonly options: PreviewHostOptions) {
    this.now = options.now ?? Date.now;
    this.turned = options.landscape ?? false;
  }

  // ---- what the view reads

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Bumped on every change, for useSyncExternalStore. */
  getVersion(): number {
    return this.version;
  }

  log(): LogEntry[] {
    return this.entries.map((e) => structuredClone(e));
  }

  /** The log itself, not copied: for the page's own view, which must not copy it on every message. */
  entriesView(): readonly LogEntry[] {
    return this.entries;
  }

  pages(): HostPage[] {
    return this.openPages.map((p) => structuredClone(p));
  }

  /** Whether the device is turned to landscape (its frame wider than tall). */
  get landscape(): boolean {
    return this.turned;
  }

  /** Turns the device a quarter by hand (portrait ↔ landscape). */
  rotate(): void {
    this.turned = !this.turned;
    this.changed();
  }

  // ---- the control surface

  setReply(channel: string, method: string, reply: unknown): void {
    (this.replies[channel] ??= {})[method] = checkReply(reply);
    this.explicit.add(`${channel}/${method}`);
  }

  resetReplies(): void {
    this.replies = defaultReplies();
    this.explicit.clear();
  }

  attachEngine(engine: EngineHooks): void {
    this.engine = engine;
  }

  /** The host closes a page of its own accord: forgotten here, and the module drops it. */
  async closeFromHost(uniqueId: string): Promise<Answer> {
    this.forget(uniqueId);
    return this.call(CONTAINER, 'closePage', { uniqueId });
  }

  /** Answers a method from its arguments unless a test's `setReply` entry names the method. */
  setResponder(channel: string, method: string, responder: Responder): void {
    this.responders.set(`${channel}/${method}`, responder);
  }

  private replyFor(channel: string, method: string, args: unknown): Reply {
    const key = `${channel}/${method}`;
    const responder = this.explicit.has(key) ? undefined : this.responders.get(key);
    return responder ? responder(args) : findReply(this.replies, channel, method);
  }

  /** Opens a container page; the page counts as open unless the module answers an error or false. */
  async openPage(name: string, args?: unknown): Promise<{ uniqueId: string; answer: Answer }> {
    const uniqueId = `page-${this.nextPage++}`;
    const answer = await this.call(CONTAINER, 'openPage', { name, arguments: args ?? null, uniqueId });
    if ('result' in answer && answer.result !== false) {
      const page = { uniqueId, name, arguments: args ?? null };
      this.openPages.push(page);
      this.engine?.onPageOpened(structuredClone(page));
      this.changed();
    }
    return { uniqueId, answer };
  }

  async closePage(uniqueId: string): Promise<Answer> {
    const answer = await this.call(CONTAINER, 'closePage', { uniqueId });
    this.forget(uniqueId);
    return answer;
  }

  back(): Promise<Answer> {
    return this.call(CONTAINER, 'back', null);
  }

  lifecycle(state: string): Promise<Answer> {
    return this.call(CONTAINER, 'lifecycle', { state });
  }

  sendHostCall(method: string, args?: unknown): Promise<Answer> {
    return this.call(Channels.hostChannel, method, args ?? null);
  }

  /**
   * A call to the module on any channel; resolves with its answer. As a real host does, it is
   * sent only once the module has said ready (at once when it has); the time-out runs from now.
   */
  call(channel: string, method: string, args: unknown): Promise<Answer> {
    return new Promise<Answer>((resolve, reject) => {
      const ms = this.options.callTimeoutMs ?? 10_000;
      let id: number | null = null;
      const timer = setTimeout(() => {
        if (id !== null) this.pending.delete(id);
        else this.held = this.held.filter((s) => s !== send);
        const what = id === null ? 'did not say ready, so it never got' : 'did not answer';
        reject(new Error(`the module ${what} ${channel}.${method}${id === null ? '' : ` (id ${id})`} within ${ms} ms`));
      }, ms);
      const send = () => {
        id = this.nextId++;
        const entry = this.append({ direction: 'toModule', kind: 'call', channel, id, method, arguments: args ?? null });
        this.pending.set(id, { entry, resolve, reject, timer });
        this.options.post(callText(channel, id, method, args));
      };
      this.whenReady(send);
    });
  }

  /** An event stream item to the module (the plug-ins' events), sent once the module is ready. */
  sendEvent(channel: string, event: string, args: unknown): void {
    this.whenReady(() => {
      this.append({ direction: 'toModule', kind: 'event', channel, method: event, arguments: args ?? null });
      this.options.post(eventText(channel, event, args));
    });
  }

  /** The module's document went away (reloaded, closed): nothing is sent until its next ready. */
  moduleGone(): void {
    this.moduleReady = false;
  }

  private whenReady(send: () => void): void {
    if (this.moduleReady) send();
    else this.held.push(send);
  }

  /**
   * Posts any text, well-formed or not. A text that reads as a call is logged as one, so the
   * module's answer to its id lands on it; pick an id the host's own calls will not reach.
   */
  sendRaw(text: string): void {
    const msg = parseWire(text);
    // A call over the limits is not parsed, but its answer still lands on it.
    const parsed = typeof msg === 'object' && msg.type === 'call' ? msg : null;
    const peeked = typeof msg === 'string' ? peekCall(text) : null;
    const call = parsed ?? peeked;
    if (call && !this.pending.has(call.id)) {
      const entry = this.append({
        direction: 'toModule',
        kind: 'call',
        channel: call.channel,
        id: call.id,
        method: call.method,
        arguments: parsed ? parsed.arguments : null,
        text: loggedText(text),
        ...(peeked ? { problem: peeked.problem } : {}),
      });
      const timer = setTimeout(() => this.pending.delete(call.id), this.options.callTimeoutMs ?? 10_000);
      this.pending.set(call.id, { entry, resolve: () => {}, reject: () => {}, timer });
    } else {
      const channel = typeof msg === 'object' ? msg.channel : null;
      this.append({ direction: 'toModule', kind: 'invalid', channel, method: null, arguments: null, text: loggedText(text), problem: typeof msg === 'string' ? msg : `raw ${msg.type}` });
    }
    this.options.post(text);
  }

  // ---- what the module sends

  receive(text: unknown): void {
    if (typeof text !== 'string') {
      this.append({ direction: 'toHost', kind: 'invalid', channel: null, method: null, arguments: null, problem: `not a text: ${typeof text}` });
      return;
    }
    const msg = parseWire(text);
    if (typeof msg === 'string') {
      this.append({ direction: 'toHost', kind: 'invalid', channel: null, method: null, arguments: null, text: loggedText(text), problem: msg });
      return;
    }
    switch (msg.type) {
      case 'reply': {
        const { type: _t, channel, id, ...answer } = msg;
        const p = id === null ? undefined : this.pending.get(id);
        if (!p || id === null || p.entry.channel !== channel) {
          this.append({ direction: 'toHost', kind: 'reply', channel, id: id ?? undefined, method: null, arguments: null, answer, text: loggedText(text) });
          return;
        }
        this.pending.delete(id);
        clearTimeout(p.timer);
        p.entry.answer = answer;
        p.entry.answerTime = this.now();
        this.changed();
        p.resolve(answer);
        return;
      }
      case 'event':
        this.append({ direction: 'toHost', kind: 'event', channel: msg.channel, method: msg.event, arguments: msg.arguments });
        return;
      case 'call': {
        const entry = this.append({ direction: 'toHost', kind: 'call', channel: msg.channel, id: msg.id, method: msg.method, arguments: forLog(msg.arguments) });
        // A real host refuses a call that breaks the protocol; so does the stand-in, so the
        // module's fault shows in its tests instead of passing unseen.
        const check = checkModuleCall(msg.channel, msg.method, msg.arguments);
        if (check.kind === 'error') {
          entry.problem = check.message;
          this.answer(entry, { error: { code: check.code, message: check.message } });
          return;
        }
        const key = `${msg.channel}/${msg.method}`;
        const fromEngine =
          msg.channel === Channels.hostChannel && this.engine && !this.explicit.has(key)
            ? this.engine.onHostChannelCall(msg.method, (msg.arguments as { data?: unknown } | null)?.data ?? null)
            : undefined;
        if (fromEngine instanceof Promise) {
          fromEngine.then(
            (r) => this.answer(entry, r),
            (e: unknown) => this.answer(entry, { error: { code: 'engine_failed', message: String(e) } }),
          );
        } else {
          this.answer(entry, fromEngine ?? this.replyFor(msg.channel, msg.method, msg.arguments));
        }
        if (msg.channel === CONTAINER) this.containerCall(msg.method, msg.arguments);
        if (msg.channel === Channels.platform && msg.method === 'setPreferredOrientations' && 'value' in findReply(this.replies, msg.channel, msg.method)) {
          this.orientationCall(msg.arguments);
        }
      }
    }
  }

  private answer(entry: LogEntry, reply: Reply): void {
    // "never" leaves the call without an answer for good, as a host that hangs would.
    if ('never' in reply) return;
    const answer: Answer = 'value' in reply ? { result: reply.value ?? null } : reply;
    entry.answer = answer;
    entry.answerTime = this.now();
    this.changed();
    this.options.post(replyText(entry.channel!, entry.id!, answer));
  }

  private containerCall(method: string, args: unknown): void {
    if (method === 'ready') {
      // A ready means a fresh module: whatever it showed before is gone.
      this.openPages = [];
      this.moduleReady = true;
      this.changed();
      if (this.options.autoOpenMain !== false) {
        this.openPage('MainPage', { ...SAMPLE_DEVICE_INFO }).catch(() => {});
      }
      const held = this.held;
      this.held = [];
      for (const send of held) send();
    } else if (method === 'closePage') {
      const uniqueId = (args as { uniqueId?: unknown } | null)?.uniqueId;
      if (typeof uniqueId !== 'string' || !this.openPages.some((p) => p.uniqueId === uniqueId)) return;
      // The control page closed from the module's side is the end of the native player.
      if (this.engine?.onCloseRequest(uniqueId)) return;
      // The native container closes its page and, as it does for any page it closes, tells
      // the module to drop that page's layer.
      this.forget(uniqueId);
      this.call(CONTAINER, 'closePage', { uniqueId }).catch(() => {});
    }
  }

  /**
   * A device turns when only landscape or only portrait orientations are allowed, as a phone
   * held upright does when an app asks for landscape; a mixed or empty list leaves it.
   */
  private orientationCall(args: unknown): void {
    if (this.options.turn === false) return;
    const list = (args as { orientations?: unknown } | null)?.orientations;
    if (!Array.isArray(list) || list.length === 0) return;
    const landscape = list.every((o) => o === 'landscapeLeft' || o === 'landscapeRight');
    const portrait = list.every((o) => o === 'portraitUp' || o === 'portraitDown');
    if ((landscape && !this.turned) || (portrait && this.turned)) {
      this.turned = landscape;
      this.changed();
    }
  }

  private forget(uniqueId: string): void {
    const before = this.openPages.length;
    this.openPages = this.openPages.filter((p) => p.uniqueId !== uniqueId);
    if (this.openPages.length !== before) {
      this.engine?.onPageClosed(uniqueId);
      this.changed();
    }
  }

  private append(e: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const entry: LogEntry = { seq: this.entries.length + 1, ...e, time: this.now() };
    this.entries.push(entry);
    this.changed();
    return entry;
  }

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }
}
