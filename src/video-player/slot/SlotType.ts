import { SceneType } from '../data/SceneType';

/** A named layer of the player view; lower orders lie underneath. */
export class SlotType {
  static readonly playerSurface = new SlotType('playerSurface', 10);
  static readonly subtitle = new SlotType('subtitle', 20);
  static readonly coverImage = new SlotType('coverImage', 30);
  static readonly playControl = new SlotType('playControl', 40);
  static readonly topBar = new SlotType('topBar', 50);
  static readonly bottomBar = new SlotType('bottomBar', 60);
  static readonly seekThumbnail = new SlotType('seekThumbnail', 70);
  static readonly centerDisplay = new SlotType('centerDisplay', 80);
  static readonly playState = new SlotType('playState', 90);
  static readonly settingMenu = new SlotType('settingMenu', 100);
  static readonly overlays = new SlotType('overlays', 110);

  /** The eleven built-in layers, bottom first. */
  static readonly builtIn: readonly SlotType[] = [
    SlotType.playerSurface,
    SlotType.subtitle,
    SlotType.coverImage,
    SlotType.playControl,
    SlotType.topBar,
    SlotType.bottomBar,
    SlotType.seekThumbnail,
    SlotType.centerDisplay,
    SlotType.playState,
    SlotType.settingMenu,
    SlotType.overlays,
  ];

  /** A custom layer: give it an order between (or beyond) the built-in ones. */
  constructor(
    readonly name: string,
    readonly order: number,
  ) {}

  get isBuiltIn(): boolean {
    return SlotType.builtIn.includes(this);
  }

  toString(): string {
    return `SlotType(${this.name}, order: ${this.order})`;
  }
}

const { live, restricted, minimal } = SceneType;

/** The scenes in which a built-in layer is left out, a caller's builder for it included. */
export const SlotConfig = {
  hiddenScenes: new Map<SlotType, ReadonlySet<SceneType>>([
    [SlotType.playerSurface, new Set()],
    [SlotType.subtitle, new Set([minimal])],
    [SlotType.coverImage, new Set([live, restricted, minimal])],
    [SlotType.playControl, new Set([minimal])],
    [SlotType.topBar, new Set([minimal])],
    [SlotType.bottomBar, new Set([minimal])],
    [SlotType.seekThumbnail, new Set([live, restricted, minimal])],
    [SlotType.centerDisplay, new Set([minimal])],
    [SlotType.playState, new Set()],
    [SlotType.settingMenu, new Set([minimal])],
    [SlotType.overlays, new Set()],
  ]) as ReadonlyMap<SlotType, ReadonlySet<SceneType>>,
};
