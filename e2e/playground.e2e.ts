// The playground (preview/playground.html): the link handlers on sample links open the right
// pages, the confirm dialog looks and behaves as it should, and the in-app web page
// covers, decorates and goes back. (The loading overlay and the network-failure placeholder
// have their own flow in uiKit.e2e.ts.)
import { e2eEnv } from './env';
import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { isCall, setupPreview, type PreviewSession } from './helpers';

const preview = setupPreview();
const apiBase = e2eEnv().apiBase;
const webBase = e2eEnv().webBase;
const DEMO_PATH = '/web/site/demo.html';

/**
 * One request as the test server logged it. The query is a list of pairs in order; the tests turn
 * it into a Map, where the last of any repeated keys wins.
 */
interface ServerEntry {
  path: string;
  query: [string, string][];
  origin: 'api' | 'web';
}

async function serverLog(): Promise<ServerEntry[]> {
  return (await (await fetch(`${apiBase}/__log`)).json()) as ServerEntry[];
}

/**
 * Asks the test server to misbehave for a path, for example to delay its answer. It has to be
 * called before the tap that causes the request, and the status check stops the test at once if
 * the server does not accept the spec.
 */
async function fault(spec: Record<string, unknown>): Promise<void> {
  expect((await fetch(`${apiBase}/__fault`, { method: 'POST', body: JSON.stringify(spec) })).status).toBe(200);
}

/** The confirm dialog once its entrance has ended (its layer past the enter phase). */
const entered = (p: PreviewSession) => p.module.locator('[data-route="VrConfirmDialog"]:not([data-route-phase])').getByTestId('vr-confirm-dialog').waitFor({ state: 'visible' });

/** The playground on top of a main page, so the session holds the sample device information. */
async function openPlayground(): Promise<PreviewSession> {
  // With autoOpen off the test decides the order itself: the main page must come first, because it
  // brings the device information that the web page's address is later checked against.
  const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
  await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
  const { answer } = await p.openPage('PlaygroundPage');
  expect(answer).toEqual({ result: null });
  await playground(p).waitFor({ state: 'visible' });
  return p;
}

/**
 * Scoped to the playground's own container page, so texts and buttons on the main page below
 * cannot match.
 */
const playground = (p: PreviewSession) => p.module.locator('[data-container-page="PlaygroundPage"] [data-testid="playground-page"]');
/**
 * The exact match matters: "确认弹窗" is also the beginning of "确认弹窗（仅确认）", and a loose match would
 * find both buttons.
 */
const button = (p: PreviewSession, name: string) => playground(p).getByRole('button', { name, exact: true });
const placeholder = (p: PreviewSession, name: string) => p.module.locator(`[data-testid="placeholder-page"][data-page-name="${name}"]`);

async function shownArguments(p: PreviewSession, name: string): Promise<Record<string, unknown>> {
  const page = placeholder(p, name);
  await page.waitFor({ state: 'visible' });
  await settled(p, page);
  return JSON.parse((await page.getByTestId('placeholder-arguments').textContent()) ?? '') as Record<string, unknown>;
}

/** Waits until the page has slid fully in (its left edge on the phone's), for a true screenshot. */
async function settled(p: PreviewSession, page: Locator): Promise<void> {
  // The phone frame is measured once and the page again on each poll. With the frame at x = 400.4,
  // a page still at 520 keeps the poll going and one at 400.2 ends it, since both round to 400. A
  // page without a box counts as -1 and is polled again.
  const frame = (await p.page.locator('#module').boundingBox())!;
  await expect.poll(async () => Math.round((await page.boundingBox())?.x ?? -1)).toBe(Math.round(frame.x));
}

/** The system back, then the playground is the visible page again. */
async function backToPlayground(p: PreviewSession): Promise<void> {
  // A single back must be enough. If the scanner had stayed under the opened page, it would now be
  // on top, and the count below would not be zero.
  expect(await p.back()).toEqual({ result: true });
  await playground(p).waitFor({ state: 'visible' });
  expect(await p.module.locator('[data-testid="playground-scan-page"]').count()).toBe(0);
}

