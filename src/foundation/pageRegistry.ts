import type { ReactNode } from 'react';
import { logger } from '../platform';

export type PageBuilder = (args?: unknown) => ReactNode;

const builders = new Map<string, PageBuilder>();

/**
 * Pages of the layers above, registered by route name at start-up, so foundation code can
 * open them without importing them.
 */
export const PageRegistry = {
  register(name: string, builder: PageBuilder): void {
    builders.set(name, builder);
  },

  has(name: string): boolean {
    return builders.has(name);
  },

  /** The page, or nothing (with a debug line) when no page of that name was registered. */
  build(name: string, args?: unknown): ReactNode {
    const builder = builders.get(name);
    if (!builder) {
      logger.debug(`PageRegistry: no page registered as ${name}`);
      return null;
    }
    return builder(args);
  },

  resetForTests(): void {
    builders.clear();
  },
};
