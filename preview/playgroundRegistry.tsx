// The playground's feature registry: each file of preview/playground/ adds its buttons (a
// section of the playground page) and its window.__playground operations here, so features
// never edit one shared file. playgroundModule.tsx loads every file of that folder.
import type { ReactNode } from 'react';
import type { NavContext } from '../src/foundation';

export interface PlaygroundSection {
  title: string;
  /** Sections show in this order (then by title); the built-in ones use 0 to 9. */
  order?: number;
  render: (ctx: NavContext) => ReactNode;
}

type Operation = (...args: never[]) => unknown;

const sections: PlaygroundSection[] = [];
const api: Record<string, Operation> = {};
let currentNav: NavContext | null = null;

const pages = new Map<string, () => ReactNode>();

/** A container page the playground's module opens by name (never in the module's route table). */
export function addPlaygroundPage(name: string, builder: () => ReactNode): void {
  if (pages.has(name)) throw new Error(`playground page ${name} is defined twice`);
  pages.set(name, builder);
}

export function playgroundPage(name: string | undefined): (() => ReactNode) | undefined {
  return name === undefined ? undefined : pages.get(name);
}

export function addPlaygroundSection(section: PlaygroundSection): void {
  sections.push(section);
}

/** Adds operations to window.__playground; a name given twice is a mistake. */
export function addPlaygroundApi(ops: Record<string, Operation>): void {
  for (const [name, op] of Object.entries(ops)) {
    if (name in api) throw new Error(`window.__playground.${name} is defined twice`);
    api[name] = op;
  }
}

export function playgroundSections(): readonly PlaygroundSection[] {
  return [...sections].sort((a, b) => (a.order ?? 50) - (b.order ?? 50) || a.title.localeCompare(b.title));
}

export function playgroundApi(): Record<string, Operation> {
  return api;
}

/** The playground page's navigation context; operations push their pages on it. */
export function playgroundNav(): NavContext {
  if (!currentNav) throw new Error('the playground page is not open');
  return currentNav;
}

export function setPlaygroundNav(ctx: NavContext | null): void {
  currentNav = ctx;
}
