import { logger } from '../logger';
import { ChannelError, NotImplementedError } from './channel';
import type { EventListener, HostChannel, MethodCallHandler } from './channel';
import {
  ErrorCodes,
  MessageLimits,
  NO_ANSWER_MS,
  checkHostCall,
  checkModuleCall,
  codecFault,
  decodeMessage,
  encodeMessage,
  errorReply,
  isChannelName,
  waitsOnUser,
} from './protocol';
import type { BridgeMessage, CallMessage, CodecValue, EventMessage, ReplyMessage } from './protocol';

/** The object the native host injects (Android's WebMessageListener style). */
export interface InjectedHostBridge {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown } | string) => void) | null;
}

/** Where texts go and come from. */
export interface Endpoint {
  send(text: string): void;
  /** Starts delivering incoming texts; returns the stop. */
  listen(receive: (text: unknown) => void): () => void;
  /** False when there is no host at all: every call is then "not implemented". */
  readonly connected: boolean;
}

declare global {
  interface Window {
    hostBridge?: InjectedHostBridge;
  }
}

export function injectedEndpoint(bridge: InjectedHostBridge): Endpoint {
  return {
    connected: true,
    send: (text) => bridge.postMessage(text),
    listen(receive) {
      bridge.onmessage = (event) => receive(typeof event === 'string' ? event : event?.data);
      return () => {
        bridge.onmessage = null;
      };
    },
  };
}

/**
 * The preview host frames the module in a same-origin iframe. Only messages from the parent
 * window and from our own origin are read: any other frame or origin could otherwise drive
 * the module's pages.
 */
export function parentEndpoint(win: Window): Endpoint {
  const parent = win.parent;
  const origin = win.location.origin;
  return {
    connected: parent !== win,
    send: (text) => parent.postMessage(text, origin),
    listen(receive) {
      const onMessage = (e: MessageEvent) => {
        if (e.source !== parent || e.origin !== origin) return;
        receive(e.data);
      };
      win.addEventListener('message', onMessage);
      return () => win.removeEventListener('message', onMessage);
    },
  };
}

function defaultEndpoint(): Endpoint {
  if (typeof window === 'undefined') return { connected: false, send: () => {}, listen: () => () => {} };
  if (window.hostBridge && typeof window.hostBridge.postMessage === 'function') return injectedEndpoint(window.hostBridge);
  return parentEndpoint(window);
}

interface Pending {
  channel: string;
  method: string;
  resolve(v: CodecValue): void;
  reject(e: Error): void;
  timer?: ReturnType<typeof setTimeout>;
}

export interface TransportOptions {
  /** How long a call that does not wait on the user may stay unanswered (default NO_ANSWER_MS). */
  noAnswerMs?: number;
}

function errorText(e: unknown): string {
  return clip(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
}

/** Texts from outside can be megabytes long; a log line or an error message need not be. */
function clip(text: string, max = 500): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text;
}

/** The message text, or null when it is over the size limit the host reads with. */
function boundedText(message: BridgeMessage): string | null {
  const text = encodeMessage(message);
  return text.length > MessageLimits.maxTextLength ? null : text;
}

/** The multiplexed bridge: one endpoint, many named channels, ids per side. */
export class BridgeTransport {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private readonly channels = new Map<string, HostChannel>();
  private readonly stop: () => void;
  private readonly noAnswerMs: number;

  constructor(
    private readonly endpoint: Endpoint,
    options: TransportOptions = {},
  ) {
    this.noAnswerMs = options.noAnswerMs ?? NO_ANSWER_MS;
    this.stop = endpoint.listen((text) => this.receive(text));
  }

