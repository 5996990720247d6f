import { logger } from '../logger';
import { BrowserVideoPlayer, type PlayerHost } from './BrowserVideoPlayer';
import { scrubAuthKeys } from './removeAuthKey';
import { SurfaceRegistry } from './SurfaceRegistry';
import type {
  RecordedVideoSettings,
  VideoCacheClearConfig,
  VideoDownloader,
  VideoLocalCacheConfig,
  VideoPlayerHandle,
  VideoPlugin,
  VideoSurfaceParams,
} from './VideoPlugin';

/**
 * The player plug-in implemented in the page: one <video> per player. What the browser
 * cannot do (hardware decoding, trace ids, numbered options, the media cache, logging
 * levels, screen brightness) is recorded in `recorded`; brightness also dims the surfaces.
 */
export class BrowserVideoPlugin implements VideoPlugin {
  readonly surfaces = new SurfaceRegistry();
  readonly recorded: RecordedVideoSettings = { globalOptions: {}, downloaderSaveDirs: [], players: {} };
  private readonly players = new Map<string, BrowserVideoPlayer>();
  private nextPlayer = 1;

  private readonly host: PlayerHost = {
    surfaces: this.surfaces,
    recordPlayer: (id, key, value) => {
      const p = this.playerRecord(id);
      if (key === 'hardwareDecoder') p.hardwareDecoder = value as boolean;
      else p.traceId = value as string;
    },
    recordPlayerOption: (id, opt1, opt2) => {
      this.playerRecord(id).options[opt1] = opt2;
    },
    log: (id, line) => this.log(`[${id}] ${line}`),
    released: (id) => {
      this.players.delete(id);
      delete this.recorded.players[id];
    },
  };

  createPlayer(): VideoPlayerHandle {
    const id = `player_${this.nextPlayer++}`;
    const player = new BrowserVideoPlayer(id, this.host);
    this.players.set(id, player);
    this.recorded.players[id] = { options: {} };
    this.log(`[${id}] created`);
    return player;
  }

  /** A live player by id (tests and the harness inspect its element). */
  player(id: string): BrowserVideoPlayer | undefined {
    return this.players.get(id);
  }

  async enableConsoleLog(on: boolean): Promise<void> {
    this.recorded.consoleLog = on;
  }
  async setLogLevel(level: number): Promise<void> {
    this.recorded.logLevel = level;
  }
  async setLogOption(option: number): Promise<void> {
    this.recorded.logOption = option;
  }
  async enableLocalCache(config: VideoLocalCacheConfig): Promise<void> {
    // The browser's HTTP cache serves media; the folder and limits are only kept.
    this.recorded.localCache = { ...config };
  }
  async setCacheFileClearConfig(config: VideoCacheClearConfig): Promise<void> {
    this.recorded.cacheClear = { ...config };
  }
  async setGlobalOption(opt1: number, opt2: unknown): Promise<void> {
    this.recorded.globalOptions[opt1] = opt2;
  }
  async setSystemBrightness(brightness: number): Promise<void> {
    const b = Number.isFinite(brightness) ? Math.min(1, Math.max(0, brightness)) : 1;
    this.recorded.brightness = b;
    this.surfaces.setBrightness(b);
  }

  createDownloader(): VideoDownloader {
    const dirs = this.recorded.downloaderSaveDirs;
    return {
      async setSaveDir(dir: string) {
        dirs.push(dir);
      },
      dispose() {},
    };
  }

  registerSurface(element: HTMLElement, params: VideoSurfaceParams): number {
    return this.surfaces.register(element, params);
  }

  unregisterSurface(viewId: number): void {
    this.surfaces.unregister(viewId);
  }

  /** Releases every player and drops the surfaces (tests). */
  async reset(): Promise<void> {
    await Promise.all([...this.players.values()].map((p) => p.releaseAsync()));
    this.surfaces.clear();
  }

  private playerRecord(id: string) {
    return (this.recorded.players[id] ??= { options: {} });
  }

  private log(line: string): void {
    // The plug-in's console log: on once the component's set-up has switched it on.
    if (this.recorded.consoleLog) logger.debug(`[videoPlugin] ${scrubAuthKeys(line)}`);
  }
}

let current: VideoPlugin | null = null;

/** The player plug-in of this process. */
export function getVideoPlugin(): VideoPlugin {
  return (current ??= new BrowserVideoPlugin());
}

/** Puts another implementation in place (a scripted fake in tests); null goes back to the default. */
export function setVideoPlugin(plugin: VideoPlugin | null): void {
  current = plugin;
}
