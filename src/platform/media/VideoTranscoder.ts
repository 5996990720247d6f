import { logger } from '../logger';

/** The transcoder's quality presets by code. */
export const TRANSCODE_PRESETS = {
  /** Upload size: the longer side at most 1280 pixels (never upscaled), about 2 Mbit/s, audio 96 kbit/s. */
  6: { maxSide: 1280, videoBitrate: 2_000_000, audioBitrate: 96_000 },
} as const;
export type TranscodePresetCode = keyof typeof TRANSCODE_PRESETS;
export type TranscodePreset = (typeof TRANSCODE_PRESETS)[TranscodePresetCode];

export interface TranscodeOptions {
  quality: TranscodePresetCode;
  frameRate: number;
  includeAudio: boolean;
}

export interface TranscodeResult {
  /** The output in the file store's temporary folder. */
  path: string;
  durationMs: number;
  size: number;
  mimeType: string;
}

type ProgressListener = (fraction: number) => void;
const listeners = new Set<ProgressListener>();

function emitProgress(fraction: number): void {
  for (const l of [...listeners]) {
    try {
      l(fraction);
    } catch (e) {
      logger.debug('VideoTranscoder: a progress listener failed', e);
    }
  }
}

/** Whether the browser has the WebCodecs encoders the transcoder needs. */
export function hasWebCodecs(): boolean {
  return typeof globalThis.VideoEncoder === 'function' && typeof globalThis.VideoDecoder === 'function';
}

/**
 * Re-encodes a video of the file store for upload, in the browser (WebCodecs). The input is read
 * from the store and the output streamed into it, never held whole in memory. Its code loads on
 * the first transcode.
 */
export const VideoTranscoder = {
  /** The progress stream: the done fraction (0 to 1) of the transcode under way. Gives the unsubscribe. */
  subscribe(listener: ProgressListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * The re-encoded file, or null when there is none: no WebCodecs, an input it cannot read,
   * or a conversion that failed (its partial output is removed). Never throws.
   */
  async transcode(inputPath: string, options: TranscodeOptions): Promise<TranscodeResult | null> {
    if (!hasWebCodecs()) {
      logger.debug('VideoTranscoder: no WebCodecs here, nothing transcoded');
      return null;
    }
    try {
      const { transcodeFile } = await import('./mediabunnyTranscoder');
      return await transcodeFile(inputPath, TRANSCODE_PRESETS[options.quality], options, emitProgress);
    } catch (e) {
      logger.debug('VideoTranscoder: transcode failed', e);
      return null;
    }
  },
};
