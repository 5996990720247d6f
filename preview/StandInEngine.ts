// The stand-in for the host's native score engine: it opens the control page when the module
// asks for the native player, reads the score files back through "platform" readFile, answers
// the load with the engine's events, keeps what the module set (drawn on the score view and
// readable by tests), and plays a small play model. Knobs change its timing and answers.
import { Channels, READ_FILE_MAX_LENGTH } from '../src/platform/bridge/protocol';
import type { PreviewHost } from './PreviewHost';
import type { Reply } from './replies';

export const CONTROL_PAGE = 'NativeSheetPlayerControlPage';

type LoadEvent = 'getAccompanimentTypes' | 'onState' | 'onRenderFinish';

export interface EngineKnobs {
  /** The events that follow a load, in this order. */
  order: LoadEvent[];
  /** Milliseconds before each of them. */
  delayMs: number;
  /** Events left out, or sent twice. */
  missing: LoadEvent[];
  doubled: LoadEvent[];
  /** "ChangeOctave" succeeds within ± this. */
  octaveRange: number;
  /** What "pickNativeBackgroundImage" answers: a generated picture, nothing, or the panel's file input. */
  pick: 'fixture' | 'cancel' | 'file';
  /** How long the score plays before it ends ("onState" "8"); 0: never. */
  scoreLengthMs: number;
  initTempo: string;
  originalTonality: string;
  /** The offered track types; empty: by the score kind. */
  types: string;
}

const DEFAULT_KNOBS: EngineKnobs = {
  order: ['getAccompanimentTypes', 'onState', 'onRenderFinish'],
  delayMs: 30,
  missing: [],
  doubled: [],
  octaveRange: 2,
  pick: 'fixture',
  scoreLengthMs: 0,
  initTempo: '96',
  originalTonality: 'C',
  types: '',
};

/** The voice parts a score with parts reports at state "4". */
export const SAMPLE_CHANNELS = [
  { channel: '0', program: '0', name: '钢琴', tracks: '[0]' },
  { channel: '1', program: '40', name: '小提琴', tracks: '[1]' },
  { channel: '2', program: '42', name: '大提琴', tracks: '[2]' },
];

