// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelError, NotImplementedError } from './channel';
import { getHostChannel, parentEndpoint, resetBridgeForTests } from './transport';
import { RawHostBridge } from '../../testing/RawHostBridge';
import { logger } from '../logger';
import { MessageLimits, NO_ANSWER_MS } from './protocol';

/**
 * A zero-delay timer fires only after the queued promise callbacks have run, so awaiting this lets
 * async handlers settle and their replies reach `host.sent`. It needs real timers: under fake ones
 * it would wait until someone advanced the clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let host: RawHostBridge;
beforeEach(() => {
  host = new RawHostBridge();
  // With `undefined` as the answer no reply comes by itself, so a call stays pending until the
  // test delivers one by hand. The time-limit test depends on this.
  host.answer = () => undefined;
  window.hostBridge = host;
  resetBridgeForTests();
});
afterEach(() => {
  resetBridgeForTests();
  delete window.hostBridge;
});

describe('module-to-host calls', () => {
  it('matches replies to calls by id, whatever their order', async () => {
    const ch = getHostChannel('event_channel_method');
    const a = ch.invoke('a', { data: null, userInfo: {} });
    const b = ch.invoke('b', { data: { x: 1 }, userInfo: {} });
    // `sent` is read without awaiting anything, so `invoke` has to post its message before it
    // returns. A deferred send would leave `ca` and `cb` undefined.
    const [ca, cb] = host.sent;
    expect(ca).toMatchObject({ type: 'call', channel: 'event_channel_method', method: 'a' });
    expect(ca.id).not.toBe(cb.id);
    // The replies arrive in reverse order, b before a. Matching by arrival would resolve `a` with
    // 'B'; only matching by id gives each caller its own result.
    host.deliver({ type: 'reply', channel: 'event_channel_method', id: cb.id, result: 'B' });
    host.deliver({ type: 'reply', channel: 'event_channel_method', id: ca.id, result: { ok: true } });
    await expect(a).resolves.toEqual({ ok: true });
    await expect(b).resolves.toBe('B');
  });

  // Each row holds the fields spread into the reply and a predicate for the rejection. The third
  // reply carries both `result` and `error`, which makes it malformed, yet its id matches a
  // pending call, so that call must end instead of hanging.
  it.each([
    ['an error reply becomes a ChannelError', { error: { code: 'E1', message: 'boom', details: { n: 1 } } }, (e: unknown) => e instanceof ChannelError && e.code === 'E1' && e.message === 'boom'],
    ['notImplemented becomes a NotImplementedError', { notImplemented: true }, (e: unknown) => e instanceof NotImplementedError && e.method === 'haptic'],
    ['a malformed reply to a pending id fails the call', { result: 1, error: { code: 'x', message: 'y' } }, (e: unknown) => e instanceof ChannelError && e.code === 'malformed_reply'],
  ])('%s', async (_label, answer, isExpected) => {
    const p = getHostChannel('platform').invoke('haptic', { kind: 'heavyImpact' });
    host.deliver({ type: 'reply', channel: 'platform', id: host.sent[0].id, ...answer });
    // The catch turns the rejection into a plain value for the predicate. If the call wrongly
    // resolved, `err` would be the result itself, which none of the predicates accept.
    const err = await p.catch((e: unknown) => e);
    expect(isExpected(err)).toBe(true);
  });

  it('ignores a reply to an unknown id, or on another channel, and keeps waiting', async () => {
    const p = getHostChannel('platform').invoke('setKeepScreenOn', { on: true });
    const { id } = host.sent[0];
    // The two strays come before the right reply because a promise keeps its first settlement: had
    // either been accepted, `p` would hold 'stray' or 'wrong channel'. The second stray has the
    // correct id, so an id counts only together with its channel. The last delivery repeats an id
    // that is already finished.
    host.deliver({ type: 'reply', channel: 'platform', id: 999, result: 'stray' });
    host.deliver({ type: 'reply', channel: 'container', id, result: 'wrong channel' });
    host.deliver({ type: 'reply', channel: 'platform', id, result: 'right' });
    host.deliver({ type: 'reply', channel: 'platform', id, result: 'twice' });
    await expect(p).resolves.toBe('right');
    // The one message is the call itself; unmatched replies are dropped without sending anything
    // back to the host.
    expect(host.sent).toHaveLength(1);
  });

  it.each([
    ['a non-codec value', 'event_channel_method', 'x', { data: { when: new Date() }, userInfo: {} }],
    ['arguments outside the method table', 'platform', 'setKeepScreenOn', { on: 'yes' }],
    ['a method the table lacks', 'container', 'explode', null],
  ])('refuses to send %s', async (_label, channel, method, args) => {
    // The cast gets past the type checker so that the runtime check is what refuses the value. The
    // refusal must come as a rejected promise, since a synchronous throw from `invoke` would fail
    // the test before `rejects` saw it.
    await expect(getHostChannel(channel).invoke(method, args as never)).rejects.toBeInstanceOf(ChannelError);
    expect(host.sent).toHaveLength(0);
  });

  it('refuses to send a call over the size limit', async () => {
    // This string alone fills the limit, so the keys, quotes and envelope around it push the
    // message over.
    const big = 'x'.repeat(MessageLimits.maxTextLength);
    await expect(getHostChannel('event_channel_method').invoke('x', { data: { big }, userInfo: {} })).rejects.toMatchObject({ code: 'too_large' });
    expect(host.sent).toHaveLength(0);
  });

  it('ends a pending call whose reply is over a limit', async () => {
    const p = getHostChannel('platform').invoke('haptic', { kind: 'heavyImpact' });
    const { id } = host.sent[0];
    // The reply is written as text with 100 nested arrays as its result. Its id still has to be
    // recovered, or the caller would be left waiting; the caller sees `malformed_reply` whichever
    // limit was broken.
    host.deliver(`{"type":"reply","channel":"platform","id":${id},"result":${'['.repeat(100)}${']'.repeat(100)}}`);
    await expect(p).rejects.toMatchObject({ code: 'malformed_reply' });
  });

  describe('a host that never answers', () => {
    // The clock is faked before any call is made, so the timer that `invoke` starts belongs to the
    // fake clock. Real timers must come back afterwards because `flush` in the other tests relies
    // on them.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('leaves a call open until the time limit, then settles it as no answer with one log line', async () => {
      const lines: string[] = [];
      logger.setSink((l) => lines.push(l));
      try {
        const p = getHostChannel('platform').invoke('setKeepScreenOn', { on: true });
        const settled = vi.fn();
        // Besides recording a rejection, this attaches a handler before the clock moves, so the
        // timeout is not reported as an unhandled rejection. The two advances then bracket the
        // limit: still open at NO_ANSWER_MS - 1, ended one millisecond later.
        p.catch(settled);
        await vi.advanceTimersByTimeAsync(NO_ANSWER_MS - 1);
        expect(settled).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        await expect(p).rejects.toMatchObject({ code: 'no_answer' });
        expect(lines.filter((l) => l.includes('no answer'))).toHaveLength(1);
        // The late reply finds nothing to end and is ignored.
        host.deliver({ type: 'reply', channel: 'platform', id: host.sent[0].id, result: null });
        expect(host.sent).toHaveLength(1);
      } finally {
        // The logger is shared between tests, so the sink is removed even when an assertion fails.
        logger.setSink(null);
      }
    });

    it('lets a call that waits on the user wait as long as the user does', async () => {
      const p = getHostChannel('event_channel_method').invoke('pickNativeBackgroundImage', { data: {}, userInfo: {} });
      // Thirty times the normal limit passes. Had the limit applied to this method, `p` would
      // already be rejected and the reply below would come too late.
      await vi.advanceTimersByTimeAsync(NO_ANSWER_MS * 30);
      host.deliver({ type: 'reply', channel: 'event_channel_method', id: host.sent[0].id, result: { path: 'documents/a.png' } });
      await expect(p).resolves.toEqual({ path: 'documents/a.png' });
    });
  });

  it('without any host, every call is not implemented', async () => {
    delete window.hostBridge;
    resetBridgeForTests();
    await expect(getHostChannel('platform').invoke('haptic', { kind: 'heavyImpact' })).rejects.toBeInstanceOf(NotImplementedError);
  });

  it('refuses a channel name outside the table', () => {
    // The name is checked when the channel is requested, not at the first `invoke`, and the error
    // is thrown synchronously, hence the wrapping arrow function.
    expect(() => getHostChannel('nope')).toThrow();
  });
});

describe('host-to-module calls', () => {
  it('answers with the handler result, an error, or notImplemented', async () => {
    getHostChannel('event_channel_method').setMethodCallHandler(async (method, args) => {
      if (method === 'fail') throw new Error('handler broke');
      // A function has no JSON form, so the handler succeeds but its result cannot be sent; the
      // host gets `bad_result` instead of silence.
      if (method === 'odd') return (() => 1) as never;
      return { echo: args };
    });
    host.deliver({ type: 'call', channel: 'event_channel_method', id: 1, method: 'hi', arguments: [1] });
    host.deliver({ type: 'call', channel: 'event_channel_method', id: 2, method: 'fail', arguments: null });
    host.deliver({ type: 'call', channel: 'event_channel_method', id: 3, method: 'odd', arguments: null });
    // No handler was set on `container` in this test, which is what produces `notImplemented` for
    // id 4.
    host.deliver({ type: 'call', channel: 'container', id: 4, method: 'back', arguments: null });
    await flush();
    // Order is left open because the handlers are async; the ids tie each reply to its call.
    expect(host.sent).toEqual(
      expect.arrayContaining([
        { type: 'reply', channel: 'event_channel_method', id: 1, result: { echo: [1] } },
        { type: 'reply', channel: 'event_channel_method', id: 2, error: { code: 'call_failed', message: 'handler broke' } },
        expect.objectContaining({ id: 3, error: expect.objectContaining({ code: 'bad_result' }) }),
        { type: 'reply', channel: 'container', id: 4, notImplemented: true },
      ]),
    );
  });

  // The error reply repeats as much of the address as could be read: nothing for broken JSON, both
  // parts for 'ghost' with id 5, and a null id where the id is text and not a number.
  it.each([
    ['malformed JSON', '{oops', { channel: null, id: null, code: 'malformed_message' }],
    ['an unknown channel', { type: 'call', channel: 'ghost', id: 5, method: 'm', arguments: null }, { channel: 'ghost', id: 5, code: 'unknown_channel' }],
    ['a call with bad arguments', { type: 'call', channel: 'container', id: 6, method: 'closePage', arguments: { uniqueId: 1 } }, { channel: 'container', id: 6, code: 'bad_arguments' }],
    ['a call with a text id', { type: 'call', channel: 'container', id: 'x', method: 'back' }, { channel: 'container', id: null, code: 'malformed_message' }],
  ])('answers %s with an error reply and does not call the handler', async (_label, message, expected) => {
    const handler = vi.fn(() => null);
    getHostChannel('container').setMethodCallHandler(handler);
    host.deliver(message);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(host.last()).toMatchObject({ type: 'reply', channel: expected.channel, id: expected.id, error: { code: expected.code } });
  });

  // Both messages are built as text, which avoids having to serialize 20,000 nested arrays.
  // Although the arguments are refused, the reply must still carry id 8 so the host can end its
  // own pending call.
  it.each([
    ['nested over the limit', `{"type":"call","channel":"container","id":8,"method":"openPage","arguments":${'['.repeat(20_000)}${']'.repeat(20_000)}}`, 'too_deep'],
    ['over the size limit', `{"type":"call","channel":"container","id":8,"method":"openPage","arguments":"${'x'.repeat(MessageLimits.maxTextLength)}"}`, 'too_large'],
  ])('answers a call %s with an error naming its id, and the handler never sees it', async (_label, text, code) => {
    const handler = vi.fn(() => null);
    getHostChannel('container').setMethodCallHandler(handler);
    expect(() => host.deliver(text)).not.toThrow();
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(host.last()).toMatchObject({ type: 'reply', channel: 'container', id: 8, error: { code } });
  });

  it.each([
    ['a handler that throws a non-Error', () => {
      throw 'plain text';
    }, { error: { code: 'call_failed', message: 'plain text' } }],
    ['a handler whose result is over the size limit', () => 'x'.repeat(MessageLimits.maxTextLength), { error: { code: 'bad_result' } }],
    ['a handler whose result nests too deep', () => {
      let v: unknown = 1;
      for (let i = 0; i < 10_000; i++) v = [v];
      return v as never;
    }, { error: { code: 'bad_result' } }],
  ])('answers the call of %s with an error and one log line', async (_label, handler, answer) => {
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    try {
      getHostChannel('event_channel_method').setMethodCallHandler(handler);
      // The bridge numbers this call itself; the assertion below expects 1000.
      host.call('event_channel_method', 'x');
      await flush();
      expect(host.last()).toMatchObject({ type: 'reply', id: 1000, ...answer });
      expect(lines).toHaveLength(1);
    } finally {
      logger.setSink(null);
    }
  });

  it('answers a call naming a channel of megabytes, without the channel', async () => {
    getHostChannel('container');
    // Leaving 100 characters free makes room for the roughly 48 of the envelope, so the message
    // passes the size limit and is refused for its channel name. The length check below shows that
    // the name is not echoed in the error text either.
    host.deliver({ type: 'call', channel: 'c'.repeat(MessageLimits.maxTextLength - 100), id: 9, method: 'm' });
    expect(host.last()).toMatchObject({ type: 'reply', channel: null, id: 9, error: { code: 'unknown_channel' } });
    expect(JSON.stringify(host.last()).length).toBeLessThan(1000);
  });

  it.each([
    ['a number', 42],
    ['an object', { data: { nested: true } }],
    ['undefined', undefined],
  ])('never throws into the endpoint for %s', (_label, data) => {
    getHostChannel('container');
    // The raw event goes straight to `onmessage`, so data that is not text reaches the endpoint as
    // it is. The optional call would pass silently with no receiver attached; the check on the
    // last reply rules that out.
    expect(() => host.onmessage?.({ data })).not.toThrow();
    expect(host.last()).toMatchObject({ type: 'reply', id: null, error: { code: 'malformed_message' } });
  });

  it('hands events to listeners of their channel only', () => {
    const seen: unknown[] = [];
    const off = getHostChannel('event_channel_method').onEvent((e, a) => seen.push([e, a]));
    getHostChannel('platform').onEvent(() => seen.push('wrong'));
    host.deliver({ type: 'event', channel: 'event_channel_method', event: 'tick', arguments: { n: 1 } });
    // `onEvent` returns its own unsubscribe function, so the tick with n = 2 must leave no trace.
    // Nothing is awaited here, so events have to reach listeners synchronously.
    off();
    host.deliver({ type: 'event', channel: 'event_channel_method', event: 'tick', arguments: { n: 2 } });
    expect(seen).toEqual([['tick', { n: 1 }]]);
  });
});

describe('the parent-window endpoint', () => {
  it('reads only messages from the parent and from its own origin', () => {
    const parent = { postMessage: vi.fn() } as unknown as Window;
    const listeners: ((e: MessageEvent) => void)[] = [];
    const win = {
      parent,
      location: { origin: 'https://module.test' },
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.push(l),
      removeEventListener: () => {},
    } as unknown as Window;
    const got: unknown[] = [];
    parentEndpoint(win).listen((t) => got.push(t));
    // Each of the two refused messages breaks just one condition, the source object or the origin,
    // which shows that both are checked. The source is compared with the very `parent` object of
    // the fake window.
    const send = (data: string, source: unknown, origin: string) => listeners.forEach((l) => l({ data, source, origin } as MessageEvent));
    send('from parent', parent, 'https://module.test');
    send('other frame', {}, 'https://module.test');
    send('other origin', parent, 'https://evil.test');
    expect(got).toEqual(['from parent']);
    parentEndpoint(win).send('x');
    // Passing the module's own origin as the target makes the browser drop the message if the
    // parent window has a different one.
    expect(parent.postMessage).toHaveBeenCalledWith('x', 'https://module.test');
  });
});
