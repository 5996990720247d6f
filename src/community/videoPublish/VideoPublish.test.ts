// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, resetBridgeForTests } from '../../platform';
import { RawHostBridge } from '../../testing/RawHostBridge';
import { VideoPublish } from './VideoPublish';
import { VideoPublishLog } from './VideoPublishLog';
import { VideoPublishParam, VideoPublishResult, type IVideoPublishListener } from './videoPublishTypes';

let host: RawHostBridge;
/**
 * Filled by the logger sink, which looks this variable up on each call. Both a fresh array from
 * `beforeEach` and emptying the array in place therefore work.
 */
let lines: string[];

/**
 * Records what reaches it in arrival order, so an empty array proves that nothing was delivered
 * and a single entry that nothing came twice.
 */
class Listener implements IVideoPublishListener {
  progress: [number, number][] = [];
  completed: VideoPublishResult[] = [];
  onPublishProgress(uploadBytes: number, totalBytes: number) {
    this.progress.push([uploadBytes, totalBytes]);
  }
  onPublishComplete(result: VideoPublishResult) {
    this.completed.push(result);
  }
}

/** A host report; gives the module's reply. */
async function report(method: string, id: unknown, callback: unknown) {
  // A text goes out as it is, which lets a case send broken JSON such as `{data`; anything else is
  // serialised first, so `{ data: {} }` travels as the text `{"data":{}}`.
  const callId = host.call('video_publish', method, { id, callback: typeof callback === 'string' ? callback : JSON.stringify(callback) });
  // The module replies asynchronously, so this polls until a reply exists; a report that never
  // gets one fails the test here by timeout.
  await vi.waitFor(() => expect(host.replyTo(callId)).toBeDefined());
  return host.replyTo(callId)!;
}

/**
 * Builds a new object per call, so no test sees another's changes. The signature carries the
 * marker `SECRET`, which the log check searches for.
 */
const param = () =>
  new VideoPublishParam({
    signature: 'sig-SECRET-123',
    videoPath: 'temporary/video_publish/a.mp4',
    fileName: 'a.mp4',
    coverPath: 'temporary/video_publish/a.jpg',
    enableResume: true,
    enableHttps: true,
    enablePreparePublish: true,
    sliceSize: 0,
    concurrentCount: -1,
  });

beforeEach(() => {
  host = new RawHostBridge().install();
  resetBridgeForTests();
  VideoPublish.resetForTests();
  lines = [];
  // The arrow function reads `lines` when a line is written, not when the sink is set.
  logger.setSink((l) => lines.push(l));
});

afterEach(() => {
  // Undoes the set-up: module and bridge state are reset, and the global host and the logger sink
  // are removed, so later tests don't inherit them.
  VideoPublish.resetForTests();
  resetBridgeForTests();
  delete window.hostBridge;
  logger.setSink(null);
});

describe('publishVideo', () => {
  it('sends the upload\'s parameters in order and keeps the signature out of every log line', async () => {
    host.answer = () => ({ result: '{"code":0}' });
    expect(await new VideoPublish('id1').publishVideo(param())).toBe(0);
    const [call] = host.callsOf('video_publish', 'publishVideo');
    // Compared as a list of entries because `toEqual` on two objects would ignore key order.
    // `coverPath` comes after `concurrentCount`, and `isDefaultResumeController` is sent as true
    // although `param()` never sets it.
    expect(Object.entries(call.arguments as object)).toEqual([
      ['id', 'id1'],
      ['signature', 'sig-SECRET-123'],
      ['videoPath', 'temporary/video_publish/a.mp4'],
      ['fileName', 'a.mp4'],
      ['enableResume', true],
      ['enableHttps', true],
      ['enablePreparePublish', true],
      ['sliceSize', 0],
      ['concurrentCount', -1],
      ['coverPath', 'temporary/video_publish/a.jpg'],
      ['isDefaultResumeController', true],
    ]);
    // Joining the lines lets one check cover everything logged during the call, the bridge's lines
    // included.
    expect(lines.join('\n')).not.toContain('SECRET');
    expect(lines.some((l) => l.includes('publishVideo : id : id1 : param : VideoPublishParam{videoPath: temporary/video_publish/a.mp4, coverPath:'))).toBe(true);
  });

  // A number in the last column is the code the promise resolves with: 1009 is handed back just
  // like 0, not thrown. `'fails'` means the promise rejects, which happens when the reply is not a
  // JSON map text with a whole-number `code`, or is itself an error.
  it.each<[string, Record<string, unknown>, number | 'fails']>([
    ['{"code":0}', { result: '{"code":0}' }, 0],
    ['{"code":1009}', { result: '{"code":1009}' }, 1009],
    ['a text that is not JSON', { result: '已开始' }, 'fails'],
    ['a JSON list', { result: '[0]' }, 'fails'],
    ['a code that is a text', { result: '{"code":"0"}' }, 'fails'],
    ['a code that is a fraction', { result: '{"code":0.5}' }, 'fails'],
    ['a map instead of a text', { result: { code: 0 } }, 'fails'],
    ['an error reply', { error: { code: 'E', message: 'busy' } }, 'fails'],
  ])('answered %s', async (_label, answer, expected) => {
    host.answer = () => answer;
    const started = new VideoPublish('id1').publishVideo(param());
    if (expected === 'fails') await expect(started).rejects.toBeInstanceOf(Error);
    else await expect(started).resolves.toBe(expected);
  });
});

