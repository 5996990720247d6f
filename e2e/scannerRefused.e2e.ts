// A code the server does not know, through the playground with Chromium's fake camera: the
// scanner closes with false and toasts the server's message; nothing opens.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { writeFakeCameraVideo, type FakeCameraVideo } from './fakeCamera';
import { openPlayground, setupPreview, testServer } from './helpers';

const { webBase } = e2eEnv();
let camera: FakeCameraVideo | undefined;
const preview = setupPreview({
  chromiumArgs: () => {
    camera = writeFakeCameraVideo('refused', [{ text: `${webBase}/activity/spring-2025`, seconds: 2 }]);
    return camera.chromiumArgs;
  },
});
afterAll(() => camera?.remove());

beforeEach(() => testServer.reset());

describe('scanning a code the server refuses', () => {
  it('closes with false and toasts "无效的二维码"', async () => {
    const p = await openPlayground(preview);
    await p.host((api) => api.setReply('platform', 'requestPermission', { value: 'granted' }));
    await p.module.getByRole('button', { name: '打开扫码页', exact: true }).click();
    await p.module.getByRole('button', { name: '同意并继续', exact: true }).click();

    const result = p.module.getByTestId('playground-scan-result');
    await expect.poll(() => result.textContent(), { timeout: 15_000 }).toBe('打开扫码页: false');
    await p.module.getByText('无效的二维码').waitFor();
    await p.screenshot('scanner-refused-toast');
    expect(await testServer.log('/home/user/scanTheCode')).toHaveLength(1);
    expect(await p.module.getByTestId('placeholder-page').count()).toBe(0);
  });
});
