/*
 * Holds the player's settings in one observable object. Most update methods assign a field and
 * notify listeners, and depending on the setting they also save a text through DataManger, send a
 * command through SheetPlayerControl, or both. Several of those commands take no argument, so the
 * field is assigned before the command goes out. Track and voice-part lists are filled separately,
 * from the engine's accompaniment offer and from JSON channel lists, and their entries are shared
 * mutable objects. The getLocal methods only read saved text back, and a caller has to apply it
 * through the matching update method.
 */
import { DataManger, isJsonMap, kindOf, VrOpernMp3ListModel } from '../../foundation';
import type { VrContentModel, VrContentOpernInfoModel } from '../../foundation';
import { KvKeyPrefixes, KvKeys, logger } from '../../platform';
import { ChangeNotifier, showToast } from '../../toolkit';
import { SheetPlayerControl } from '../control/SheetPlayerControl';
import { realText } from '../control/engineValues';
import { AccompanimentTypeMetadata } from '../models/AccompanimentTypeMetadata';
import { biandiaoKeys, type BianDiaoModel } from '../models/BianDiaoModel';
import { ChannelInfo } from '../models/ChannelInfo';
import { VrChangeHandsModel } from '../models/VrChangeHandsModel';

const IMG = 'assets/images/imgs/';

export const ChorusModes = { shifan: 'hechang_shifan_mode', changpu: 'hechang_changpu_mode' } as const;
export const DisplayModes = { changge: 'display_changge_mode', changpu: 'display_changpu_mode' } as const;

/**
 * The four mode entries share the id '0', so they can be told apart only by type. The icon is the
 * image folder plus a name prefix, whereas the track entries built further down pass a bare icon
 * name without the folder.
 */
function modeEntry(type: string, name: string, iconPrefix: string): VrOpernMp3ListModel {
  return new VrOpernMp3ListModel({ id: '0', type, name, icon: `${IMG}${iconPrefix}` });
}

/**
 * These are factories, not constants: each call builds a new object. The selected mode therefore
 * starts as a different object from the list entry it matches, so compare modes by type, not by
 * identity.
 */
const shifanMode = () => modeEntry(ChorusModes.shifan, '示范模式', 'shengyuepu_mode_');
const changpuChorusMode = () => modeEntry(ChorusModes.changpu, '唱谱模式', 'shengyuepu_mode_changpu_');
const changgeDisplayMode = () => modeEntry(DisplayModes.changge, '唱歌模式', 'display_mode_changge_');
const changpuDisplayMode = () => modeEntry(DisplayModes.changpu, '唱谱模式', 'display_mode_changpu_');

/** One decimal, as the bars show it. */
function oneDecimal(x: number): number {
  // toFixed gives text, which Number turns back into a value: 1.26 becomes "1.3" and then 1.3.
  return Number(x.toFixed(1));
}

/**
 * The open score's player state, shared by every sheet-player page. The pages fill it from the
 * content and the engine's events; the bars and dialogs change it only through its operations,
 * most of which also send the engine's command and keep the user's choice.
 */
export class VrSheetplayerDataBinding extends ChangeNotifier {
  private static _instance: VrSheetplayerDataBinding | undefined;

  static get instance(): VrSheetplayerDataBinding {
    return (VrSheetplayerDataBinding._instance ??= new VrSheetplayerDataBinding());
  }

  static resetForTests(): void {
    // Timers go first: a zoom still pending on the old instance would otherwise fire during the
    // next test, sending an engine command and saving a ratio.
    VrSheetplayerDataBinding._instance?._cancelTimers();
    VrSheetplayerDataBinding._instance = undefined;
  }

