// The mode pop-ups under their items: the hands of a two-hand score (its commands, the only
// hand on, the auto-hide held off while a pop-up is open, a turn closing it), the chorus mode
// of a chorus score and the display mode of a vocal score.
import { describe, expect, it } from 'vitest';
import { setupPreview, type PreviewSession } from './helpers';
import { data, framePoint, logSince, mark, openKind, sent } from './sheetPlayerSteps';

const preview = setupPreview();

async function showBars(p: PreviewSession) {
  const at = await framePoint(p, 200, 450);
  await p.page.mouse.click(at.x, at.y);
  await p.module.getByTestId('sheet-bottom-bar').waitFor({ state: 'visible' });
}

describe('the mode pop-ups', () => {
  it('hands: each choice sends its track and hides the bars; the pop-up holds the auto-hide off; a turn closes it', async () => {
    const p = await preview.open();
    await p.context.clock.install();
    await openKind(p, '1002');
    const pop = p.module.getByTestId('bar-pop');
    const bars = p.module.getByTestId('sheet-bottom-bar');
    const hand = (name: string) => pop.getByRole('button', { name, exact: true });

    // Under its item: the pop-up's box starts at the item's bottom, 60 to the left of it.
    await p.module.getByRole('button', { name: '双手', exact: true }).click();
    const item = (await p.module.getByRole('button', { name: '双手', exact: true }).boundingBox())!;
    const box = (await pop.boundingBox())!;
    expect([Math.round(box.x - item.x), Math.round(box.y - (item.y + item.height))]).toEqual([-60, 0]);
    await p.screenshot('modes-hands-pop');

    const choose = async (item: string, name: string, label: string) => {
      if (!(await pop.isVisible())) {
        if (!(await bars.isVisible())) await showBars(p);
        await p.module.getByRole('button', { name: item, exact: true }).click();
      }
      const since = await mark(p);
      await hand(name).click();
      await pop.waitFor({ state: 'detached' });
      await bars.waitFor({ state: 'detached' });
      const log = await logSince(p, since);
      await showBars(p);
      expect(await p.module.locator('[data-bar-item="tracks"] > span:last-child').innerText()).toBe(label);
      return log;
    };
    // Paused: a choice closes the pop-up and hides the bars (padding 0).
    let log = await choose('双手', '左手', '右手');
    expect(sent(log, 'setEnabledTracks').map((e) => data(e).track)).toEqual(['0']);
    expect(sent(log, 'setScorePadding').map((e) => data(e).top)).toEqual(['0']);
    log = await choose('右手', '右手', '右手');
    expect(sent(log, 'setEnabledTracks')).toEqual([]);
    log = await choose('右手', '左手', '双手');
    expect(sent(log, 'setEnabledTracks').map((e) => data(e).track)).toEqual(['-1']);
    log = await choose('双手', '右手', '左手');
    expect(sent(log, 'setEnabledTracks').map((e) => data(e).track)).toEqual(['1']);

    // Playing with the pop-up open: the auto-hide leaves both; a tap outside closes it.
    await p.module.getByRole('button', { name: '播放' }).click();
    await bars.waitFor({ state: 'detached' });
    await p.context.clock.pauseAt((await p.page.evaluate(() => Date.now())) + 1000);
    await showBars(p);
    await p.module.getByRole('button', { name: '左手', exact: true }).click();
    await p.context.clock.runFor(3500);
    expect([await pop.isVisible(), await bars.isVisible()]).toEqual([true, true]);
    const outside = await framePoint(p, 300, 700);
    await p.page.mouse.click(outside.x, outside.y);
    await pop.waitFor({ state: 'detached' });
    await bars.waitFor({ state: 'detached' });
    await p.context.clock.resume();

    // Turning the phone with the pop-up open closes it and hides the bars.
    await showBars(p);
    await p.module.getByRole('button', { name: '暂停' }).click();
    await showBars(p);
    await p.module.getByRole('button', { name: '左手', exact: true }).click();
    await pop.waitFor({ state: 'visible' });
    await p.host((api) => api.rotate());
    await pop.waitFor({ state: 'detached' });
    await bars.waitFor({ state: 'detached' });
    await p.host((api) => api.rotate());
  });

  it('the chorus mode sends the volumes of its tracks; the display mode of a vocal score its state', async () => {
    const p = await preview.open();
    const chorus = await openKind(p, '9998');
    await p.module.getByRole('button', { name: '示范模式', exact: true }).click();
    await p.screenshot('modes-chorus-pop');
    let since = await mark(p);
    await p.module.getByTestId('bar-pop').getByRole('button', { name: '唱谱模式', exact: true }).click();
    await p.module.getByTestId('bar-pop').waitFor({ state: 'detached' });
    let log = await logSince(p, since);
    // 唱谱模式: the accompaniment alone in the track list, every chorus part but the original voice.
    const volumes = sent(log, 'setAccompanimentTypeVolume').map((e) => `${data(e).type} ${data(e).volume}`);
    expect(new Set(volumes)).toEqual(new Set(['acc 1.0', 'accVocal 0.0', 'soprano 1.0', 'alto 1.0']));
    await showBars(p);
    expect(await p.module.locator('[data-bar-item="hechang_mode"] > span:last-child').innerText()).toBe('唱谱模式');
    await p.host((api, id) => api.closePage(id), chorus);

    await openKind(p, '1001');
    await p.module.getByRole('button', { name: '唱歌模式', exact: true }).click();
    await p.screenshot('modes-display-pop');
    since = await mark(p);
    await p.module.getByTestId('bar-pop').getByRole('button', { name: '唱谱模式', exact: true }).click();
    await p.module.getByTestId('bar-pop').waitFor({ state: 'detached' });
    log = await logSince(p, since);
    expect(sent(log, 'setShengyueChangpuMode').map((e) => data(e).state)).toEqual(['1']);
  });
});
