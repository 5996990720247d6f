// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { resetBridgeForTests } from '../platform';
import { RawHostBridge } from '../testing/RawHostBridge';
import { main } from './main';

afterEach(() => {
  resetBridgeForTests();
  delete window.hostBridge;
});

it('asks for portrait-up and the transparent dark-icon status bar, then says ready', async () => {
  const host = new RawHostBridge().install();
  resetBridgeForTests();
  const el = document.createElement('div');
  document.body.appendChild(el);
  await act(async () => {
    main(el);
    // The turn of the event loop is awaited inside `act`, so that the render and the host calls it
    // leads to are finished before anything is checked.
    await new Promise((r) => setTimeout(r, 0));
  });
  // `toEqual` on the whole list fixes the order and the count, so an extra or repeated call fails
  // too. The body of `main` makes the first two calls itself; "ready" has to come from what it
  // sets going.
  expect(host.sent.filter((m) => m.type === 'call').map((m) => [m.method, m.arguments])).toEqual([
    ['setPreferredOrientations', { orientations: ['portraitUp'] }],
    ['setSystemUIOverlayStyle', { statusBarColor: '#00000000', statusBarBrightness: 'dark', statusBarIconBrightness: 'dark' }],
    ['ready', null],
  ]);
  expect(document.title).toBe('弦舟坊');
});