  opernType = '11';
  content: VrContentModel | undefined;
  from = 'course';
  opernInfo: VrContentOpernInfoModel | undefined;
  /**
   * updateAccompanimentTypes replaces this array, while updateMidiChannels pushes onto it, so
   * parts pushed before an offer arrives do not survive in it.
   */
  accompanyTypeList: VrOpernMp3ListModel[] = [];
  singOpernChannelsInfo: VrOpernMp3ListModel[] = [];
  readonly hechangChangpuModeList: VrOpernMp3ListModel[] = [shifanMode(), changpuChorusMode()];
  hechangChangpuModeModel: VrOpernMp3ListModel = shifanMode();
  readonly shengyueChangpuModeList: VrOpernMp3ListModel[] = [changgeDisplayMode(), changpuDisplayMode()];
  shengyueChangpuModeModel: VrOpernMp3ListModel = changgeDisplayMode();
  changeHandsLeftModel = VrChangeHandsModel.left();
  changeHandsRightModel = VrChangeHandsModel.right();
  accompanyByAudio = true;
  isPlaying = false;
  /** 1 numbered notation (简谱), 0 staff. */
  jianpuMode = 1;
  /** Held rounded to one decimal. */
  ratio = 1.0;
  maxRatio = 2.0;
  /** 0 none, 1 and 2 while the ends are chosen, 3 loop set. */
  loopABState = 0;
  tempo = 0;
  initTempo = 0;
  originalTonality = '';
  beatState = false;
  isShowSingRhythm = '0';
  selectedTonality = '';
  selectedBianDiaoModel: BianDiaoModel | undefined;
  shiftExtra = 0;
  shiftInstrumentState = 'C';
  /** −1, 0 or 1. */
  shiftInstrumentExtra = 0;
  singState = false;
  /**
   * Every part received so far. The selected list below starts with the same objects, so a flag
   * changed through one list shows in the other.
   */
  midiChannelInfo: VrOpernMp3ListModel[] = [];
  selectedMidiChannelInfo: VrOpernMp3ListModel[] = [];
  isSupportSingOpern = false;
  readonly biandiaoList: readonly BianDiaoModel[] = biandiaoKeys();

