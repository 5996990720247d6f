// The home tab on a dead network: the teacher request dropped nine times in a row is three
// attempts of three tries each (the request layer tries again after 800 and 1600 ms), the
// attempts 2 s apart; then the network-failure view, whose tap reloads.
import { beforeEach, describe, expect, it } from 'vitest';
import { homeTab, TEACHERS_PATH } from './homeTab';
import { setupPreview, testServer } from './helpers';

const preview = setupPreview();
// Timers never fire early; the server stamps each request when it arrives.
const atLeast = (ms: number) => ms - 10;

beforeEach(() => testServer.reset());

describe('the home tab on a dead network', () => {
  it('makes three attempts 2 s apart, then shows the failure view; its tap reloads', async () => {
    await testServer.fault({ path: TEACHERS_PATH, drop: 'connection', count: 9 });
    const p = await preview.open();
    const home = homeTab(p);
    await home.netDead.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await home.content.count()).toBe(0);
    await p.screenshot('home-net-dead');

    const times = (await testServer.log(TEACHERS_PATH)).map((e) => e.time);
    expect(times).toHaveLength(9);
    for (const attempt of [0, 1, 2]) {
      const [a, b, c] = times.slice(attempt * 3, attempt * 3 + 3);
      expect(b - a).toBeGreaterThanOrEqual(atLeast(800));
      expect(c - b).toBeGreaterThanOrEqual(atLeast(1600));
      expect(c - b).toBeLessThan(2000);
      if (attempt > 0) expect(a - times[attempt * 3 - 1]).toBeGreaterThanOrEqual(atLeast(2000));
    }

    await home.netDead.getByText('网络连接超时，请稍后再试').click();
    await expect.poll(() => home.banner.count()).toBe(3);
    expect(await home.netDead.count()).toBe(0);
    expect(await testServer.log(TEACHERS_PATH)).toHaveLength(10);
  });
});
