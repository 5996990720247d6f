// The course page's lists in a real layout: the outline mounts only the rows that show, the
// strip leaves hidden cards out and tweens to a preselected card. One test server serves every
// browser test file: this file only reads the outline (and arms faults on its own path).
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { appNavigatorKey, DataManger, EventBus, UIHelper, VrGlobalLoading } from '../../foundation';
import { KeyValueStore, logger, settings } from '../../platform';
import { installFakeHost, uninstallFakeHost } from '../../testing/FakeHostBridge';
import { Navigator, NavigatorState, pageRoute, ScreenUtil } from '../../toolkit';
import { CourseMangerData } from '../models/CourseMangerData';
import { CourseDetailPage } from './CourseDetailPage';
import type { CourseDetailPageProps } from './CourseDetailPageState';

const apiBase = inject('apiBase');
const webBase = inject('webBase');
let root: Root | null = null;
let host: HTMLDivElement | null = null;

beforeAll(() => {
  // The page's requests go to the test server whose addresses the test run injects.
  settings.override({ apiBase, webBase });
  logger.setEnabled(false);
  ScreenUtil.init();
});

beforeEach(() => {
  KeyValueStore.configureForTests({ storage: null, secretBox: null });
  DataManger.resetForTests();
  EventBus.resetForTests();
  CourseMangerData.resetForTests();
  UIHelper.resetForTests();
  installFakeHost();
});

afterEach(() => {
  // Unmounting comes before the element is removed and before the fake host goes, so the page's
  // cleanup still runs with both in place. The optional calls let this pass when a test failed
  // before mounting.
  root?.unmount();
  host?.remove();
  root = null;
  VrGlobalLoading.resetForTests();
  uninstallFakeHost();
  KeyValueStore.resetForTests();
});

/**
 * Puts the page in a fixed box of 393 by 852 px, so the number of visible rows and the strip's
 * offsets do not depend on the browser window. The page is the first route of its own navigator.
 */
function mount(props: CourseDetailPageProps): HTMLElement {
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 393px; height: 852px;';
  document.body.appendChild(host);
  const navigator = new NavigatorState({
    initialRoute: pageRoute({ builder: () => <CourseDetailPage {...props} />, settings: { name: 'CourseDetailPage' } }),
  });
  root = createRoot(host);
  // Rendered as the app renders, without act: the page's replies arrive on their own.
  root.render(
    <>
      <Navigator state={navigator} />
      <Navigator navigatorKey={appNavigatorKey} />
    </>,
  );
  // Rendering is only scheduled at this point, so the element is still empty; callers poll for
  // what they need.
  return host;
}

const all = (el: HTMLElement, testId: string) => [...el.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
/**
 * The `!` only quiets the compiler: a missing element comes back as null and fails at its first
 * use.
 */
const one = (el: HTMLElement, testId: string) => el.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;

/**
 * Arms a prepared reply on the test server for one path. A refusal throws at once, as the test
 * would otherwise go on with the server's ordinary data and fail somewhere less telling.
 */
async function fault(spec: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${apiBase}/__fault`, { method: 'POST', body: JSON.stringify(spec) });
  if (res.status !== 200) throw new Error(`fault refused: ${await res.text()}`);
}

/**
 * One section holding `count` documents named from 1, so 200 gives `资料 1` to `资料 200` and the last
 * row can be found by its name.
 */
function longSection(count: number) {
  const list = Array.from({ length: count }, (_, i) => ({ id: `x${i}`, vtype: '4', name: `资料 ${i + 1}`, vtype_desc: '文档', size: '1MB' }));
  return { list: [{ id: 's1', name: '很长的一节', state: '1', complete_state: 0, complete_progress: 0, list }] };
}

describe('CourseDetailPage in a real layout', () => {
  it('mounts only the outline rows that show, also after scrolling to the end', async () => {
    // Armed before the mount, because the page asks for its outline as it starts.
    await fault({ path: '/home/index/getSubSonList', datas: longSection(200) });
    const page = mount({ vtype: '1', id: '201', sId: '', cId: '' });
    await expect.poll(() => all(page, 'course-info-item').length, { timeout: 5000 }).toBeGreaterThan(0);
    const outline = one(page, 'course-outline');
    const shown = all(page, 'course-info-item');
    const { top, bottom } = outline.getBoundingClientRect();
    // Every mounted row overlaps the outline's view; a handful, not two hundred.
    expect(shown.length).toBeLessThan(15);
    for (const row of shown) {
      const r = row.getBoundingClientRect();
      // Both comparisons are strict: a row that merely touches the edge counts as not shown, which
      // holds only while the list mounts no spare rows.
      expect(r.bottom > top && r.top < bottom).toBe(true);
    }
    // The browser limits the value to the largest possible offset, so this lands at the end
    // whatever the exact height.
    outline.scrollTop = outline.scrollHeight;
    await expect.poll(() => all(page, 'course-info-item').some((r) => r.textContent?.startsWith('资料 200'))).toBe(true);
    expect(all(page, 'course-info-item').length).toBeLessThan(15);
  });

  it('leaves the hidden card out, tweens the strip to the preselected third card, and a header tap closes its section', async () => {
    // `sId` picks the card and `cId` the content whose section starts open.
    const page = mount({ vtype: '1', id: '201', sId: '2013', cId: '3032' });
    await expect.poll(() => all(page, 'course-section-header').length, { timeout: 5000 }).toBe(2);
    const cards = all(page, 'course-strip-card');
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    expect(cards[2].getBoundingClientRect().width).toBe(258);
    const strip = one(page, 'course-strip');
    const seen: number[] = [];
    strip.addEventListener('scroll', () => seen.push(strip.scrollLeft));
    // The third card starts two slots in: 2 × 273 = 546, where 273 is the 258 px card plus 15 px.
    await expect.poll(() => strip.scrollLeft, { timeout: 5000 }).toBe(546);
    // Eased over several frames, never past the card.
    expect(seen.length).toBeGreaterThan(2);
    // Each offset is at least the one before and none exceeds 546, so the tween neither swings
    // back nor overshoots.
    expect(seen.every((x, i) => x <= 546 && (i === 0 || x >= seen[i - 1]))).toBe(true);
    expect(cards[2].getBoundingClientRect().left - strip.getBoundingClientRect().left).toBe(15);

    const [, open] = all(page, 'course-section-header');
    expect(open.getAttribute('aria-expanded')).toBe('true');
    open.click();
    // Each row's text is cut at the first `文档`, leaving the name before it to compare.
    await expect.poll(() => all(page, 'course-info-item').map((r) => r.textContent?.split('文档')[0])).toEqual(['双手配合练习册']);
  });
});