describe('reports from the host, routed by id', () => {
  it('reach only the listener of the id they name; another id is only logged', async () => {
    const first = new VideoPublish('first');
    const second = new VideoPublish('second');
    const a = new Listener();
    const b = new Listener();
    first.setVideoListener(a);
    second.setVideoListener(b);
    await report('onPublishProgress', 'first', { data: { uploadBytes: 10, totalBytes: 100 } });
    await report('onPublishProgress', 'nobody', { data: { uploadBytes: 1, totalBytes: 2 } });
    expect(a.progress).toEqual([[10, 100]]);
    expect(b.progress).toEqual([]);
    // A report for an id without a listener is still logged, exactly once.
    expect(lines.filter((l) => l.includes('onPublishProgress : id : nobody : uploadBytes : 1 totalBytes : 2'))).toHaveLength(1);
  });

  it('a completion builds its result; one without retCode has none, which counts as success', async () => {
    const p = new VideoPublish('p');
    const l = new Listener();
    p.setVideoListener(l);
    const reply = await report('onPublishComplete', 'p', { data: { detail: { descMsg: '', videoId: 'v1', videoURL: 'https://v/1.mp4', coverURL: 'https://v/1.jpg' } } });
    expect(reply.result).toBeNull();
    // `toEqual` treats a property that is undefined and one that is absent as equal, so this holds
    // whether or not the result stores `retCode`.
    expect(l.completed).toEqual([new VideoPublishResult({ retCode: undefined, descMsg: '', videoId: 'v1', videoURL: 'https://v/1.mp4', coverURL: 'https://v/1.jpg' })]);
    // The missing `retCode` is printed as `null`, and the empty `descMsg` leaves two spaces before
    // `videoId`.
    expect(lines.some((l) => l.includes('[DEBUG] --- VideoPublish : onPublishComplete : id : p : retCode : null descMsg :  videoId : v1'))).toBe(true);
  });

  it.each<[string, string, unknown]>([
    ['an empty "detail"', 'onPublishComplete', { data: { detail: {} } }],
    ['no "detail"', 'onPublishComplete', { data: { other: 1 } }],
    ['an empty "data"', 'onPublishProgress', { data: {} }],
    ['no "data"', 'onPublishComplete', {}],
    ['an unknown report', 'onSomethingElse', { data: { uploadBytes: 1 } }],
  ])('%s does nothing at all, not even a log line', async (label, method, callback) => {
    const p = new VideoPublish('p');
    const l = new Listener();
    p.setVideoListener(l);
    // `setVideoListener` writes a log line of its own, so the array is emptied before the report;
    // otherwise the last check would find that line.
    lines.length = 0;
    const reply = await report(method, 'p', callback);
    // A report the channel does not have is answered "not implemented" by the bridge.
    if (label === 'an unknown report') expect(reply.notImplemented).toBe(true);
    else expect(reply.result).toBeNull();
    // Lines starting with `bridge` are filtered out, so the check covers what is logged beyond
    // them.
    expect([l.progress, l.completed, lines.filter((x) => !x.startsWith('bridge'))]).toEqual([[], [], []]);
  });

  // Each row breaks one part of the report: the id, the callback text, `data`, `detail` or a
  // single field. The fractional count goes through `onMediaPublishProgress`, so that method must
  // be known too: an unknown one would be answered "not implemented", not with `bad_arguments`.
  it.each<[string, string, unknown, unknown]>([
    ['an id that is no text', 'onPublishProgress', 7, { data: { uploadBytes: 1, totalBytes: 2 } }],
    ['a callback that is not JSON', 'onPublishProgress', 'p', '{data'],
    ['a callback that is a list', 'onPublishProgress', 'p', '[1]'],
    ['"data" that is a text', 'onPublishProgress', 'p', { data: 'x' }],
    ['byte counts that are texts', 'onPublishProgress', 'p', { data: { uploadBytes: '1', totalBytes: 2 } }],
    ['a fractional byte count', 'onMediaPublishProgress', 'p', { data: { uploadBytes: 1.5, totalBytes: 2 } }],
    ['"detail" that is a list', 'onPublishComplete', 'p', { data: { detail: [1] } }],
    ['a retCode that is a text', 'onPublishComplete', 'p', { data: { detail: { retCode: '0' } } }],
    ['a videoURL that is a number', 'onPublishComplete', 'p', { data: { detail: { videoURL: 1 } } }],
  ])('%s is answered with an error and reaches nobody', async (_label, method, id, callback) => {
    const p = new VideoPublish('p');
    const l = new Listener();
    p.setVideoListener(l);
    const reply = await report(method, id, callback);
    expect(reply.error).toMatchObject({ code: 'bad_arguments' });
    expect([l.progress, l.completed]).toEqual([[], []]);
  });

  it('a second VideoPublish installs no second handler; a later listener of an id replaces the first', async () => {
    new VideoPublish('x');
    expect(VideoPublish.handlerInstalled).toBe(true);
    // Shares its id with the instance above. Were a second handler delivering as well, the single
    // report below could show up twice.
    const again = new VideoPublish('x');
    const earlier = new Listener();
    const later = new Listener();
    again.setVideoListener(earlier);
    again.setVideoListener(later);
    await report('onPublishProgress', 'x', { data: { uploadBytes: 5, totalBytes: 5 } });
    // The one report of 5 of 5 bytes appears once, at the later listener; the replaced one gets
    // nothing.
    expect([earlier.progress, later.progress]).toEqual([[], [[5, 5]]]);
    expect(lines.filter((l) => l.includes('setVideoListener : id : x'))).toHaveLength(2);
  });
});