  dispose(): void {
    this.stop();
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(new ChannelError('disposed', 'the bridge was closed'));
    }
    this.pending.clear();
  }

  channel(name: string): HostChannel {
    if (!isChannelName(name)) throw new Error(`unknown bridge channel ${name}`);
    let ch = this.channels.get(name);
    if (!ch) {
      ch = {
        name,
        invoke: (method, args) => this.invoke(name, method, args ?? null),
        setMethodCallHandler: (handler) => {
          if (handler) this.handlers.set(name, handler);
          else this.handlers.delete(name);
        },
        onEvent: (listener) => {
          let set = this.listeners.get(name);
          if (!set) this.listeners.set(name, (set = new Set()));
          set.add(listener);
          return () => set.delete(listener);
        },
      };
      this.channels.set(name, ch);
    }
    return ch;
  }

  private invoke(channel: string, method: string, args: CodecValue): Promise<CodecValue> {
    const check = checkModuleCall(channel, method, args);
    if (check.kind === 'error') return Promise.reject(new ChannelError(check.code, check.message));
    if (!this.endpoint.connected) return Promise.reject(new NotImplementedError(channel, method));
    const text = boundedText({ type: 'call', channel, id: this.nextId, method, arguments: args });
    if (text === null) {
      return Promise.reject(new ChannelError(ErrorCodes.tooLarge, `${channel}.${method}: the call is over the size limit of ${MessageLimits.maxTextLength}`));
    }
    const id = this.nextId++;
    return new Promise<CodecValue>((resolve, reject) => {
      const pending: Pending = { channel, method, resolve, reject };
      // A host that never answers must not leave the caller waiting for good; a call that
      // waits on the user (a picker, a permission prompt) waits as long as the user does.
      if (!waitsOnUser(channel, method)) {
        pending.timer = setTimeout(() => {
          if (this.pending.get(id) !== pending) return;
          this.pending.delete(id);
          logger.debug(`bridge: ${channel}.${method} (id ${id}) had no answer in ${this.noAnswerMs} ms`);
          reject(new ChannelError(ErrorCodes.noAnswer, `${channel}.${method}: no answer in ${this.noAnswerMs} ms`));
        }, this.noAnswerMs);
      }
      this.pending.set(id, pending);
      try {
        this.endpoint.send(text);
      } catch (e) {
        this.settle(id);
        reject(new ChannelError('send_failed', e instanceof Error ? e.message : String(e)));
      }
    });
  }

  /** Takes a pending call out (and stops its clock); undefined when it is not pending. */
  private settle(id: number): Pending | undefined {
    const p = this.pending.get(id);
    if (!p) return undefined;
    clearTimeout(p.timer);
    this.pending.delete(id);
    return p;
  }

  private post(message: BridgeMessage): void {
    try {
      let text = boundedText(message);
      if (text === null && message.type === 'reply' && 'result' in message) {
        logger.debug(`bridge: the result of ${message.channel} call ${message.id} is over the size limit`);
        text = encodeMessage(errorReply(message.channel, message.id, ErrorCodes.badResult, `result: over the size limit of ${MessageLimits.maxTextLength}`));
      } else if (text === null && message.type === 'reply' && 'error' in message) {
        // An error about a text that named a huge channel or method: answered all the same.
        const channel = message.channel !== null && message.channel.length <= 256 ? message.channel : null;
        text = encodeMessage(errorReply(channel, message.id, message.error.code, clip(message.error.message)));
      }
      if (text === null) {
        logger.debug(`bridge: a ${message.type} on ${message.channel} is over the size limit, not sent`);
        return;
      }
      this.endpoint.send(text);
    } catch (e) {
      logger.debug('bridge: send failed', errorText(e));
    }
  }

  /**
   * Handles one incoming text; exposed for the endpoint and for tests. Never throws: whatever
   * a text holds, the endpoint's message handler returns normally and the module goes on.
   */
  receive(text: unknown): void {
    let callId: number | null = null;
    let channel: string | null = null;
    try {
      const decoded = decodeMessage(text);
      if (!decoded.ok) {
        logger.debug(`bridge: refused message (${decoded.code}):`, clip(decoded.error));
        // A malformed reply to one of our pending calls still ends that call, or it would wait.
        if (decoded.replyId !== null) {
          const p = this.pending.get(decoded.replyId);
          if (p && p.channel === decoded.channel) {
            this.settle(decoded.replyId);
            p.reject(new ChannelError(ErrorCodes.malformedReply, decoded.error));
          }
        }
        this.post(errorReply(decoded.channel, decoded.callId, decoded.code, decoded.error));
        return;
      }
      const m = decoded.message;
      if (m.type === 'reply') this.onReply(m);
      else if (m.type === 'call') {
        callId = m.id;
        channel = m.channel;
        void this.onCall(m);
      } else this.onEventMessage(m);
    } catch (e) {
      // Nothing above should throw; if it does, the call still gets its answer.
      logger.debug('bridge: failed to handle a message', errorText(e));
      if (callId !== null) this.post(errorReply(channel, callId, ErrorCodes.callFailed, errorText(e)));
    }
  }

  private onReply(m: ReplyMessage): void {
    if (m.id === null) return;
    const p = this.pending.get(m.id);
    // A reply to an id we never sent (or already answered, or given up on) is ignored.
    if (!p || p.channel !== m.channel) return;
    this.settle(m.id);
    if ('error' in m) p.reject(new ChannelError(m.error.code, m.error.message, m.error.details));
    else if ('notImplemented' in m) p.reject(new NotImplementedError(p.channel, p.method));
    else p.resolve(m.result);
  }

  private async onCall(m: CallMessage): Promise<void> {
    try {
      const check = checkHostCall(m.channel, m.method, m.arguments);
      if (check.kind === 'error') {
        this.post(errorReply(m.channel, m.id, check.code, check.message));
        return;
      }
      const handler = this.handlers.get(m.channel);
      if (check.kind === 'notImplemented' || !handler) {
        this.post({ type: 'reply', channel: m.channel, id: m.id, notImplemented: true });
        return;
      }
      let result: CodecValue | undefined;
      try {
        result = await handler(m.method, m.arguments);
      } catch (e) {
        if (e instanceof NotImplementedError) {
          this.post({ type: 'reply', channel: m.channel, id: m.id, notImplemented: true });
          return;
        }
        const code = e instanceof ChannelError ? e.code : ErrorCodes.callFailed;
        logger.debug(`bridge: ${m.channel}.${m.method} (id ${m.id}) failed with ${code}:`, errorText(e));
        this.post(errorReply(m.channel, m.id, code, e instanceof Error ? e.message : String(e)));
        return;
      }
      const value = result === undefined ? null : result;
      const fault = codecFault(value, 'result');
      if (fault) {
        logger.debug(`bridge: ${m.channel}.${m.method} gave a value the codec cannot carry:`, fault);
        this.post(errorReply(m.channel, m.id, ErrorCodes.badResult, fault));
        return;
      }
      this.post({ type: 'reply', channel: m.channel, id: m.id, result: value });
    } catch (e) {
      logger.debug(`bridge: ${m.channel}.${m.method} could not be answered`, errorText(e));
      this.post(errorReply(m.channel, m.id, ErrorCodes.callFailed, errorText(e)));
    }
  }

  private onEventMessage(m: EventMessage): void {
    const set = this.listeners.get(m.channel);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(m.event, m.arguments);
      } catch (e) {
        logger.debug(`bridge: ${m.channel} event ${m.event} listener failed`, errorText(e));
      }
    }
  }
}

let shared: BridgeTransport | null = null;

function transport(): BridgeTransport {
  if (!shared) shared = new BridgeTransport(defaultEndpoint());
  return shared;
}

/** One channel of the bridge to the host ("event_channel_method", "container", "platform"). */
export function getHostChannel(name: string): HostChannel {
  return transport().channel(name);
}

/** Tests only: drops the shared transport (and its handlers), so the next use sees a fresh `window.hostBridge`. */
export function resetBridgeForTests(endpoint?: Endpoint, options?: TransportOptions): void {
  shared?.dispose();
  shared = endpoint ? new BridgeTransport(endpoint, options) : null;
}