// The tests count logged requests, so each one begins by resetting the server that they share.
beforeEach(async () => {
  await fetch(`${apiBase}/__reset`, { method: 'POST' });
});

describe('links through the playground', () => {
  it('each content link replaces the scanner by the page of its kind, with the content detail', async () => {
    const p = await openPlayground();
    // The score (1005) opens the host's player: its own journey is sheetPlayer.e2e.ts. Pages
    // still stand-ins show their arguments; the built viewers show the detail's name.
    const cases: [string, string, string, string | null][] = [
      ['内容 1001 视频', '1001', 'video-page', '1.1 坐姿与手型'],
      ['内容 1002 图片', '1002', 'image-viewer-page', '1.2 键盘分区图'],
      ['内容 1003 音频', '1003', 'audio-page', '1.3 中央C的音高'],
      ['内容 1004 文档', '1004', 'pdf-viewer-page', '1.4 课后练习讲义'],
    ];
    // The cases run one after another in the same session, so each must end on the playground
    // again before the next button can be tapped.
    for (const [label, id, page, title] of cases) {
      await button(p, label).click();
      if (title !== null) {
        const viewer = p.module.getByTestId(page);
        await viewer.waitFor({ state: 'visible' });
        // The video page shows its title under a test id of its own; the other viewers share one.
        const titleId = page === 'video-page' ? 'video-name' : 'viewer-title';
        await expect.poll(() => viewer.getByTestId(titleId).textContent()).toBe(title);
        // The loading overlay has to be gone before the way back is tried, as it may still be up
        // when the title appears.
        await p.module.getByTestId('vr-global-loading').waitFor({ state: 'detached' });
        await settled(p, viewer);
      } else {
        const args = (await shownArguments(p, page)) as { returnCode: string; info: { id: string } };
        expect(args.returnCode).toBe('0000');
        expect(args.info.id).toBe(id);
      }
      // Replaced: one back returns to the playground, not to the scanner stand-in.
      await backToPlayground(p);
    }
    const asked = (await serverLog()).filter((e) => e.path === '/home/index/getContentDetail');
    // Compares the whole list, so it also fails on a repeated request, a missing one or a
    // different order.
    expect(asked.map((e) => new Map(e.query).get('id'))).toEqual(['1001', '1002', '1003', '1004']);
  });

  it('the course links replace the scanner by the course page, which asks for the linked course or, without vtype, says so', async () => {
    const p = await openPlayground();
    const course = p.module.getByTestId('course-detail-page');
    await button(p, '课程 全部参数').click();
    await course.waitFor({ state: 'visible' });
    // Polled because the request follows the page's appearance. Expecting exactly one entry also
    // rules out a second request for the same course.
    await expect.poll(async () => (await serverLog()).filter((e) => e.path === '/home/index/getSubList').map((e) => new Map(e.query).get('course_id'))).toEqual(['201']);
    // This second request names a section, 2013, of the course 201 asked for above.
    await expect.poll(async () => (await serverLog()).filter((e) => e.path === '/home/index/getSubSonList').map((e) => new Map(e.query).get('sub_id'))).toEqual(['2013']);
    await backToPlayground(p);

    await button(p, '课程 仅 id').click();
    await p.module.getByText('课程信息有误,请访问其它内容!').waitFor({ state: 'visible' });
    await settled(p, course);
    await p.screenshot('playground-course-id-only');
    // The one entry left over is from the full link earlier in this test; the link with only an id
    // must not add another.
    expect((await serverLog()).filter((e) => e.path === '/home/index/getSubList')).toHaveLength(1);
    await backToPlayground(p);
  });

  it('an unknown link, a content link without id and a missing content open nothing', async () => {
    const p = await openPlayground();
    const scanPage = p.module.locator('[data-testid="playground-scan-page"]');
    for (const label of ['未知链接', '内容 无 id']) {
      await button(p, label).click();
      await scanPage.waitFor({ state: 'visible' });
      // The scanner's outcome text is the sign that the handler has finished. Without waiting for
      // it, the check that no page opened could pass merely because it ran too early.
      await expect.poll(() => scanPage.getByTestId('playground-scan-outcome').textContent()).toBe('已处理');
      expect(await p.module.locator('[data-testid="placeholder-page"]').count()).toBe(0);
      // Nothing replaced the scanner here, so this back closes the scanner itself.
      expect(await p.back()).toEqual({ result: true });
      await scanPage.waitFor({ state: 'detached' });
    }
    // Covers both links of the loop: neither may reach the server.
    expect((await serverLog()).filter((e) => e.path === '/home/index/getContentDetail')).toEqual([]);

    // A content the server does not know: its message as a toast, the scanner stays.
    await button(p, '内容 不存在').click();
    await p.module.getByText('内容不存在').waitFor({ state: 'visible' });
    await scanPage.waitFor({ state: 'visible' });
    await settled(p, scanPage);
    expect(await p.module.locator('[data-testid="placeholder-page"]').count()).toBe(0);
    // The failed request must take the loading overlay down as well, or it would go on covering
    // the scanner.
    expect(await p.module.getByTestId('vr-global-loading').count()).toBe(0);
    await p.screenshot('playground-link-missing-content');
  });
});

