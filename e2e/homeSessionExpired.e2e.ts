// An expired session while a page is open over the home tab: the teacher request of the
// reload that signing in started answers "9998" while the search page is open; confirming
// the dialog logs out, pops back to the main page, and the tab shows the logged-out content.
import { beforeEach, describe, expect, it } from 'vitest';
import { homeTab, openInPlayground, settled, signIn, TEACHERS_PATH } from './homeTab';
import { isCall, setupPreview, testServer } from './helpers';

const preview = setupPreview();
const MESSAGE = '登录已过期，请重新登录';

beforeEach(() => testServer.reset());

describe('the home tab and an expired session', () => {
  it('a "9998" confirmed while the search page is open pops back to the main page, logged out', async () => {
    const p = await openInPlayground(() => preview.open({ hostPage: 'playground.html', autoOpen: false }));
    const home = homeTab(p);
    await expect.poll(() => home.banner.count()).toBe(3);
    await testServer.fault({ path: TEACHERS_PATH, delayMs: 1500, returnCode: '9998', returnMsg: MESSAGE });
    await signIn(p);
    await home.search.click();
    const search = home.route('VrSearchPage');
    await settled(p, search);

    const dialog = p.module.getByText(MESSAGE);
    await dialog.waitFor({ state: 'visible', timeout: 10_000 });
    await p.screenshot('home-session-expired');
    await p.module.getByRole('button', { name: '确认' }).click();
    await p.waitForEntry((e) => isCall(e, 'toHost', 'event_channel_method', 'account_logout'), 'account_logout');
    await search.waitFor({ state: 'detached' });
    await expect.poll(() => home.banner.count()).toBe(3);
    await home.login.waitFor({ state: 'visible' });
    expect(await home.cards.count()).toBe(0);
    // The last teacher request went without a session.
    const sessions = (await testServer.log(TEACHERS_PATH)).map((e) => new Map(e.query).get('PHPSESSID'));
    expect(sessions.at(-1)).toBe('');
    await p.screenshot('home-session-expired-logged-out');
  });
});
