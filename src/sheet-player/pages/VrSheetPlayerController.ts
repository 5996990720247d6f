import { CourseMangerData } from '../../courses';
import { Define, EventBus, EventBusNames, isJsonMap, JsonUtils, KivoEventReporter } from '../../foundation';
import type { EventBusListener, HostCall, VrContentModel, VrContentOpernInfoModel, VrOpernMp3ListModel } from '../../foundation';
import { logger, PlatformChannel } from '../../platform';
import type { Orientation } from '../../platform';
import { ChangeNotifier } from '../../toolkit';
import { SheetPlayerControl } from '../control/SheetPlayerControl';
import { RoomData } from '../models/RoomData';
import { AppGlobalDataManger } from '../stores/AppGlobalDataManger';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';

export type ScreenOrientation = 'portrait' | 'landscape';

/** What the page gives its controller of the view it lives in. */
export interface SheetPlayerView {
  /** Pops the page's own route (the opener, after the host's player closed). */
  pop(): void;
  /** The screen in CSS pixels now; none when no metrics are available. */
  screen(): { width: number; height: number } | undefined;
  /** The top safe inset in CSS pixels. */
  topInset(): number;
}

const ALL_ORIENTATIONS: Orientation[] = ['landscapeLeft', 'landscapeRight', 'portraitDown', 'portraitUp'];
const LOAD_SETTLE_MS = 500;
const SETTINGS_PUSH_MS = 500;
const AUTO_HIDE_MS = 3000;

/** An event argument that is missing or of the wrong kind ends that event's handling. */
class EventArgumentError extends Error {
  override name = 'EventArgumentError';
}

function textArg(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new EventArgumentError(key);
  return v;
}

function intOr(text: string, fallback: number): number {
  return /^[+-]?\d+$/.test(text.trim()) ? JsonUtils.parseInt(text.trim()) : fallback;
}

