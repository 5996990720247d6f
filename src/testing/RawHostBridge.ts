import type { InjectedHostBridge } from '../platform';

type Sent = Record<string, unknown> & { type: string; channel: string; id?: number; method?: string; arguments?: unknown };

/**
 * The native host at the message level: the injected `window.hostBridge` object. Tests deliver
 * host messages with `deliver`/`call` and read what the module sent in `sent`. Calls the module
 * makes are answered by `answer` (default: result null), or left open when it returns undefined.
 */
export class RawHostBridge implements InjectedHostBridge {
  sent: Sent[] = [];
  onmessage: InjectedHostBridge['onmessage'] = null;
  answer: (m: Sent) => Record<string, unknown> | undefined = () => ({ result: null });
  private nextId = 1000;

  postMessage(text: string): void {
    const m = JSON.parse(text) as Sent;
    this.sent.push(m);
    if (m.type === 'call') {
      const a = this.answer(m);
      if (a) queueMicrotask(() => this.deliver({ type: 'reply', channel: m.channel, id: m.id, ...a }));
    }
  }

  deliver(message: unknown): void {
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }

  /** A host call; returns its id (find the reply with `replyTo`). */
  call(channel: string, method: string, args: unknown = null): number {
    const id = this.nextId++;
    this.deliver({ type: 'call', channel, id, method, arguments: args });
    return id;
  }

  replyTo(id: number): Sent | undefined {
    return this.sent.find((m) => m.type === 'reply' && m.id === id);
  }

  callsOf(channel: string, method?: string): Sent[] {
    return this.sent.filter((m) => m.type === 'call' && m.channel === channel && (method === undefined || m.method === method));
  }

  last(): Sent {
    return this.sent[this.sent.length - 1];
  }

  /** Installs itself as window.hostBridge. */
  install(): this {
    window.hostBridge = this;
    return this;
  }
}