describe('the confirm dialog', () => {
  it('shows title, text and both buttons over a dimmed barrier; a tap beside the card closes nothing; each button gives its result', async () => {
    const p = await openPlayground();
    const result = playground(p).getByTestId('playground-result');
    await button(p, '确认弹窗').click();
    const dialog = p.module.getByTestId('vr-confirm-dialog');
    // Its entrance scales the card: measure and take the screenshot once it has ended.
    await entered(p);
    await p.screenshot('playground-confirm-dialog');

    // All measurements are taken in one call inside the page, so they describe the same layout.
    // They are returned as plain values because DOM elements cannot cross over to the test.
    const look = await dialog.evaluate((layer) => {
      const card = layer.querySelector('[role="dialog"]') as HTMLElement;
      // Relies on the order of the card's children: the title first, the text second.
      const [title, content] = [...card.children] as HTMLElement[];
      const buttons = [...card.querySelectorAll('button')];
      // The barrier lies outside the dialog's own layer, so the search climbs to the enclosing
      // route first. If there is none, the result is null and the comparison below fails with a
      // readable difference.
      const barrier = layer.closest('[data-route="VrConfirmDialog"]')?.querySelector('[data-testid="route-barrier"]') as HTMLElement | null;
      const css = (el: Element) => getComputedStyle(el);
      return {
        cardWidth: card.getBoundingClientRect().width,
        screenWidth: document.documentElement.clientWidth,
        cardBackground: css(card).backgroundColor,
        title: [title.textContent, css(title).fontSize, css(title).fontWeight, css(title).color],
        content: [content.textContent, css(content).fontSize, css(content).color, css(content).textAlign],
        buttons: buttons.map((b) => [b.textContent, css(b).backgroundColor, css(b).color, css(b).borderRadius, Math.round(b.getBoundingClientRect().height)]),
        widths: buttons.map((b) => Math.round(b.getBoundingClientRect().width)),
        barrier: barrier ? [css(barrier).backgroundColor, barrier.getAttribute('aria-label')] : null,
      };
    });
    // One design unit in CSS pixels, for a design 393.5 wide. On a screen 430 wide it is about
    // 1.093: the card must be 430 - 80 × 1.093 ≈ 342.6 wide and the buttons round(44 × 1.093) = 48
    // high. Font sizes and corner radii are expected in plain pixels, unscaled.
    const unit = look.screenWidth / 393.5;
    // Precision 0 accepts a difference below half a pixel, which leaves room for fractional
    // layout.
    expect(look.cardWidth).toBeCloseTo(look.screenWidth - 80 * unit, 0);
    expect(look.cardBackground).toBe('rgb(255, 255, 255)');
    expect(look.title).toEqual(['确定删除该下载吗？', '18px', '600', 'rgb(17, 17, 17)']);
    expect(look.content).toEqual(['删除后需要重新下载', '14px', 'rgb(102, 102, 102)', 'center']);
    expect(look.buttons).toEqual([
      ['取消', 'rgb(245, 245, 245)', 'rgb(17, 17, 17)', '10px', Math.round(44 * unit)],
      ['确认', 'rgb(36, 177, 241)', 'rgb(255, 255, 255)', '10px', Math.round(44 * unit)],
    ]);
    expect(look.widths[0]).toBe(look.widths[1]);
    expect(look.barrier).toEqual(['rgba(0, 0, 0, 0.54)', 'Dismiss']);

    // Beside the card: the dialog stays.
    const box = (await dialog.boundingBox())!;
    // Ten pixels in from the layer's top left corner, which is beside the card and not on it.
    await p.page.mouse.click(box.x + 10, box.y + 10);
    // A pop would have started its exit by the time the click is answered.
    expect(await p.module.locator('[data-route="VrConfirmDialog"]').getAttribute('data-route-phase')).toBeNull();
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The playground prints what the dialog resolved with, so the three ways of closing can be
    // told apart: false for cancel, true for confirm and undefined for the system back.
    await expect.poll(() => result.textContent()).toBe('结果：confirm: false');

    await button(p, '确认弹窗').click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => result.textContent()).toBe('结果：confirm: true');

    // The system back closes it with no result; the page under it stays.
    await button(p, '确认弹窗').click();
    await dialog.waitFor({ state: 'visible' });
    // A true result means the module used the back itself; the dialog takes it before the page
    // below can.
    expect(await p.back()).toEqual({ result: true });
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => result.textContent()).toBe('结果：confirm: undefined');
    expect(await playground(p).isVisible()).toBe(true);
  });

  it('without the left button the confirm button spans the row', async () => {
    const p = await openPlayground();
    await button(p, '确认弹窗（仅确认）').click();
    const dialog = p.module.getByTestId('vr-confirm-dialog');
    await entered(p);
    await p.screenshot('playground-confirm-dialog-single');
    const row = await dialog.evaluate((layer) => {
      const buttons = [...layer.querySelectorAll('button')];
      const card = layer.querySelector('[role="dialog"]') as HTMLElement;
      // clientWidth includes the padding, so both sides are taken off to get the width open to the
      // button. With a clientWidth of 300 and 20 on each side, the button should measure 260.
      const pad = parseFloat(getComputedStyle(card).paddingLeft) + parseFloat(getComputedStyle(card).paddingRight);
      return { texts: buttons.map((b) => b.textContent), width: buttons[0].getBoundingClientRect().width, inner: card.clientWidth - pad, content: card.children.length };
    });
    expect(row.texts).toEqual(['确认']);
    expect(row.width).toBeCloseTo(row.inner, 0);
    expect(row.content).toBe(2);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => playground(p).getByTestId('playground-result').textContent()).toBe('结果：confirm: true');
  });
});

