/*
 * Drives a PreviewHost through its two ends, the `post` callback and `receive`, with no window and
 * no real module. Each test builds its own host with makeHost, plays the module by feeding it JSON
 * texts, then compares what was posted with what the log holds. Calls from the host go out only
 * after the module's ready, so tests that need them sent at once start with `ready: true`, and the
 * others check how they are held. Replies to the module are posted before `receive` returns, while
 * promises of host calls settle later and have to be awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreviewHost } from './PreviewHost';
import { SAMPLE_DEVICE_INFO } from './samples';
import { MessageLimits } from '../src/platform/bridge/protocol';

type Msg = Record<string, unknown>;

/** A stand-in host over a fake module; `ready` has the module say ready first (its entry left out of `log`). */
function makeHost(opts: { autoOpenMain?: boolean; landscape?: boolean; turn?: boolean; ready?: boolean } = {}) {
  // `raw` takes every posted text and `sent` only those that parse, so the two differ in length
  // after a text such as '{oops'.
  const raw: string[] = [];
  const sent: Msg[] = [];
  const post = (t: string) => {
    raw.push(t);
    try {
      sent.push(JSON.parse(t));
    } catch {
      /* a raw text */
    }
  };
  // autoOpenMain is off unless a test asks for it, though the host's own default is on; otherwise
  // each ready would add an openPage call to `sent` and use up id 1. The 1000 ms limit is what the
  // timer tests advance by.
  const host = new PreviewHost({ post, autoOpenMain: opts.autoOpenMain ?? false, callTimeoutMs: 1000, landscape: opts.landscape, turn: opts.turn });
  const fromModule = (m: Msg) => host.receive(JSON.stringify(m));
  /** Answers the host's last call as the module would. */
  const answerLast = (extra: Msg) => {
    // The host matches a reply by both id and channel, so both are copied from the newest call;
    // `extra` supplies the result or error.
    const call = sent.filter((m) => m.type === 'call').at(-1)!;
    fromModule({ type: 'reply', channel: call.channel, id: call.id, ...extra });
  };
  if (opts.ready) {
    fromModule({ type: 'call', channel: 'container', id: 1, method: 'ready', arguments: null });
    // The arrays are emptied in place because `post` and the returned object share them; new
    // arrays would break that link. The log cannot be emptied, so `log` skips its first entry
    // instead.
    raw.length = 0;
    sent.length = 0;
  }
  const log = () => host.log().slice(opts.ready ? 1 : 0);
  return { host, raw, sent, fromModule, answerLast, log };
}

// Tests that need fake timers switch them on themselves; restoring here also covers a test that
// failed halfway.
afterEach(() => vi.useRealTimers());

describe('reply table answers the module', () => {
  const envelope = { data: { userId: '7' }, userInfo: { id: '7' } };
  // "previewProbe" is no method of the protocol's tables, so any data map passes their check.
  it.each([
    ['the host channel answers null by default', 'event_channel_method', 'kivo_login', envelope, null, { result: null }],
    ['a platform switch is accepted', 'platform', 'setKeepScreenOn', { on: true }, null, { result: null }],
    ['a value set by a test', 'event_channel_method', 'previewProbe', envelope, ['previewProbe', { value: { octave: 1 } }], { result: { octave: 1 } }],
    ['an error set by a test', 'platform', 'haptic', { kind: 'heavyImpact' }, ['haptic', { error: { code: 'E1', message: 'no motor' } }], { error: { code: 'E1', message: 'no motor' } }],
    ['not implemented set by a test', 'platform', 'setKeepScreenOn', { on: false }, ['setKeepScreenOn', { notImplemented: true }], { notImplemented: true }],
    ['a channel-wide entry', 'event_channel_method', 'previewProbe', envelope, ['*', { value: true }], { result: true }],
    ['a call that breaks the protocol is refused', 'platform', 'setKeepScreenOn', { on: 'yes' }, null, { error: { code: 'bad_arguments' } }],
    ['a method the protocol does not name is refused', 'platform', 'selfDestruct', null, null, { error: { code: 'unknown_method' } }],
    ['an engine command whose real number is not a text is refused', 'event_channel_method', 'zoomScore', { data: { ratio: 1.6 }, userInfo: {} }, null, { error: { code: 'bad_arguments' } }],
    ['an integer text with a fraction is refused', 'event_channel_method', 'SheetPlayerSetTempo', { data: { tempo: '96.0' }, userInfo: {} }, null, { error: { code: 'bad_arguments' } }],
    ['no data where the empty map is due is refused', 'event_channel_method', 'exitOpernRoom', { data: null, userInfo: {} }, null, { error: { code: 'bad_arguments' } }],
    ['a well-formed engine command is answered', 'event_channel_method', 'setScorePadding', { data: { left: '0', top: '135', right: '0', bottom: '0' }, userInfo: {} }, null, { result: null }],
  ] as const)('%s', (_name, channel, method, args, set, answer) => {
    const { host, sent, fromModule } = makeHost();
    // `set` is a method and its reply, or null to leave the default table in charge. The method
    // '*' covers the whole channel.
    if (set) host.setReply(channel, set[0], set[1]);
    fromModule({ type: 'call', channel, id: 7, method, arguments: args });
    // toMatchObject also compares array length, so this proves exactly one reply went out. Fields
    // left out of a row are not compared, which is why the refused calls can name just the error
    // code.
    expect(sent).toMatchObject([{ type: 'reply', channel, id: 7, ...answer }]);
    expect(host.log()).toMatchObject([{ seq: 1, direction: 'toHost', kind: 'call', channel, id: 7, method, arguments: args, answer }]);
  });

  it('never leaves the call unanswered', () => {
    const { host, sent, fromModule } = makeHost();
    host.setReply('event_channel_method', 'openNativeSheetPlayer', { never: true });
    fromModule({ type: 'call', channel: 'event_channel_method', id: 1, method: 'openNativeSheetPlayer', arguments: { data: { contentJson: '', from: 'course' }, userInfo: {} } });
    // A `never` reply returns before anything is posted or written to the entry, so the call is
    // logged but its answer stays undefined.
    expect(sent).toEqual([]);
    expect(host.log()[0].answer).toBeUndefined();
  });

  it('a misspelt reply fails loudly instead of answering null', () => {
    const { host } = makeHost();
    // The shape is checked inside setReply, so the throw comes where the reply is set and not at
    // some later call.
    expect(() => host.setReply('platform', 'haptic', { valeu: 1 })).toThrow(TypeError);
    expect(() => host.setReply('platform', 'haptic', { error: 'x' })).toThrow(TypeError);
  });
});

