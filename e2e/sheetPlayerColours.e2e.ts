// The colour dashboard over the stand-in engine and the test server: the discs send their listed
// colour, a picture tile its address and colour (the second time from the cache), the picked
// picture's upload and registration, a cancelled or doubled pick, eight pictures, deleting the
// current one, a refused upload.
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { setupPreview, testServer, type PreviewSession } from './helpers';
import { data, logSince, mark, openKind, panelInPlace, sent } from './sheetPlayerSteps';

const preview = setupPreview();
const { apiBase } = e2eEnv();

const panel = (p: PreviewSession) => p.module.getByTestId('sheet-panel');
const tiles = (p: PreviewSession) => panel(p).getByRole('button', { name: /^背景图 \d+$/ });
const addTile = (p: PreviewSession) => panel(p).getByRole('button', { name: '添加背景图' });

async function openColours(p: PreviewSession) {
  await p.module.getByRole('button', { name: '颜色' }).click();
  await panel(p).getByText('颜色调节').waitFor();
}

async function requestsOf(path: string): Promise<number> {
  return (await testServer.log(path)).length;
}

beforeEach(() => testServer.reset());

describe('the colour dashboard', () => {
  it('colours, pictures from the cache, pick and upload, eight pictures, deleting the current one, a refused upload', async () => {
    // Without the main page the note colours are the built-in ones, "#FFFFFF" among them.
    const p = await preview.open({ autoOpen: false });
    const first = await openKind(p, '11');
    await openColours(p);
    await tiles(p).nth(2).waitFor();
    await panelInPlace(p);
    await p.screenshot('colours-portrait');

    let since = await mark(p);
    await panel(p).getByRole('button', { name: '#AC3D14' }).click();
    const white = panel(p).getByRole('button', { name: '#FFFFFF' });
    await white.click();
    await expect.poll(() => white.getAttribute('aria-pressed')).toBe('true');
    let log = await logSince(p, since);
    expect(sent(log, 'setCursorColor').map((e) => data(e).color)).toEqual(['#AC3D14']);
    expect(sent(log, 'setForegroundColor').map((e) => data(e).color)).toEqual(['#FFFFFF']);
    expect(await white.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(242, 242, 246)');

    // The seeded pictures: "0" has no delete icon. A tile sends its address and colour; the
    // second time the colour comes from the cache, without fetching the picture again.
    expect(await tiles(p).count()).toBe(3);
    expect(await panel(p).getByRole('button', { name: '删除' }).count()).toBe(2);
    const picture = `${apiBase}/content/images/sample.png`;
    since = await mark(p);
    await tiles(p).nth(0).click();
    await p.waitForEntry((e) => e.seq > since && e.method === 'setPreviewRepeatColor', 'the first picture\'s colour');
    await tiles(p).nth(1).click();
    await p.waitForEntry((e) => e.seq > since && e.method === 'setPreviewRepeatColor' && (e.arguments as { data: { color: string } }).data.color !== '', 'the second picture\'s colour');
    const fetched = await requestsOf('/content/images/sample.png');
    const again = await mark(p);
    await tiles(p).nth(0).click();
    await p.waitForEntry((e) => e.seq > again && e.method === 'setPreviewRepeatColor', 'the first picture\'s colour again');
    log = await logSince(p, since);
    expect(sent(log, 'setBackgroundImage').map((e) => data(e).image)).toEqual([picture, `${apiBase}/content/images/colour/second.png`, picture]);
    const colours = sent(log, 'setPreviewRepeatColor').map((e) => data(e).color);
    expect(colours).toHaveLength(3);
    expect(colours[2]).toBe(colours[0]);
    expect(await requestsOf('/content/images/sample.png')).toBe(fetched);

    // Pick and upload: upload, registration and the list, then the list's address is the background.
    since = await mark(p);
    await addTile(p).click();
    await p.module.getByText('添加背景图成功').waitFor();
    await expect.poll(() => tiles(p).count()).toBe(4);
    const server = (await testServer.log()).map((e) => e.path);
    const uploadAt = server.lastIndexOf('/');
    expect(server.indexOf('/home/user/addOpernBgImg', uploadAt)).toBeGreaterThan(uploadAt);
    expect(server.lastIndexOf('/home/user/getOpernBgImg')).toBeGreaterThan(server.lastIndexOf('/home/user/addOpernBgImg'));
    const listed = (await (await fetch(`${apiBase}/__backgrounds?PHPSESSID=`)).json()) as { img: string }[];
    const uploaded = listed[listed.length - 1].img;
    expect(uploaded).toMatch(/\/uploads\/0\//);
    await p.waitForEntry((e) => e.seq > since && e.method === 'setPreviewRepeatColor', 'the uploaded picture\'s colour');
    // Every change of the display settings re-sends the background: the list's arrival too.
    expect(sent(await logSince(p, since), 'setBackgroundImage').map((e) => data(e).image).at(-1)).toBe(uploaded);

    // A cancelled pick does nothing; a second tap while the picker is open does nothing either.
    await p.host((api) => api.engine.configure({ pick: 'cancel' }));
    let uploads = await requestsOf('/');
    const cancelled = await mark(p);
    await addTile(p).click();
    // The cancelled pick must be answered before the engine is told to hold the next one.
    await p.waitForEntry((e) => e.seq > cancelled && e.method === 'pickNativeBackgroundImage', 'the cancelled pick');
    await expect.poll(() => addTile(p).getAttribute('aria-busy')).toBe('false');
    await p.host((api) => api.engine.configure({ pick: 'file' }));
    since = await mark(p);
    await addTile(p).click();
    await expect.poll(async () => (await p.host((api) => api.engine.state())).waitingForPick).toBe(true);
    await addTile(p).click();
    await p.page.getByRole('button', { name: 'Cancel pick' }).click();
    await expect.poll(() => addTile(p).getAttribute('aria-busy')).toBe('false');
    expect(sent(await logSince(p, since), 'pickNativeBackgroundImage')).toHaveLength(1);
    expect(await requestsOf('/')).toBe(uploads);
    await p.host((api) => api.engine.configure({ pick: 'fixture' }));

    // Eight pictures: no add tile.
    for (let i = 0; i < 4; i++) {
      await fetch(`${apiBase}/home/user/addOpernBgImg?PHPSESSID=&img=${encodeURIComponent(`${apiBase}/content/images/colour/tie.png?n=${i}`)}`, { method: 'POST' });
    }
    await p.host((api, id) => api.closePage(id), first);
    await openKind(p, '11');
    await openColours(p);
    await expect.poll(() => tiles(p).count()).toBe(8);
    expect(await addTile(p).count()).toBe(0);
    await p.host((api) => api.rotate());
    await panelInPlace(p);
    await p.screenshot('colours-landscape-eight');
    await p.host((api) => api.rotate());

    // Deleting the current picture: back to the built-in background with its colour.
    since = await mark(p);
    const current = panel(p).locator('[aria-pressed="true"][aria-label^="背景图"]');
    await current.locator('xpath=following-sibling::button[@aria-label="删除"]').click();
    await p.module.getByText('删除背景图成功').waitFor();
    await p.waitForEntry((e) => e.seq > since && e.method === 'setPreviewRepeatColor', 'the built-in picture\'s colour');
    log = await logSince(p, since);
    expect(new Set(sent(log, 'setBackgroundImage').map((e) => data(e).image))).toEqual(new Set(['opern_default_color_2.png']));
    expect(sent(log, 'setPreviewRepeatColor').map((e) => data(e).color)[0]).toMatch(/^#[0-9A-F]{6}$/i);
    await expect.poll(() => tiles(p).count()).toBe(7);
    await addTile(p).waitFor();

    // A refused upload shows the server's message and registers nothing.
    await testServer.fault({ path: '/', returnCode: '1005', returnMsg: '图片格式不支持' });
    uploads = (await testServer.log('/home/user/addOpernBgImg')).length;
    await addTile(p).click();
    await p.module.getByText('图片格式不支持').waitFor();
    expect((await testServer.log('/home/user/addOpernBgImg')).length).toBe(uploads);
  });
});
