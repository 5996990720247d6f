// The sheet player's bars over the stand-in engine for every score kind, on the phone and the
// tablet, upright and turned: the items of each kind, the chips, and screenshots of each.
import { describe, expect, it } from 'vitest';
import type { SampleKind } from '../preview/samples';
import { setupPreview, type PreviewSession } from './helpers';
import { openKind } from './sheetPlayerSteps';

const preview = setupPreview();

// What each kind's bars show (the chorus item needs the chorus tracks only "9998" has).
const KINDS: [SampleKind, string[], string[]][] = [
  ['11', ['选段', '变调', '简谱', '多音轨', '调音', '颜色'], ['谱面加减八度 >']],
  ['14', ['选段', '变调', '简谱', '调音', '颜色'], [' 声部 >']],
  ['9998', ['选段', '变调', '简谱', '示范模式', '调音', '颜色'], [' 声部 >']],
  ['1001', ['选段', '变调', '唱歌模式', '多音轨', '调音', '颜色'], []],
  ['1002', ['选段', '变调', '简谱', '双手', '颜色'], []],
];

async function itemLabels(p: PreviewSession): Promise<string[]> {
  return p.module.locator('[data-bar-item] > span:last-child').allInnerTexts();
}

describe('the bars of every score kind', () => {
  it.each(['phone', 'tablet'] as const)('on the %s, upright and turned', async (device) => {
    const p = await preview.open({ device });
    for (const [kind, items, chips] of KINDS) {
      const id = await openKind(p, kind);
      expect(await itemLabels(p)).toEqual(items);
      const chipTexts = await p.module.locator('[data-testid="sheet-bottom-bar"]').locator('xpath=preceding-sibling::button').allInnerTexts();
      expect(chipTexts.map((t) => t.replace(/^\s+|\s+$/g, ''))).toEqual(chips.map((t) => t.trim()));
      await p.screenshot(`bars-${device}-${kind}-portrait`);
      await p.host((api) => api.rotate());
      await p.module.locator('[data-testid="sheet-top-bar"]').waitFor({ state: 'detached' });
      await p.host((api) => api.sendHostCall('sheetPlayerViewClicked'));
      await p.module.getByTestId('sheet-bottom-bar').waitFor({ state: 'visible' });
      expect(await itemLabels(p)).toEqual(items);
      await p.screenshot(`bars-${device}-${kind}-landscape`);
      await p.host((api) => api.rotate());
      await p.host((api, pageId) => api.closePage(pageId), id);
    }
  });
});
