// The scanner through the playground with Chromium's fake camera showing a plain-text code,
// then one of an address the server accepts without a link: the page's own consent sheet, the
// host's permission prompt, one scan request with the address percent-encoded, the page closed
// with true; opened again, it scans at once without the sheet.
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { openScanner, setupPreviewWithCamera } from './fakeCamera';
import { isCall, testServer } from './helpers';

const { webBase } = e2eEnv();
const address = `${webBase}/qr/accepted?poster=春季课程`;
const preview = setupPreviewWithCamera('accepted', [
  { text: '扫码练琴：今日曲目《小星星》', seconds: 1.6 },
  { text: address, seconds: 1.6 },
]);

beforeEach(() => testServer.reset());

describe('scanning an accepted code', () => {
  it('asks for consent and the permission, sends the address once and closes with true; the second time asks nothing', async () => {
    const p = await openScanner(preview, { agree: false });
    const playground = p.module.getByTestId('playground-page');
    const result = playground.getByTestId('playground-scan-result');
    const sheet = p.module.getByTestId('camera-consent-sheet');
    await sheet.getByText('弦舟坊App将要访问您的相机权限,用于扫描二维码').waitFor();
    await expect.poll(() => p.module.getByRole('heading', { name: '扫描二维码' }).isVisible()).toBe(true);
    await p.screenshot('scanner-consent-sheet');
    expect((await p.log()).some((e) => isCall(e, 'toHost', 'platform', 'requestPermission'))).toBe(false);

    await sheet.getByRole('button', { name: '同意并继续', exact: true }).click();
    await expect.poll(() => result.textContent(), { timeout: 15_000 }).toBe('打开扫码页: true');
    const asked = (await p.log()).filter((e) => isCall(e, 'toHost', 'platform', 'requestPermission'));
    expect(asked.map((e) => [e.arguments, e.answer])).toEqual([[{ permission: 'camera' }, { result: 'granted' }]]);
    const scans = await testServer.log('/home/user/scanTheCode');
    expect(scans.map((e) => e.query.filter(([k]) => k === 'url'))).toEqual([[['url', encodeURIComponent(address)]]]);
    await p.module.getByText('识别成功').waitFor();

    await playground.getByRole('button', { name: '打开扫码页', exact: true }).click();
    await expect.poll(() => result.textContent(), { timeout: 15_000 }).toBe('打开扫码页: true');
    expect(await sheet.count()).toBe(0);
    expect(await testServer.log('/home/user/scanTheCode')).toHaveLength(2);
    expect((await p.log()).filter((e) => isCall(e, 'toHost', 'platform', 'requestPermission'))).toHaveLength(2);
    await p.screenshot('scanner-accepted-closed');
  });
});
