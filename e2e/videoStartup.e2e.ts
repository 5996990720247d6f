// Start-up loads none of the player view: the scripts the module frame has loaded once the
// main page shows hold no view code and no icon of the component; the harness's player view
// then brings its chunk.
import { describe, expect, it } from 'vitest';
import type { PreviewSession } from './helpers';
import { setupPreview } from './helpers';
import { openHarness, until } from './videoHarness';

const preview = setupPreview();

/** The script files the module frame has loaded, with whether each holds view code. */
async function loadedScripts(p: PreviewSession): Promise<{ url: string; view: boolean }[]> {
  const frame = await p.moduleFrame();
  return frame.evaluate(async () => {
    const urls = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((u) => u.endsWith('.js'));
    return Promise.all(
      urls.map(async (url) => {
        const text = await (await fetch(url)).text();
        return { url, view: /ic_return|ic_fast_forward|data-gesture-layer/.test(text) };
      }),
    );
  });
}

describe('the player view chunk', () => {
  it('is not loaded at start-up, and is loaded at the first mount of a player view', async () => {
    const p = await preview.open();
    await p.module.getByRole('tablist').waitFor();
    const startup = await loadedScripts(p);
    expect(startup.length).toBeGreaterThan(0);
    expect(startup.filter((s) => s.view)).toEqual([]);

    const h = await openHarness(preview, 'clip=landscape');
    await until(h, (s) => s.size === '320x180', 'a size');
    await h.module.locator('[data-gesture-layer]').waitFor({ state: 'attached' });
    expect((await loadedScripts(h)).filter((s) => s.view).map((s) => s.url.replace(/^.*\//, ''))).toEqual([expect.stringMatching(/^ZedUduvidWidgetView-/)]);
  });
});
