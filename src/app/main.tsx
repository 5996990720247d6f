import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { logger, PlatformChannel } from '../platform';
import { setUpAntdMobile } from '../toolkit';
import { MyApp } from './MyApp';
import { registerPages } from './registerPages';
import { DataMangerProvider } from './rootProviders';

/** Runs a start-up task without waiting for it; its failure ends that task only. */
function startWithoutWaiting(name: string, task: () => Promise<unknown>): void {
  try {
    task().catch((e: unknown) => logger.debug(`${name} failed`, e));
  } catch (e) {
    logger.debug(`${name} failed`, e);
  }
}

/** Runs `task` once the frame after this one has been painted (or soon, where no frames are drawn). */
function afterFirstFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}

/**
 * The entry: prepares the platform, then runs the root view (the playground passes its own
 * root, so it starts as the module does). No StrictMode: page effects send host commands.
 */
export function main(container: HTMLElement, rootView: ReactNode = <MyApp />): void {
  setUpAntdMobile();
  registerPages();
  // The video player's code is not part of the first page: it loads and sets itself up once
  // the first frame is out, and no page waits for that.
  afterFirstFrame(() =>
    startWithoutWaiting('initializeGlobalSettings', () => import('./videoPlayerSetup').then((m) => m.initializeGlobalSettings())),
  );
  void PlatformChannel.setPreferredOrientations(['portraitUp']);
  void PlatformChannel.setSystemUIOverlayStyle({
    statusBarColor: '#00000000',
    statusBarBrightness: 'dark',
    statusBarIconBrightness: 'dark',
  });
  createRoot(container).render(
    <DataMangerProvider>{rootView}</DataMangerProvider>,
  );
}

const root = typeof document !== 'undefined' ? document.getElementById('root') : null;
if (root) main(root);
