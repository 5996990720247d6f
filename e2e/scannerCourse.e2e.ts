// A scanned course code through the playground with Chromium's fake camera: the server's
// "enter/courseinfo" link puts the course page in the scanner's place, and a back step leaves
// the course for the page that opened the scanner.
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { openScanner, setupPreviewWithCamera } from './fakeCamera';
import { testServer } from './helpers';

const { webBase } = e2eEnv();
const preview = setupPreviewWithCamera('course', [{ text: `${webBase}/qr/course/201`, seconds: 2 }]);

beforeEach(() => testServer.reset());

describe('scanning a course code', () => {
  it('opens the course page in place of the scanner', async () => {
    const p = await openScanner(preview);

    // The course page as built, or its stand-in until then.
    const course = p.module.locator('[data-testid="course-detail-page"], [data-page-name="CourseDetailPage"]');
    await course.waitFor({ timeout: 15_000 });
    await expect.poll(() => p.module.getByRole('heading', { name: '扫描二维码' }).count()).toBe(0);
    await p.module.getByText('识别成功').waitFor();
    const scans = await testServer.log('/home/user/scanTheCode');
    expect(scans).toHaveLength(1);
    await p.screenshot('scanner-course-in-place');

    await p.back();
    await expect.poll(() => course.count()).toBe(0);
    // The scanner was replaced, so it closed without a result.
    await expect.poll(() => p.module.getByTestId('playground-scan-result').textContent()).toBe('打开扫码页: undefined');
  });
});
