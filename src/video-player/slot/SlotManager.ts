import type { SceneType } from '../data/SceneType';
import { SlotConfig, SlotType } from './SlotType';

/** The layers in stacking order: the built-in ones, then the caller's own, by order (stable). */
export function resolveSlotOrder(slotBuilders: ReadonlyMap<SlotType, unknown>): SlotType[] {
  const custom = [...slotBuilders.keys()].filter((t) => !t.isBuiltIn);
  if (custom.length === 0) return [...SlotType.builtIn];
  // Array sort is stable: a custom layer of an order already taken goes above the built-in one.
  return [...SlotType.builtIn, ...custom].sort((a, b) => a.order - b.order);
}

/** Whether a built-in layer is built in that scene. */
export function shouldShowSlot(type: SlotType, scene: SceneType | null | undefined): boolean {
  const hidden = SlotConfig.hiddenScenes.get(type);
  return !hidden || !scene || !hidden.has(scene);
}

export const HiddenElementsExt = {
  /** True when the set is absent or empty, else unless it holds the id. */
  isElementVisible(set: ReadonlySet<string> | null | undefined, id: string): boolean {
    return !set || set.size === 0 || !set.has(id);
  },
};

export function isSceneType(scene: SceneType | null | undefined, list: readonly SceneType[]): boolean {
  return !!scene && list.includes(scene);
}

export function isNotSceneType(scene: SceneType | null | undefined, list: readonly SceneType[]): boolean {
  return !isSceneType(scene, list);
}
