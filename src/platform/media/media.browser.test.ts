/*
 * Runs the transcoder and the thumbnail maker against real clips in a real browser, with the file
 * store between the steps. A clip is fetched from the test server into a folder of this run, the
 * code under test reads it there by path, and its output is read back from the store and
 * inspected. Outputs land in the shared media folder, which is emptied after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { ALL_FORMATS, BlobSource, Input } from 'mediabunny';
import { Files } from '../files';
import { MEDIA_TEMP_DIR } from './mediaFiles';
import { outputSize } from './mediabunnyTranscoder';
import { makeVideoThumbnail } from './videoThumbnail';
import { VideoTranscoder } from './VideoTranscoder';

/**
 * The random part keeps clips of separate runs apart in the store.
 */
const dir = `temporary/media-test-${crypto.randomUUID()}`;

async function fixture(name: string): Promise<string> {
  const path = `${dir}/${name}`;
  await Files.writeBytes(path, await (await fetch(`${inject('apiBase')}/content/video/${name}`)).blob());
  return path;
}

/**
 * Reads a stored file with mediabunny itself, so the checks rest on what was written and not on
 * what the transcoder reports.
 */
async function probe(path: string) {
  const input = new Input({ source: new BlobSource(await Files.readBlob(path)), formats: ALL_FORMATS });
  const video = await input.getPrimaryVideoTrack();
  const result = { mime: await input.getMimeType(), codec: video?.codec, width: video?.displayWidth, height: video?.displayHeight, duration: await input.computeDuration() };
  input.dispose();
  return result;
}

beforeAll(() => Files.ensureDir(dir));
afterAll(() => Files.delete(dir));
// Clearing here lets a later test expect an empty folder and take any file in it for its own
// leftover.
afterEach(async () => {
  for (const name of await Files.list(MEDIA_TEMP_DIR)) await Files.delete(`${MEDIA_TEMP_DIR}/${name}`);
});

describe('the output size of preset 6', () => {
  // 1281 × 721 is scaled by 1280/1281, which makes the height about 720.4 and then 720. 181 × 321
  // keeps scale 1, but halves of 90.5 and 160.5 round up, giving 182 × 322: evening out may add
  // one pixel.
  it.each<[number, number, number, number]>([
    [1920, 1080, 1280, 720],
    [1080, 1920, 720, 1280],
    [320, 180, 320, 180],
    [1281, 721, 1280, 720],
    [181, 321, 182, 322],
  ])('%i × %i becomes %i × %i (never upscaled, even)', (w, h, ow, oh) => {
    expect(outputSize(w, h, 1280)).toEqual({ width: ow, height: oh });
  });
});

describe('VideoTranscoder in the browser', () => {
  it('re-encodes a clip of the file store into an MP4 of H.264 in the store, with a rising progress stream', async () => {
    const input = await fixture('landscape.webm');
    const seen: number[] = [];
    const stop = VideoTranscoder.subscribe((f) => seen.push(f));
    const result = await VideoTranscoder.transcode(input, { quality: 6, frameRate: 24, includeAudio: true });
    stop();
    expect(result).not.toBeNull();
    expect(result!.path.startsWith(`${MEDIA_TEMP_DIR}/`)).toBe(true);
    // Exactly 4000, because the duration is computed from the input; the output's own length,
    // checked below, is only close to 4 seconds.
    expect(result!.durationMs).toBe(4000);
    expect(result!.size).toBe(await Files.size(result!.path));
    const out = await probe(result!.path);
    expect(out).toMatchObject({ codec: 'avc', width: 320, height: 180 });
    expect(out.mime).toMatch(/^video\/mp4/);
    expect(out.duration).toBeCloseTo(4, 0);
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= seen[i - 1]))).toBe(true);
    expect(seen.at(-1)).toBe(1);
  });

  it('gives no result, and leaves no file, for a file it cannot read', async () => {
    const input = await fixture('corrupt.webm');
    expect(await VideoTranscoder.transcode(input, { quality: 6, frameRate: 24, includeAudio: true })).toBeNull();
    expect(await Files.list(MEDIA_TEMP_DIR)).toEqual([]);
  });

  it('gives no result without WebCodecs', async () => {
    const input = await fixture('portrait.webm');
    // Kept so that finally can put it back even when the expectation fails; the tests after this
    // one share the same global.
    const saved = globalThis.VideoEncoder;
    // @ts-expect-error: taken away for this test
    delete globalThis.VideoEncoder;
    try {
      expect(await VideoTranscoder.transcode(input, { quality: 6, frameRate: 24, includeAudio: true })).toBeNull();
    } finally {
      globalThis.VideoEncoder = saved;
    }
  });
});

describe('makeVideoThumbnail', () => {
  it('writes a JPEG of the first frame at the video\'s size', async () => {
    const path = await makeVideoThumbnail(await fixture('portrait.webm'), { quality: 90, timeMs: 0 });
    const blob = await Files.readBlob(path);
    const head = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
    // The first three bytes of a JPEG, the same ones imageTypeOf looks for.
    expect([...head]).toEqual([0xff, 0xd8, 0xff]);
    const bitmap = await createImageBitmap(blob);
    expect([bitmap.width, bitmap.height]).toEqual([180, 320]);
  });

  it('fails for a video the browser cannot show', async () => {
    await expect(makeVideoThumbnail(await fixture('corrupt.webm'))).rejects.toThrow(/thumbnail/);
  });
});