describe('the in-app web page', () => {
  it('a banner link opens the decorated page under a cover until it has loaded, sandboxed, and back returns', async () => {
    const p = await openPlayground();
    // Holds the page's answer back for 1.5 seconds. Without the delay the cover could be gone
    // before the test has seen it and taken its screenshot.
    await fault({ path: DEMO_PATH, delayMs: 1500 });
    await playground(p).getByRole('button', { name: 'web/site 横幅', exact: true }).click();
    const web = p.module.getByTestId('web-view-page');
    await web.waitFor({ state: 'visible' });
    const cover = web.getByTestId('web-view-cover');
    await cover.waitFor({ state: 'visible' });
    await settled(p, web);
    await p.screenshot('playground-web-cover');
    // The empty title the banner link gives stays (another origin's title cannot be read).
    expect(await web.getByTestId('web-view-title').textContent()).toBe('');

    // The timeout leaves ample room for the delay set above.
    await cover.waitFor({ state: 'detached', timeout: 10_000 });
    const inner = p.module.frameLocator('[data-testid="web-view-frame"]');
    await inner.getByText('示例活动页').waitFor({ state: 'visible' });
    await p.screenshot('playground-web-loaded');
    // The full line disappears once the load is complete.
    await expect.poll(() => web.getByTestId('web-view-progress').evaluate((el) => el.style.width)).toBe('0%');

    const asked = (await serverLog()).filter((e) => e.origin === 'web' && e.path === DEMO_PATH);
    // A second entry would mean that the frame loaded the address twice.
    expect(asked).toHaveLength(1);
    const query = new Map(asked[0].query);
    expect(query.get('from')).toBe('banner');
    expect(query.get('service_type')).toBe('vorlan');
    // Only the presence of the session parameter is checked, while version, platform and eqid must
    // equal the values the main page was opened with.
    expect(query.has('PHPSESSID')).toBe(true);
    expect([query.get('version'), query.get('platform'), query.get('eqid')]).toEqual([
      SAMPLE_DEVICE_INFO.version,
      SAMPLE_DEVICE_INFO.platform,
      SAMPLE_DEVICE_INFO.eqid,
    ]);

    // The page inside has an opaque origin: no way to the module's document or storage.
    const frame = p.page.frames().find((f) => f.url().startsWith(`${webBase}${DEMO_PATH}`))!;
    expect(
      await frame.evaluate(() => {
        // Runs inside the framed page and turns a thrown error into a word that can be compared.
        // Reading the parent's location object is allowed across origins, but reading its href
        // throws, which is why the last probe goes as far as href.
        const tryIt = (f: () => unknown) => {
          try {
            f();
            return 'open';
          } catch {
            return 'blocked';
          }
        };
        return {
          origin: self.origin,
          parent: tryIt(() => window.parent.document.title),
          storage: tryIt(() => localStorage.length),
          bridge: tryIt(() => (window.parent as unknown as { hostBridge?: unknown; location: Location }).location.href),
        };
      }),
    ).toEqual({ origin: 'null', parent: 'blocked', storage: 'blocked', bridge: 'blocked' });

    // The page's own back control, as opposed to the system back that the other tests use. The
    // check after it makes sure that it closes the web page alone and does not ask the host to
    // close the module's page.
    await web.getByTestId('web-view-back').click();
    await web.waitFor({ state: 'detached' });
    await playground(p).waitFor({ state: 'visible' });
    // The module page itself stays open: only the web page went.
    expect((await p.log()).some((e) => isCall(e, 'toHost', 'container', 'closePage'))).toBe(false);
  });

  it('a "javascript:" address shows nothing and loads nothing', async () => {
    const p = await openPlayground();
    await playground(p).getByRole('button', { name: 'javascript: 地址' }).click();
    const web = p.module.getByTestId('web-view-page');
    await web.waitFor({ state: 'visible' });
    // Waiting for the slide to end gives a frame or a cover time to appear, so the zero counts
    // below mean more than a check made too early.
    await settled(p, web);
    // The title comes from whoever opened the page, so it shows even though nothing is loaded.
    expect(await web.getByTestId('web-view-title').textContent()).toBe('示例');
    // No iframe exists at all, so the address is never handed to anything that could run it.
    expect(await web.locator('iframe').count()).toBe(0);
    expect(await web.getByTestId('web-view-cover').count()).toBe(0);
    await p.screenshot('playground-web-refused');
    expect(await p.back()).toEqual({ result: true });
    await playground(p).waitFor({ state: 'visible' });
  });
});
