/*
 * Keeps one table of settings rows and wheel pickers for the whole process and turns its entries
 * into live models for a given controller. A panel gets definitions from query or queryGrouped,
 * then hands each to build and resolveVisibility, which look up a factory by the definition's id.
 * Factories tie the row to the controller's notifiers and push the clean-up of whatever they
 * create into the caller's disposables list. A choice made in a row goes to the controller, and
 * the row then follows the controller's notifications.
 */
import { SafeValueNotifier } from '../base/SafeValueNotifier';
import type { ZedUduvidWidgetController } from '../controller/ZedUduvidWidgetController';
import type { MediaTrackInfo } from '../data/MediaTrackInfo';
import { SceneType } from '../data/SceneType';
import { DEFAULT_PLAYBACK_SPEEDS } from '../data/ZedUduvidWidgetData';
import { PlayerI18n } from '../i18n/PlayerI18n';
import { FormatUtil } from '../utils/FormatUtil';
import { TrackInfoUtil } from '../utils/TrackInfoUtil';

/** The sections of the portrait sheet, in this order. */
export const SettingItemGroup = { subtitle: 'subtitle', playback: 'playback', toggles: 'toggles', display: 'display' } as const;
export type SettingItemGroup = (typeof SettingItemGroup)[keyof typeof SettingItemGroup];
/**
 * query walks this array, so it alone sets the order of the groups; a group missing from it would
 * lose its rows without any error.
 */
const GROUP_ORDER: readonly SettingItemGroup[] = ['subtitle', 'playback', 'toggles', 'display'];

export type SettingItemType = 'switcher' | 'tags';
export type SettingOrientation = 'portrait' | 'landscape';

export interface SettingItemDefinition {
  readonly id: string;
  readonly group: SettingItemGroup;
  /**
   * An empty set means that the row shows in every scene.
   */
  readonly hiddenInScenes: ReadonlySet<SceneType>;
  readonly enabled: boolean;
  /**
   * Read only for landscape; a portrait query ignores it.
   */
  readonly showInLandscape: boolean;
}

/** One row, built when a panel opens, for one controller. */
export interface SettingItem {
  readonly type: SettingItemType;
  readonly title: string;
  readonly options: readonly unknown[];
  /**
   * Switcher rows fill switchNotifier and onSwitchChanged and leave options empty; tag rows fill
   * the formatter, selectedNotifier and onTagSelected instead.
   */
  readonly labelFormatter?: (value: unknown) => string;
  readonly switchNotifier?: SafeValueNotifier<boolean>;
  readonly onSwitchChanged?: (value: boolean) => void;
  readonly onTagSelected?: (value: unknown) => void;
  readonly selectedNotifier?: SafeValueNotifier<unknown>;
}

/** What an open panel made for itself; all of it is disposed when the panel closes. */
export interface Disposable {
  dispose(): void;
}
export type Disposables = Disposable[];

/** A wheel picker: its options, the current one, their labels, what choosing one does. */
export interface WheelAction {
  /**
   * The controller is passed in on each call, so one action holds no state and serves any number
   * of controllers.
   */
  options(c: ZedUduvidWidgetController): readonly unknown[];
  current(c: ZedUduvidWidgetController): unknown;
  label(value: unknown): string;
  apply(c: ZedUduvidWidgetController, value: unknown): void;
}

type Factory = (c: ZedUduvidWidgetController, d: Disposables) => SettingItem;
/**
 * Yields a notifier telling whether the row is to be shown; one created for the panel must be
 * released through the disposables.
 */
type VisibilityFactory = (c: ZedUduvidWidgetController, d: Disposables) => SafeValueNotifier<boolean>;

const { live, restricted } = SceneType;

function speedsOf(c: ZedUduvidWidgetController): readonly number[] {
  // Only a missing list falls back to the defaults; an empty list from the player data is returned
  // as it is.
  return c.playerData?.playbackSpeeds ?? DEFAULT_PLAYBACK_SPEEDS;
}

/** Quality choice (row and wheel): "AUTO" does nothing; else the first track of that name, or the first track. */
export function selectQuality(c: ZedUduvidWidgetController, name: unknown): void {
  if (typeof name !== 'string' || name === 'AUTO') return;
  const tracks = c.trackInfoListNotifier.value ?? [];
  // Without this return the fallback below would pass undefined to selectTrack.
  if (tracks.length === 0) return;
  c.selectTrack(tracks.find((t) => TrackInfoUtil.findResolution(t) === name) ?? tracks[0]);
}

