import { logger } from '../logger';
import { ChannelError, NotImplementedError } from './channel';
import type { EventListener, HostChannel, MethodCallHandler } from './channel';
import {
  ErrorCodes,
  checkHostCall,
  checkModuleCall,
  codecFault,
  decodeMessage,
  encodeMessage,
  errorReply,
  isChannelName,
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
}

/** The multiplexed bridge: one endpoint, many named channels, ids per side. */
export class BridgeTransport {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private readonly channels = new Map<string, HostChannel>();
  private readonly stop: () => void;

  constructor(private readonly endpoint: Endpoint) {
    this.stop = endpoint.listen((text) => this.receive(text));
  }

  dispose(): void {
    this.stop();
    for (const p of this.pending.values()) p.reject(new ChannelError('disposed', 'the bridge was closed'));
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
    const id = this.nextId++;
    const message: CallMessage = { type: 'call', channel, id, method, arguments: args };
    return new Promise<CodecValue>((resolve, reject) => {
      this.pending.set(id, { channel, method, resolve, reject });
      try {
        this.endpoint.send(encodeMessage(message));
      } catch (e) {
        this.pending.delete(id);
        reject(new ChannelError('send_failed', e instanceof Error ? e.message : String(e)));
      }
    });
  }

  private post(message: BridgeMessage): void {
    try {
      this.endpoint.send(encodeMessage(message));
    } catch (e) {
      logger.debug('bridge: send failed', e);
    }
  }

  /** Handles one incoming text; exposed for the endpoint and for tests. */
  receive(text: unknown): void {
    const decoded = decodeMessage(text);
    if (!decoded.ok) {
      logger.debug('bridge: malformed message:', decoded.error);
      // A malformed reply to one of our pending calls still ends that call, or it would wait forever.
      if (decoded.replyId !== null) {
        const p = this.pending.get(decoded.replyId);
        if (p && p.channel === decoded.channel) {
          this.pending.delete(decoded.replyId);
          p.reject(new ChannelError(ErrorCodes.malformedReply, decoded.error));
        }
      }
      this.post(errorReply(decoded.channel, decoded.callId, decoded.code, decoded.error));
      return;
    }
    const m = decoded.message;
    if (m.type === 'reply') this.onReply(m);
    else if (m.type === 'call') void this.onCall(m);
    else this.onEventMessage(m);
  }

  private onReply(m: ReplyMessage): void {
    if (m.id === null) return;
    const p = this.pending.get(m.id);
    // A reply to an id we never sent (or already answered) is ignored.
    if (!p || p.channel !== m.channel) return;
    this.pending.delete(m.id);
    if ('error' in m) p.reject(new ChannelError(m.error.code, m.error.message, m.error.details));
    else if ('notImplemented' in m) p.reject(new NotImplementedError(p.channel, p.method));
    else p.resolve(m.result);
  }

  private async onCall(m: CallMessage): Promise<void> {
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
      this.post(errorReply(m.channel, m.id, code, e instanceof Error ? e.message : String(e)));
      return;
    }
    const value = result === undefined ? null : result;
    const fault = codecFault(value, 'result');
    if (fault) {
      this.post(errorReply(m.channel, m.id, ErrorCodes.badResult, fault));
      return;
    }
    this.post({ type: 'reply', channel: m.channel, id: m.id, result: value });
  }

  private onEventMessage(m: EventMessage): void {
    const set = this.listeners.get(m.channel);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(m.event, m.arguments);
      } catch (e) {
        logger.debug(`bridge: ${m.channel} event listener failed`, e);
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
export function resetBridgeForTests(endpoint?: Endpoint): void {
  shared?.dispose();
  shared = endpoint ? new BridgeTransport(endpoint) : null;
}
