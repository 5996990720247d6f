/*
 * Pins down the stacking order of layers, which built-in layers each scene leaves out, and how the
 * visibility and scene helpers treat absent input. Layers are compared by name and order as text,
 * so a failure shows the sequence at a glance.
 */
import { describe, expect, it } from 'vitest';
import { SceneType } from '../data/SceneType';
import { HiddenElementsExt, isNotSceneType, isSceneType, resolveSlotOrder, shouldShowSlot } from './SlotManager';
import { SlotType } from './SlotType';

const names = (list: SlotType[]) => list.map((t) => `${t.name}:${t.order}`);

describe('slot order', () => {
  it('is the eleven built-in layers from 10 to 110 without custom types', () => {
    // The map holds a built-in key, which is not custom, so topBar must not appear twice.
    expect(names(resolveSlotOrder(new Map([[SlotType.topBar, null]])))).toEqual([
      'playerSurface:10', 'subtitle:20', 'coverImage:30', 'playControl:40', 'topBar:50', 'bottomBar:60',
      'seekThumbnail:70', 'centerDisplay:80', 'playState:90', 'settingMenu:100', 'overlays:110',
    ]);
    expect(String(SlotType.topBar)).toBe('SlotType(topBar, order: 50)');
  });

  it('puts custom types by order, one of an order already taken above the built-in one', () => {
    const a = new SlotType('badge', 45);
    const b = new SlotType('ribbon', 60);
    const c = new SlotType('under', 5);
    // The keys go in as 60, 45, 5, so the expected order can only come from sorting.
    const order = names(resolveSlotOrder(new Map([[b, null], [a, null], [c, null]])));
    expect(order.slice(0, 2)).toEqual(['under:5', 'playerSurface:10']);
    // Index 0 is the custom layer of order 5, which moves playControl to index 4. At order 60 the
    // built-in bottomBar stays below ribbon because it entered the stable sort first.
    expect(order.slice(4, 9)).toEqual(['playControl:40', 'badge:45', 'topBar:50', 'bottomBar:60', 'ribbon:60']);
  });
});

describe('scenes and hidden elements', () => {
  it.each([
    [SceneType.vod, []],
    [SceneType.listPlayer, []],
    [SceneType.live, ['coverImage', 'seekThumbnail']],
    [SceneType.restricted, ['coverImage', 'seekThumbnail']],
    [SceneType.minimal, ['subtitle', 'coverImage', 'playControl', 'topBar', 'bottomBar', 'seekThumbnail', 'centerDisplay', 'settingMenu']],
  ])('%s leaves out %j', (scene, hidden) => {
    expect(SlotType.builtIn.filter((t) => !shouldShowSlot(t, scene)).map((t) => t.name)).toEqual(hidden);
  });

  it.each([
    [undefined, 'a', true],
    [new Set<string>(), 'a', true],
    [new Set(['b']), 'a', true],
    [new Set(['a']), 'a', false],
  ])('isElementVisible(%j, %s) is %s', (set, id, visible) => {
    expect(HiddenElementsExt.isElementVisible(set, id)).toBe(visible);
  });

  it('an absent scene is in no list', () => {
    // The null scene gives false, and the negated helper turns the same case into true.
    expect([isSceneType(null, [SceneType.live]), isNotSceneType(undefined, [SceneType.live])]).toEqual([false, true]);
    expect(isSceneType(SceneType.live, [SceneType.vod, SceneType.live])).toBe(true);
  });
});
