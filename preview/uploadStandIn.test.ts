// The upload stand-in against the real test server, with the module played by a few lines that
// answer "platform" readFile from bytes in memory and the reports with null.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../test-server/server';
import { PreviewHost } from './PreviewHost';
import { UPLOAD_SLICE, UploadStandIn } from './uploadStandIn';

/**
 * One server serves the whole file, and the session read once at the start stays in use across the
 * resets between tests.
 */
let server: TestServer;
let studentSession: string;

beforeAll(async () => {
  server = await startTestServer({ port: 0, webPort: 0 });
  studentSession = (await (await fetch(`${server.apiBase}/__accounts`)).json()).student.PHPSESSID;
});
afterAll(() => server.close());
// The expired-signature case below sets a signature lifetime of 0 on this shared server, and later
// tests need signatures that still work, so server state has to go back before each one.
beforeEach(() => fetch(`${server.apiBase}/__reset`, { method: 'POST' }).then(() => undefined));

/**
 * Each upload that should succeed needs its own call: once an upload has completed with a
 * signature, publishing with it again ends in 1012.
 */
async function signature(): Promise<string> {
  const q = new URLSearchParams({ PHPSESSID: studentSession });
  return (await (await fetch(`${server.apiBase}/home/community/getuploadsig?${q}`, { method: 'POST' })).json()).datas.sig;
}

type Msg = Record<string, unknown> & { type: string; channel: string; id: number; method: string; arguments: Record<string, unknown> };

/** A host with the stand-in, and a module holding these files. */
function rig(files: Record<string, Uint8Array>) {
  const reports: { method: string; id: string; data: Record<string, unknown> }[] = [];
  const replies: Msg[] = [];
  // Plays the module's end of the wire. Answers to the module's own calls are kept in `replies`;
  // calls from the host get an answer; other message types are dropped.
  const toModule = (text: string) => {
    const m = JSON.parse(text) as Msg;
    if (m.type === 'reply') return void replies.push(m);
    if (m.type !== 'call') return;
    let reply: Record<string, unknown>;
    if (m.channel === 'platform' && m.method === 'readFile') {
      const { path, offset, length } = m.arguments as { path: string; offset: number; length: number };
      const bytes = files[path];
      reply = bytes
        ? { result: { size: bytes.length, base64: Buffer.from(bytes.subarray(offset, offset + length)).toString('base64') } }
        : { error: { code: 'not_allowed', message: 'no' } };
    } else {
      const { id, callback } = m.arguments as { id: string; callback: string };
      reports.push({ method: m.method, id, data: JSON.parse(callback).data });
      reply = { result: null };
    }
    // Answers in a later task, once the host's own post has returned.
    setTimeout(() => host.receive(JSON.stringify({ type: 'reply', channel: m.channel, id: m.id, ...reply })), 0);
  };
  const host: PreviewHost = new PreviewHost({ post: toModule, autoOpenMain: false, callTimeoutMs: 5000 });
  // The module is up: the host sends it nothing before its ready.
  host.receive(JSON.stringify({ type: 'call', channel: 'container', id: 99, method: 'ready', arguments: null }));
  // Drops anything the ready call produced, so `replies[0]` in a test is the answer to its
  // publishVideo.
  replies.length = 0;
  const upload = new UploadStandIn(host, server.apiBase);
  const publish = (args: Record<string, unknown>) =>
    host.receive(JSON.stringify({ type: 'call', channel: 'video_publish', id: 1, method: 'publishVideo', arguments: args }));
  // Waits until exactly one completion for this id has been reported. Reports pile up over a rig's
  // life, so a second upload on the same rig needs a new id.
  const completion = async (id = 'up1') => {
    const mine = () => reports.filter((r) => r.method === 'onPublishComplete' && r.id === id);
    await vi.waitFor(() => expect(mine()).toHaveLength(1), { timeout: 5000 });
    return mine()[0].data.detail as Record<string, unknown>;
  };
  return { host, upload, reports, replies, publish, completion };
}

/**
 * 2 × 65536 + 100 = 131172 bytes: two full slices and a short tail. The 500-byte cover fits in one
 * slice, and its different byte pattern shows if the two files get mixed up.
 */
const video = Uint8Array.from({ length: UPLOAD_SLICE * 2 + 100 }, (_, i) => (i * 13) & 255);
const cover = Uint8Array.from({ length: 500 }, (_, i) => i & 255);
const args = (sig: string, extra: Record<string, unknown> = {}) => ({
  id: 'up1',
  signature: sig,
  videoPath: 'temporary/video_publish/v.mp4',
  fileName: 'v.mp4',
  enableResume: true,
  enableHttps: true,
  enablePreparePublish: true,
  sliceSize: 0,
  concurrentCount: -1,
  coverPath: 'temporary/video_publish/c.jpg',
  isDefaultResumeController: true,
  ...extra,
});