describe('calls to the module', () => {
  it('the answer lands on its call entry and resolves the promise', async () => {
    const { host, sent, answerLast, log } = makeHost({ ready: true });
    const p = host.sendHostCall('updateDeviceCategory', { category: 'pad' });
    // The call is posted before sendHostCall returns, so it can be checked without awaiting. Its
    // id is 1 although the module's ready also used 1: each side counts its own ids.
    expect(sent.at(-1)).toEqual({ type: 'call', channel: 'event_channel_method', id: 1, method: 'updateDeviceCategory', arguments: { category: 'pad' } });
    answerLast({ result: null });
    await expect(p).resolves.toEqual({ result: null });
    expect(log()).toMatchObject([{ direction: 'toModule', kind: 'call', method: 'updateDeviceCategory', answer: { result: null } }]);
  });

  it("the module's error reply to a text it could not read is logged on its own", () => {
    const { host, fromModule } = makeHost();
    // A null id can match no waiting call, so the host logs the reply as an entry of its own.
    fromModule({ type: 'reply', channel: null, id: null, error: { code: 'malformed_message', message: 'not JSON' } });
    expect(host.log()).toMatchObject([{ direction: 'toHost', kind: 'reply', channel: null, answer: { error: { code: 'malformed_message' } } }]);
  });

  it('a reply on another channel does not answer the call', () => {
    const { host, fromModule, log } = makeHost({ ready: true });
    void host.back();
    // back() went out on the container channel with id 1. This reply has the same id but another
    // channel, so the call keeps waiting and the reply is logged separately.
    fromModule({ type: 'reply', channel: 'platform', id: 1, result: true });
    const [call, stray] = log();
    expect(call.answer).toBeUndefined();
    expect(stray).toMatchObject({ kind: 'reply', channel: 'platform', id: 1, answer: { result: true } });
  });

  it('an unanswered call fails after the timeout instead of hanging the test', async () => {
    // Fake timers must be on before the call, since the call starts its timer at once, even while
    // it is held for a ready.
    vi.useFakeTimers();
    const { host } = makeHost();
    const p = host.lifecycle('paused');
    vi.advanceTimersByTime(1000);
    await expect(p).rejects.toThrow(/container\.lifecycle/);
  });

  it.each([
    ['an error', { error: { code: 'unknownPage', message: 'x' } }],
    ['false', { result: false }],
  ])('a page the module answers %s to is not counted as open', async (_n, answer) => {
    // A page is added only when the answer has a `result` other than false, so null would count as
    // open. Awaiting `p` lets openPage finish that decision before the list is read.
    const { host, answerLast } = makeHost({ ready: true });
    const p = host.openPage('Nope', null);
    answerLast(answer);
    await p;
    expect(host.pages()).toEqual([]);
  });
});

