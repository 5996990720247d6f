// The upload plug-in's stand-in: a "publishVideo" the protocol accepts is answered '{"code":0}';
// then the files are read from the module ("platform" readFile, in slices), uploaded to the test
// server's video service in slices with the signature in a header, one "onPublishProgress" per
// slice taken and an "onPublishComplete" with the stored addresses. A test's setReply on
// "publishVideo" answers its own text and uploads nothing; setUploadBehaviour shapes the
// completion until resetReplies.
import { Channels, type VideoPublishArgs } from '../src/platform/bridge/protocol';
import type { PreviewHost } from './PreviewHost';
import type { Answer } from './wire';

export interface UploadBehaviour {
  /** The completion's retCode instead of 0 (the upload still runs). */
  retCode?: number;
  descMsg?: string;
  /** Complete without the stored addresses. */
  noUrls?: boolean;
  /** Wait this long between the last slice and the completion. */
  completeDelayMs?: number;
  /** First report progress and completion for an id no page registered. */
  unknownIdCallback?: boolean;
}

/** What the stand-in reads and uploads at a time (the host may read up to 1 MiB). */
export const UPLOAD_SLICE = 64 * 1024;

/** Codes of the completion when the stand-in itself fails. */
const FILE_MISSING = 1008;
const VIDEO_UPLOAD_FAILED = 1003;
const COVER_UPLOAD_FAILED = 1004;

function checkBehaviour(b: unknown): UploadBehaviour {
  if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new TypeError('setUploadBehaviour: expected an object');
  const r = b as Record<string, unknown>;
  const known = ['retCode', 'descMsg', 'noUrls', 'completeDelayMs', 'unknownIdCallback'];
  const extra = Object.keys(r).filter((k) => !known.includes(k));
  if (extra.length) throw new TypeError(`setUploadBehaviour: unknown ${extra.join(', ')}`);
  if (r.retCode !== undefined && !Number.isInteger(r.retCode)) throw new TypeError('setUploadBehaviour: retCode must be an integer');
  if (r.descMsg !== undefined && typeof r.descMsg !== 'string') throw new TypeError('setUploadBehaviour: descMsg must be a text');
  if (r.completeDelayMs !== undefined && !(typeof r.completeDelayMs === 'number' && r.completeDelayMs >= 0)) {
    throw new TypeError('setUploadBehaviour: completeDelayMs must be a number >= 0');
  }
  return { ...(r as UploadBehaviour) };
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

class UploadFailure extends Error {
  constructor(readonly retCode: number) {
    super(`upload failed with ${retCode}`);
  }
}

export class UploadStandIn {
  private behaviour: UploadBehaviour = {};

  constructor(
    private readonly host: PreviewHost,
    private readonly vodBase: string,
  ) {
    host.setResponder(Channels.videoPublish, 'publishVideo', (args) => {
      // After the answer has gone out.
      setTimeout(() => void this.run(args as VideoPublishArgs, { ...this.behaviour }), 0);
      return { value: '{"code":0}' };
    });
  }

  setBehaviour(b: unknown): void {
    this.behaviour = checkBehaviour(b);
  }

  resetBehaviour(): void {
    this.behaviour = {};
  }

  private report(id: string, method: string, data: unknown): Promise<Answer> {
    return this.host.call(Channels.videoPublish, method, { id, callback: JSON.stringify({ data }) });
  }

  private async read(path: string, offset: number): Promise<{ size: number; bytes: Uint8Array<ArrayBuffer> }> {
    const answer = await this.host.call(Channels.platform, 'readFile', { path, offset, length: UPLOAD_SLICE });
    if (!('result' in answer)) throw new UploadFailure(FILE_MISSING);
    const r = answer.result as { size?: unknown; base64?: unknown };
    if (typeof r?.size !== 'number' || typeof r.base64 !== 'string') throw new UploadFailure(FILE_MISSING);
    return { size: r.size, bytes: bytesOf(r.base64) };
  }

  private async post(path: string, signature: string, headers: Record<string, string>, body?: Uint8Array<ArrayBuffer>): Promise<Record<string, unknown>> {
    const res = await fetch(`${this.vodBase}${path}`, { method: 'POST', headers: { 'X-Vod-Signature': signature, ...headers }, body });
    const reply = (await res.json()) as Record<string, unknown>;
    if (reply.code !== 0) throw new UploadFailure(typeof reply.code === 'number' ? reply.code : VIDEO_UPLOAD_FAILED);
    return reply;
  }

  private async run(args: VideoPublishArgs, b: UploadBehaviour): Promise<void> {
    const files = [{ kind: 'video', path: args.videoPath, name: args.fileName || lastSegment(args.videoPath), failure: VIDEO_UPLOAD_FAILED }];
    if (args.coverPath) files.push({ kind: 'cover', path: args.coverPath, name: lastSegment(args.coverPath), failure: COVER_UPLOAD_FAILED });
    let detail: Record<string, unknown>;
    try {
      // The first slice of each file tells its size, so the progress has its total from the start.
      const firsts = await Promise.all(files.map((f) => this.read(f.path, 0)));
      const total = firsts.reduce((n, f) => n + f.size, 0);
      let uploaded = 0;
      for (const [i, file] of files.entries()) {
        let slice = firsts[i];
        let offset = 0;
        while (slice.bytes.length > 0) {
          try {
            await this.post('/vod/upload', args.signature, {
              'X-Vod-File': file.kind,
              'X-Vod-Name': encodeURIComponent(file.name),
              'X-Vod-Offset': String(offset),
              'X-Vod-Size': String(slice.size),
            }, slice.bytes);
          } catch (e) {
            throw e instanceof UploadFailure ? e : new UploadFailure(file.failure);
          }
          offset += slice.bytes.length;
          uploaded += slice.bytes.length;
          await this.report(args.id, 'onPublishProgress', { uploadBytes: uploaded, totalBytes: total });
          if (offset >= slice.size) break;
          slice = await this.read(file.path, offset);
        }
      }
      const stored = await this.post('/vod/commit', args.signature, {});
      detail = {
        retCode: b.retCode ?? 0,
        descMsg: b.descMsg ?? '',
        videoId: stored.videoId,
        videoURL: b.noUrls ? '' : stored.videoURL,
        coverURL: b.noUrls ? '' : stored.coverURL,
      };
    } catch (e) {
      // The plug-in's own code, its message left to the module's table.
      detail = { retCode: e instanceof UploadFailure ? e.retCode : VIDEO_UPLOAD_FAILED, descMsg: '' };
    }
    if (b.unknownIdCallback) {
      const stranger = `unknown-${args.id}`;
      await this.report(stranger, 'onPublishProgress', { uploadBytes: 1, totalBytes: 1 });
      await this.report(stranger, 'onPublishComplete', { detail: { retCode: 0, descMsg: '', videoURL: 'https://vod.invalid/x.mp4' } });
    }
    if (b.completeDelayMs) await new Promise((r) => setTimeout(r, b.completeDelayMs));
    await this.report(args.id, 'onPublishComplete', { detail });
  }
}
