// "发布作品" without the photo library: a permanently denied permission shows the snack bar and
// opens the app's settings 1.5 s later, never the picker; a pick the user cancels takes the
// loading toast away and opens nothing.
import { beforeEach, describe, expect, it } from 'vitest';
import { isCall, setupPreview } from './helpers';
import { openPlaygroundAsStudent, resetServer } from './postVideoHelpers';

const preview = setupPreview();

beforeEach(resetServer);

describe('the photo-library permission and the picker', () => {
  it('sends a user without the permission to the settings, and a cancelled pick opens nothing', async () => {
    const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
    await openPlaygroundAsStudent(p);
    await p.host((api) => api.setReply('platform', 'checkPermission', { value: 'permanentlyDenied' }));
    // Time held still, so the 1.5 s before the settings page is ours to step.
    await p.page.clock.install();
    await p.page.clock.pauseAt(Date.now() + 1000);
    let choosers = 0;
    p.page.on('filechooser', () => choosers++);
    const button = p.module.getByRole('button', { name: '选择视频发布', exact: true });

    await button.click();
    const snack = p.module.getByTestId('snack-bar');
    await snack.waitFor({ state: 'visible' });
    expect(await snack.textContent()).toBe('请授予相册访问权限,用于选取图片');
    await p.screenshot('post-video-permission-denied');
    const check = await p.waitForEntry((e) => isCall(e, 'toHost', 'platform', 'checkPermission'), 'the permission check');
    expect(check.arguments).toEqual({ permission: 'photos' });
    await p.page.clock.runFor(1400);
    expect((await p.log()).some((e) => isCall(e, 'toHost', 'platform', 'openAppSettings'))).toBe(false);
    await p.page.clock.runFor(200);
    await p.waitForEntry((e) => isCall(e, 'toHost', 'platform', 'openAppSettings'), 'the settings page');
    // The snack bar stays 4 s.
    await p.page.clock.runFor(2500);
    await snack.waitFor({ state: 'detached' });
    expect(choosers).toBe(0);
    expect(await p.module.locator('.adm-toast-main').count()).toBe(0);

    // Granted: the loading toast while the chooser is up; cancelled, it goes and nothing opens.
    await p.page.clock.resume();
    await p.host((api) => api.resetReplies());
    const chooser = p.page.waitForEvent('filechooser');
    await button.click();
    await chooser;
    await p.module.locator('.adm-toast-main .adm-spin-loading, .adm-toast-main .adm-toast-icon').first().waitFor({ state: 'visible' });
    const frame = await p.moduleFrame();
    await frame.evaluate(() => document.querySelector('input[type="file"]')!.dispatchEvent(new Event('cancel')));
    await p.module.locator('.adm-toast-main').waitFor({ state: 'detached' });
    await expect.poll(() => p.module.getByTestId('playground-post-result').textContent()).toBe('未发布');
    expect(await p.module.getByTestId('post-video-page').count()).toBe(0);
    expect(await frame.evaluate(() => document.querySelectorAll('input[type="file"]').length)).toBe(0);
  }, 60_000);
});
