// The page side of the "publish" figure: generates a clip into the file store (mediabunny over
// WebCodecs: moving pictures on a canvas and a tone), then runs the module's transcoder on it.
import {
  ALL_FORMATS,
  AudioSample,
  AudioSampleSource,
  BlobSource,
  CanvasSource,
  Input,
  Mp4OutputFormat,
  Output,
  Quality,
  StreamTarget,
  canEncodeVideo,
  type StreamTargetChunk,
} from 'mediabunny';
import { Files, VideoTranscoder } from '../../src/platform';

interface Clip {
  path: string;
  bytes: number;
  codec: string;
  ms: number;
}

/**
 * Draws and encodes the clip one second at a time, streaming it to the file store. The returned ms
 * covers everything from creating the directory to reading the final size.
 */
async function generateClip(seconds: number, width: number, height: number, fps: number): Promise<Clip> {
  const started = performance.now();
  const path = `temporary/bench/clip-${width}x${height}-${seconds}s.mp4`;
  await Files.ensureDir('temporary/bench');
  const writer = await Files.openWrite(path);
  // Each chunk is written at its own position, not appended, because the muxer can return to bytes
  // it wrote earlier.
  const sink = new WritableStream<StreamTargetChunk>({ write: (c) => writer.writeAt(c.position, c.data), close: () => writer.close() });
  // With fastStart off, the MP4 index goes after the media data, so the media need not be held in
  // memory until the end.
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: false }), target: new StreamTarget(sink, { chunked: true }) });
  // Falls back to VP9 where the browser cannot encode H.264 at this size; the choice is returned
  // so the report names the real input.
  const codec = (await canEncodeVideo('avc', { width, height })) ? 'avc' : 'vp9';
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const video = new CanvasSource(canvas, { codec, quality: new Quality({ bitrate: 8_000_000 }) });
  const audio = new AudioSampleSource({ codec: 'opus', quality: new Quality({ bitrate: 128_000 }) });
  output.addVideoTrack(video, { frameRate: fps });
  output.addAudioTrack(audio);
  // Both tracks must be added before start, and samples only after it.
  await output.start();
  const rate = 48_000;
  // Adding a second of sound and then its frames keeps the tracks close together in time, and
  // awaiting each add lets slow encoders hold the loop back.
  for (let s = 0; s < seconds; s++) {
    const tone = new Float32Array(rate * 2);
    // Planar layout: the first 48,000 values are one channel, the next 48,000 the other. Counting
    // from s * rate continues the sine across seconds without a jump.
    for (let i = 0; i < rate; i++) tone[i] = tone[rate + i] = 0.2 * Math.sin((2 * Math.PI * 440 * (s * rate + i)) / rate);
    await audio.add(new AudioSample({ data: tone, format: 'f32-planar', numberOfChannels: 2, sampleRate: rate, timestamp: s }));
    for (let f = 0; f < fps; f++) {
      const t = s + f / fps;
      ctx.fillStyle = `hsl(${(t * 40) % 360} 70% 45%)`;
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#fff';
      // The bar enters from the left edge at 400 px/s; at width 1920 it wraps every 2120 px, so at
      // t = 5.3 it is back at x = -200.
      ctx.fillRect(((t * 400) % (width + 200)) - 200, height / 3, 200, height / 3);
      ctx.font = `${height / 8}px sans-serif`;
      ctx.fillText(t.toFixed(2), width / 20, height / 5);
      await video.add(t, 1 / fps);
    }
  }
  // Flushes the encoders and closes the sink, and with it the writer, so the size can only be read
  // afterwards.
  await output.finalize();
  return { path, bytes: await Files.size(path), codec, ms: performance.now() - started };
}

async function transcode(path: string) {
  let updates = 0;
  // Subscribed before the start so that early updates are counted too.
  const stop = VideoTranscoder.subscribe(() => updates++);
  const started = performance.now();
  const result = await VideoTranscoder.transcode(path, { quality: 6, frameRate: 24, includeAudio: true });
  const ms = performance.now() - started;
  stop();
  let output = '';
  // Described from the finished file's own tracks, not from the requested options, and after ms is
  // taken, so this reading is not timed.
  if (result) {
    const input = new Input({ source: new BlobSource(await Files.readBlob(result.path)), formats: ALL_FORMATS });
    const v = await input.getPrimaryVideoTrack();
    const a = await input.getPrimaryAudioTrack();
    output = `${v?.displayWidth} × ${v?.displayHeight}, ${v?.codec} + ${a?.codec ?? 'no audio'}`;
    input.dispose();
  }
  return { ms, updates, result, output };
}

Object.assign(window, { generateClip, transcode, benchReady: true });
