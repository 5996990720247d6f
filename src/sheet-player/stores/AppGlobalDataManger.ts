import { DataManger, UserNetManger } from '../../foundation';
import type { OpernBgImgListModel } from '../../foundation';
import { KvKeys, logger } from '../../platform';
import { ChangeNotifier } from '../../toolkit';
import { SheetPlayerControl } from '../control/SheetPlayerControl';
import { AudioOffsetSettings } from '../models/AudioOffsetSettings';
import { builtInBackgroundBytes, DEFAULT_BACKGROUND_IMAGE, isBuiltInBackground } from './builtInBackgrounds';
import { extractDominantColorHex } from './extractDominantColor';
import { VrSheetplayerDataBinding } from './VrSheetplayerDataBinding';

export { BUILT_IN_BACKGROUNDS, DEFAULT_BACKGROUND_IMAGE } from './builtInBackgrounds';

function intOrZero(text: string): number {
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/** Only an absolute http(s) address is fetched; a built-in name must never be requested against the page. */
function fetchableAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The sheet player's display settings that outlive a score, kept in the key-value store and
 * pushed to the engine once a score is laid out. The main page's configuration fetch feeds it
 * the server's defaults.
 */
export class AppGlobalDataManger extends ChangeNotifier {
  private static _instance: AppGlobalDataManger | undefined;

  static get instance(): AppGlobalDataManger {
    return (AppGlobalDataManger._instance ??= new AppGlobalDataManger());
  }

  static resetForTests(): void {
    AppGlobalDataManger._instance = undefined;
  }

  backgroundImageList: OpernBgImgListModel[] = [];
  dominantColorCache = new Map<string, string>();
  dominantColorRequestId = 0;
  /** A built-in image's file name or an image URL. */
  backgroundImage = DEFAULT_BACKGROUND_IMAGE;
  cursorColorArr: string[] = ['#AAD094', '#EBB92D', '#A22D2A', '#AC3D14', '#DC0101', '#E03623', '#C9973F', '#E25D2E'];
  noteColorArr: string[] = ['#111111', '#825308', '#007A84', '#FFFFFF'];
  cursorColor = '#99AAD094';
  noteColor = '#000000';
  /** "0", "1" or "2". */
  scrollMode = '0';
  /** "1" multi-line score, "0" single-line. */
  mutiLineState = '1';
  audioOffsetEnabled = false;
  /** Always within −1000..1000. */
  audioOffsetMs = 0;

  private constructor() {
    super();
  }

  private get _session(): DataManger {
    return DataManger.instance;
  }

  /** Reloads the stored settings; called once the engine has laid out a score. */
  setUp(): void {
    const s = this._session;
    const background = s.getLocalInfo(KvKeys.LocalBackgroundImage) || DEFAULT_BACKGROUND_IMAGE;
    this.scrollMode = s.getLocalInfo(KvKeys.LocalScrollMode) || '0';
    this.mutiLineState = s.getLocalInfo(KvKeys.LocalMutiLineState) || '1';
    this.audioOffsetEnabled = s.getLocalInfo(KvKeys.LocalAudioOffsetEnabled) === '1';
    this.audioOffsetMs = AudioOffsetSettings.clampMs(intOrZero(s.getLocalInfo(KvKeys.LocalAudioOffsetMs)));
    this.backgroundImage = background;
    this.cursorColor = s.getLocalInfo(KvKeys.LocalCursorColor) || '#AAD094';
    this.noteColor = s.getLocalInfo(KvKeys.LocalNoteColor) || '#000000';
    const binding = VrSheetplayerDataBinding.instance;
    binding.updateIsShowSingRhythm(binding.getLocalIsShowSingRhythm());
    this.notifyListeners();
  }

  /** Pushes the settings to the engine, 500 ms after `setUp`. */
  asyncSheetPlayerInited(): void {
    SheetPlayerControl.scorollMode(this.scrollMode);
    SheetPlayerControl.showMutiLinePopup(this.mutiLineState);
    SheetPlayerControl.setCursorColor(this.cursorColor);
    SheetPlayerControl.setForegroundColor(this.noteColor);
    SheetPlayerControl.asyncSheetPlayerInited();
    this.applyAudioOffset();
    // A built-in background is no address: its colour comes from the bundled picture, so the
    // engine gets a preview colour for every background.
    if (isBuiltInBackground(this.backgroundImage)) void this._applyBuiltInColor(this.backgroundImage);
    else void this.applyDominantColorFromUrl(this.backgroundImage);
    SheetPlayerControl.isShowSingRhythm();
  }

  private async _applyBuiltInColor(image: string): Promise<void> {
    try {
      const bytes = await builtInBackgroundBytes(image);
      if (bytes && this.backgroundImage === image) await this.applyDominantColorFromBytes(bytes);
    } catch (e) {
      logger.debug('applyDominantColor error: ', e);
    }
  }

  updateOrientation(): void {
    SheetPlayerControl.scorollMode(this.scrollMode);
  }

  /** Sends nothing itself: the open overlay page hears the notification and sends it. */
  setBackgroundImage(image: string): void {
    this.backgroundImage = image;
    const session = this._session;
    session.saveData(KvKeys.LocalBackgroundImageIsDefault, isBuiltInBackground(image) ? '1' : '0');
    session.saveData(KvKeys.LocalBackgroundImage, image);
    this.notifyListeners();
  }

  /** Sends nothing: the colour dashboard sends "setCursorColor" first. */
  updateCursorColor(color: string): void {
    this.cursorColor = color;
    this.notifyListeners();
    this._session.saveData(KvKeys.LocalCursorColor, color);
  }

  /** Sends nothing: the colour dashboard sends "setForegroundColor" first. */
  updateNoteColor(color: string): void {
    this.noteColor = color;
    this.notifyListeners();
    this._session.saveData(KvKeys.LocalNoteColor, color);
  }

  updateScrollMode(mode: string): void {
    this.scrollMode = mode;
    SheetPlayerControl.scorollMode(mode);
    this.notifyListeners();
    this._session.saveData(KvKeys.LocalScrollMode, mode);
  }

  updateOpernDisplayMode(state: string): void {
    this.mutiLineState = state;
    SheetPlayerControl.showMutiLinePopup(state);
    this.notifyListeners();
    this._session.saveData(KvKeys.LocalMutiLineState, state);
  }

  updateAudioOffsetEnabled(on: boolean): void {
    this.audioOffsetEnabled = on;
    this._session.saveData(KvKeys.LocalAudioOffsetEnabled, on ? '1' : '0');
    this.applyAudioOffset();
    this.notifyListeners();
  }

  updateAudioOffsetMs(ms: number): void {
    this.audioOffsetMs = AudioOffsetSettings.clampMs(Math.round(ms));
    this._session.saveData(KvKeys.LocalAudioOffsetMs, String(this.audioOffsetMs));
    if (this.audioOffsetEnabled) this.applyAudioOffset();
    else logger.debug(`[AudioOffset] off: saved ${this.audioOffsetMs} ms, not applied`);
    this.notifyListeners();
  }

  /** The saved offset while the switch is on, else 0. */
  applyAudioOffset(): void {
    const applied = this.audioOffsetEnabled ? this.audioOffsetMs : 0;
    logger.debug(`[AudioOffset] enabled=${this.audioOffsetEnabled} saved=${this.audioOffsetMs} applied=${applied}`);
    SheetPlayerControl.setAccompanimentOffsetTime(applied);
  }

  /** The user's uploaded backgrounds; a failure leaves the list as it was. */
  static async requestBackgroundImage(): Promise<void> {
    try {
      const reply = await UserNetManger.getOpernBgImg();
      if (reply.returnCode === '0000') AppGlobalDataManger.instance.updateBackgroundImageList(reply.list);
    } catch (e) {
      logger.debug('requestBackgroundImage error: ', e);
    }
  }

  updateBackgroundImageList(list: OpernBgImgListModel[]): void {
    this.backgroundImageList = list;
    this.notifyListeners();
  }

  /**
   * The preview colour of an image address: from the cache at once, else fetched and worked out
   * once. A result for a background that was replaced meanwhile (or overtaken by a newer
   * request) is neither sent nor cached.
   */
  async applyDominantColorFromUrl(url: string): Promise<void> {
    const address = url.trim();
    if (address === '') return;
    const cached = this.dominantColorCache.get(address);
    if (cached) {
      SheetPlayerControl.setPreviewRepeatColor(cached);
      return;
    }
    const requestId = ++this.dominantColorRequestId;
    const target = fetchableAddress(address);
    if (target === undefined) return;
    try {
      const res = await fetch(target);
      if (res.status !== 200) {
        await res.body?.cancel().catch(() => undefined);
        return;
      }
      const bytes = new Uint8Array(await res.arrayBuffer());
      const color = await extractDominantColorHex(bytes);
      if (!color) return;
      if (requestId !== this.dominantColorRequestId || address !== this.backgroundImage.trim()) return;
      this.dominantColorCache.set(address, color);
      logger.debug('applyDominantColorFromUrl color = ', color);
      SheetPlayerControl.setPreviewRepeatColor(color);
    } catch (e) {
      logger.debug('applyDominantColorFromUrl error: ', e);
    }
  }

  /** The preview colour of image bytes (the built-in backgrounds); no cache, no counter. */
  async applyDominantColorFromBytes(bytes: Uint8Array): Promise<void> {
    try {
      const color = await extractDominantColorHex(bytes);
      if (!color) return;
      logger.debug('applyDominantColor color = ', color);
      SheetPlayerControl.setPreviewRepeatColor(color);
    } catch (e) {
      logger.debug('applyDominantColor error: ', e);
    }
  }

  updateNoteColorArr(list: readonly string[]): void {
    this.noteColorArr = [...list];
    this.notifyListeners();
  }

  /**
   * The server's defaults: the cursor colour in memory only (until `setUp` replaces it); the
   * note colour and background become the saved choice only where the user has none.
   *
   * Waits for the key-value store first: before it has loaded every key reads empty, and the
   * session store queues early writes, so a fast configuration reply would otherwise replace
   * the user's own saved colour and background with the server's.
   */
  async setDefaultSheetPlayerConfig(cursorColor: string, noteColor: string, bgImg: string): Promise<void> {
    this.cursorColor = cursorColor;
    const session = this._session;
    await session.loaded;
    if (noteColor !== '' && session.getLocalInfo(KvKeys.LocalNoteColor) === '') this.updateNoteColor(noteColor);
    if (session.getLocalInfo(KvKeys.LocalBackgroundImage) === '' && bgImg !== '') this.setBackgroundImage(bgImg);
    this.notifyListeners();
  }
}