function qualityOf(track: MediaTrackInfo | null | undefined): string {
  return TrackInfoUtil.getQuality(track);
}

/**
 * The player's settings rows by id, and the two wheel pickers; filled once per process at the
 * first use. Every row shows a notifier of the controller and changes it only through the
 * controller.
 */
export class SettingItemRegistry {
  private static _initialized = false;
  /**
   * Registration order is kept here and becomes the order of rows inside a group, for example
   * speed before trackInfo.
   */
  private static readonly _definitions: SettingItemDefinition[] = [];
  private static readonly _factories = new Map<string, Factory>();
  private static readonly _visibilityFactories = new Map<string, VisibilityFactory>();
  private static readonly _panelActions = new Map<string, WheelAction>();

  /** The rows for the controller's scene, without the hidden ids, grouped in order. */
  static query(c: ZedUduvidWidgetController, hiddenIds: ReadonlySet<string> | null, orientation: SettingOrientation): SettingItemDefinition[] {
    SettingItemRegistry._ensureInitialized();
    // The scene is read once per call, so a caller must query again after the scene changes.
    const scene = c.sceneTypeNotifier.value;
    // Filtering once per group sorts by group and keeps registration order within it. For the live
    // scene in landscape with no hidden ids, subtitle, speed and loop fall out by scene and
    // trackInfo by orientation, leaving mute, mirrorMode, scaleMode, rotateMode.
    return GROUP_ORDER.flatMap((g) =>
      SettingItemRegistry._definitions.filter(
        (d) =>
          d.group === g &&
          !d.hiddenInScenes.has(scene) &&
          !(hiddenIds && hiddenIds.size > 0 && hiddenIds.has(d.id)) &&
          (orientation === 'portrait' || d.showInLandscape),
      ),
    );
  }

  /**
   * Applies the portrait rules. A Map iterates in insertion order, so the groups come out in
   * display order, and a group without visible rows has no key at all.
   */
  static queryGrouped(c: ZedUduvidWidgetController, hiddenIds: ReadonlySet<string> | null): Map<SettingItemGroup, SettingItemDefinition[]> {
    const out = new Map<SettingItemGroup, SettingItemDefinition[]>();
    for (const d of SettingItemRegistry.query(c, hiddenIds, 'portrait')) {
      if (!out.has(d.group)) out.set(d.group, []);
      out.get(d.group)!.push(d);
    }
    return out;
  }

  /**
   * The definition must carry a registered id, as those from query do; any other id makes the
   * lookup undefined and the call throws. The caller keeps the disposables and must run them when
   * it drops the row.
   */
  static build(d: SettingItemDefinition, c: ZedUduvidWidgetController, disposables: Disposables): SettingItem {
    SettingItemRegistry._ensureInitialized();
    return SettingItemRegistry._factories.get(d.id)!(c, disposables);
  }

  /**
   * Null means that the row has no visibility condition of its own. Of the built-in rows, only
   * subtitle and trackInfo have one: the first hands out the controller's own notifier, the second
   * creates one and registers its disposal.
   */
  static resolveVisibility(d: SettingItemDefinition, c: ZedUduvidWidgetController, disposables: Disposables): SafeValueNotifier<boolean> | null {
    SettingItemRegistry._ensureInitialized();
    return SettingItemRegistry._visibilityFactories.get(d.id)?.(c, disposables) ?? null;
  }

  /**
   * Only 'speed' and 'trackInfo' have a picker; other ids give null.
   */
  static getPanelAction(id: string): WheelAction | null {
    SettingItemRegistry._ensureInitialized();
    return SettingItemRegistry._panelActions.get(id) ?? null;
  }

  /** A notifier that starts with the source's value and takes each later one, until disposed. */
  static wrapNotifier<T>(source: SafeValueNotifier<T>, disposables: Disposables): SafeValueNotifier<T> {
    // The separate notifier lets a panel dispose what it holds without disposing the controller's
    // source.
    const mirror = new SafeValueNotifier<T>(source.value);
    const listener = () => {
      mirror.value = source.value;
    };
    source.addListener(listener);
    disposables.push({
      dispose: () => {
        // Detaching comes first, so the source can no longer write to a mirror that has been
        // disposed.
        source.removeListener(listener);
        mirror.dispose();
      },
    });
    return mirror;
  }

