import type { CodecValue } from './protocol';

/** Values the standard method codec carries (defined with the protocol, which the host shares). */
export type { CodecValue };

/** How a call on a channel failed: the peer's error reply, "not implemented", or a transport fault. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: CodecValue,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

export class NotImplementedError extends Error {
  constructor(readonly channel: string, readonly method: string) {
    super(`${channel}.${method} is not implemented by the host`);
    this.name = 'NotImplementedError';
  }
}

export type MethodCallHandler = (method: string, args: CodecValue) => Promise<CodecValue | undefined> | CodecValue | undefined;
export type EventListener = (event: string, args: CodecValue) => void;

/** One named channel of the multiplexed bridge, usable from both sides. */
export interface HostChannel {
  readonly name: string;
  /** Calls the host; resolves with its result, rejects with ChannelError or NotImplementedError. */
  invoke(method: string, args?: CodecValue): Promise<CodecValue>;
  /** Installs the handler of the host's calls (null removes it: calls are then answered "not implemented"). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  /** Listens to the host's event stream items on this channel; returns the unsubscribe. */
  onEvent(listener: EventListener): () => void;
}
