import type { ReactNode } from 'react';

/** Route names are explicit strings so they survive minification. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'side';
export type PageTransition = 'slide' | 'fade' | 'none';

/** `true` = handled: the route stays. */
export type BackInterceptor = () => boolean | Promise<boolean>;

/** What a route needs to know of the navigator holding it (kept minimal to avoid an import cycle). */
export interface RouteHost {
  readonly routes: readonly Route[];
}

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  /** Unique per route instance; the view's React key. */
  readonly id: number = nextRouteId++;
  abstract readonly kind: RouteKind;
  abstract readonly opaque: boolean;
  /** Milliseconds of the enter and exit animation (0 = none). */
  abstract readonly transitionDuration: number;
  /** CSS easing of the enter and exit animation. */
  abstract readonly curve: string;

  private readonly _builder: () => ReactNode;
  // Typed loosely so Route<T> stays assignable to Route (a pop result is the caller's word).
  private _resolve!: (value: unknown) => void;
  private _completed = false;
  private _interceptors: BackInterceptor[] = [];
  /** @internal set by NavigatorState */
  _host: RouteHost | null = null;

  protected constructor(builder: () => ReactNode, settings: RouteSettings | undefined) {
    this._builder = builder;
    this.settings = { ...settings };
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (value: unknown) => void;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** In a navigator's stack (an exiting route is no longer active). */
  get isActive(): boolean {
    return this._host !== null && this._host.routes.includes(this);
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    const routes = this._host?.routes;
    return !!routes && routes[routes.length - 1] === this;
  }

  get isFirst(): boolean {
    return this._host?.routes[0] === this;
  }

  /** @internal the view calls this; builders run inside the route's contexts. */
  build(): ReactNode {
    return this._builder();
  }

  /** Registers a handler asked before a back pops this route; returns the unregister function. */
  addBackInterceptor(handler: BackInterceptor): () => void {
    this._interceptors.push(handler);
    return () => {
      const i = this._interceptors.indexOf(handler);
      if (i >= 0) this._interceptors.splice(i, 1);
    };
  }

  /** @internal newest first */
  backInterceptors(): BackInterceptor[] {
    return [...this._interceptors].reverse();
  }

  /** @internal resolves `popped` once; later calls are ignored. */
  complete(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._host = null;
    this._resolve(result);
  }

  get isCompleted(): boolean {
    return this._completed;
  }
}

export interface PageRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
  /** Default true; a transparent page leaves the route below visible. */
  opaque?: boolean;
  /** Default 'slide' (right to left). */
  transition?: PageTransition;
  /** Default 300 ms ('none' is always 0). */
  transitionDuration?: number;
  curve?: string;
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;
  readonly opaque: boolean;
  readonly transition: PageTransition;
  readonly transitionDuration: number;
  readonly curve: string;

  constructor(opts: PageRouteOptions) {
    super(opts.builder, opts.settings);
    this.opaque = opts.opaque ?? true;
    this.transition = opts.transition ?? 'slide';
    this.transitionDuration = this.transition === 'none' ? 0 : Math.max(0, opts.transitionDuration ?? 300);
    this.curve = opts.curve ?? 'cubic-bezier(0.2, 0.8, 0.2, 1)';
  }
}

export interface ModalRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
  /** CSS colour of the barrier behind the content; default translucent black. */
  barrierColor?: string;
  /** aria-label of the barrier. */
  barrierLabel?: string;
  /** Default true: a tap on the barrier pops the route with undefined. */
  barrierDismissible?: boolean;
  /** Milliseconds; default 200 for dialogs, 250 for bottom sheets. */
  transitionDuration?: number;
  /** CSS easing. */
  curve?: string;
  /**
   * Default true: the content box plays the kind's own enter and exit (a dialog scales and
   * fades, a sheet slides up). False leaves the content to animate itself, keyed on the
   * layer's `data-route-phase` ("enter" / "exit") with the layer's `--nav-ms` and `--nav-curve`.
   */
  animateContent?: boolean;
}

export class ModalRoute<T = unknown> extends Route<T> {
  readonly kind: 'dialog' | 'sheet' | 'side';
  readonly opaque = false;
  readonly barrierColor: string;
  readonly barrierLabel: string | undefined;
  readonly barrierDismissible: boolean;
  readonly transitionDuration: number;
  readonly curve: string;
  readonly animateContent: boolean;

  constructor(kind: 'dialog' | 'sheet' | 'side', opts: ModalRouteOptions) {
    super(opts.builder, opts.settings);
    this.kind = kind;
    this.animateContent = opts.animateContent ?? true;
    this.barrierColor = opts.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.barrierLabel = opts.barrierLabel;
    this.barrierDismissible = opts.barrierDismissible ?? true;
    this.transitionDuration = Math.max(0, opts.transitionDuration ?? (kind === 'dialog' ? 200 : 250));
    this.curve = opts.curve ?? 'cubic-bezier(0, 0, 0.2, 1)';
  }
}

export function pageRoute<T = unknown>(opts: PageRouteOptions): Route<T> {
  return new PageRoute<T>(opts);
}

/** A centred dialog over a barrier. */
export function dialogRoute<T = unknown>(opts: ModalRouteOptions): Route<T> {
  return new ModalRoute<T>('dialog', opts);
}

/** Content anchored to the bottom edge, sliding up over a barrier. */
export function bottomSheetRoute<T = unknown>(opts: ModalRouteOptions): Route<T> {
  return new ModalRoute<T>('sheet', opts);
}

/** Content at the right edge, full height (its own width), sliding in from the right over a barrier. */
export function rightEdgeRoute<T = unknown>(opts: ModalRouteOptions): Route<T> {
  return new ModalRoute<T>('side', opts);
}
