// The discovery tab on a bad network: the categories asked again every 2 s while they fail or
// come back empty, with no list asked meanwhile; a failed first page shows the network-failure
// view and page 1 is asked 3 s later; a failed load more keeps the rows and page 1 replaces
// them 3 s later.
import { beforeEach, describe, expect, it } from 'vitest';
import { discoverTab, LIST_PATH, listRequests, scrollToEnd, scrollToTop, TABS_PATH } from './discoverTab';
import { setupPreview, testServer } from './helpers';

const preview = setupPreview();
// Timers never fire early; the server stamps each request when it arrives.
const atLeast = (ms: number) => ms - 10;

beforeEach(() => testServer.reset());

describe('the discovery tab on a bad network', () => {
  it('retries the categories every 2 s and a failed list 3 s later, keeping the rows a failed load more leaves', async () => {
    // Three dropped connections are one failed request (the request layer tries twice more),
    // then a "0000" with no tabs; then the tabs arrive, and their first page fails.
    await testServer.fault({ path: TABS_PATH, drop: 'connection', count: 3 });
    await testServer.fault({ path: TABS_PATH, datas: { list: [] } });
    await testServer.fault({ path: LIST_PATH, status: 500 });
    const p = await preview.open();
    const tab = discoverTab(p);
    await tab.open();

    await tab.netDead.waitFor({ state: 'visible', timeout: 15_000 });
    await p.screenshot('discover-net-dead');
    const tabTimes = (await testServer.log(TABS_PATH)).map((e) => e.time);
    expect(tabTimes).toHaveLength(5);
    expect(tabTimes[3] - tabTimes[2]).toBeGreaterThanOrEqual(atLeast(2000));
    expect(tabTimes[4] - tabTimes[3]).toBeGreaterThanOrEqual(atLeast(2000));
    const [failedFirst] = await listRequests();
    expect(failedFirst.time).toBeGreaterThanOrEqual(tabTimes[4]);
    expect(await tab.rows.count()).toBe(0);

    // Page 1 again 3 s after the failure, and the view gives way to the scores.
    await expect.poll(() => tab.rows.count(), { timeout: 6000 }).toBe(12);
    expect(await tab.netDead.count()).toBe(0);
    const [, retried] = await listRequests();
    expect([retried.pageindex, retried.tab_id]).toEqual(['1', '1']);
    expect(retried.time - failedFirst.time).toBeGreaterThanOrEqual(atLeast(3000));

    await scrollToEnd(p, tab.list);
    await expect.poll(() => tab.rows.count()).toBe(24);
    await testServer.fault({ path: LIST_PATH, status: 500 });
    await scrollToEnd(p, tab.list);
    await expect.poll(async () => (await listRequests()).length).toBe(4);
    await tab.loadMore.waitFor({ state: 'detached' });
    expect(await tab.rows.count()).toBe(24);
    expect(await tab.netDead.count()).toBe(0);
    await p.screenshot('discover-load-more-failed');

    // Back at the top (the page-1 rows then replace the list where the user looks).
    await scrollToTop(p, tab.list);
    await expect.poll(() => tab.rows.count(), { timeout: 6000 }).toBe(12);
    const requests = await listRequests();
    expect(requests.map((r) => r.pageindex)).toEqual(['1', '1', '2', '3', '1']);
    expect(requests[4].time - requests[3].time).toBeGreaterThanOrEqual(atLeast(3000));
  });
});
