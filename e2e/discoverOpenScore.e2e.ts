// Opening a score from the discovery tab, in the playground host (its signIn() skips
// the login pages): logged out a tap opens the login page; signed in the tab fetches the
// score's detail under the loading overlay and pushes the sheet player's opener, which asks
// the host for its native player with the origin "discover".
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { DETAIL_PATH, discoverTab } from './discoverTab';
import { isCall, setupPreview, testServer, type LogEntry } from './helpers';

const preview = setupPreview();

const openPlayerCall = (e: LogEntry) => isCall(e, 'toHost', 'event_channel_method', 'openNativeSheetPlayer');

beforeEach(() => testServer.reset());

describe('opening a score from the discovery tab', () => {
  it('logged out opens the login page and asks nothing; signed in opens the player with the score’s detail, from "discover"', async () => {
    const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
    await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
    const tab = discoverTab(p);
    const main = p.module.locator('[data-container-page="MainPage"]');
    await tab.open();
    await expect.poll(() => tab.rows.count()).toBe(12);
    const score = tab.rows.nth(1);
    expect(await score.textContent()).toContain('茉莉花 热门2');

    await score.click();
    const login = main.locator('[data-route="LoginIphonePage"]');
    await login.waitFor({ state: 'visible' });
    const frameBox = (await p.page.locator('#module').boundingBox())!;
    await expect.poll(async () => Math.round((await login.boundingBox())?.x ?? -1)).toBe(Math.round(frameBox.x));
    await p.screenshot('discover-logged-out-tap');
    expect(await testServer.log(DETAIL_PATH)).toEqual([]);
    expect(await p.back()).toEqual({ result: true });
    await login.waitFor({ state: 'detached' });

    const frame = await p.moduleFrame();
    await frame.evaluate(() => (window as unknown as { __playground: { signIn(): Promise<unknown> } }).__playground.signIn());
    await testServer.fault({ path: DETAIL_PATH, delayMs: 800 });
    await score.click();
    await p.module.getByTestId('vr-global-loading').waitFor({ state: 'visible' });
    await p.screenshot('discover-opening-score');
    const opener = main.locator('[data-route="VrSheetPlayerPage"]');
    await opener.waitFor({ state: 'attached' });
    await p.module.getByTestId('vr-global-loading').waitFor({ state: 'detached' });
    const asked = await testServer.log(DETAIL_PATH);
    expect(asked.map((e) => new Map(e.query).get('opern_id'))).toEqual(['7102']);
    expect(new Map(asked[0].query).get('PHPSESSID')).toBe('t5k9m2q7r4v8w1x3y6z0a5b2c8d4e7f1');

    const call = await p.waitForEntry(openPlayerCall, 'the request for the native player');
    const data = (call.arguments as { data: { contentJson: string; from: string } }).data;
    expect(data.from).toBe('discover');
    expect((JSON.parse(data.contentJson) as { datas: { opern_info: { id: string } } }).datas.opern_info.id).toBe('7102');
    const player = p.module.locator('[data-container-page="NativeSheetPlayerControlPage"]');
    await player.waitFor({ state: 'visible' });
    await p.screenshot('discover-score-open');
    // Leaving the player ends it: the host closes its page and tells the opener, which pops.
    await player.getByRole('button', { name: '返回' }).first().click();
    await player.waitFor({ state: 'detached' });
    await opener.waitFor({ state: 'detached' });
    await tab.page.waitFor({ state: 'visible' });
    expect((await p.log()).filter(openPlayerCall)).toHaveLength(1);
  });
});
