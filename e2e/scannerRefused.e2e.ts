// A code the server does not know, through the playground with Chromium's fake camera: the
// scanner closes with false and toasts the server's message; nothing opens.
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { openScanner, setupPreviewWithCamera } from './fakeCamera';
import { testServer } from './helpers';

const { webBase } = e2eEnv();
const preview = setupPreviewWithCamera('refused', [{ text: `${webBase}/activity/spring-2025`, seconds: 2 }]);

beforeEach(() => testServer.reset());

describe('scanning a code the server refuses', () => {
  it('closes with false and toasts "无效的二维码"', async () => {
    const p = await openScanner(preview);

    const result = p.module.getByTestId('playground-scan-result');
    await expect.poll(() => result.textContent(), { timeout: 15_000 }).toBe('打开扫码页: false');
    await p.module.getByText('无效的二维码').waitFor();
    await p.screenshot('scanner-refused-toast');
    expect(await testServer.log('/home/user/scanTheCode')).toHaveLength(1);
    expect(await p.module.getByTestId('placeholder-page').count()).toBe(0);
  });
});
