// The transcoder's engine over mediabunny, loaded on the first transcode only.
import {
  ALL_FORMATS,
  BlobSource,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  Quality,
  StreamTarget,
  WebMOutputFormat,
  canEncodeAudio,
  canEncodeVideo,
  type AudioCodec,
  type StreamTargetChunk,
  type VideoCodec,
} from 'mediabunny';
import { logger } from '../logger';
import { Files, type FileWriter } from '../files';
import { MEDIA_TEMP_DIR, newMediaPath } from './mediaFiles';
import type { TranscodeOptions, TranscodePreset, TranscodeResult } from './VideoTranscoder';

interface Plan {
  container: 'mp4' | 'webm';
  video: VideoCodec;
  audio: AudioCodec | null;
}

/** The size of the output: the longer side at most `maxSide`, never larger than the input, even numbers (H.264 needs them). */
export function outputSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const even = (n: number) => Math.max(2, Math.round((n * scale) / 2) * 2);
  return { width: even(width), height: even(height) };
}

/**
 * MP4 with H.264 and AAC; Opus in the MP4 where AAC cannot be encoded (Chromium without its
 * proprietary codecs); WebM with VP9 and Opus where H.264 cannot be encoded either.
 */
async function plan(width: number, height: number, preset: TranscodePreset, withAudio: boolean, frameRate: number): Promise<Plan | null> {
  const videoOk = (codec: VideoCodec) => canEncodeVideo(codec, { width, height, bitrate: preset.videoBitrate, frameRate });
  const audioOk = (codec: AudioCodec) => canEncodeAudio(codec, { bitrate: preset.audioBitrate });
  const pickAudio = async (codecs: AudioCodec[]) => {
    if (!withAudio) return null;
    for (const c of codecs) if (await audioOk(c)) return c;
    return undefined;
  };
  if (await videoOk('avc')) {
    const audio = await pickAudio(['aac', 'opus']);
    if (audio !== undefined) return { container: 'mp4', video: 'avc', audio };
  }
  if (await videoOk('vp9')) {
    const audio = await pickAudio(['opus']);
    if (audio !== undefined) return { container: 'webm', video: 'vp9', audio };
  }
  return null;
}

/** The stream mediabunny writes into: positioned writes into a file-store writer. */
function fileSink(writer: FileWriter): WritableStream<StreamTargetChunk> {
  return new WritableStream<StreamTargetChunk>({
    write: (chunk) => writer.writeAt(chunk.position, chunk.data),
    close: () => writer.close(),
    abort: () => writer.abort(),
  });
}

export async function transcodeFile(
  inputPath: string,
  preset: TranscodePreset,
  options: TranscodeOptions,
  onProgress: (fraction: number) => void,
): Promise<TranscodeResult | null> {
  const input = new Input({ source: new BlobSource(await Files.readBlob(inputPath)), formats: ALL_FORMATS });
  let outputPath: string | null = null;
  let writer: FileWriter | null = null;
  let output: Output | null = null;
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) {
      logger.debug('VideoTranscoder: the input has no video track');
      return null;
    }
    const hasAudio = options.includeAudio && (await input.getPrimaryAudioTrack()) !== null;
    const size = outputSize(track.displayWidth, track.displayHeight, preset.maxSide);
    const chosen = await plan(size.width, size.height, preset, hasAudio, options.frameRate);
    if (!chosen) {
      logger.debug('VideoTranscoder: the browser can encode none of the output codecs');
      return null;
    }
    outputPath = newMediaPath(chosen.container);
    await Files.ensureDir(MEDIA_TEMP_DIR);
    writer = await Files.openWrite(outputPath);
    const format = chosen.container === 'mp4' ? new Mp4OutputFormat({ fastStart: false }) : new WebMOutputFormat();
    // Chunked: the muxer's many small writes reach the file as a few large ones.
    output = new Output({ format, target: new StreamTarget(fileSink(writer), { chunked: true, chunkSize: 1 << 20 }) });
    const conversion = await Conversion.init({
      input,
      output,
      showWarnings: false,
      video: {
        width: size.width,
        height: size.height,
        fit: 'contain',
        frameRate: options.frameRate,
        codec: chosen.video,
        quality: new Quality({ bitrate: preset.videoBitrate }),
        forceTranscode: true,
      },
      audio: chosen.audio ? { codec: chosen.audio, quality: new Quality({ bitrate: preset.audioBitrate }) } : { discard: true },
    });
    if (!conversion.isValid) {
      logger.debug('VideoTranscoder: no valid conversion:', conversion.discardedTracks.map((t) => t.reason).join(', '));
      return null;
    }
    conversion.onProgress = (p) => onProgress(Math.max(0, Math.min(1, p)));
    await conversion.execute();
    const durationMs = Math.max(0, (await input.computeDuration()) * 1000);
    const result: TranscodeResult = {
      path: outputPath,
      durationMs,
      size: await Files.size(outputPath),
      mimeType: chosen.container === 'mp4' ? 'video/mp4' : 'video/webm',
    };
    outputPath = null;
    return result;
  } finally {
    input.dispose();
    if (outputPath) {
      // A file stays locked while its writer is open: end the writer, then remove the file.
      if (output && output.state !== 'pending') await output.cancel().catch(() => undefined);
      await writer?.abort().catch(() => undefined);
      await Files.delete(outputPath).catch(() => undefined);
    }
  }
}
