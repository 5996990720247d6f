/*
 * Completes a partial set of playback options into a configuration with no undefined options, and
 * prints it as one line of text. Only the scene and the video source must be given; the
 * constructor picks a default for every other option. After that the fields are readonly, so a
 * change of options means building a new object. `toString` walks its own list of fields, separate
 * from the constructor.
 */
import type { ReactNode } from 'react';
import type { VideoPlayerHandle } from '../../platform';
import { Duration } from '../base/Duration';
import type { Subtitle } from '../subtitle/Subtitle';
import { SubtitleConfig } from '../subtitle/SubtitleConfig';
import { AndroidViewType, androidViewTypeName, SceneType } from './SceneType';
import type { UrlVideoSource } from './UrlVideoSource';

/** A mark on the progress bar. */
export interface ChapterMark {
  position: Duration;
  title: string;
}

export type SubtitleBuilder = (subtitle: Subtitle, config: SubtitleConfig) => ReactNode;
/** Extra configuration of the native player, awaited by `configure` before it prepares. */
export type PlayerConfigCallback = (player: VideoPlayerHandle) => Promise<void> | void;

/**
 * A new option needs an entry here, a field in the class, its default in the constructor and a
 * pair in `toString`; the compiler does not notice when the last one is forgotten.
 */
export interface ZedUduvidWidgetDataInit {
  sceneType: SceneType;
  videoSource: UrlVideoSource;
  androidViewType?: AndroidViewType;
  coverUrl?: string;
  videoTitle?: string;
  thumbnailUrl?: string;
  externalSubtitleUrl?: string;
  autoPlay?: boolean;
  traceId?: string;
  /** Milliseconds. */
  startTime?: number;
  /** 1 is accurate. */
  seekMode?: number;
  isHardWareDecode?: boolean;
  allowedScreenSleep?: boolean;
  pauseOnBackground?: boolean;
  subtitleConfig?: SubtitleConfig;
  subtitleBuilder?: SubtitleBuilder | null;
  onPlayerConfig?: PlayerConfigCallback | null;
  playbackSpeeds?: readonly number[];
  autoHideControlsDuration?: Duration;
  chapters?: readonly ChapterMark[];
}

/**
 * One array shared by all configurations built without speeds of their own. It is readonly for the
 * compiler only and not frozen, so writing to it through a cast would change them all.
 */
export const DEFAULT_PLAYBACK_SPEEDS: readonly number[] = [0.3, 0.5, 1.0, 1.5, 2.0, 3.0];

/** The configuration of one playback. Fields left out take the values the course pages use. */
export class ZedUduvidWidgetData {
  readonly sceneType: SceneType;
  readonly videoSource: UrlVideoSource;
  readonly androidViewType: AndroidViewType;
  readonly coverUrl: string;
  readonly videoTitle: string;
  readonly thumbnailUrl: string;
  readonly externalSubtitleUrl: string;
  readonly autoPlay: boolean;
  readonly traceId: string;
  readonly startTime: number;
  readonly seekMode: number;
  readonly isHardWareDecode: boolean;
  readonly allowedScreenSleep: boolean;
  readonly pauseOnBackground: boolean;
  readonly subtitleConfig: SubtitleConfig;
  readonly subtitleBuilder: SubtitleBuilder | null;
  readonly onPlayerConfig: PlayerConfigCallback | null;
  readonly playbackSpeeds: readonly number[];
  readonly autoHideControlsDuration: Duration;
  readonly chapters: readonly ChapterMark[];

  /**
   * `??` replaces only undefined and null, so an explicit false, 0 or '' is kept: `autoPlay:
   * false` stays false, where `||` would turn it into true. Objects and arrays are stored by
   * reference, so later changes the caller makes to them show up here too.
   */
  constructor(init: ZedUduvidWidgetDataInit) {
    this.sceneType = init.sceneType;
    this.videoSource = init.videoSource;
    // `surfaceView` is 0, so this default relies on `??` as well; with `||` a requested surface
    // view would become a texture view.
    this.androidViewType = init.androidViewType ?? AndroidViewType.textureView;
    this.coverUrl = init.coverUrl ?? '';
    this.videoTitle = init.videoTitle ?? '';
    this.thumbnailUrl = init.thumbnailUrl ?? '';
    this.externalSubtitleUrl = init.externalSubtitleUrl ?? '';
    this.autoPlay = init.autoPlay ?? true;
    this.traceId = init.traceId ?? '';
    this.startTime = init.startTime ?? 0;
    this.seekMode = init.seekMode ?? 1;
    this.isHardWareDecode = init.isHardWareDecode ?? true;
    this.allowedScreenSleep = init.allowedScreenSleep ?? false;
    this.pauseOnBackground = init.pauseOnBackground ?? true;
    // Built anew for each configuration, so two playbacks without a subtitle config do not share
    // one object.
    this.subtitleConfig = init.subtitleConfig ?? new SubtitleConfig();
    this.subtitleBuilder = init.subtitleBuilder ?? null;
    this.onPlayerConfig = init.onPlayerConfig ?? null;
    // An empty list passed by the caller is kept and does not bring back the default speeds.
    this.playbackSpeeds = init.playbackSpeeds ?? DEFAULT_PLAYBACK_SPEEDS;
    this.autoHideControlsDuration = init.autoHideControlsDuration ?? Duration.fromSeconds(3);
    this.chapters = init.chapters ?? [];
  }

  toString(): string {
    // Gives whole numbers one decimal, since `String(1.0)` is '1': the speeds 0.5, 1 and 2 print
    // as [0.5, 1.0, 2.0].
    const num = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
    // Shows only whether a callback is set; `String` on a function would put its source text into
    // the output.
    const fn = (f: unknown) => (f ? 'Closure' : 'null');
    // The order of the pairs is the order of the output. Object values stay unconverted here and
    // get their text from their own `toString` further down, which is how the video source prints
    // its address through `PrivacyUtil`.
    const fields: [string, unknown][] = [
      ['videoSource', this.videoSource],
      ['androidViewType', `AndroidViewType.${androidViewTypeName(this.androidViewType)}`],
      ['coverUrl', this.coverUrl],
      ['videoTitle', this.videoTitle],
      ['thumbnailUrl', this.thumbnailUrl],
      ['externalSubtitleUrl', this.externalSubtitleUrl],
      ['autoPlay', this.autoPlay],
      ['traceId', this.traceId],
      ['startTime', this.startTime],
      ['seekMode', this.seekMode],
      ['isHardWareDecode', this.isHardWareDecode],
      ['allowedScreenSleep', this.allowedScreenSleep],
      ['pauseOnBackground', this.pauseOnBackground],
      ['subtitleConfig', this.subtitleConfig],
      ['subtitleBuilder', fn(this.subtitleBuilder)],
      ['onPlayerConfig', fn(this.onPlayerConfig)],
      ['playbackSpeeds', `[${this.playbackSpeeds.map(num).join(', ')}]`],
      ['autoHideControlsDuration', this.autoHideControlsDuration],
      ['chapters', `[${this.chapters.map((c) => `${c.title}@${c.position}`).join(', ')}]`],
    ];
    // Each pair brings its own leading comma, so the parts are joined with nothing between them
    // and follow the scene directly, as in `{sceneType: SceneType.vod, videoSource: ...`.
    return `ZedUduvidWidgetData{sceneType: SceneType.${this.sceneType}${fields.map(([k, v]) => `, ${k}: ${String(v)}`).join('')}}`;
  }
}