describe('the upload stand-in', () => {
  it('answers code 0, uploads both files in slices with one progress report each, and completes with addresses that serve them back', async () => {
    const r = rig({ 'temporary/video_publish/v.mp4': video, 'temporary/video_publish/c.jpg': cover });
    const sig = await signature();
    r.publish(args(sig));
    // Can be checked without waiting, because the answer goes out during `publish` while the
    // upload starts from a timer.
    expect(r.replies[0]).toMatchObject({ id: 1, result: '{"code":0}' });
    const detail = await r.completion();
    const progress = r.reports.filter((x) => x.method === 'onPublishProgress').map((x) => x.data);
    const total = video.length + cover.length;
    // The count runs on across both files: 65536, 131072, 131172, then 131672 with the cover,
    // which is also the total in all four reports.
    expect(progress).toEqual([
      { uploadBytes: UPLOAD_SLICE, totalBytes: total },
      { uploadBytes: UPLOAD_SLICE * 2, totalBytes: total },
      { uploadBytes: video.length, totalBytes: total },
      { uploadBytes: total, totalBytes: total },
    ]);
    expect(detail).toMatchObject({ retCode: 0, descMsg: '' });
    expect(new Uint8Array(await (await fetch(detail.videoURL as string)).arrayBuffer())).toEqual(video);
    expect(new Uint8Array(await (await fetch(detail.coverURL as string)).arrayBuffer())).toEqual(cover);
    const ranged = await fetch(detail.videoURL as string, { headers: { Range: 'bytes=10-19' } });
    expect([ranged.status, ranged.headers.get('content-range')]).toEqual([206, `bytes 10-19/${video.length}`]);
    // The signature travelled in a header only, and the call log shows it masked.
    const log = JSON.stringify(await (await fetch(`${server.apiBase}/__log`)).json());
    // Proves the log did record the uploads, so the missing signature in the next check means
    // something.
    expect(log).toContain('/vod/upload');
    expect(log).not.toContain(sig);
    expect(r.host.log().find((e) => e.method === 'publishVideo')!.arguments).toMatchObject({ signature: '***', videoPath: 'temporary/video_publish/v.mp4' });
    expect(JSON.stringify(r.host.log())).not.toContain(sig);
  });

  it.each<[string, () => Promise<string>]>([
    ['a wrong signature', async () => 'not-a-signature'],
    ['a used signature', async () => {
      const sig = await signature();
      const r = rig({ 'temporary/video_publish/v.mp4': cover });
      r.publish(args(sig, { coverPath: '' }));
      expect((await r.completion()).retCode).toBe(0);
      return sig;
    }],
    ['an expired signature', async () => {
      // With a lifetime of 0, the 5 ms pause puts the clock past the moment of issue before the
      // signature is used.
      await fetch(`${server.apiBase}/__community`, { method: 'POST', body: JSON.stringify({ signatureTtlMs: 0 }) });
      const sig = await signature();
      await new Promise((r) => setTimeout(r, 5));
      return sig;
    }],
  ])('completes with retCode 1012 for %s, storing nothing', async (_label, make) => {
    const sig = await make();
    const r = rig({ 'temporary/video_publish/v.mp4': video, 'temporary/video_publish/c.jpg': cover });
    r.publish(args(sig));
    // The server's own code comes through: `post` throws it as an UploadFailure, which the slice
    // loop rethrows unchanged instead of using the file's 1003 or 1004. The first slice already
    // fails, so no progress is reported.
    expect(await r.completion()).toEqual({ retCode: 1012, descMsg: '' });
    expect(r.reports.filter((x) => x.method === 'onPublishProgress')).toEqual([]);
  });

  it('a file the module will not hand over completes with 1008', async () => {
    const r = rig({});
    r.publish(args(await signature()));
    // The read error surfaces while the first slices are fetched, before anything is posted.
    expect(await r.completion()).toEqual({ retCode: 1008, descMsg: '' });
  });

  it('shapes the completion as told, until the behaviour is reset; a reply set by a test uploads nothing', async () => {
    const r = rig({ 'temporary/video_publish/v.mp4': cover });
    // Must be set before the upload starts, since each run works on a copy of the behaviour. The
    // upload itself still succeeds; 1004 here is only the code put into the completion.
    r.upload.setBehaviour({ retCode: 1004, descMsg: '封面太大', noUrls: true, unknownIdCallback: true });
    r.publish(args(await signature(), { coverPath: '' }));
    const order = () => r.reports.map((x) => [x.method, x.id]);
    await vi.waitFor(() => expect(order()).toHaveLength(4));
    expect(order()).toEqual([
      ['onPublishProgress', 'up1'],
      ['onPublishProgress', 'unknown-up1'],
      ['onPublishComplete', 'unknown-up1'],
      ['onPublishComplete', 'up1'],
    ]);
    expect(r.reports[1].data).toEqual({ uploadBytes: 1, totalBytes: 1 });
    expect(await r.completion()).toMatchObject({ retCode: 1004, descMsg: '封面太大', videoURL: '', coverURL: '' });
    expect(() => r.upload.setBehaviour({ retcode: 1 })).toThrow(TypeError);
    r.upload.resetBehaviour();
    // The id is new because `up1` already has its completion in `reports`, which would satisfy the
    // wait at once.
    r.publish(args(await signature(), { id: 'up2', coverPath: '' }));
    expect(await r.completion('up2')).toMatchObject({ retCode: 0, videoURL: expect.stringContaining('/vod/files/') });

    const quiet = rig({ 'temporary/video_publish/v.mp4': cover });
    quiet.host.setReply('video_publish', 'publishVideo', { value: '{"code":1009}' });
    quiet.publish(args(await signature()));
    await new Promise((done) => setTimeout(done, 50));
    expect(quiet.replies[0]).toMatchObject({ result: '{"code":1009}' });
    expect(quiet.reports).toEqual([]);
  });

  it('a publishVideo of the wrong shape is refused and uploads nothing', async () => {
    const r = rig({ 'temporary/video_publish/v.mp4': cover });
    // A text where the protocol wants a boolean: the call is refused before it reaches the
    // responder, so no upload is scheduled.
    r.publish({ ...args(await signature()), enableHttps: 'yes' });
    await new Promise((done) => setTimeout(done, 50));
    expect(r.replies[0]).toMatchObject({ error: { code: 'bad_arguments' } });
    expect(r.reports).toEqual([]);
  });
});
