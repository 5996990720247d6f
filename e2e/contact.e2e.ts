// "联系我们" of the settings: no QR before the configuration, the QR after it, the long press
// that saves it (consent, refused permissions, the settings dialog, the browser's download in
// the gallery's place), and a QR image that cannot load.
import { describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { e2eEnv } from './env';
import { isCall, setupPreview, type PreviewSession } from './helpers';
import { fault, resetServer, serverLog, settled, settledUp } from './loginSteps';

const preview = setupPreview();
const CONFIG = '/home/user/HomeConfig';

const contact = (p: PreviewSession) => p.module.getByRole('dialog', { name: '联系客服' });
const question = (p: PreviewSession, text: string) => p.module.getByRole('alertdialog', { name: text });
const CONSENT = '我们将访问您的相册权限,用于存储二维码';
const SETTINGS = '相册权限被拒绝，请在设置中开启';

async function openContact(p: PreviewSession): Promise<void> {
  const page = p.module.locator('[data-container-page]').last();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('VrPersonPage').getByRole('button', { name: '设置' }).click();
  await settled(p, page.getByTestId('VrMinePage'));
  await page.getByTestId('VrMinePage').getByRole('button', { name: '联系我们' }).click();
  await contact(p).waitFor({ state: 'visible' });
}

async function closeContact(p: PreviewSession): Promise<void> {
  await p.module.getByRole('button', { name: 'Dismiss' }).last().click({ position: { x: 20, y: 20 } });
  await contact(p).waitFor({ state: 'detached' });
}

/** Holds the pointer on the QR until the consent comes up (the 500 ms long press), then lets go. */
async function longPressQr(p: PreviewSession): Promise<void> {
  const box = (await contact(p).getByAltText('客服二维码').boundingBox())!;
  await p.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await p.page.mouse.down();
  await question(p, CONSENT).waitFor({ state: 'visible' });
  await p.page.mouse.up();
}

async function answer(p: PreviewSession, text: string, button: string): Promise<void> {
  await question(p, text).getByRole('button', { name: button }).click();
  await question(p, text).waitFor({ state: 'detached' });
}

describe('the contact dialog', () => {
  it('"暂无客服二维码" first, then the QR and its save, and a QR that cannot load', async () => {
    await resetServer();
    const p = await preview.open({ before: () => fault({ path: CONFIG, status: 500, count: 100 }) });
    await openContact(p);
    expect(await contact(p).getByText('暂无客服二维码').count()).toBe(1);
    expect(await contact(p).getByText('长按/截图保存二维码 添加客服').count()).toBe(1);
    await settledUp(p, contact(p));
    await p.screenshot('contact-no-configuration');
    await closeContact(p);

    // The configuration arrives at the main page's next try once the server answers again.
    await resetServer();
    await p.module.getByText('✨热门曲谱推荐').waitFor({ state: 'attached' });
    await p.module.getByTestId('VrMinePage').getByRole('button', { name: '联系我们' }).click();
    const qr = contact(p).getByAltText('客服二维码');
    await qr.waitFor({ state: 'visible' });
    expect(await qr.getAttribute('src')).toBe(`${e2eEnv().webBase}/content/images/kf_qr.png`);
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await p.screenshot('contact-qr');

    // "拒绝" stops there.
    await longPressQr(p);
    await p.screenshot('contact-consent');
    await answer(p, CONSENT, '拒绝');
    const platform = async (method: string) => (await p.log()).filter((e) => isCall(e, 'toHost', 'platform', method));
    expect(await platform('requestPermission')).toHaveLength(0);

    // Both permissions refused: the toast.
    await p.host((api) => api.setReply('platform', 'requestPermission', { value: 'denied' }));
    await longPressQr(p);
    await answer(p, CONSENT, '同意');
    await p.module.getByText('请授予相册访问权限').waitFor({ state: 'visible' });
    expect((await platform('requestPermission')).map((e) => e.arguments)).toEqual([{ permission: 'photos' }, { permission: 'storage' }]);

    // Refused for good: the settings dialog, whose "去设置" opens the app's settings.
    await p.host((api) => api.setReply('platform', 'requestPermission', { value: 'permanentlyDenied' }));
    await longPressQr(p);
    await answer(p, CONSENT, '同意');
    await question(p, SETTINGS).waitFor({ state: 'visible' });
    await p.screenshot('contact-settings-dialog');
    await answer(p, SETTINGS, '去设置');
    await p.waitForEntry((e) => isCall(e, 'toHost', 'platform', 'openAppSettings'), 'the app settings page');

    // The preview has no gallery: the image comes as a download under its name, and that counts as saved.
    await p.host((api) => api.setReply('platform', 'requestPermission', { notImplemented: true }));
    const download = p.page.waitForEvent('download');
    const before = Date.now();
    await longPressQr(p);
    await answer(p, CONSENT, '同意');
    const file = await download;
    const name = /^customer_service_qr_(\d+)\.png$/.exec(file.suggestedFilename());
    expect(name).not.toBeNull();
    expect(Number(name![1])).toBeGreaterThanOrEqual(before);
    await p.module.getByText('保存成功').waitFor({ state: 'visible' });
    const saves = await platform('saveImageToGallery');
    expect(saves.map((e) => (e.arguments as { name: string }).name)).toEqual([`customer_service_qr_${name![1]}`]);
    expect((await serverLog('/content/images/kf_qr.png')).length).toBeGreaterThanOrEqual(1);
    await closeContact(p);

    // Another main page whose configuration names an image that is not there.
    const requests = (await serverLog(CONFIG)).length;
    await fault({ path: CONFIG, datas: { opern_find_title: '热门曲谱推荐', kf_img: `${e2eEnv().webBase}/content/images/missing.png` } });
    await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
    await expect.poll(async () => (await serverLog(CONFIG)).length).toBeGreaterThan(requests);
    await openContact(p);
    await contact(p).getByText('图片加载失败').waitFor({ state: 'visible' });
    await settledUp(p, contact(p));
    await p.screenshot('contact-image-failed');
  });
});
