/*
 * Checks in a real browser where the community sheets slide in from, where they come to rest and
 * what their buttons report. A test mounts a navigator at a portrait or wide size, opens a sheet
 * through its dialog object, then reads its transform and box once the slide is over. The mounted
 * root and host are shared by the helpers, so `mount` has to run before `dialog`, `buttons` or
 * `present`. The last tests cover the input panel: focus within the tap, sending, and the padding
 * that lifts it over the keyboard.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { imageAsset } from '../../assets/images';
import '../../toolkit';
import { Navigator, NavigatorState, pageRoute, ScreenUtil } from '../../toolkit';
import { TopicVideoInfoModel } from '../models/topicModels';
import { VrCommentInputWidget, VrMangerTopicItemDialogWidget, VrMangerVideoDialogWidget, VrVideoCommentPage } from '../lazyPages';
import { VrMangerTopicDialog } from './VrMangerTopicDialog';
import { VrMangerVideoDialog } from './VrMangerVideoDialog';
import { VrVideoCommentDialog } from './VrVideoCommentDialog';

// Tells React that this environment supports `act`; without the flag it warns about updates
// wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement | null = null;

/** A navigator filling a screen of that size, with a first page; the sheets' code loaded. */
async function mount(width: number, height: number): Promise<NavigatorState> {
  await page.viewport(width, height);
  // Loaded before anything is shown, because the tests query a sheet's content straight after the
  // `act` that opens it.
  await Promise.all([VrMangerTopicItemDialogWidget.preload(), VrMangerVideoDialogWidget.preload(), VrCommentInputWidget.preload(), VrVideoCommentPage.preload()]);
  ScreenUtil.setScreenSize(width, height);
  host = document.createElement('div');
  // Fixed at the viewport's corner, so the boxes measured later read directly as screen
  // coordinates.
  host.style.cssText = `position: fixed; left: 0; top: 0; width: ${width}px; height: ${height}px;`;
  document.body.appendChild(host);
  const nav = new NavigatorState({ initialRoute: pageRoute({ builder: () => <p>页面</p>, settings: { name: 'first' } }) });
  root = createRoot(host);
  act(() => root!.render(<Navigator state={nav} />));
  return nav;
}

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Looked up anew on each call, so a test never holds the element of a sheet from an earlier mount.
 */
const dialog = () => host!.querySelector<HTMLElement>('[role="dialog"]')!;
const buttons = () => [...dialog().querySelectorAll('button')].map((b) => b.textContent);

/** Shows the sheet and waits past its 200 ms slide; gives where it started and where it stands. */
async function present(show: () => void): Promise<{ start: DOMMatrix; box: DOMRect }> {
  act(show);
  // Read before the slide has run: `m41` is the shift along x and `m42` along y, so a positive
  // `m42` means the sheet starts below its place.
  const start = new DOMMatrix(getComputedStyle(dialog()).transform);
  // 260 ms leaves 60 ms to spare after the slide; waiting inside `act` applies the state updates
  // made meanwhile.
  await act(() => sleep(260));
  return { start, box: dialog().getBoundingClientRect() };
}

function video(isHot: string): TopicVideoInfoModel {
  const v = new TopicVideoInfoModel();
  v.id = '6001';
  v.is_hot = isHot;
  return v;
}

describe('manage sheets', () => {
  it('on a portrait screen: from below, the screen\'s width, at the bottom; the feed\'s topic sheet offers only "编辑"', async () => {
    const nav = await mount(393, 852);
    const onTap = vi.fn();
    const { start, box } = await present(() =>
      VrMangerTopicDialog.showMangerTopicItemDialog(nav, <VrMangerTopicItemDialogWidget showDelete={false} onTap={onTap} />),
    );
    expect(start.m42).toBeGreaterThan(0);
    expect(start.m41).toBe(0);
    expect([box.left, box.width, Math.round(box.bottom)]).toEqual([0, 393, 852]);
    expect(dialog().textContent).toContain('管理话题');
    expect(buttons()).toEqual(['编辑']);

    act(() => dialog().querySelector('button')!.click());
    expect(onTap).toHaveBeenCalledWith('编辑');
    // The sheet's route is already off the navigator when the tap's `act` returns, so no wait is
    // needed here.
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
  });

  it('on a wide screen: from the right, 645 wide, at the right centre; "精选" shows the video\'s state', async () => {
    const nav = await mount(1280, 800);
    const onAction = vi.fn();
    const { start, box } = await present(() =>
      VrMangerVideoDialog.showMangerVideoItemDialog(nav, <VrMangerVideoDialogWidget isTeacher video={video('1')} onAction={onAction} />),
    );
    expect(start.m41).toBeGreaterThan(0);
    expect(start.m42).toBe(0);
    expect([box.width, box.right]).toEqual([645, 1280]);
    // 400 is half the screen's 800 px height; the tolerance of under 1 px allows for a sheet whose
    // centre falls on a fraction.
    expect(Math.abs(box.top + box.height / 2 - 400)).toBeLessThan(1);
    expect(buttons()).toEqual(['精选', '删除']);
    // "精选" is the first button, so the first image is its icon, chosen from the video's `is_hot`
    // of '1'.
    expect(dialog().querySelector('img')!.getAttribute('src')).toBe(imageAsset('video_jingxuan_1.png'));

    // Index 1 is "删除", which reports the action name `delVideo` and not its label.
    act(() => dialog().querySelectorAll('button')[1].click());
    expect(onAction).toHaveBeenCalledWith('delVideo');
  });

  it('a tap on the veil closes the sheet without a choice', async () => {
    const nav = await mount(393, 852);
    const onAction = vi.fn();
    await present(() => VrMangerVideoDialog.showMangerVideoItemDialog(nav, <VrMangerVideoDialogWidget isTeacher={false} video={video('0')} onAction={onAction} />));
    expect(buttons()).toEqual(['删除']);
    act(() => host!.querySelector<HTMLElement>('[data-testid="sheet-veil"]')!.click());
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    expect(onAction).not.toHaveBeenCalled();
  });
});

