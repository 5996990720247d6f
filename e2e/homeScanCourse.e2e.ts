// Scanning a course code from the home tab: the course page takes the scanner's place and
// the scanner ends without a result, so the tab, back on screen, does not reload.
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { setupPreviewWithCamera } from './fakeCamera';
import { testServer } from './helpers';
import { COURSES_PATH, homeTab, openInPlayground, signIn, TEACHERS_PATH } from './homeTab';

const { webBase } = e2eEnv();
const preview = setupPreviewWithCamera('home-course', [{ text: `${webBase}/qr/course/201`, seconds: 2 }]);

beforeEach(() => testServer.reset());

describe('scanning a course code from the home tab', () => {
  it('opens the course page in the scanner\'s place; back on the tab, nothing reloads', async () => {
    const p = await openInPlayground(() => preview.open({ hostPage: 'playground.html', autoOpen: false }));
    // Set before the scan button is tapped, so a camera permission request made through the host
    // is answered as granted.
    await p.host((api) => api.setReply('platform', 'requestPermission', { value: 'granted' }));
    const home = homeTab(p);
    await signIn(p);
    // Twenty rows mean the resources request started by signing in has been answered; counted
    // earlier, it could pass for a reload at the end.
    await expect.poll(() => home.courses.count()).toBe(20);
    const before = [(await testServer.log(TEACHERS_PATH)).length, (await testServer.log(COURSES_PATH)).length];

    await home.scan.click();
    await p.module.getByRole('button', { name: '同意并继续', exact: true }).click();
    // Looked up inside the main page's container, so a course page opened in another container
    // would not match.
    const course = home.main.locator('[data-testid="course-detail-page"]');
    await course.waitFor({ timeout: 15_000 });
    // Read once, without polling: the scanner's route must already be gone when the course page
    // shows, not merely covered by it.
    expect(await home.route('VrScannerPage').count()).toBe(0);
    await p.screenshot('home-scan-course');

    await p.back();
    await course.waitFor({ state: 'detached' });
    await home.page.waitFor({ state: 'visible' });
    // Resources requests count whatever their page index, so loading a further page would fail
    // this too.
    expect([(await testServer.log(TEACHERS_PATH)).length, (await testServer.log(COURSES_PATH)).length]).toEqual(before);
  });
});
