// The home tab of a new user, logged out: the banners and the empty "我的资源" card with its
// login button; a "web/site" banner opens the web page, a banner of another link nothing; the
// scan icon opens the login page and no consent sheet; the search field and the message icon
// open their pages.
import { beforeEach, describe, expect, it } from 'vitest';
import { homeTab, settled, swipeLeft, TEACHERS_PATH } from './homeTab';
import { setupPreview, testServer, type PreviewSession } from './helpers';

const preview = setupPreview();

beforeEach(() => testServer.reset());

/** Two frames of the module: a tap's page push has been drawn by then. */
async function drawn(p: PreviewSession): Promise<void> {
  const frame = await p.moduleFrame();
  await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe('the home tab, logged out', () => {
  it('shows the banners and "暂无资源"; opens the web page, the login page, the search and the messages', async () => {
    const p = await preview.open({ touch: true });
    const home = homeTab(p);
    await expect.poll(() => home.banner.count()).toBe(3);
    await expect.poll(async () => (await home.banner.first().locator('img').first().evaluate((img: HTMLImageElement) => img.complete)) ?? false).toBe(true);
    expect(await home.noCourse.innerText()).toMatch(/我的资源\s*暂无资源\s*立即登录/);
    expect(await home.cards.count()).toBe(0);
    const asked = await testServer.log(TEACHERS_PATH);
    expect(asked.map((e) => new Map(e.query).get('PHPSESSID'))).toEqual(['']);
    await p.screenshot('home-logged-out');

    // The first banner's "web/site" link: the demo page in the in-app web page.
    await home.banner.first().click();
    const web = home.route('WebViewPage');
    await settled(p, web);
    expect(await web.getByTestId('web-view-frame').getAttribute('src')).toContain('/web/site/demo.html?from=banner1');
    await p.screenshot('home-banner-web-page');
    await p.back();
    await web.waitFor({ state: 'detached' });

    // The second banner links a course: nothing opens.
    await swipeLeft(p, home.banners);
    await expect.poll(async () => Math.round((await home.banner.nth(1).boundingBox())!.x - (await home.banners.boundingBox())!.x)).toBe(0);
    await home.banner.nth(1).click();
    await drawn(p);
    expect(await home.main.locator('[data-route]').count()).toBe(1);

    // Scanning needs a login: the login page, without the camera-consent sheet.
    await home.scan.click();
    const login = home.route('LoginIphonePage');
    await settled(p, login);
    expect(await p.module.getByTestId('camera-consent-sheet').count()).toBe(0);
    await p.back();
    await login.waitFor({ state: 'detached' });

    await home.search.click();
    const search = home.route('VrSearchPage');
    await settled(p, search);
    await p.back();
    await search.waitFor({ state: 'detached' });

    // The messages open without a login.
    await home.messages.click();
    const messages = home.route('VrMessagePage');
    await settled(p, messages);
    await p.screenshot('home-logged-out-messages');
    await p.back();
    await messages.waitFor({ state: 'detached' });

    await home.login.click();
    await settled(p, login);
  });
});