describe('calls before the module is ready', () => {
  const ready = (id: number) => ({ type: 'call', channel: 'container', id, method: 'ready', arguments: null });

  it('are held, then sent in order once it says ready, after the answer to its ready', async () => {
    const { host, raw, sent, fromModule, answerLast } = makeHost();
    const open = host.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
    host.sendEvent('platform', 'onInsetsChanged', { top: 1 });
    const back = host.back();
    // A held call leaves no trace yet: its log entry and its id are both made at the moment it is
    // sent.
    expect(raw).toEqual([]);
    expect(host.log()).toEqual([]);
    fromModule(ready(1));
    // The host answers the ready first and then releases the held sends in the order they were
    // asked for. A reply has neither method nor event, hence the null.
    expect(sent.map((m) => [m.type, m.method ?? m.event ?? null])).toEqual([
      ['reply', null],
      ['call', 'openPage'],
      ['event', 'onInsetsChanged'],
      ['call', 'back'],
    ]);
    // Ids are given on sending, so openPage has 1 and back has 2; the event takes none. Answering
    // 2 before 1 shows that replies are matched by id and not by order.
    answerLast({ result: true });
    fromModule({ type: 'reply', channel: 'container', id: 1, result: null });
    await expect(open).resolves.toMatchObject({ answer: { result: null } });
    await expect(back).resolves.toEqual({ result: true });
  });

  it('wait again once the module has gone, until its next ready', () => {
    const { host, raw, sent, fromModule } = makeHost({ ready: true });
    // This clears the ready flag, so the next call is held although the host had been sending
    // freely before.
    host.moduleGone();
    void host.lifecycle('paused');
    expect(raw).toEqual([]);
    fromModule(ready(2));
    expect(sent.at(-1)).toMatchObject({ type: 'call', method: 'lifecycle', arguments: { state: 'paused' } });
  });

  it('fail after the time-out when it never says ready, and are not sent later', async () => {
    vi.useFakeTimers();
    const { host, sent, fromModule } = makeHost();
    const p = host.back();
    vi.advanceTimersByTime(1000);
    await expect(p).rejects.toThrow(/did not say ready.*container\.back/);
    fromModule(ready(1));
    // The time-out also took the call out of the held list, so the late ready gets its reply and
    // nothing more.
    expect(sent).toEqual([{ type: 'reply', channel: 'container', id: 1, result: null }]);
  });
});

describe('the container', () => {
  it('ready opens MainPage with the sample device map, dropping pages of an earlier load', async () => {
    const { host, sent, fromModule, answerLast } = makeHost({ autoOpenMain: true });
    fromModule({ type: 'call', channel: 'container', id: 1, method: 'ready', arguments: null });
    expect(sent[0]).toEqual({ type: 'reply', channel: 'container', id: 1, result: null });
    expect(sent[1]).toMatchObject({ type: 'call', channel: 'container', method: 'openPage', arguments: { name: 'MainPage', arguments: SAMPLE_DEVICE_INFO, uniqueId: 'page-1' } });
    answerLast({ result: true });
    // The host opened this page itself, so the test has no promise to await; the page joins the
    // list shortly after the reply is received.
    await vi.waitFor(() => expect(host.pages()).toHaveLength(1));

    fromModule({ type: 'call', channel: 'container', id: 2, method: 'ready', arguments: null });
    // The list is emptied within the ready call. The new MainPage joins it only once the module
    // answers, so it is still empty here.
    expect(host.pages()).toEqual([]);
  });

  it("the module's closePage closes that page and tells the module to drop it", async () => {
    const { host, sent, fromModule, answerLast } = makeHost({ ready: true });
    const p = host.openPage('NativeSheetPlayerControlPage', null);
    answerLast({ result: true });
    const { uniqueId } = await p;
    fromModule({ type: 'call', channel: 'container', id: 5, method: 'closePage', arguments: { uniqueId, result: null } });
    expect(host.pages()).toEqual([]);
    // The reply to the module's call comes first, then the host's own closePage, which has the
    // module drop the page's layer. No engine is attached, so nothing takes over the close.
    expect(sent.slice(-2)).toMatchObject([
      { type: 'reply', channel: 'container', id: 5, result: null },
      { type: 'call', channel: 'container', method: 'closePage', arguments: { uniqueId } },
    ]);
  });

  it('a closePage for a page the host does not hold sends nothing back', () => {
    const { sent, fromModule } = makeHost();
    fromModule({ type: 'call', channel: 'container', id: 5, method: 'closePage', arguments: { uniqueId: 'page-9' } });
    // The single text is the reply to the module's call; no closePage call follows for an unknown
    // id.
    expect(sent).toHaveLength(1);
  });
});

