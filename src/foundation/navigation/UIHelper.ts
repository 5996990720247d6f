import type { ReactNode } from 'react';
import { pageRoute } from '../../toolkit';
import { PageRegistry } from '../pageRegistry';
import { TRANSPARENT_LINK_PAGES } from './linkPages';
import { navigatorOf, type NavContext } from './navContext';

/** A page to open: its name (the page's class name, or the text key it was made with) and its view. */
export interface UIPage {
  readonly name: string;
  readonly builder: () => ReactNode;
  /** False for a see-through page (the sheet player's opener); default true. */
  readonly opaque?: boolean;
}

const _routeStack: string[] = [];

export const UIHelper = {
  /** A page of an upper layer, built through the registry by its name. */
  page(name: string, args?: unknown): UIPage {
    return { name, builder: () => PageRegistry.build(name, args), opaque: !TRANSPARENT_LINK_PAGES.has(name) };
  },

  /** Pushes a slide-in page route named after the page; gives the route's result. */
  push<T = unknown>(context: NavContext, page: UIPage): Promise<T | undefined> {
    _routeStack.push(page.name);
    return navigatorOf(context).push(pageRoute<T>({ builder: page.builder, settings: { name: page.name }, opaque: page.opaque ?? true }));
  },

  /** Replaces the current route by a slide-in page route without a name; the name list stays. */
  replace<T = unknown>(context: NavContext, page: UIPage): Promise<T | undefined> {
    return navigatorOf(context).replace(pageRoute<T>({ builder: page.builder, opaque: page.opaque ?? true }));
  },

  /** Drops the last route name and pops the context's navigator, closing the page with `result`. */
  pop(context: NavContext, result?: unknown): void {
    _routeStack.pop();
    navigatorOf(context).pop(result);
  },

  /** Called by the course video page when it closes itself. */
  didPopRoute(): void {
    if (_routeStack[_routeStack.length - 1] === 'VideoPage') _routeStack.pop();
  },

  /** The names of the pages pushed through `push`, oldest first. */
  get routeStack(): readonly string[] {
    return [..._routeStack];
  },

  resetForTests(): void {
    _routeStack.length = 0;
  },
};
