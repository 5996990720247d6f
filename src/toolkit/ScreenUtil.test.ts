// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DESIGN_SIZE, ScreenUtil } from './ScreenUtil';
import { useScreen } from './useScreen';

/**
 * Checks the scaling arithmetic of the shared ScreenUtil, its measuring of the window and the hook
 * that reads it. The window size is faked by redefining innerWidth and innerHeight and then
 * dispatching resize, which reaches ScreenUtil once it has begun to listen. The tests share one
 * module-level instance, so it is reset after each.
 */
function resizeWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => ScreenUtil.resetForTests());

describe('ScreenUtil math', () => {
  it.each([
    // width, height, w(100), h(100), sp(16), shortestSide
    [393.5, 852, 100, 100, 16, 393.5],
    [787, 852, 200, 100, 32, 787],
    [393.5, 426, 100, 50, 16, 393.5],
    [1024, 768, (1024 / 393.5) * 100, (768 / 852) * 100, (1024 / 393.5) * 16, 768],
  ])('screen %s × %s', (width, height, w100, h100, sp16, shortest) => {
    // At 787 wide the width factor is 787 / 393.5 = 2, so w(100) is 200 and sp(16) is 32; h(100)
    // stays 100 because 852 / 852 is 1.
    ScreenUtil.setScreenSize(width, height);
    expect(ScreenUtil.w(100)).toBeCloseTo(w100, 9);
    expect(ScreenUtil.h(100)).toBeCloseTo(h100, 9);
    expect(ScreenUtil.sp(16)).toBeCloseTo(sp16, 9);
    expect(ScreenUtil.shortestSide).toBe(shortest);
    expect([ScreenUtil.screenWidth, ScreenUtil.screenHeight]).toEqual([width, height]);
  });

  it('init takes the design size given', () => {
    resizeWindow(400, 800);
    ScreenUtil.init({ width: 200, height: 400 });
    expect([ScreenUtil.w(10), ScreenUtil.h(10)]).toEqual([20, 20]);
    ScreenUtil.init();
    expect(ScreenUtil.designSize).toEqual(DESIGN_SIZE);
  });

  it('follows window resizes and writes the factors to :root', () => {
    resizeWindow(393.5, 852);
    ScreenUtil.init();
    // The handler that init installed measures again: 787 / 393.5 = 2 and 426 / 852 = 0.5. Text
    // follows the width, so --ssp is 2 as well.
    resizeWindow(787, 426);
    expect(ScreenUtil.scaleWidth).toBe(2);
    expect(ScreenUtil.scaleHeight).toBe(0.5);
    const root = document.documentElement.style;
    expect([root.getPropertyValue('--sw'), root.getPropertyValue('--sh'), root.getPropertyValue('--ssp')]).toEqual(['2', '0.5', '2']);
  });

  it('useScreen re-renders with the new metrics on resize', () => {
    resizeWindow(393.5, 852);
    ScreenUtil.init();
    const { result } = renderHook(() => useScreen());
    expect(result.current.w(10)).toBe(10);
    act(() => resizeWindow(787, 852));
    expect(result.current.w(10)).toBe(20);
    expect(result.current.screenWidth).toBe(787);
  });
});
