/**
 * The native host for unit tests: stands in as the injected `window.hostBridge`, answers the
 * module's calls from a table and lets a test make host-to-module calls and read the replies.
 * Use under jsdom: `installFakeHost()` in beforeEach, `uninstallFakeHost()` in afterEach.
 */
import { resetBridgeForTests } from '../platform';
import type { CodecValue, InjectedHostBridge } from '../platform';

export interface SeenCall {
  channel: string;
  method: string;
  arguments: CodecValue;
}

/** How the host answers one call: a value, an error, "not implemented", or never. */
export type FakeAnswer =
  | { value: CodecValue }
  | { error: { code: string; message: string } }
  | { notImplemented: true }
  | { never: true };

type Message = Record<string, unknown>;

export class FakeHostBridge implements InjectedHostBridge {
  onmessage: InjectedHostBridge['onmessage'] = null;
  /** Every call the module made, in order. */
  readonly calls: SeenCall[] = [];
  /** Answers by "channel/method", else by channel "*", else null. */
  readonly answers = new Map<string, FakeAnswer | ((call: SeenCall) => FakeAnswer)>();
  private _nextId = 1;
  private readonly _waiting = new Map<number, (reply: Message) => void>();

  answer(channel: string, method: string, answer: FakeAnswer | ((call: SeenCall) => FakeAnswer)): void {
    this.answers.set(`${channel}/${method}`, answer);
  }

  callsOf(method: string): SeenCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  postMessage(text: string): void {
    const m = JSON.parse(text) as Message;
    if (m.type === 'reply' && typeof m.id === 'number') {
      this._waiting.get(m.id)?.(m);
      this._waiting.delete(m.id);
      return;
    }
    if (m.type !== 'call') return;
    const call: SeenCall = { channel: String(m.channel), method: String(m.method), arguments: m.arguments as CodecValue };
    this.calls.push(call);
    const entry = this.answers.get(`${call.channel}/${call.method}`) ?? this.answers.get(`${call.channel}/*`);
    const answer = typeof entry === 'function' ? entry(call) : (entry ?? { value: null });
    if ('never' in answer) return;
    const reply = { type: 'reply', channel: call.channel, id: m.id, ...('value' in answer ? { result: answer.value } : answer) };
    // Hosts answer later, never inside the module's postMessage.
    queueMicrotask(() => this._deliver(reply));
  }

  /** A host-to-module call; resolves with the module's reply message. */
  call(channel: string, method: string, args: CodecValue = null): Promise<Message> {
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._waiting.set(id, resolve);
      this._deliver({ type: 'call', channel, id, method, arguments: args });
    });
  }

  private _deliver(message: Message): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

export function installFakeHost(): FakeHostBridge {
  const host = new FakeHostBridge();
  window.hostBridge = host;
  resetBridgeForTests();
  return host;
}

export function uninstallFakeHost(): void {
  resetBridgeForTests();
  delete window.hostBridge;
}
