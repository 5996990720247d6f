/*
 * Turns calls from the player's pages and panels into host-channel commands for the score engine.
 * Most methods encode their arguments or the current store values with the engineValues helpers
 * and hand them to send or sendBare without waiting; only ChangeOctave and
 * pickNativeBackgroundImage await a reply. Methods that read the store expect the caller to have
 * updated it first, since the command carries what the store holds at that moment. Volumes run
 * through resetVolume, which start, restart, singing, voice-part and chorus-mode changes all pass
 * through.
 */
import { ChannelHelper, JsonUtils, VrOpernMp3ListModel } from '../../foundation';
import { HostFileAccess, logger } from '../../platform';
import type { CodecMap, HostChannelData, HostChannelModuleMethods } from '../../platform';
import { showToast } from '../../toolkit';
import type { RoomData } from '../models/RoomData';
import { AppGlobalDataManger } from '../stores/AppGlobalDataManger';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { flagText, intText, realText } from './engineValues';

/**
 * The method name selects the payload type through HostChannelData, so a wrong name or field in a
 * send call fails at compile time.
 */
type Command = keyof typeof HostChannelModuleMethods;

/** Fire-and-forget: a failed call is lost without notice (ChannelHelper gives nothing back). */
function send<M extends Command>(method: M, data: HostChannelData<M> & CodecMap): void {
  void ChannelHelper.invokeNative(method, data);
}

/** A command without data: the envelope's "data" is null, not an empty map. */
function sendBare(method: Command): void {
  void ChannelHelper.invokeNative(method, null);
}

/**
 * Looked up at each call rather than kept in a constant, so a command works with the instance that
 * is current when it is sent.
 */
function binding(): VrSheetplayerDataBinding {
  return VrSheetplayerDataBinding.instance;
}

/**
 * A disabled track goes out as silence without losing its stored volume: volume 1 gives "1.0" when
 * enabled and "0.0" when not.
 */
function trackVolume(track: VrOpernMp3ListModel): string {
  return realText(track.enable ? track.volume : 0);
}

/** Thrown for a "ChangeOctave" reply the engine should not give. */
class OctaveReplyError extends Error {
  /**
   * Thrown and caught inside ChangeOctave, so it ends as a debug log line and does not reach the
   * caller.
   */
  override name = 'OctaveReplyError';
}

/**
 * The commands to the host's score engine over the host channel. Stateless: the data comes
 * from the arguments and from the two stores.
 */
