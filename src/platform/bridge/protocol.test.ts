/*
 * Exercises the bridge protocol with plain texts and values, without a host or a channel. A
 * message text goes through `decodeMessage`, which scans its bounds before it parses, and the
 * arguments it yields are what `checkHostCall` and `checkModuleCall` hold against the method
 * tables. `scanMessageText`, `codecFault` and `shapeFault` are also called directly where the
 * reply alone would not show which step refused. Most groups are tables of cases whose last
 * columns hold the expected outcome, so a change to a shape, an error code or a limit shows up
 * here as a failing row.
 */
import { describe, expect, it } from 'vitest';
import type { CallMessage } from './protocol';
import { checkHostCall, checkModuleCall, codecFault, decodeMessage, scanMessageText, shapeFault, ContainerHostMethods, MessageLimits } from './protocol';

/**
 * Builds a well-formed call text with id 7. The overrides are spread last, so they win, and
 * `JSON.stringify` drops a key set to undefined: `call({ method: undefined })` gives a text with
 * no "method" at all.
 */
const call = (o: Record<string, unknown>) => JSON.stringify({ type: 'call', channel: 'container', id: 7, method: 'back', arguments: null, ...o });

describe('decodeMessage', () => {
  // The last two columns are where an error reply would go. A bad method still leaves call id 7
  // readable, while "7", -1 and 1.5 are no call ids and give null. The unknown type gives null
  // too, because an id counts as a call id only when the type is "call". `1e999` is valid JSON
  // that parses to Infinity, so it passes `JSON.parse` and is refused by the codec check.
  it.each([
    ['not JSON', '{"type":', 'malformed_message', null, null],
    ['a JSON list', '[1,2]', 'malformed_message', null, null],
    ['not a text at all', 42, 'malformed_message', null, null],
    ['no channel', JSON.stringify({ type: 'call', id: 1, method: 'back' }), 'malformed_message', null, 1],
    ['an unknown channel', call({ channel: 'nope' }), 'unknown_channel', 'nope', 7],
    ['an unknown type', call({ type: 'ping' }), 'malformed_message', 'container', null],
    ['a call with a text id', call({ id: '7' }), 'malformed_message', 'container', null],
    ['a call with a negative id', call({ id: -1 }), 'malformed_message', 'container', null],
    ['a call with a fractional id', call({ id: 1.5 }), 'malformed_message', 'container', null],
    ['a call without a method', call({ method: undefined }), 'malformed_message', 'container', 7],
    ['a call with a numeric method', call({ method: 3 }), 'malformed_message', 'container', 7],
    ['arguments with a number JSON cannot hold', '{"type":"call","channel":"container","id":7,"method":"back","arguments":{"x":1e999}}', 'malformed_message', 'container', 7],
    ['an event without a name', JSON.stringify({ type: 'event', channel: 'platform', arguments: null }), 'malformed_message', 'platform', null],
  ])('rejects %s', (_label, text, code, channel, callId) => {
    const d = decodeMessage(text);
    expect(d.ok).toBe(false);
    if (d.ok) return;
    expect(d).toMatchObject({ code, channel, callId });
  });

  // A reply may carry one of result, error and notImplemented, counted by presence and not by
  // truth: `notImplemented: false` is therefore taken as that kind and then fails for not being
  // true.
  it.each([
    ['both result and error', { result: 1, error: { code: 'x', message: 'y' } }],
    ['an error without a code', { error: { message: 'y' } }],
    ['an error whose message is a number', { error: { code: 'x', message: 1 } }],
    ['notImplemented false', { notImplemented: false }],
  ])('rejects a reply with %s, keeping its id apart from call ids', (_label, rest) => {
    const d = decodeMessage(JSON.stringify({ type: 'reply', channel: 'platform', id: 3, ...rest }));
    // A reply's id belongs to the numbering of the side that made the call. Put into `callId`, it
    // could make an error reply settle an unrelated call that happens to have id 3.
    expect(d).toMatchObject({ ok: false, callId: null, replyId: 3 });
  });

  // `toMatchObject` compares just the fields named here. Left-out arguments and a left-out result
  // must both read as null, so later code never meets undefined there.
  it.each([
    ['a call without arguments', call({ arguments: undefined }), { type: 'call', id: 7, method: 'back', arguments: null }],
    ['a success reply', JSON.stringify({ type: 'reply', channel: 'platform', id: 2, result: { a: [1, 'b', null, true] } }), { result: { a: [1, 'b', null, true] } }],
    ['a success reply without result', JSON.stringify({ type: 'reply', channel: 'platform', id: 2 }), { result: null }],
    ['an error reply', JSON.stringify({ type: 'reply', channel: 'platform', id: 2, error: { code: 'c', message: 'm', details: [1] } }), { error: { code: 'c', message: 'm', details: [1] } }],
    ['a notImplemented reply', JSON.stringify({ type: 'reply', channel: 'platform', id: 2, notImplemented: true }), { notImplemented: true }],
    ['an event', JSON.stringify({ type: 'event', channel: 'event_channel_method', event: 'e', arguments: [1] }), { event: 'e', arguments: [1] }],
  ])('reads %s', (_label, text, expected) => {
    const d = decodeMessage(text);
    expect(d.ok).toBe(true);
    // The condition narrows the union so that `message` can be read; the assertion before it keeps
    // a failed decode from passing unnoticed.
    if (d.ok) expect(d.message).toMatchObject(expected);
  });
});

