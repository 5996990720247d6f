// Scanning from the home tab, signed in, with Chromium's fake camera on an address the server
// accepts without a link: "不同意" on the tab's consent sheet opens and stores nothing (the
// next tap asks again); "同意并继续" opens the scanner, which scans at once (the consent is
// stored, so it asks nothing of its own) and closes with true: the tab reloads its teachers
// and page 1 of its resources.
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { setupPreviewWithCamera } from './fakeCamera';
import { testServer } from './helpers';
import { COURSES_PATH, homeTab, openInPlayground, signIn, TEACHERS_PATH } from './homeTab';

const { webBase } = e2eEnv();
const preview = setupPreviewWithCamera('home-accepted', [{ text: `${webBase}/qr/accepted?poster=home`, seconds: 2 }]);

beforeEach(() => testServer.reset());

const firstPages = async () => (await testServer.log(COURSES_PATH)).filter((e) => new Map(e.query).get('pageindex') === '1').length;

describe('scanning from the home tab', () => {
  it('asks for the camera once agreed; an accepted code reloads the tab', async () => {
    const p = await openInPlayground(() => preview.open({ hostPage: 'playground.html', autoOpen: false }));
    await p.host((api) => api.setReply('platform', 'requestPermission', { value: 'granted' }));
    const home = homeTab(p);
    await signIn(p);
    await expect.poll(() => home.cards.count()).toBe(3);
    await expect.poll(() => home.courses.count()).toBe(20);
    const before = { teachers: (await testServer.log(TEACHERS_PATH)).length, firstPages: await firstPages() };
    expect(before).toEqual({ teachers: 2, firstPages: 1 });

    const sheet = p.module.getByTestId('camera-consent-sheet');
    const scanner = home.route('VrScannerPage');
    await home.scan.click();
    await sheet.getByText('弦舟坊App将要访问您的相机权限,用于扫描二维码').waitFor();
    // On the main page's navigator, above the tab; its slide-in over.
    const layer = home.route('CameraConsentSheet');
    await expect.poll(() => layer.getAttribute('data-route-phase')).toBeNull();
    await p.screenshot('home-scan-consent');
    await sheet.getByRole('button', { name: '不同意', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await scanner.count()).toBe(0);

    // Nothing was stored: the sheet again.
    await home.scan.click();
    await sheet.getByRole('button', { name: '同意并继续', exact: true }).click();
    await scanner.waitFor({ state: 'attached' });
    // It closes by itself: a consent sheet of its own would wait for a tap.
    await scanner.waitFor({ state: 'detached', timeout: 15_000 });
    await p.module.getByText('识别成功').waitFor();
    expect(await testServer.log('/home/user/scanTheCode')).toHaveLength(1);

    await expect.poll(async () => (await testServer.log(TEACHERS_PATH)).length).toBe(before.teachers + 1);
    await expect.poll(firstPages).toBe(before.firstPages + 1);
    await expect.poll(() => home.courses.count()).toBe(20);
    await p.screenshot('home-scan-reloaded');
  });
});
