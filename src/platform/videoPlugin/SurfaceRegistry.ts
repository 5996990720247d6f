import type { VideoSurfaceParams } from './VideoPlugin';

type MovableParent = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

/**
 * The boxes that views offer for pictures, and the holding place: an off-screen but
 * rendered container where a player's <video> stays while no surface shows it. It is not
 * display:none, which would stop the element's rendering and, with it, the first-frame and
 * frame callbacks.
 */
export class SurfaceRegistry {
  private readonly surfaces = new Map<number, { element: HTMLElement; params: VideoSurfaceParams }>();
  /** Which video each surface shows. */
  private readonly shown = new Map<number, HTMLVideoElement>();
  private nextId = 1;
  private holding: HTMLElement | null = null;
  private brightness: number | undefined;

  register(element: HTMLElement, params: VideoSurfaceParams): number {
    const viewId = this.nextId++;
    prepareBox(element);
    if (this.brightness !== undefined) applyDim(element, this.brightness);
    this.surfaces.set(viewId, { element, params });
    return viewId;
  }

  unregister(viewId: number): void {
    const entry = this.surfaces.get(viewId);
    if (!entry) return;
    const video = this.shown.get(viewId);
    if (video && video.parentElement === entry.element) move(this.holdingPlace(), video);
    this.shown.delete(viewId);
    this.surfaces.delete(viewId);
    entry.element.style.filter = '';
  }

  has(viewId: number): boolean {
    return this.surfaces.has(viewId);
  }

  /** Shows the video in that surface; a video shown there before goes to the holding place. */
  attach(video: HTMLVideoElement, viewId: number): boolean {
    const entry = this.surfaces.get(viewId);
    if (!entry) return false;
    const before = this.shown.get(viewId);
    if (before && before !== video) this.park(before);
    for (const [id, v] of this.shown) if (v === video && id !== viewId) this.shown.delete(id);
    this.shown.set(viewId, video);
    if (video.parentElement !== entry.element) move(entry.element, video);
    return true;
  }

  /** Puts the video in the holding place (new players start there). */
  park(video: HTMLVideoElement): void {
    for (const [id, v] of this.shown) if (v === video) this.shown.delete(id);
    if (video.parentElement !== this.holdingPlace()) move(this.holdingPlace(), video);
  }

  forget(video: HTMLVideoElement): void {
    for (const [id, v] of this.shown) if (v === video) this.shown.delete(id);
    video.remove();
  }

  /** The browser cannot set the screen's brightness: the surfaces are dimmed instead. */
  setBrightness(brightness: number): void {
    this.brightness = brightness;
    for (const { element } of this.surfaces.values()) applyDim(element, brightness);
  }

  holdingPlace(): HTMLElement {
    if (this.holding && this.holding.isConnected) return this.holding;
    const el = document.createElement('div');
    el.dataset.videoHoldingPlace = '';
    el.setAttribute('aria-hidden', 'true');
    Object.assign(el.style, {
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: '320px',
      height: '180px',
      overflow: 'hidden',
      pointerEvents: 'none',
    });
    prepareBox(el);
    document.body.appendChild(el);
    this.holding = el;
    return el;
  }

  /** Drops every surface and the holding place (tests). */
  clear(): void {
    this.surfaces.clear();
    this.shown.clear();
    this.holding?.remove();
    this.holding = null;
    this.brightness = undefined;
  }
}

function prepareBox(el: HTMLElement): void {
  if (getComputedStyle(el).position === 'static') el.style.position = 'relative';
  el.style.overflow = 'hidden';
  // Container units let a quarter-turned picture swap its width and height.
  el.style.containerType = 'size';
}

/** Only darkening is possible: at or above the assumed 0.5 the picture is left as it is. */
function applyDim(el: HTMLElement, brightness: number): void {
  const factor = brightness >= 0.5 ? 1 : 0.2 + 1.6 * Math.max(0, brightness);
  el.style.filter = factor >= 1 ? '' : `brightness(${factor.toFixed(3)})`;
}

/**
 * Moves a playing element without interrupting it: moveBefore keeps its state where the
 * engine has it; a plain append is a remove and insert in one task, which the media element
 * survives because it is back in the document before its pause check runs.
 */
function move(parent: HTMLElement, node: HTMLElement): void {
  const p = parent as MovableParent;
  if (typeof p.moveBefore === 'function' && parent.isConnected && node.isConnected) {
    try {
      p.moveBefore(node, null);
      return;
    } catch {
      /* fall back to a plain append */
    }
  }
  parent.appendChild(node);
}
