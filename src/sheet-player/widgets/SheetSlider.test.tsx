// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SheetSlider } from './SheetSlider';

// Without this, sliders from earlier tests would stay mounted and getByRole would throw on finding
// more than one.
afterEach(cleanup);

// jsdom has no PointerEvent: without one, the test events would carry no position.
if (typeof window.PointerEvent === 'undefined') {
  // MouseEvent already carries clientX and button, so only pointerId has to be added.
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  window.PointerEvent = PointerEventShim as unknown as typeof PointerEvent;
}

function slider(props: { value: number; disabled?: boolean; onChange?: (v: number) => void }) {
  render(<SheetSlider min={30} max={255} step={1} activeColor="#24B1F1" ariaLabel="速度" onChange={props.onChange ?? (() => undefined)} value={props.value} disabled={props.disabled} />);
  const el = screen.getByRole('slider', { name: '速度' });
  // jsdom lays nothing out: a track 225 wide from x = 0, one unit a pixel.
  const track = el.firstElementChild as HTMLElement;
  // The width equals the range, 255 − 30 = 225, so a pointer at x = 10 means 30 + 10 = 40. It can
  // be replaced only after rendering, when the element exists.
  track.getBoundingClientRect = () => ({ left: 0, width: 225, top: 0, height: 4, right: 225, bottom: 4, x: 0, y: 0, toJSON: () => ({}) });
  return el;
}

describe('SheetSlider', () => {
  it('reports every move of a pressed pointer, the same value again included, and nothing once released', () => {
    const onChange = vi.fn();
    const el = slider({ value: 100, onChange });
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, button: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 10 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 });
    fireEvent.pointerUp(el, { pointerId: 1 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 50 });
    // x = 10 gives 40 twice, and x = 300 would give 330, which is held to 255. The move to 50
    // after the release adds no fourth value.
    expect(onChange.mock.calls.map(([v]) => v)).toEqual([40, 40, 255]);
  });

  it.each([
    ['below its range', 0, '30', '0%'],
    ['above its range', 400, '255', '100%'],
  ])('a value %s shows at the nearest end', (_name, value, now, left) => {
    // Both the announced value and the thumb's position must be limited: 0 shows as 30 at 0%, 400
    // as 255 at 100%.
    const el = slider({ value });
    expect(el.getAttribute('aria-valuenow')).toBe(now);
    expect((el.querySelector('img') as HTMLElement).style.left).toBe(left);
  });

  it('a disabled slider neither moves nor reports', () => {
    const onChange = vi.fn();
    const el = slider({ value: 100, disabled: true, onChange });
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, button: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 });
    fireEvent.keyDown(el, { key: 'ArrowRight' });
    // One check covers the press, the move and the arrow key, since each of them could report by a
    // separate handler.
    expect(onChange).not.toHaveBeenCalled();
  });
});