export const SheetPlayerControl = {
  openNativeSheetPlayer(contentJson: string, from: string): void {
    send('openNativeSheetPlayer', { contentJson, from });
  },

  closeNativeSheetPlayer(): void {
    send('closeNativeSheetPlayer', {});
  },

  exitOpernRoom(): void {
    send('exitOpernRoom', {});
  },

  /** "SheetPlayerLoadFile": the host reads both paths through "platform" readFile. */
  configSheetPlayerInited(roomData: RoomData): void {
    // The paths have to be allowed before the command goes out, because the host starts reading
    // them on receiving it. An empty path is not allowed but is still sent as empty text.
    for (const path of [roomData.filePath, roomData.singPath]) if (path !== '') HostFileAccess.allowPath(path);
    send('SheetPlayerLoadFile', { filePath: roomData.filePath, singPath: roomData.singPath });
  },

  loadLyric(roomData: RoomData): void {
    // Same order as in configSheetPlayerInited: allow first, then send. The sing path travels here
    // under the key "filePath", not "singPath".
    if (roomData.singPath !== '') HostFileAccess.allowPath(roomData.singPath);
    send('SheetPlayerLoadSingFile', { filePath: roomData.singPath });
  },

  asyncSheetPlayerInited(): void {
    const display = AppGlobalDataManger.instance;
    send('asyncSheetPlayerInited', { cursorColor: display.cursorColor, noteColor: display.noteColor });
  },

  /** Rewrites the chorus flags (kind "9998") or re-sends the volumes first. */
  SheetPlayerStartOrPause(): void {
    const store = binding();
    // Both branches end in resetVolume, so the engine has been sent the current volumes before the
    // start-or-pause command. For kind "9998" the enable flags are recomputed each time, which
    // replaces flags set elsewhere since the last call.
    if (store.opernType === '9998') SheetPlayerControl.setHechangChangpuModeModel(store.hechangChangpuModeModel);
    else SheetPlayerControl.resetVolume();
    sendBare('SheetPlayerStartOrPause');
  },

  reStart(): void {
    sendBare('SheetPlayerStartRestart');
    // The volumes follow the restart command. With singState on, playLyric then sends them once
    // more before its own flag.
    SheetPlayerControl.resetVolume();
    if (binding().singState) SheetPlayerControl.playLyric();
  },

  loopAb(): void {
    sendBare('SheetPlayerLooAB');
  },

  playLyric(): void {
    // Volumes go first, then the singing flag. The flag comes from the store, so singState must be
    // updated before this call; the same call turns singing on ("1") and off ("0").
    SheetPlayerControl.resetVolume();
    send('SheetPlayerOnSingOpern', { state: flagText(binding().singState) });
  },

  setJianpuMode(mode: number): void {
    send('SheetPlayerSetJianpuMode', { jianpuMode: intText(mode) });
  },

  zoomScore(ratio: number): void {
    send('zoomScore', { ratio: realText(ratio) });
  },

  setScorePadding(top: number): void {
    // Only the top is variable, and it is truncated to a whole number: 12.7 goes out as "12".
    send('setScorePadding', { left: '0', top: intText(top), right: '0', bottom: '0' });
  },

  scorollMode(mode: string): void {
    send('setCursorTraceMarin', { mode });
  },

  showMutiLinePopup(state: string): void {
    send('showMutiLinePopup', { state });
  },

  setCursorColor(color: string): void {
    send('setCursorColor', { color });
  },

  setForegroundColor(color: string): void {
    send('setForegroundColor', { color });
  },

  setPreviewRepeatColor(color: string): void {
    send('setPreviewRepeatColor', { color });
  },

  setBackgroundImage(image: string): void {
    send('setBackgroundImage', { image });
  },

  isShowSingRhythm(): void {
    // Sends a command despite its question-like name. The store's value goes out as it stands,
    // without flagText, so the store must keep it in the form the engine takes.
    send('setShowSingRhythm', { state: binding().isShowSingRhythm });
  },

  setMetronomeOn(): void {
    send('SheetPlayerSetMetronomeOn', { state: flagText(binding().beatState) });
  },

  setTempo(): void {
    send('SheetPlayerSetTempo', { tempo: intText(binding().tempo) });
  },

  /** "Cb" goes out as "bC", the spelling of the key list, and is stored so. */
  sheetPlayerOnChangeTonality(id: string): void {
    const sent = id === 'Cb' ? 'bC' : id;
    send('SheetPlayerOnChangeTonality', { id: sent });
    binding().updateSelectedTonality(sent);
  },

  /**
   * Asks for the audio octave one up or down and takes the engine's answer: "-100" is a
   * refusal (toast, no change), any other integer becomes the octave.
   */
  async ChangeOctave(up: boolean): Promise<void> {
    const store = binding();
    // The requested octave is only a proposal: from 0, up asks for "1", but what gets stored is
    // the number in the reply.
    const value = store.shiftExtra + (up ? 1 : -1);
    const reply = await ChannelHelper.invokeNativeValue('ChangeOctave', { value: intText(value) });
    try {
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new OctaveReplyError('the reply is not a map');
      // A map without a value, or with null, leaves the octave as it was, with no toast and no log
      // line.
      if (!('value' in reply) || reply.value === null) return;
      // The second argument contains no digit, so if parseString hands it back, the integer
      // pattern below rejects it instead of storing a made-up octave.
      const text = JsonUtils.parseString(reply.value, '\u0000');
      if (!/^-?\d+$/.test(text)) throw new OctaveReplyError(`value is not an integer text: ${JSON.stringify(reply.value)}`);
      const octave = Number(text);
      // Must be tested before the store update, or the refusal code would be stored as an octave.
      if (octave === -100) {
        showToast('已超出调整范围');
        return;
      }
      store.updateShiftExtra(octave);
    } catch (e) {
      logger.debug('ChangeOctave 2e = ', e);
    }
  },

  sheetPlayerChangeWxpDisplayTonality(id: string): void {
    send('SheetPlayerChangeWxpDisplayTonality', { id });
    binding().updateShiftInstrumentState(id);
  },

  /** The score octave stays within −1..1: a step past it sends nothing. */
  changeWxpDisplayOctaveShift(up: boolean): void {
    const store = binding();
    const current = store.shiftInstrumentExtra;
    if ((up && current >= 1) || (!up && current <= -1)) return;
    const next = current + (up ? 1 : -1);
    try {
      // The guard above makes the cast hold: from 0 the next value is -1 or 1, and from 1 only a
      // step down to 0 gets here. The store changes after the send, so a send that throws leaves
      // it untouched.
      send('changeWxpDisplayOctaveShift', { value: intText(next) as '-1' | '0' | '1' });
      store.updateShiftInstrumentExtra(next);
    } catch (e) {
      logger.debug('changeWxpDisplayOctaveShift 2e = ', e);
    }
  },

  /** The shown and enabled voice parts, then every volume again. */
  showPart(): void {
    const store = binding();
    // A part needs both flags: one that is enabled but hidden in the mixer is left out, and so is
    // one that is shown but disabled.
    const tracks = store.selectedMidiChannelInfo.filter((p) => p.showInMixer && p.enable).map((p) => p.channel);
    send('showPart', { jianpuMode: intText(store.jianpuMode), tracks });
    SheetPlayerControl.resetVolume();
  },

  setEnabledTracks(): void {
    const store = binding();
    const left = store.changeHandsLeftModel.enable;
    const right = store.changeHandsRightModel.enable;
    // Both hands on gives "-1", the right hand alone "0", and every other state "1".
    send('setEnabledTracks', { track: left && right ? '-1' : right ? '0' : '1' });
  },

  setShengyueChangpuModeModel(mode: VrOpernMp3ListModel): void {
    send('setShengyueChangpuMode', { state: flagText(mode.type === 'display_changpu_mode') });
  },

  setChannelVolume(channel: string, volume: number): void {
    send('setChannelVolume', { volume: realText(volume), channel });
  },

  setLyricVolume(volume: number): void {
    send('setLyricVolume', { volume: realText(volume) });
  },

  setAccompanimentTypeVolume(type: string, volume: number): void {
    send('setAccompanimentTypeVolume', { type, volume: realText(volume) });
  },

  setAccompanimentOffsetTime(ms: number): void {
    // The one value sent as a number rather than text. Fractions are cut toward zero (-50.9
    // becomes -50), and NaN becomes 0.
    send('setAccompanimentOffsetTime', { milliseconds: Math.trunc(ms) || 0 });
  },

  openMidiVolume(): void {
    send('openMidiVolume', { volume: '1' });
  },

  dispatchNativeSheetTouch(action: 'down' | 'move' | 'up' | 'cancel', x: number, y: number, pixelRatio: number): void {
    // Scales the point by pixelRatio before encoding: x 100.5 at ratio 2 is sent as "201.0".
    send('dispatchNativeSheetTouch', { action, x: realText(x * pixelRatio), y: realText(y * pixelRatio) });
  },

  setInterfaceOrientationMask(): void {
    send('setInterfaceOrientationMask', { orientationMask: '1' });
  },

  /** The picked picture's address, or the empty text when the host gave no map. */
  async pickNativeBackgroundImage(): Promise<string> {
    const reply = await ChannelHelper.invokeNative('pickNativeBackgroundImage', {});
    return reply ? JsonUtils.parseString(reply.path) : '';
  },

  /** Every track volume again; after each track entry, the chorus volumes. */
  resetVolume(): void {
    const store = binding();
    // The chorus loop sits inside the track loop: two tracks and three chorus entries make 2 + 2 ×
    // 3 = 8 commands, and an empty track list sends nothing, not even chorus volumes. The MIDI
    // test comes first, so a MIDI track is addressed by channel whatever its type.
    for (const track of store.accompanyTypeList) {
      if (track.isMidiChannel) SheetPlayerControl.setChannelVolume(track.channel, track.enable ? track.volume : 0);
      else if (track.type === 'sing_opern') SheetPlayerControl.setLyricVolume(track.enable ? track.volume : 0);
      else send('setAccompanimentTypeVolume', { type: track.type, volume: trackVolume(track) });
      for (const chorus of store.singOpernChannelsInfo) send('setAccompanimentTypeVolume', { type: chorus.type, volume: trackVolume(chorus) });
    }
  },

  /** A chorus mode's enable flags, then every volume. */
  setHechangChangpuModeModel(mode: VrOpernMp3ListModel): void {
    const store = binding();
    const changpu = mode.type === 'hechang_changpu_mode';
    // Writes to the store's own entries. In "hechang_changpu_mode" every chorus entry but
    // "accVocal" is on and, of the tracks, only "acc"; in other modes only the "acc" chorus entry
    // is on, with all tracks except "sing_opern" and "accVocal".
    for (const chorus of store.singOpernChannelsInfo) chorus.enable = changpu ? chorus.type !== 'accVocal' : chorus.type === 'acc';
    for (const track of store.accompanyTypeList) {
      track.enable = changpu ? track.type === 'acc' : track.type !== 'sing_opern' && track.type !== 'accVocal';
    }
    // Has to come after both loops, because the volumes sent depend on the flags just written.
    SheetPlayerControl.resetVolume();
  },

  setAccompanyTypeModel(track: VrOpernMp3ListModel): void {
    // Sends this one track by its type, without the MIDI and lyric branches of resetVolume.
    send('setAccompanimentTypeVolume', { type: track.type, volume: trackVolume(track) });
  },
};