function realOrNone(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The sheet-player page's state and behaviour without React: in opener mode it asks the host
 * for its native player and closes when that player has closed; in overlay mode it loads the
 * score into the engine, handles the engine's events, shows and hides the bars and applies the
 * stored choices. The page renders from it and calls its operations.
 */
export class VrSheetPlayerController extends ChangeNotifier {
  readonly opernInfo: VrContentOpernInfoModel | undefined;
  readonly mp3List: VrOpernMp3ListModel[];
  readonly mp3ChorusList: VrOpernMp3ListModel[];
  readonly opernType: string;
  isDownloaded = false;
  roomData = new RoomData();
  isHideControls = false;
  isPopViewShow = false;
  orientation: ScreenOrientation | undefined;
  lastOrientation: ScreenOrientation = 'portrait';
  hasOpenedNative = false;
  hasHandledNativeClosed = false;
  hasReportedDetail = false;

  private _mounted = false;
  private _closed = false;
  private _hideTimer: ReturnType<typeof setTimeout> | undefined;
  private _removePop: (() => void) | undefined;
  private readonly _onBus: EventBusListener = (call) => this._onHostCall(call);
  private readonly _onDisplay = () => {
    SheetPlayerControl.setBackgroundImage(AppGlobalDataManger.instance.backgroundImage);
    this.notifyListeners();
  };

  constructor(
    readonly content: VrContentModel | undefined,
    readonly from: string,
    readonly isNativeControl: boolean,
    private readonly view: SheetPlayerView,
  ) {
    super();
    this.opernInfo = content?.opernInfo;
    this.mp3List = content?.mp3List ?? [];
    this.mp3ChorusList = content?.mp3ChorusList ?? [];
    this.opernType = this.opernInfo?.opernType ?? '11';
  }

  get isMounted(): boolean {
    return this._mounted && !this._closed;
  }

  private get _store(): VrSheetplayerDataBinding {
    return VrSheetplayerDataBinding.instance;
  }

  private _screenOrientation(): ScreenOrientation {
    const s = this.view.screen();
    return s && s.width > s.height ? 'landscape' : 'portrait';
  }

  /** The room the top bar takes over the score, in CSS pixels. */
  get scoreViewTopPadding(): number {
    const s = this.view.screen();
    if (!s) return 135;
    return Math.ceil(s.width > s.height ? 95 : this.view.topInset() + 135);
  }

  /** The page's start; once per mount. */
  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    if (this.content && !this.hasReportedDetail) {
      this.hasReportedDetail = true;
      void KivoEventReporter.reportOpernDetailView(this.content);
    }
    this.orientation = this._screenOrientation();
    if (!this.isNativeControl) {
      EventBus.instance.on(EventBusNames.DateCenterMangerEvent, this._onBus);
      return;
    }
    const store = this._store;
    store.content = this.content;
    store.from = this.from;
    store.isSupportSingOpern = (this.opernInfo?.singTbsq ?? '') !== '' && this.opernType !== '14';
    store.opernType = this.opernType;
    store.accompanyByAudio = this.opernType !== '14' && this.opernType !== '9998';
    EventBus.instance.on(EventBusNames.DateCenterMangerEvent, this._onBus);
    void PlatformChannel.setKeepScreenOn(true);
    store.opernInfo = this.opernInfo;
    this._applySystemUIMode();
    AppGlobalDataManger.instance.addListener(this._onDisplay);
    SheetPlayerControl.setBackgroundImage(AppGlobalDataManger.instance.backgroundImage);
    void AppGlobalDataManger.requestBackgroundImage();
  }

  /** Opener: after the first frame, once, while still mounted. */
  firstFrame(): void {
    if (this.isNativeControl || this.hasOpenedNative || !this.isMounted) return;
    this.hasOpenedNative = true;
    SheetPlayerControl.openNativeSheetPlayer(this.content?.rawValue ?? '', this.from);
  }

  /** The download overlay's report; only a ready one loads the engine. */
  onRoomData(room: RoomData): void {
    // A download that finishes after the page closed has recorded its file names; loading
    // it into an engine whose page is gone would start a player nobody sees.
    if (!this.isMounted) return;
    this.roomData = room;
    if (!room.ready) return;
    SheetPlayerControl.configSheetPlayerInited(room);
    setTimeout(() => {
      if (!this.isMounted) return;
      void PlatformChannel.setPreferredOrientations(ALL_ORIENTATIONS);
      this.isDownloaded = true;
      this.notifyListeners();
    }, LOAD_SETTLE_MS);
  }

  private _onHostCall(raw: unknown): void {
    if (!isJsonMap(raw) || typeof raw.method !== 'string') return;
    const call = raw as unknown as HostCall;
    if (!this.isNativeControl) {
      if (call.method === 'nativeSheetPlayerClosed' && this.isMounted && !this.hasHandledNativeClosed) {
        this.hasHandledNativeClosed = true;
        this.view.pop();
      }
      return;
    }
    logger.debug('DateCenterMangerEvent', call.method, call.arguments);
    const args = isJsonMap(call.arguments) ? (call.arguments as Record<string, unknown>) : {};
    try {
      switch (call.method) {
        case 'onRenderFinish':
          this._onRenderFinish();
          break;
        case 'onState':
        case 'onStateWithLyric':
          this._onState(args);
          break;
        case 'onStateChange':
          this._onLoopState(args);
          break;
        case 'sheetPlayerViewClicked':
          this.resetHideTimer();
          break;
        case 'didChangeZoom':
          this._onZoom(args);
          break;
        case 'getAccompanimentTypes':
          this._store.updateAccompanimentTypes(call.arguments, this.mp3List, this.mp3ChorusList, this.opernType);
          break;
        default:
          break;
      }
    } catch (e) {
      // Each handler ends quietly at what it could not read; what it applied stays.
      if (!(e instanceof EventArgumentError) && !(e instanceof SyntaxError) && !(e instanceof TypeError)) throw e;
    }
  }

  private _onState(args: Record<string, unknown>): void {
    const store = this._store;
    const state = textArg(args, 'state');
    store.updateIsPlaying(state === '6');
    if (state === '4') this._onScoreReady(args);
    if (state === '6') {
      if (store.singState) SheetPlayerControl.playLyric();
      this.isHideControls = true;
    } else {
      this.isHideControls = false;
    }
    if (state === '8') SheetPlayerControl.reStart();
    store.notifyListeners();
    this.notifyListeners();
  }

  private _onScoreReady(args: Record<string, unknown>): void {
    const store = this._store;
    const tempo = intOr(textArg(args, 'initTempo'), 0);
    store.initTempo = tempo;
    store.tempo = tempo;
    store.originalTonality = textArg(args, 'originalTonality');
    const key = store.getLocalTonality();
    if (key !== '') SheetPlayerControl.sheetPlayerOnChangeTonality(key);
    else store.updateSelectedTonality(store.originalTonality);
    const instrumentKey = store.getLocalShiftInstrument();
    if (instrumentKey !== '') SheetPlayerControl.sheetPlayerChangeWxpDisplayTonality(instrumentKey);
    SheetPlayerControl.loadLyric(this.roomData);
    if (this.opernType === '14') store.updateMidiChannels(textArg(args, 'channels'));
    else if (this.opernType === '9998') store.updateHechangMidiChannels(textArg(args, 'channels'));
  }

  private _onLoopState(args: Record<string, unknown>): void {
    const state = intOr(textArg(args, 'state'), 0);
    this._store.updateLoopABState(state);
    if (state === 3) SheetPlayerControl.SheetPlayerStartOrPause();
  }

  private _onZoom(args: Record<string, unknown>): void {
    const ratio = realOrNone(textArg(args, 'ratio'));
    if (ratio === undefined) return;
    this._store.updateRatio(ratio);
    this.resetHideTimer();
  }

  private _onRenderFinish(): void {
    const store = this._store;
    SheetPlayerControl.setScorePadding(this.scoreViewTopPadding);
    const stored = store.getLocalJianpuMode();
    const applyMode = (mode: number) => {
      store.updateJianpuMode(mode);
      SheetPlayerControl.setJianpuMode(mode);
    };
    if (stored === '') applyMode(1);
    else if (store.opernType === '1001') applyMode(1);
    else if (/^[+-]?\d+$/.test(stored)) applyMode(JsonUtils.parseInt(stored));
    const tablet = Define.isTablet(this.view.screen() ?? undefined);
    store.maxRatio = tablet ? 2.0 : 3.0;
    store.ratio = tablet ? 1.0 : 1.6;
    if (store.jianpuMode === 1) {
      const storedRatio = store.getLocalJianpuRatio();
      if (storedRatio === '') SheetPlayerControl.zoomScore(store.ratio);
      else {
        const r = realOrNone(storedRatio);
        if (r !== undefined) {
          store.updateRatio(r);
          SheetPlayerControl.zoomScore(store.ratio);
        }
      }
    }
    if (this.opernType === '1001') store.updateShengyueChangpuModeModel(store.shengyueChangpuModeModel);
    if (this.opernType === '1002') SheetPlayerControl.openMidiVolume();
    SheetPlayerControl.setMetronomeOn();
    AppGlobalDataManger.instance.setUp();
    // Not cancelled when the page closes: the engine still gets the settings it laid out with.
    setTimeout(() => AppGlobalDataManger.instance.asyncSheetPlayerInited(), SETTINGS_PUSH_MS);
  }

  /** The screen metrics changed: the orientation check runs right after, as a task of its own. */
  onMetricsChanged(): void {
    if (!this.isMounted || !this.isNativeControl) return;
    setTimeout(() => {
      try {
        if (!this.isMounted) return;
        const now = this._screenOrientation();
        if (now === this.orientation) return;
        this.orientation = now;
        this._applySystemUIMode();
        this.removePopView();
        logger.debug('Screen orientation changed: ', now);
        if (now !== this.lastOrientation) {
          this.lastOrientation = now;
          AppGlobalDataManger.instance.updateOrientation();
        }
      } catch (e) {
        logger.debug('didChangeMetrics error: ', e);
      }
    }, 0);
  }

  // Asked at start and on a turn only: the mode follows the orientation alone, so asking on
  // every rebuild would repeat the same answer.
  private _applySystemUIMode(): void {
    void PlatformChannel.setEnabledSystemUIMode(this.orientation === 'landscape' ? 'immersiveSticky' : 'edgeToEdge');
  }

  /** Shows the bars and restarts their auto-hide. */
  resetHideTimer(): void {
    clearTimeout(this._hideTimer);
    this.isHideControls = false;
    SheetPlayerControl.setScorePadding(this.scoreViewTopPadding);
    this.notifyListeners();
    this._hideTimer = setTimeout(() => {
      this._hideTimer = undefined;
      if (this.isMounted && this._store.isPlaying && !this.isPopViewShow) this.hideControls();
      else logger.debug('hideTimer: bars stay');
    }, AUTO_HIDE_MS);
  }

  /** Hides the bars and gives the engine their room back. */
  hideControls(): void {
    this.isHideControls = true;
    SheetPlayerControl.setScorePadding(0);
    this.notifyListeners();
  }

  /** A pop-up of the bars opened; `close` removes it. */
  showPopView(close: () => void): void {
    this._removePop?.();
    this._removePop = close;
    this.isPopViewShow = true;
    this.notifyListeners();
  }

  /** Closes the open pop-up (if any) and hides the bars. */
  removePopView(): void {
    this.isPopViewShow = false;
    const close = this._removePop;
    this._removePop = undefined;
    close?.();
    this.hideControls();
  }

  /** The play key: refused while a section is half chosen; hides the bars at once. */
  playOrPause(toast: (text: string) => void): void {
    const loop = this._store.loopABState;
    if (loop === 1 || loop === 2) {
      toast('请先完成选段');
      return;
    }
    this.hideControls();
    SheetPlayerControl.SheetPlayerStartOrPause();
  }

  /** The bars' back button: the only way out of the overlay. */
  back(): void {
    clearTimeout(this._hideTimer);
    this._hideTimer = undefined;
    this._store.reset();
    SheetPlayerControl.exitOpernRoom();
    SheetPlayerControl.closeNativeSheetPlayer();
  }

  override dispose(): void {
    if (this._closed) return;
    const wasMounted = this._mounted;
    this._closed = true;
    clearTimeout(this._hideTimer);
    // Only this page's listener: removing the name would silence a waiting opener below.
    EventBus.instance.off(EventBusNames.DateCenterMangerEvent, this._onBus);
    if (!wasMounted) {
      super.dispose();
      return;
    }
    if (!this.isNativeControl) {
      void PlatformChannel.setPreferredOrientations(['portraitUp']);
      SheetPlayerControl.setInterfaceOrientationMask();
      super.dispose();
      return;
    }
    void PlatformChannel.setKeepScreenOn(false);
    let courseDetailOpen = false;
    try {
      courseDetailOpen = CourseMangerData.instance.isCourseDetailOpen;
    } catch (e) {
      logger.debug('dispose isTablet error: ', e);
    }
    if (!courseDetailOpen) {
      void PlatformChannel.setPreferredOrientations(['portraitUp']);
      SheetPlayerControl.setInterfaceOrientationMask();
    }
    AppGlobalDataManger.instance.removeListener(this._onDisplay);
    this.removePopView();
    EventBus.instance.emit(EventBusNames.CourseDetailPageDidAppear);
    super.dispose();
  }
}