  private static _ensureInitialized(): void {
    // Running the registration twice would overwrite the map entries but append every definition
    // again, and each row would appear twice.
    if (SettingItemRegistry._initialized) return;
    SettingItemRegistry._initialized = true;
    SettingItemRegistry._registerBuiltInDefaults();
  }

  private static _register(d: Omit<SettingItemDefinition, 'enabled'>, factory: Factory, visibility?: VisibilityFactory): void {
    SettingItemRegistry._definitions.push({ ...d, enabled: true });
    SettingItemRegistry._factories.set(d.id, factory);
    if (visibility) SettingItemRegistry._visibilityFactories.set(d.id, visibility);
  }

  private static _registerBuiltInDefaults(): void {
    const R = SettingItemRegistry;
    // Binding keeps PlayerI18n as the receiver when t is called on its own. Rows call it inside
    // their factories, so a title is translated when the row is built and not when it is
    // registered.
    const t = PlayerI18n.t.bind(PlayerI18n);
    R._register(
      { id: 'subtitle', group: 'subtitle', hiddenInScenes: new Set([live]), showInLandscape: true },
      (c) => ({
        type: 'switcher',
        title: t('player.settings.subtitle'),
        options: [],
        switchNotifier: c.subtitleEnabledNotifier,
        onSwitchChanged: (v) => {
          c.subtitleEnabledNotifier.value = v;
        },
      }),
      (c) => c.externalSubtitleReadyNotifier,
    );
    // The selection is the controller's own notifier rather than a mirror, so this factory leaves
    // nothing to dispose.
    R._register({ id: 'speed', group: 'playback', hiddenInScenes: new Set([live, restricted]), showInLandscape: false }, (c) => ({
      type: 'tags',
      title: t('player.settings.speed'),
      options: speedsOf(c),
      labelFormatter: FormatUtil.formatSpeed,
      selectedNotifier: c.speedNotifier as SafeValueNotifier<unknown>,
      onTagSelected: (v) => {
        // Tag values arrive as unknown, hence the type check. The empty catch keeps a rejected
        // setSpeed from becoming an unhandled rejection; the row goes on showing what
        // speedNotifier holds.
        if (typeof v === 'number') void c.setSpeed(v).catch(() => {});
      },
    }));
    R._register(
      { id: 'trackInfo', group: 'playback', hiddenInScenes: new Set(), showInLandscape: false },
      (c, d) => {
        // The options are a snapshot taken at build time, while the selected name keeps following
        // the controller.
        const tracks = c.trackInfoListNotifier.value ?? [];
        return {
          type: 'tags',
          title: t('player.settings.quality'),
          options: tracks.length === 0 ? ['AUTO'] : TrackInfoUtil.getQualitiesFromTrackInfos(tracks),
          labelFormatter: FormatUtil.formatQualityLabel,
          selectedNotifier: R._wrapQualityNotifier(c, d) as SafeValueNotifier<unknown>,
          onTagSelected: (v) => selectQuality(c, v),
        };
      },
      (c, d) => {
        // With fewer than two tracks there is nothing to choose: a null list counts as 0 and hides
        // the row, one track hides it too, two show it. Each notification of the track list
        // evaluates this again.
        const at2 = () => (c.trackInfoListNotifier.value?.length ?? 0) >= 2;
        const visible = new SafeValueNotifier<boolean>(at2());
        const l = () => {
          visible.value = at2();
        };
        c.trackInfoListNotifier.addListener(l);
        d.push({
          dispose: () => {
            c.trackInfoListNotifier.removeListener(l);
            visible.dispose();
          },
        });
        return visible;
      },
    );
    // Registers an on/off row. The pick callback is needed because no controller exists at
    // registration; it runs in the factory and returns the notifier to show with the setter to
    // call.
    const toggle = (id: string, title: 'player.settings.loop' | 'player.settings.mute', hidden: Set<SceneType>, pick: (c: ZedUduvidWidgetController) => [SafeValueNotifier<boolean>, (v: boolean) => Promise<void>]) =>
      R._register({ id, group: 'toggles', hiddenInScenes: hidden, showInLandscape: true }, (c) => {
        const [n, set] = pick(c);
        return { type: 'switcher', title: t(title), options: [], switchNotifier: n, onSwitchChanged: (v) => void set(v).catch(() => {}) };
      });
    // The setter is wrapped in an arrow function so that it is called on the controller; a bare
    // method reference would lose its receiver.
    toggle('loop', 'player.settings.loop', new Set([live]), (c) => [c.loopNotifier, (v) => c.setLoop(v)]);
    toggle('mute', 'player.settings.mute', new Set(), (c) => [c.muteNotifier, (v) => c.setMute(v)]);
    // Registers a display row whose options are fixed numbers. Its selection is a mirror, so
    // building such a row always adds one disposable.
    const mode = (
      id: string,
      title: 'player.settings.mirrorMode' | 'player.settings.scaleMode' | 'player.settings.rotateMode',
      options: number[],
      label: (v: unknown) => string,
      pick: (c: ZedUduvidWidgetController) => [SafeValueNotifier<number>, (v: number) => Promise<void>],
    ) =>
      R._register({ id, group: 'display', hiddenInScenes: new Set(), showInLandscape: true }, (c, d) => {
        const [n, set] = pick(c);
        return {
          type: 'tags',
          title: t(title),
          options,
          labelFormatter: label,
          selectedNotifier: R.wrapNotifier(n, d) as SafeValueNotifier<unknown>,
          onTagSelected: (v) => {
            // Rejects fractions, NaN and values that are not numbers before the cast.
            if (Number.isInteger(v)) void set(v as number).catch(() => {});
          },
        };
      });
    mode('mirrorMode', 'player.settings.mirrorMode', [0, 1, 2], FormatUtil.formatMirrorMode, (c) => [c.mirrorModeNotifier, (v) => c.setMirrorMode(v)]);
    // Options are shown in array order, so the value 2 comes first here.
    mode('scaleMode', 'player.settings.scaleMode', [2, 0, 1], FormatUtil.formatScaleMode, (c) => [c.scaleModeNotifier, (v) => c.setScaleMode(v)]);
    mode('rotateMode', 'player.settings.rotateMode', [0, 90, 180, 270], FormatUtil.formatRotate, (c) => [c.rotateModeNotifier, (v) => c.setRotateMode(v)]);

    // The pickers share their ids with the matching rows but live in a separate map, so looking
    // one up does not depend on scene or orientation.
    R._panelActions.set('speed', {
      options: speedsOf,
      current: (c) => c.speedNotifier.value,
      label: FormatUtil.formatSpeed,
      apply: (c, v) => {
        if (typeof v === 'number') void c.setSpeed(v).catch(() => {});
      },
    });
    R._panelActions.set('trackInfo', {
      options: (c) => {
        const tracks = c.trackInfoListNotifier.value ?? [];
        const names = TrackInfoUtil.getQualitiesFromTrackInfos(tracks);
        // A single name also becomes "AUTO", unlike in the row, which lists that name. As
        // selectQuality ignores "AUTO", confirming the wheel then changes nothing.
        return tracks.length === 0 || names.length === 1 ? ['AUTO'] : names;
      },
      // Looks at the current track alone, without the row's fallback to the first track of the
      // list.
      current: (c) => qualityOf(c.currentTrackInfoNotifier.value),
      label: FormatUtil.formatQualityLabel,
      apply: selectQuality,
    });
  }

  /** The current track's name (else the first track's, else "AUTO"), following each new track. */
  private static _wrapQualityNotifier(c: ZedUduvidWidgetController, d: Disposables): SafeValueNotifier<string> {
    const first = c.currentTrackInfoNotifier.value ?? c.trackInfoListNotifier.value?.[0] ?? null;
    const mirror = new SafeValueNotifier<string>(qualityOf(first));
    const l = () => {
      const track = c.currentTrackInfoNotifier.value;
      // A current track that turns null keeps the last name on display instead of blanking it.
      if (track) mirror.value = qualityOf(track);
    };
    c.currentTrackInfoNotifier.addListener(l);
    d.push({
      dispose: () => {
        c.currentTrackInfoNotifier.removeListener(l);
        mirror.dispose();
      },
    });
    return mirror;
  }
}
