// Which servers this e2e file talks to: the slot of its worker (see globalSetup.ts).
import { availableParallelism } from 'node:os';
import { inject } from 'vitest';

export interface E2eSlot {
  /** The preview host page of the e2e build. */
  previewUrl: string;
  /** The origin serving the build (the module's origin). */
  appOrigin: string;
  apiBase: string;
  webBase: string;
}

/** Workers (and slots): E2E_WORKERS, else half the cores, 1 to 4. */
export const E2E_WORKERS = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 2)));

export function e2eEnv(): E2eSlot {
  const slots = inject('e2eSlots');
  const pool = Number(process.env.VITEST_POOL_ID ?? '1');
  return slots[(Number.isFinite(pool) && pool > 0 ? pool - 1 : 0) % slots.length];
}
