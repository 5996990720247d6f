import { checkAndDownloadImages } from '../cache/imageCache';
import { asJsonMap, readString } from '../utils/jsonReader';

/** What a built entry is made from; the other fields take their defaults. */
export interface VrOpernMp3ListInit {
  id?: string;
  type?: string;
  name?: string;
  icon?: string;
  channel?: string;
  program?: string;
  tracks?: unknown[];
}

/**
 * One track, chorus track, MIDI voice part or mode entry of the sheet player. A plain
 * mutable record: the store and the panels change `name`, `volume`, `enable` and
 * `showInMixer` in place, and one entry may sit in several lists at once.
 */
export class VrOpernMp3ListModel {
  id = '';
  /** "acc", "accVocal", "sing", "sing_opern", a content type, "" for MIDI channels, or a mode type. */
  type = '';
  name = '';
  icon = '';
  selectedIcon = '';
  /** 0 to 1. */
  volume = 1.0;
  enable = false;
  isMidi = false;
  channel = '';
  program = '';
  tag = '';
  showInMixer = true;
  isMidiChannel = false;
  tracks: unknown[] = [];

  constructor(init: VrOpernMp3ListInit = {}) {
    this.id = init.id ?? '';
    this.type = init.type ?? '';
    this.name = init.name ?? '';
    this.icon = init.icon ?? '';
    this.channel = init.channel ?? '';
    this.program = init.program ?? '';
    this.tracks = init.tracks ?? [];
  }

  /** An element of "mp3_list" or "mp3_chorus_list": a content track starts disabled at full volume. */
  static fromJson(value: unknown): VrOpernMp3ListModel {
    const json = asJsonMap(value, 'track');
    const m = new VrOpernMp3ListModel();
    m.id = readString(json, 'id');
    m.type = readString(json, 'type');
    m.name = readString(json, 'name');
    m.icon = readString(json, 'icon');
    m.selectedIcon = readString(json, 'selected_icon');
    return m;
  }

  /** Prefetches the non-empty icons into the image cache; single failures are only logged there. */
  async checkAndDownloadIcons(): Promise<void> {
    const urls = [this.icon, this.selectedIcon].filter((u) => u !== '');
    if (urls.length > 0) await checkAndDownloadImages(urls);
  }
}