describe('the device turns as the module asks', () => {
  const ask = (fromModule: (m: Msg) => void, id: number, orientations: string[]) =>
    fromModule({ type: 'call', channel: 'platform', id, method: 'setPreferredOrientations', arguments: { orientations } });

  it.each([
    ['landscape only turns it, portrait only turns it back', {}, [['landscapeLeft', 'landscapeRight'], ['portraitUp', 'portraitDown']], [true, false]],
    ['a mixed or empty list leaves it', {}, [['landscapeLeft', 'portraitUp'], []], [false, false]],
    ['started turned, portrait turns it back', { landscape: true }, [['portraitUp']], [false]],
    ['turn: false never turns', { turn: false }, [['landscapeLeft']], [false]],
  ] as const)('%s', (_name, opts, lists, expected) => {
    const { host, fromModule } = makeHost(opts);
    // The comma expression sends the request and then reads the orientation, which has already
    // changed by the time `receive` returns. In the first row the landscape list gives true and
    // the portrait list then gives false.
    expect(lists.map((list, i) => (ask(fromModule, i + 1, [...list]), host.landscape))).toEqual(expected);
  });

  it('a host that declined the request does not turn', () => {
    const { host, fromModule } = makeHost();
    // The device turns only when the reply table holds a plain value for this method, so
    // notImplemented leaves it upright.
    host.setReply('platform', 'setPreferredOrientations', { notImplemented: true });
    ask(fromModule, 1, ['landscapeLeft']);
    expect(host.landscape).toBe(false);
  });
});

describe('texts that are no message', () => {
  it.each([
    ['not JSON', '{"type":'],
    ['not an object', '[1,2]'],
    ['no channel', '{"type":"call","id":1,"method":"m"}'],
    ['call without an integer id', '{"type":"call","channel":"c","id":"1","method":"m"}'],
    ['reply without result, error or notImplemented', '{"type":"reply","channel":"c","id":1}'],
    ['unknown type', '{"type":"shout","channel":"c"}'],
  ])('from the module: %s is logged, not answered', (problem, text) => {
    // Each row's first text is both the test's name and the exact reason expected in the log.
    const { host, sent } = makeHost();
    host.receive(text);
    expect(sent).toEqual([]);
    expect(host.log()).toMatchObject([{ direction: 'toHost', kind: 'invalid', problem, text }]);
  });

  it('sendRaw posts the text as is; a call-shaped one collects its answer', () => {
    const { host, raw, fromModule } = makeHost();
    // The id 900 lies far above what the host's own counter reaches here, so the two cannot
    // collide.
    const call = '{"type":"call","channel":"container","id":900,"method":"openPage","arguments":"MainPage"}';
    host.sendRaw('{oops');
    host.sendRaw(call);
    // sendRaw does not wait for a ready: both texts are posted at once and unchanged, though the
    // module has said nothing yet.
    expect(raw).toEqual(['{oops', call]);
    fromModule({ type: 'reply', channel: 'container', id: 900, error: { code: 'badArguments', message: 'x' } });
    expect(host.log()).toMatchObject([
      { direction: 'toModule', kind: 'invalid', problem: 'not JSON', text: '{oops' },
      { direction: 'toModule', kind: 'call', id: 900, method: 'openPage', arguments: 'MainPage', answer: { error: { code: 'badArguments' } } },
    ]);
  });

  it.each([
    ['nested 6,000 deep', `{"type":"call","channel":"container","id":901,"method":"openPage","arguments":${'['.repeat(6000)}${']'.repeat(6000)}}`, 'too_deep'],
    ['over the size limit', `{"type":"call","channel":"container","id":901,"method":"openPage","arguments":"${'x'.repeat(MessageLimits.maxTextLength)}"}`, 'too_large'],
  ])('sendRaw of a call %s logs it unparsed, with a short text, and its answer still lands', (_label, text, code) => {
    const { host, raw, fromModule } = makeHost();
    host.sendRaw(text);
    expect(raw).toEqual([text]);
    fromModule({ type: 'reply', channel: 'container', id: 901, error: { code, message: 'x' } });
    const [entry] = host.log();
    // The host reads just the channel, id and method from such a text, enough to match the reply.
    // The arguments stay null, and the entry notes which limit was passed.
    expect(entry).toMatchObject({ kind: 'call', id: 901, method: 'openPage', arguments: null, problem: expect.stringContaining(code), answer: { error: { code } } });
    // The log keeps a shortened copy, while the module was sent the full text.
    expect(entry.text!.length).toBeLessThan(2100);
  });

  it('refuses to parse a module text over the limits', () => {
    const { host, sent } = makeHost();
    // The arguments nest 10,000 objects deep, so the text is logged as invalid with the limit as
    // its reason, not as an event.
    host.receive(`{"type":"event","channel":"platform","event":"e","arguments":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`);
    expect(sent).toEqual([]);
    expect(host.log()).toMatchObject([{ kind: 'invalid', problem: expect.stringContaining('too_deep') }]);
  });
});