describe('message bounds', () => {
  const { maxDepth, maxTextLength } = MessageLimits;
  /** A call whose arguments are lists nested so that the whole message is `depth` deep. */
  const nested = (depth: number, head = '"type":"call","channel":"container","id":41,"method":"openPage",') =>
    `{${head}"arguments":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

  // The message's own map is level 1, so `nested(64)` holds 63 lists and passes, and `nested(65)`
  // is the first to fail. In the oversized row the argument text alone fills the limit, so the
  // scan stops inside it; the id is still known because it stands earlier in the text.
  it.each([
    ['at the nesting limit', nested(maxDepth), 'bad_arguments'],
    ['one over the nesting limit', nested(maxDepth + 1), 'too_deep'],
    ['20,000 deep', nested(20_000), 'too_deep'],
    ['20,000 deep in maps', `{"type":"call","channel":"container","id":41,"method":"back","arguments":${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}}`, 'too_deep'],
    ['over the size limit', `{"type":"call","channel":"container","id":41,"method":"back","arguments":"${'x'.repeat(maxTextLength)}"}`, 'too_large'],
  ])('a call %s is answered with an error naming its id, without an exception', (_label, text, code) => {
    const d = decodeMessage(text);
    if (code === 'bad_arguments') {
      // Within the bounds it is read, and then its arguments fail the method's shape.
      expect(d.ok).toBe(true);
      // The 63 lists are legal codec values, but openPage wants a map, so the refusal comes from
      // the method's shape and not from the depth limit.
      if (d.ok) expect(checkHostCall('container', 'openPage', (d.message as CallMessage).arguments)).toMatchObject({ code });
      return;
    }
    expect(d).toMatchObject({ ok: false, code, channel: 'container', callId: 41, replyId: null });
  });

  // Each row could mislead a scan that does not parse. Going too deep must not end the scan, or an
  // id after the arguments would be lost. In the brackets row the 64 real lists plus the outer map
  // make 65 levels, one too many even with the method's brackets ignored. An id inside the
  // arguments stands below level 1 and must not be taken for the call's own.
  it.each([
    ['the id after the deep arguments', `{"type":"call","method":"back","arguments":${'['.repeat(100)}${']'.repeat(100)},"channel":"platform","id":5}`, 'platform', 5],
    ['an escaped quote before the id', `{"type":"call","channel":"container","method":${JSON.stringify('a"b\\')},"arguments":${'['.repeat(100)}${']'.repeat(100)},"id":6}`, 'container', 6],
    ['brackets inside texts', `{"type":"call","channel":"container","id":7,"method":"${'['.repeat(100)}","arguments":${'['.repeat(64)}${']'.repeat(64)}}`, 'container', 7],
    ['an id that is not a call id', `{"type":"call","channel":"container","id":-1,"arguments":${'['.repeat(100)}${']'.repeat(100)}}`, 'container', null],
    ['a nested id only', `{"type":"call","channel":"container","arguments":[{"id":3},${'['.repeat(100)}${']'.repeat(100)}]}`, 'container', null],
  ])('reads the envelope of an over-limit text: %s', (_label, text, channel, callId) => {
    expect(decodeMessage(text)).toMatchObject({ ok: false, code: 'too_deep', channel, callId });
  });

  it('counts only brackets outside texts', () => {
    expect(scanMessageText(`{"a":"${'['.repeat(1000)}"}`).fault).toBeNull();
    // The text value here is one escaped backslash followed by its closing quote. The scan must
    // skip the two backslashes as a pair; otherwise the quote would look escaped and the 1000
    // brackets would count as text. The input is not valid JSON, which does not matter to a scan
    // that never parses it.
    expect(scanMessageText(`{"a":${JSON.stringify('\\')}${'['.repeat(1000)}`).fault).toMatchObject({ code: 'too_deep' });
  });

  it('keeps the id of an over-limit reply apart from call ids', () => {
    const d = decodeMessage(`{"type":"reply","channel":"platform","id":9,"result":${'['.repeat(200)}${']'.repeat(200)}}`);
    expect(d).toMatchObject({ ok: false, code: 'too_deep', callId: null, replyId: 9 });
  });

  // A recursive walk of 100,000 lists could exhaust the call stack. The default limit is 63, one
  // below `maxDepth`, because a value always sits inside the message's own map; 63 nested maps
  // around a leaf are thus the deepest value accepted. The last case pins the path format: map
  // keys after a dot, list positions in brackets.
  it('walks values iteratively and stops at the depth limit', () => {
    let deep: unknown = 1;
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(codecFault(deep)).toMatch(/nested deeper than 63/);
    let ok: unknown = 'leaf';
    for (let i = 0; i < maxDepth - 1; i++) ok = { k: ok };
    expect(codecFault(ok)).toBeNull();
    expect(codecFault({ a: [1, { b: [null, () => 1] }] })).toBe('value.a[1].b[1]: a function is not a codec value');
  });
});

describe('call checks against the method tables', () => {
  // The expected faults are fragments, since the full message starts with the channel and method
  // and may end with what was received. Fields are checked in table order and the first fault is
  // returned.
  it.each([
    ['openPage without uniqueId', 'openPage', { name: 'MainPage' }, 'arguments.uniqueId: missing'],
    ['openPage with an empty name', 'openPage', { name: '', uniqueId: 'u' }, 'arguments.name: must not be empty'],
    ['openPage with a numeric uniqueId', 'openPage', { name: 'MainPage', uniqueId: 5 }, 'arguments.uniqueId: expected a text'],
    ['openPage with a list', 'openPage', ['MainPage'], 'arguments: expected a map'],
    ['lifecycle with an unknown state', 'lifecycle', { state: 'sleeping' }, 'arguments.state: expected one of'],
    ['insets with a text', 'insets', { top: '10', bottom: 0, left: 0, right: 0 }, 'arguments.top: expected a number'],
    ['back with a number', 'back', 3, 'arguments: expected no arguments'],
    ['back with a map', 'back', { x: 1 }, 'arguments: expected no arguments'],
  ])('rejects %s as bad arguments', (_label, method, args, fault) => {
    // The rows hold deliberately ill-typed arguments, and the cast to `never` lets them through
    // the parameter's type.
    const r = checkHostCall('container', method, args as never);
    expect(r.kind).toBe('error');
    if (r.kind === 'error') {
      expect(r.code).toBe('bad_arguments');
      expect(r.message).toContain(fault);
    }
  });

  // The last column decides, as some rows expect a refusal. Tables are per direction:
  // setKeepScreenOn exists only for calls to the host, so from the host it is notImplemented. The
  // host channel has no table in this direction and takes any method.
  it.each([
    ['openPage with arguments of any kind', 'container', 'openPage', { name: 'X', uniqueId: 'u', arguments: [1] }, 'ok'],
    ['back with null', 'container', 'back', null, 'ok'],
    ['an unknown container method', 'container', 'explode', null, 'notImplemented'],
    ['anything on the platform channel', 'platform', 'setKeepScreenOn', { on: true }, 'notImplemented'],
    ['any method on the host channel', 'event_channel_method', 'updateDeviceCategory', { category: 1 }, 'ok'],
    ['readFile', 'platform', 'readFile', { path: 'temporary/a.mp4', offset: 0, length: 1024 }, 'ok'],
    ['readFile with a text offset', 'platform', 'readFile', { path: 'temporary/a.mp4', offset: '0', length: 1024 }, 'error'],
    ['an upload report', 'video_publish', 'onPublishProgress', { id: 'a', callback: '{}' }, 'ok'],
    ['an upload report whose callback is a map', 'video_publish', 'onPublishComplete', { id: 'a', callback: {} }, 'error'],
    ['an upload report the channel lacks', 'video_publish', 'onSomething', { id: 'a', callback: '{}' }, 'notImplemented'],
  ])('accepts %s', (_label, channel, method, args, kind) => {
    expect(checkHostCall(channel, method, args as never).kind).toBe(kind);
  });

  // Here a method missing from the table is an error, not notImplemented. Host-channel calls are
  // checked twice: first the envelope, then "data" if the method is named. So previewProbe passes
  // with any map, while kivo_login with a numeric userId fails. An empty userId or singPath is
  // allowed, but the key must be present; an empty signature or base64 is refused.
  it.each([
    ['ready', 'container', 'ready', null, 'ok'],
    ['closePage with a result', 'container', 'closePage', { uniqueId: 'u', result: { a: 1 } }, 'ok'],
    ['closePage without uniqueId', 'container', 'closePage', {}, 'error'],
    ['a method the table lacks', 'platform', 'reboot', null, 'error'],
    ['orientations outside the set', 'platform', 'setPreferredOrientations', { orientations: ['up'] }, 'error'],
    ['system bars outside the set', 'platform', 'setEnabledSystemUIMode', { mode: 'manual', overlays: ['status'] }, 'error'],
    ['both system bars', 'platform', 'setEnabledSystemUIMode', { mode: 'manual', overlays: ['top', 'bottom'] }, 'ok'],
    ['the host-channel envelope', 'event_channel_method', 'kivo_login', { data: { userId: '' }, userInfo: {} }, 'ok'],
    ['the host-channel envelope without data', 'event_channel_method', 'account_logout', { data: null, userInfo: {} }, 'ok'],
    ['a host-channel call without the envelope', 'event_channel_method', 'kivo_login', { userId: '' }, 'error'],
    ['a named host-channel method with data of the wrong shape', 'event_channel_method', 'kivo_login', { data: { userId: 5 }, userInfo: {} }, 'error'],
    ['an unnamed host-channel method with any data', 'event_channel_method', 'previewProbe', { data: { any: [1] }, userInfo: {} }, 'ok'],
    ['an engine command with its data', 'event_channel_method', 'SheetPlayerLoadFile', { data: { filePath: 'documents/tbsq/a.xml', singPath: '' }, userInfo: {} }, 'ok'],
    ['an engine command missing a key', 'event_channel_method', 'SheetPlayerLoadFile', { data: { filePath: 'documents/tbsq/a.xml' }, userInfo: {} }, 'error'],
    ['an unknown channel', 'other', 'x', null, 'error'],
    ['checkPermission for the photos', 'platform', 'checkPermission', { permission: 'photos' }, 'ok'],
    ['checkPermission for a permission outside the set', 'platform', 'checkPermission', { permission: 'camera' }, 'error'],
    ['openAppSettings', 'platform', 'openAppSettings', null, 'ok'],
    ['requestPermission for the storage', 'platform', 'requestPermission', { permission: 'storage' }, 'ok'],
    ['pickImage at quality 100', 'platform', 'pickImage', { quality: 100 }, 'ok'],
    ['saveImageToGallery with its bytes', 'platform', 'saveImageToGallery', { name: 'qr', mimeType: 'image/png', base64: 'iVBO', quality: 100 }, 'ok'],
    ['saveImageToGallery without bytes', 'platform', 'saveImageToGallery', { name: 'qr', mimeType: 'image/png', base64: '', quality: 100 }, 'error'],
    ['publishVideo without a signature', 'video_publish', 'publishVideo', {
      id: 'a', signature: '', videoPath: 'temporary/a.mp4', fileName: 'a.mp4', enableResume: true, enableHttps: true,
      enablePreparePublish: true, sliceSize: 0, concurrentCount: -1, coverPath: '', isDefaultResumeController: true,
    }, 'error'],
  ])('module call: %s', (_label, channel, method, args, kind) => {
    expect(checkModuleCall(channel, method, args).kind).toBe(kind);
  });
});

describe('codec values', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // `JSON.stringify` would drop or alter several of these without an error, such as NaN to null or
  // a Date to a text, so the codec check has to catch them before encoding.
  it.each([
    ['undefined', undefined],
    ['NaN', NaN],
    ['Infinity in a list', [1, Infinity]],
    ['a function', () => 1],
    ['a Date', new Date(0)],
    ['a class instance', new (class A {})()],
    ['a bigint', BigInt(1)],
    ['a nested undefined', { a: { b: undefined } }],
    ['a cycle', cyclic],
  ])('refuses %s', (_label, v) => {
    expect(codecFault(v)).not.toBeNull();
  });

  // The walk remembers only the containers it is currently inside and forgets each on leaving it,
  // so a repeated sibling is not mistaken for a cycle.
  it('accepts the same value twice in one tree (not a cycle)', () => {
    const shared = { x: 1 };
    expect(codecFault({ a: shared, b: [shared, shared] })).toBeNull();
  });

  // After the named fields pass, the whole map is walked again as a codec value, which is how the
  // Date under `extra` is found.
  it('checks keys the table does not name, too', () => {
    expect(shapeFault(ContainerHostMethods.closePage, { uniqueId: 'u', extra: new Date() })).toContain('arguments.extra');
  });
});
