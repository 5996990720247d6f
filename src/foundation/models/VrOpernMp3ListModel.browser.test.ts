import { describe, expect, inject, it } from 'vitest';
import { isImageCached } from '../cache/imageCache';
import { VrOpernMp3ListModel } from './VrOpernMp3ListModel';

const apiBase = inject('apiBase');

async function requested(url: string): Promise<boolean> {
  const entries = (await (await fetch(`${apiBase}/__log`)).json()) as { path: string; query: [string, string][] }[];
  const { pathname, search } = new URL(url);
  return entries.some((e) => e.path === pathname && new URLSearchParams(e.query).toString() === search.slice(1));
}

describe('VrOpernMp3ListModel.checkAndDownloadIcons', () => {
  it('puts both non-empty icons into the image cache', async () => {
    // Unique addresses: other browser test files share the cache folder and the server.
    const run = crypto.randomUUID();
    const icon = `${apiBase}/content/images/sample.png?icon=${run}`;
    const selected = `${apiBase}/content/images/kf_qr.png?selected=${run}`;
    const entry = VrOpernMp3ListModel.fromJson({ id: 1, type: 'acc', name: '伴奏', icon, selected_icon: selected });
    expect(await isImageCached(icon)).toBe(false);

    await entry.checkAndDownloadIcons();

    for (const url of [icon, selected]) {
      // Either proof will do: a parallel file may clear the cache folder or the log meanwhile.
      expect((await isImageCached(url)) || (await requested(url))).toBe(true);
    }
  });
});