describe('the comments sheet', () => {
  it('on a wide screen: from the right at the right centre, as wide as the screen (unlike the 645 of the manage sheets)', async () => {
    const nav = await mount(1280, 800);
    const { start, box } = await present(() => VrVideoCommentDialog.showVrVideoCommentDialog(nav, video('0')));
    expect(start.m41).toBeGreaterThan(0);
    expect(start.m42).toBe(0);
    // `fullWidth` makes the difference: the box starts at 0 and takes all 1280 px, although it
    // still slides in from the right.
    expect([box.left, box.width]).toEqual([0, 1280]);
    expect(Math.abs(box.top + box.height / 2 - 400)).toBeLessThan(1);
  });
});

describe('the comment input panel', () => {
  it('opens focused inside the tap, at the right centre on a wide screen, and sends any text, spaces too, as typed', async () => {
    const nav = await mount(1280, 800);
    const sent: string[] = [];
    let focusedInTap = false;
    const button = document.createElement('button');
    // A plain DOM handler that checks the focus on the line after the call. The flag turns true
    // only if the panel is rendered and focused synchronously; a render put off until the handler
    // returned would leave it false.
    button.onclick = () => {
      VrVideoCommentDialog.showCommentInput(nav, (text) => sent.push(text));
      focusedInTap = document.activeElement?.tagName === 'TEXTAREA';
    };
    host!.appendChild(button);
    act(() => button.click());
    expect(focusedInTap).toBe(true);
    await act(() => sleep(260));
    const panel = dialog().getBoundingClientRect();
    expect([panel.width, panel.right]).toEqual([645, 1280]);
    expect(Math.abs(panel.top + panel.height / 2 - 400)).toBeLessThan(1);

    const send = [...dialog().querySelectorAll('button')].find((b) => b.textContent === '发送')!;
    expect(send.getAttribute('aria-disabled')).toBe('true');
    // The button is marked with `aria-disabled` only, so the click still reaches `send`, which
    // returns early on empty text.
    act(() => send.click());
    expect(sent).toEqual([]);

    const field = dialog().querySelector('textarea')!;
    // React overrides `value` on the element itself to track changes. Setting it there would make
    // the input event look like no change and `onChange` would not run, so the prototype's setter
    // is used.
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    act(() => {
      setValue.call(field, '  ');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(send.getAttribute('aria-disabled')).toBe('false');
    act(() => send.click());
    // Two spaces have a length of 2, which enables sending, and they arrive untrimmed.
    expect(sent).toEqual(['  ']);
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
  });
});

describe('the comment input panel on the keyboard', () => {
  /** A visual viewport the keyboard (or a pinch zoom) has shrunk by `covered` px. */
  class FakeViewport extends EventTarget {
    offsetTop = 0;
    constructor(
      public covered: number,
      public scale: number,
    ) {
      super();
    }
    get height() {
      // With 300 px covered on the 852 px screen this gives 552.
      return window.innerHeight - this.covered;
    }
  }

  afterEach(() => void delete (window as { visualViewport?: unknown }).visualViewport);

  it('rides on the keyboard through the visual viewport, and takes a pinch zoom for no keyboard', async () => {
    const nav = await mount(393, 852);
    const vv = new FakeViewport(300, 1);
    // Put in place before the panel opens, so the panel meets the fake from its first render. It
    // is configurable because `afterEach` deletes it, and deleting a fixed property throws in a
    // module.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
    act(() => VrVideoCommentDialog.showCommentInput(nav, () => undefined));
    const panel = () => dialog().firstElementChild as HTMLElement;
    // The keyboard's height is the first term of the padding's `calc`, ahead of the 10 px and the
    // safe area.
    expect(panel().style.paddingBottom).toContain('300px');

    act(() => {
      // Only the scale changes: the viewport is still 300 px short, so the height alone would go
      // on looking like a keyboard.
      vv.scale = 2;
      vv.dispatchEvent(new Event('resize'));
    });
    expect(panel().style.paddingBottom).not.toContain('300px');
  });
});