describe('the log', () => {
  // `Date` counts months from 0, so 2 is written as 3 and 11 as 12. No part is padded: 9:05:04
  // with 2 ms becomes `9:5:4.2`, not `09:05:04.002`.
  it.each<[Date, string]>([
    [new Date(2025, 2, 7, 9, 5, 4, 2), '2025-3-7 9:5:4.2'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '2026-1-1 0:0:0.0'],
  ])('writes the time %# as %s', (date, text) => {
    expect(VideoPublishLog.formatTime(date)).toBe(text);
  });

  it('prints time, level, tag and message', () => {
    VideoPublishLog.debug('hello');
    // Anchored at both ends, so nothing may precede the time or follow the message; the digit
    // ranges allow for the unpadded parts.
    expect(lines[0]).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}\.\d{1,3} \[DEBUG\] --- VideoPublish : hello$/);
  });

  it('the parameters\' text form leaves the signature out', () => {
    // Compares the whole text, so a newly added field fails here until someone has decided whether
    // it may be logged.
    expect(param().toString()).toBe(
      'VideoPublishParam{videoPath: temporary/video_publish/a.mp4, coverPath: temporary/video_publish/a.jpg, enableResume: true, enableHttps: true, fileName: a.mp4, enablePreparePublish: true, sliceSize: 0, concurrentCount: -1}',
    );
  });
});