export interface EngineCommand {
  method: string;
  data: unknown;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The score kind of a content detail's JSON text: its opern_type, "11" without a score part. */
function kindOf(contentJson: string): string {
  try {
    const opern = (JSON.parse(contentJson) as { datas?: { opern_info?: { opern_type?: unknown } } }).datas?.opern_info;
    return opern ? text(opern.opern_type) : '11';
  } catch {
    return '11';
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class StandInEngine {
  private knobs: EngineKnobs = { ...DEFAULT_KNOBS };
  private log: EngineCommand[] = [];
  private listeners = new Set<() => void>();
  private version = 0;
  private playTimer: ReturnType<typeof setTimeout> | undefined;
  private touch: { x: number; y: number; moved: boolean } | null = null;
  private pendingPick: ((path: string | null) => void) | null = null;
  /** What the module set, by the engine's own names. */
  private set: Record<string, unknown> = {};
  visible = false;
  pageId: string | null = null;
  kind = '11';
  playing = false;
  loopStep = 0;
  error = '';
  loaded: { path: string; bytes: number }[] = [];

  constructor(private readonly host: PreviewHost) {
    host.attachEngine({
      onHostChannelCall: (method, data) => this.handle(method, data),
      onCloseRequest: (uniqueId) => this.onCloseRequest(uniqueId),
      onPageClosed: (uniqueId) => {
        if (uniqueId === this.pageId) this.hide();
      },
      onPageOpened: (page) => {
        if (page.name !== CONTROL_PAGE) return;
        // Opened by the host panel or a test as well as after "openNativeSheetPlayer".
        this.pageId = page.uniqueId;
        this.kind = kindOf(text(isMap(page.arguments) ? page.arguments.contentJson : ''));
        this.changed();
      },
    });
  }

  // ---- the control surface

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  getVersion(): number {
    return this.version;
  }

  configure(knobs: Partial<EngineKnobs>): void {
    this.knobs = { ...this.knobs, ...knobs };
    this.changed();
  }

  /** The commands the module sent, without their user info. */
  commands(): EngineCommand[] {
    return this.log.map((c) => structuredClone(c));
  }

  clear(): void {
    this.log = [];
    this.changed();
  }

  state(): Record<string, unknown> {
    return structuredClone({
      ...this.set,
      visible: this.visible,
      pageId: this.pageId,
      kind: this.kind,
      playing: this.playing,
      loopStep: this.loopStep,
      error: this.error,
      loaded: this.loaded,
      waitingForPick: this.pendingPick !== null,
    });
  }

  /** Shows the engine and opens the control page over it, as after "openNativeSheetPlayer". */
  async openPlayer(contentJson: string, from: string): Promise<string> {
    this.visible = true;
    this.kind = kindOf(contentJson);
    this.error = '';
    this.loaded = [];
    this.set = {};
    this.changed();
    const { uniqueId } = await this.host.openPage(CONTROL_PAGE, { contentJson, from });
    return uniqueId;
  }

  /** The panel's file input answers a waiting "pickNativeBackgroundImage". */
  answerPick(path: string | null): void {
    const resolve = this.pendingPick;
    this.pendingPick = null;
    resolve?.(path);
    this.changed();
  }

  // ---- the module's commands

  private handle(method: string, data: unknown): Reply | Promise<Reply> | undefined {
    const d = isMap(data) ? data : {};
    this.log.push({ method, data: structuredClone(data ?? null) });
    this.changed();
    switch (method) {
      case 'kivo_track':
        return { value: true };
      case 'openNativeSheetPlayer':
        void this.openPlayer(text(d.contentJson), text(d.from));
        return { value: null };
      case 'closeNativeSheetPlayer':
        void this.endPlayer();
        return { value: null };
      case 'SheetPlayerLoadFile':
        void this.load(text(d.filePath), text(d.singPath));
        return { value: null };
      case 'SheetPlayerStartOrPause':
        this.setPlaying(!this.playing);
        return { value: null };
      case 'SheetPlayerStartRestart':
        this.setPlaying(true);
        return { value: null };
      case 'SheetPlayerLooAB':
        this.loopStep = (this.loopStep + 1) % 4;
        void this.host.sendHostCall('onStateChange', { state: String(this.loopStep) });
        return { value: null };
      case 'dispatchNativeSheetTouch':
        this.onTouch(text(d.action), Number(text(d.x)), Number(text(d.y)));
        return { value: null };
      case 'ChangeOctave': {
        const v = Number(text(d.value));
        this.set.octave = Math.abs(v) <= this.knobs.octaveRange ? v : this.set.octave;
        return { value: { value: Math.abs(v) <= this.knobs.octaveRange ? String(v) : '-100' } };
      }
      case 'pickNativeBackgroundImage':
        return this.pick();
      default:
        this.record(method, d);
        return undefined;
    }
  }

  /** Keeps what a command set; "zoomScore" is never answered with "didChangeZoom". */
  private record(method: string, d: Record<string, unknown>): void {
    const keys: Record<string, string> = {
      setBackgroundImage: 'image',
      setPreviewRepeatColor: 'color',
      setCursorColor: 'color',
      setForegroundColor: 'color',
      SheetPlayerSetJianpuMode: 'jianpuMode',
      zoomScore: 'ratio',
      SheetPlayerSetTempo: 'tempo',
      SheetPlayerOnChangeTonality: 'id',
      SheetPlayerChangeWxpDisplayTonality: 'id',
      setCursorTraceMarin: 'mode',
      showMutiLinePopup: 'state',
      setAccompanimentOffsetTime: 'milliseconds',
      setEnabledTracks: 'track',
      SheetPlayerSetMetronomeOn: 'state',
      setShowSingRhythm: 'state',
      setShengyueChangpuMode: 'state',
      changeWxpDisplayOctaveShift: 'value',
      SheetPlayerOnSingOpern: 'state',
    };
    if (method === 'setScorePadding') this.set.scorePadding = d.top;
    else if (method === 'showPart') this.set.parts = d.tracks;
    else if (method === 'setAccompanimentTypeVolume' || method === 'setChannelVolume' || method === 'setLyricVolume') {
      const volumes = (this.set.volumes as Record<string, unknown> | undefined) ?? {};
      volumes[method === 'setLyricVolume' ? 'sing_opern' : text(d.type) || `channel ${text(d.channel)}`] = d.volume;
      this.set.volumes = volumes;
    } else if (keys[method]) this.set[method] = d[keys[method]];
    this.changed();
  }

  private async load(filePath: string, singPath: string): Promise<void> {
    this.error = '';
    this.loaded = [];
    for (const path of [filePath, singPath].filter((p) => p !== '')) {
      const bytes = await this.readAll(path);
      if (bytes === null) return;
      this.loaded.push({ path, bytes });
      this.changed();
    }
    const { order, missing, doubled, delayMs } = this.knobs;
    for (const event of order) {
      if (missing.includes(event)) continue;
      for (let i = 0; i < (doubled.includes(event) ? 2 : 1); i++) {
        await sleep(delayMs);
        await this.host.sendHostCall(event, this.eventArguments(event)).catch(() => undefined);
      }
    }
  }

  /** The file's size read back slice by slice, or null (the error shown) when it cannot be read. */
  private async readAll(path: string): Promise<number | null> {
    let offset = 0;
    for (;;) {
      const answer = await this.host.call(Channels.platform, 'readFile', { path, offset, length: READ_FILE_MAX_LENGTH });
      if (!('result' in answer) || !isMap(answer.result)) {
        this.error = `无法读取 ${path}: ${JSON.stringify(answer)}`;
        this.changed();
        return null;
      }
      const size = Number(answer.result.size);
      offset += atob(text(answer.result.base64)).length;
      if (offset >= size || text(answer.result.base64) === '') return size;
    }
  }

  private eventArguments(event: LoadEvent): unknown {
    if (event === 'getAccompanimentTypes') {
      const types = this.knobs.types || (this.kind === '14' || this.kind === '9998' ? 'acc,accVocal,soprano,alto' : 'acc,accVocal');
      return { types, typeNames: { acc: '伴奏', accVocal: '原唱', soprano: '女高音', alto: '女中音' } };
    }
    if (event === 'onState') {
      const args: Record<string, string> = { state: '4', initTempo: this.knobs.initTempo, originalTonality: this.knobs.originalTonality, accChannelCount: '0' };
      if (this.kind === '14' || this.kind === '9998') args.channels = JSON.stringify(SAMPLE_CHANNELS);
      return args;
    }
    return null;
  }

  private setPlaying(on: boolean): void {
    this.playing = on;
    clearTimeout(this.playTimer);
    void this.host.sendHostCall('onState', { state: on ? '6' : '5' });
    if (on && this.knobs.scoreLengthMs > 0) {
      this.playTimer = setTimeout(() => {
        this.playing = false;
        void this.host.sendHostCall('onState', { state: '8' });
        this.changed();
      }, this.knobs.scoreLengthMs);
    }
    this.changed();
  }

  private onTouch(action: string, x: number, y: number): void {
    if (action === 'down') this.touch = { x, y, moved: false };
    else if (action === 'move' && this.touch && Math.hypot(x - this.touch.x, y - this.touch.y) > 24) this.touch.moved = true;
    else if (action === 'up' && this.touch) {
      const tap = !this.touch.moved;
      this.touch = null;
      if (tap) void this.host.sendHostCall('sheetPlayerViewClicked', null);
    } else if (action === 'cancel') this.touch = null;
    this.set.lastTouch = { action, x, y };
    this.changed();
  }

  private async pick(): Promise<Reply> {
    if (this.knobs.pick === 'cancel') return { value: null };
    if (this.knobs.pick === 'file') {
      const path = await new Promise<string | null>((resolve) => {
        this.pendingPick = resolve;
        this.changed();
      });
      return { value: path === null ? null : { path } };
    }
    const canvas = new OffscreenCanvas(90, 160);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#C8D8F0';
    g.fillRect(0, 0, 90, 160);
    g.fillStyle = '#F0E0C8';
    g.fillRect(0, 40, 90, 120);
    return { value: { path: URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' })) } };
  }

  /** The player's end: the event first (a waiting opener pops), then the page, then the surface. */
  async endPlayer(): Promise<void> {
    const page = this.pageId;
    await this.host.sendHostCall('nativeSheetPlayerClosed', null).catch(() => undefined);
    if (page) await this.host.closeFromHost(page).catch(() => undefined);
    this.hide();
  }

  /** The module asked to close the control page itself: that too ends the player. */
  private onCloseRequest(uniqueId: string): boolean {
    if (uniqueId !== this.pageId && this.host.pages().find((p) => p.uniqueId === uniqueId)?.name !== CONTROL_PAGE) return false;
    this.pageId = uniqueId;
    void this.endPlayer();
    return true;
  }

  private hide(): void {
    clearTimeout(this.playTimer);
    this.visible = false;
    this.playing = false;
    this.pageId = null;
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }
}