  /**
   * Delayed zooms that have not fired yet. Each one removes itself when it runs.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor() {
    super();
  }

  private _cancelTimers(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }

  private get _opernId(): string {
    // Part of the storage key for the tonality and the instrument, so opernInfo has to be that of
    // the open score before either is saved or read. reset() does not clear opernInfo.
    return this.opernInfo?.id ?? '';
  }

  private get _session(): DataManger {
    return DataManger.instance;
  }

  updateSingState(on: boolean): void {
    this.singState = on;
    this.notifyListeners();
  }

  /** A numbered-notation mode re-sends the zoom 100 ms later, reading the ratio then. */
  updateJianpuMode(mode: number): void {
    this.jianpuMode = mode;
    this.notifyListeners();
    this._session.saveData(KvKeys.LocalJianpuMode, String(mode));
    // The callback tests the mode given to this call, not the current field. It passes on the
    // rounded ratio: after updateRatio(1.26) the engine has 1.26, and a later switch to mode 1
    // sends and stores 1.3. Going through the set lets resetForTests cancel the timer.
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (mode === 1) this.updateRatio(this.ratio);
    }, 100);
    this._timers.add(timer);
    SheetPlayerControl.setJianpuMode(mode);
  }

  /** Keeps one decimal; the engine and the stored text get the exact value. */
  updateRatio(value: number): void {
    this.ratio = oneDecimal(value);
    SheetPlayerControl.zoomScore(value);
    this.notifyListeners();
    this._session.saveData(KvKeys.LocalJianpuRatio, realText(value));
  }

  updateAccompanyTypeModel(track: VrOpernMp3ListModel): void {
    // Flipped on the caller's own object before the command, so the engine is handed the new
    // state. The list array itself stays the same, so a listener cannot detect the change by
    // comparing array references.
    track.enable = !track.enable;
    SheetPlayerControl.setAccompanyTypeModel(track);
    this.notifyListeners();
  }

  updateShiftInstrumentExtra(shift: number): void {
    // Only stored and announced: unlike the instrument id below, the shift is neither saved nor
    // sent from here. updateShiftExtra works the same way.
    this.shiftInstrumentExtra = shift;
    this.notifyListeners();
  }

  updateShiftInstrumentState(id: string): void {
    this.shiftInstrumentState = id;
    this.notifyListeners();
    this._session.saveData(`${KvKeyPrefixes.updateShiftInstrumentState_}${this._opernId}`, id);
  }

  findBiaoDiaoModelById(id: string): BianDiaoModel | undefined {
    return this.biandiaoList.find((k) => k.id === id);
  }

  updateSelectedTonality(id: string): void {
    this.selectedTonality = id;
    // An id that is not in biandiaoList leaves the model undefined while selectedTonality still
    // holds the id, so readers of the model must allow for none.
    this.selectedBianDiaoModel = this.findBiaoDiaoModelById(id);
    this.notifyListeners();
    this._session.saveData(`${KvKeyPrefixes.updateSelectedTonality_}${this._opernId}`, id);
  }

  updateShiftExtra(shift: number): void {
    this.shiftExtra = shift;
    this.notifyListeners();
  }

  updateIsShowSingRhythm(state: string): void {
    this.isShowSingRhythm = state;
    this.notifyListeners();
    // This key has no score id, so the choice applies to all scores, unlike the tonality and the
    // instrument.
    this._session.saveData(KvKeys.isShowSingRhythm, state);
    SheetPlayerControl.isShowSingRhythm();
  }

  updateBeatState(on: boolean): void {
    this.beatState = on;
    this.notifyListeners();
    // Sent for switching off as well as on, and without the state as an argument.
    SheetPlayerControl.setMetronomeOn();
  }

  /** Only 30 to 255 beats per minute; anything else changes and sends nothing. */
  updateTempo(bpm: number): void {
    // The integer test also turns away NaN and fractions such as 90.5, and both ends, 30 and 255,
    // are accepted. initTempo is not touched.
    if (!Number.isInteger(bpm) || bpm < 30 || bpm > 255) return;
    this.tempo = bpm;
    this.notifyListeners();
    SheetPlayerControl.setTempo();
  }

  /** Toggles a voice part by its channel; the last one stays. */
  updateSelectedMidiChannelInfo(part: VrOpernMp3ListModel): void {
    const list = this.selectedMidiChannelInfo;
    // Matching goes by channel, so the argument may be a different object from the stored one; on
    // removal the flags are cleared on the stored one. With channels 0 and 1 selected, toggling 1
    // leaves only 0, and toggling 0 then shows the toast and returns before any command or
    // notification. A part added again goes to the end of the list.
    const found = list.find((p) => p.channel === part.channel);
    if (!found) {
      part.showInMixer = true;
      part.enable = true;
      list.push(part);
    } else if (list.length === 1) {
      showToast('至少保留一个声部');
      return;
    } else {
      found.showInMixer = false;
      found.enable = false;
      list.splice(list.indexOf(found), 1);
    }
    SheetPlayerControl.showPart();
    this.notifyListeners();
  }

  updateHechangChangpuModeModel(mode: VrOpernMp3ListModel): void {
    this.hechangChangpuModeModel = mode;
    this.notifyListeners();
    SheetPlayerControl.setHechangChangpuModeModel(mode);
  }

  /** Turning a hand off is refused while the other one is off. */
  updateChangeHandsLeftModel(on: boolean): void {
    // Keeps at least one hand on. A refused call returns silently, without notifying, so a control
    // must show the model's value rather than assume its request took effect. Turning a hand on
    // always passes.
    if (!on && !this.changeHandsRightModel.enable) return;
    this.changeHandsLeftModel.enable = on;
    this.notifyListeners();
    SheetPlayerControl.setEnabledTracks();
  }

  updateChangeHandsRightModel(on: boolean): void {
    if (!on && !this.changeHandsLeftModel.enable) return;
    this.changeHandsRightModel.enable = on;
    this.notifyListeners();
    SheetPlayerControl.setEnabledTracks();
  }

  updateShengyueChangpuModeModel(mode: VrOpernMp3ListModel): void {
    this.shengyueChangpuModeModel = mode;
    this.notifyListeners();
    SheetPlayerControl.setShengyueChangpuModeModel(mode);
  }

  /** Kind "14": voice parts that also join the mixer's track list. Throws for a text that is not a JSON list. */
  updateMidiChannels(channels: string): void {
    this._appendChannels(channels, true);
  }

  /** Kind "9998": voice parts only. Throws for a text that is not a JSON list. */
  updateHechangMidiChannels(channels: string): void {
    this._appendChannels(channels, false);
  }

  private _appendChannels(channels: string, intoTracks: boolean): void {
    // Parsing and the list check come before any push, so a text that makes this throw leaves the
    // lists as they were.
    const list: unknown = JSON.parse(channels);
    if (!Array.isArray(list)) throw new TypeError(`channels: expected a JSON list, got ${kindOf(list)}`);
    for (const element of list) {
      // The try sits inside the loop so that one bad element is logged and skipped while the rest
      // are still added. The element is read completely before the first push, so a failure in
      // reading it adds nothing.
      try {
        if (!isJsonMap(element)) throw new TypeError(`expected a map, got ${kindOf(element)}`);
        const info = ChannelInfo.fromMap(element);
        const part = new VrOpernMp3ListModel({ name: info.name, channel: info.channel, program: info.program, tracks: info.tracks });
        part.enable = true;
        part.showInMixer = true;
        part.isMidiChannel = true;
        // One object goes into two or three lists. Channels are not checked for duplicates: a
        // second call with the same text appends the parts again.
        this.midiChannelInfo.push(part);
        this.selectedMidiChannelInfo.push(part);
        if (intoTracks) this.accompanyTypeList.push(part);
      } catch (e) {
        logger.debug('updateChannels e = ', e);
      }
    }
    // One notification for the whole batch, sent even when the list was empty or every element was
    // skipped.
    this.notifyListeners();
  }

  /**
   * The engine's offer ("getAccompanimentTypes") against the content's own lists, with the
   * page's score kind: the mixer's track list and the chorus list, built anew. The entries are
   * the content's own objects, so the names the engine gives show in the page's copies too.
   */
  updateAccompanimentTypes(args: unknown, mp3List: readonly VrOpernMp3ListModel[], mp3ChorusList: readonly VrOpernMp3ListModel[], kind: string): void {
    const offer = AccompanimentTypeMetadata.fromChannelArguments(args);
    // Uses the kind passed in, while the mixer and chorus-mode decisions below use the opernType
    // field, so the caller should have both set for the same score.
    const legacySing = offer.supportsLegacySingOpern(kind, this.opernInfo?.singTbsq ?? '');
    const tracks: VrOpernMp3ListModel[] = [];
    if (offer.types.has('acc')) {
      const acc = new VrOpernMp3ListModel({ id: '0', type: 'acc', name: offer.nameFor('acc', '伴奏'), icon: 'banzou_' });
      acc.enable = true;
      tracks.push(acc);
    }
    if (offer.types.has('accVocal')) {
      tracks.push(new VrOpernMp3ListModel({ id: '1', type: 'accVocal', name: offer.nameFor('accVocal', '原唱'), icon: 'yuanchang_' }));
    }
    // An offered 'sing' track takes precedence over the legacy 'sing_opern' one, so at most one of
    // the two is built here. The support flag set at the end follows legacySing in either case.
    if (offer.types.has('sing')) {
      tracks.push(new VrOpernMp3ListModel({ id: '0', type: 'sing', name: offer.nameFor('sing', '唱谱'), icon: 'changpu_state' }));
    } else if (legacySing) {
      const sing = new VrOpernMp3ListModel({ id: '0', type: 'sing_opern', name: offer.nameFor('sing_opern', '唱谱'), icon: 'changpu_state' });
      sing.showInMixer = this.opernType !== '9998';
      tracks.push(sing);
    }
    for (const entry of mp3List) {
      // Singing tracks were already built above, so the content's own are passed over, as is any
      // entry whose type the engine did not offer. The remaining entries keep the content's order
      // after the built ones.
      if (entry.type === 'sing_opern' || entry.type === 'sing' || !offer.types.has(entry.type)) continue;
      entry.name = offer.nameFor(entry.type, entry.name);
      tracks.push(entry);
    }
    const chorus: VrOpernMp3ListModel[] = [];
    for (const entry of mp3ChorusList) {
      if (entry.type === 'acc' || !offer.types.has(entry.type)) continue;
      entry.name = offer.nameFor(entry.type, entry.name);
      entry.showInMixer = true;
      chorus.push(entry);
    }
    // Both lists are complete before they are assigned, and the notification comes from
    // updateIsSupportSingOpern, so listeners never see one new list beside an old one.
    this.accompanyTypeList = tracks;
    this.singOpernChannelsInfo = chorus;
    this.updateIsSupportSingOpern(legacySing);
    // For these two kinds the current chorus mode is sent to the engine again once the new lists
    // are in place, which also notifies a second time.
    if (this.opernType === '9998' || this.opernType === '14') this.updateHechangChangpuModeModel(this.hechangChangpuModeModel);
  }

  getLocalTonality(): string {
    return this._session.getLocalInfo(`${KvKeyPrefixes.updateSelectedTonality_}${this._opernId}`);
  }

  getLocalShiftInstrument(): string {
    return this._session.getLocalInfo(`${KvKeyPrefixes.updateShiftInstrumentState_}${this._opernId}`);
  }

  getLocalIsShowSingRhythm(): string {
    // Falls back to '0', the value the field starts with, when nothing is stored.
    return this._session.getLocalInfo(KvKeys.isShowSingRhythm) || '0';
  }

  getLocalJianpuRatio(): string {
    return this._session.getLocalInfo(KvKeys.LocalJianpuRatio);
  }

  getLocalJianpuMode(): string {
    return this._session.getLocalInfo(KvKeys.LocalJianpuMode);
  }

  updateIsPlaying(on: boolean): void {
    this.isPlaying = on;
    this.notifyListeners();
  }

  updateIsSupportSingOpern(on: boolean): void {
    this.isSupportSingOpern = on;
    this.notifyListeners();
  }

  updateLoopABState(state: number): void {
    this.loopABState = state;
    this.notifyListeners();
  }

  findChannelByTag(type: string): VrOpernMp3ListModel | undefined {
    // Returns the live entry, not a copy, and the first one if several share the type.
    return this.accompanyTypeList.find((t) => t.type === type);
  }

  /**
   * Leaving the player by its back button. Does not notify; the fields it leaves (kind,
   * origin, zoom, tempo, keys, chorus tracks, display mode) carry into the next score until
   * its load overwrites them.
   */
  reset(): void {
    this.singState = false;
    this.isPlaying = false;
    this.shiftExtra = 0;
    // Staff notation, although a new instance starts with 1. The field is set directly, so the
    // saved mode stays and no command goes out.
    this.jianpuMode = 0;
    this.loopABState = 0;
    this.shiftInstrumentExtra = 0;
    this.isSupportSingOpern = false;
    this.selectedTonality = '';
    this.hechangChangpuModeModel = shifanMode();
    // New arrays instead of emptied ones: code still holding the old lists keeps their contents.
    this.midiChannelInfo = [];
    this.selectedMidiChannelInfo = [];
    this.accompanyTypeList = [];
    // Replacing the models bypasses the check that keeps one hand on, and sends no track command.
    this.changeHandsLeftModel = VrChangeHandsModel.left();
    this.changeHandsRightModel = VrChangeHandsModel.right();
    this.content = undefined;
  }
}
