/*
 * Checks how given image names resolve to stored files and what an unknown name falls back to.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_IMAGE, imageAsset, storedImageName } from '.';

describe('imageAsset', () => {
  it.each([
    ['vr_home_tabbar_0.png', 'vr_home_tabbar_0.svg'],
    ['assets/images/imgs/vr_mine_tabbar_1.png', 'vr_mine_tabbar_1.svg'],
    ['vorlan_loading.gif', 'vorlan_loading.svg'],
    // "#" would start a URL fragment, so these are stored under safe names.
    ['#_black.png', 'sharp_black.svg'],
    ['assets/images/imgs/#_blue.png', 'sharp_blue.svg'],
  ])('finds %s stored as %s', (given, stored) => {
    // The prefix is cut off first, then the table of special names is tried before the name itself
    // and its ".svg" form.
    expect(storedImageName(given)).toBe(stored);
    expect(imageAsset(given)).not.toBe(EMPTY_IMAGE);
  });

  it('an unknown name gives the transparent pixel rather than an empty src', () => {
    // Neither "no_such_icon.png" nor "no_such_icon.svg" is stored.
    expect(storedImageName('no_such_icon.png')).toBeUndefined();
    expect(imageAsset('no_such_icon.png')).toBe(EMPTY_IMAGE);
  });
});
