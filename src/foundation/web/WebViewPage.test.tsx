// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, logger, settings } from '../../platform';
import { Navigator, NavigatorState, NavigatorKey, pageRoute } from '../../toolkit';
import { APIUtils } from '../net/APIUtils';
import { DataManger } from '../session/DataManger';
import { DeviceInfoModel } from '../session/DeviceInfoModel';
import { WEB_PAGE_SANDBOX, WebViewPage } from './WebViewPage';

/**
 * Mounts the web page in a real Navigator and checks three things: the address its iframe
 * receives, the iframe's sandbox, and how the cover and progress line react to load events. The
 * setup before each test fixes the web host, session and device values, and collects log lines,
 * which are the only trace of why an address was refused. open() pushes the page over a first
 * route, so the back button has somewhere to return to. Load events are fired by hand, which puts
 * the 10 ms line reset under the test's control.
 */
const WEB_BASE = 'https://web.example.com';
/**
 * Of these values only version, platform and eqid turn up in the decorated query; the exact lists
 * below would fail if language, versionName or channel were added to it.
 */
const DEVICE = { language: 'zh', version: '36', eqid: 'EQ-9', platform: 'android', versionName: '2.3.0', channel: 'huawei' };

let lines: string[];

beforeEach(async () => {
  settings.override({ webBase: WEB_BASE });
  lines = [];
  logger.setSink((line) => lines.push(line));
  KeyValueStore.configureForTests({ storage: null, secretBox: null });
  DataManger.resetForTests();
  await DataManger.instance.loaded;
  DataManger.instance.deviceInfo = DeviceInfoModel.fromJson(DEVICE);
  DataManger.instance.saveData('PHPSESSID', 'sid-42');
  // Saved as "user_id" but expected in the query as "id".
  DataManger.instance.saveData('user_id', 'u7');
  // One turn of the event loop lets already queued promise callbacks run before the test body
  // starts.
  await new Promise((r) => setTimeout(r, 0));
});

afterEach(() => {
  // Unmounting comes before the real clock returns: the loading test ends with a line reset still
  // pending, and the page's clearTimeout must reach the fake clock that issued it.
  cleanup();
  vi.useRealTimers();
  logger.setSink(null);
  settings.resetOverrides();
});

/** The web page pushed over a first page, as its openers do. */
function open(url: string, title = '') {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} initialRoute={pageRoute({ builder: () => <div>首页</div>, settings: { name: 'Main' } })} />);
  const nav = key.current as NavigatorState;
  act(() => {
    // The push promise is deliberately not awaited, since the page has to stay open for the
    // assertions.
    void nav.push(pageRoute({ builder: () => <WebViewPage title={title} url={url} />, settings: { name: 'WebViewPage' } }));
  });
  return nav;
}

/**
 * The query variant gives null instead of throwing, so the refusal tests can assert that there is
 * no frame.
 */
const frame = () => screen.queryByTestId('web-view-frame') as HTMLIFrameElement | null;
/**
 * Pairs rather than an object, so comparisons also catch a changed order or a repeated parameter.
 */
const query = (src: string) => [...new URL(src).searchParams];

describe('WebViewPage address', () => {
  it('decorates an address of the web host with the session and device values', () => {
    open(`${WEB_BASE}/policy/privacy.html`);
    const src = frame()!.getAttribute('src')!;
    // The trailing "?" shows that the path is unchanged and that the query follows it directly.
    expect(src.startsWith(`${WEB_BASE}/policy/privacy.html?`)).toBe(true);
    expect(query(src)).toEqual([
      ['service_type', 'vorlan'],
      ['PHPSESSID', 'sid-42'],
      ['id', 'u7'],
      ['version', '36'],
      ['platform', 'android'],
      ['eqid', 'EQ-9'],
    ]);
  });

  it('keeps the session id away from another host', () => {
    open('https://act.example.org/a');
    const src = frame()!.getAttribute('src')!;
    expect(src.startsWith('https://act.example.org/a?')).toBe(true);
    // Same list as for the web host minus PHPSESSID; an exact match, so a session id anywhere in
    // the query fails it.
    expect(query(src)).toEqual([
      ['service_type', 'vorlan'],
      ['id', 'u7'],
      ['version', '36'],
      ['platform', 'android'],
      ['eqid', 'EQ-9'],
    ]);
  });

  it('loads exactly the decoration of the given address', () => {
    // The address already carries a query, and the frame must get the helper's result for it
    // unaltered.
    const url = 'https://act.example.org/a?x=1';
    open(url);
    expect(frame()!.getAttribute('src')).toBe(APIUtils.getVipFullPath(url));
  });

  it('sandboxes the frame without same-origin access', () => {
    open('https://act.example.org/');
    expect(frame()!.getAttribute('sandbox')).toBe(WEB_PAGE_SANDBOX);
    // Sorting makes the order of the flags irrelevant, while the exact list still fails as soon as
    // a flag is added.
    expect(WEB_PAGE_SANDBOX.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
  });

  // Any of these lets a sandboxed frame follow a "zemvarlet://" link out to the app.
  it.each(['allow-popups', 'allow-top-navigation', 'allow-top-navigation-by-user-activation', 'allow-top-navigation-to-custom-protocols'])(
    'a "zemvarlet://" link inside the page stays refused: the sandbox lacks "%s"',
    (flag) => {
      // Split into whole tokens, because "allow-top-navigation" is also a prefix of two other
      // flags and a substring search would confuse them.
      expect(WEB_PAGE_SANDBOX.split(' ')).not.toContain(flag);
    },
  );

  // Every one of these parses as a URL, so it gets past the parse step and is turned down by the
  // scheme check. The first column is URL.protocol, colon included, as the log line prints it.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>parent.hostBridge</script>'],
    ['file:', 'file:///data/data/app/shared_prefs.xml'],
    ['zemvarlet:', 'zemvarlet://open?x=1'],
    ['blob:', 'blob:https://web.example.com/1b2c'],
  ])('refuses a "%s" address: no frame, no cover, a debug line', (scheme, url) => {
    open(url, '活动');
    expect(frame()).toBeNull();
    expect(screen.queryByTestId('web-view-cover')).toBeNull();
    // The bar is drawn whether or not there is an address, so a refused page still shows its title
    // and can be left.
    expect(screen.getByTestId('web-view-title').textContent).toBe('活动');
    expect(lines.some((l) => l.includes(`refused a "${scheme}" address`))).toBe(true);
  });

  // new URL() gets no base here, so even a rooted path such as "/policy/privacy.html" throws and
  // takes the "not an address" branch rather than the scheme one.
  it.each(['', 'not an address', '/policy/privacy.html'])('opens nothing for a text that is no absolute address (%j)', (url) => {
    open(url);
    expect(frame()).toBeNull();
    expect(lines.some((l) => l.startsWith('WebViewPage: not an address'))).toBe(true);
  });
});

describe('WebViewPage loading', () => {
  it('covers the frame until it has loaded; the full line shows for 10 ms, then none', () => {
    // Must precede the load event, or the page would schedule the line reset on the real clock.
    vi.useFakeTimers();
    open('https://act.example.org/', '');
    const line = screen.getByTestId('web-view-progress');
    expect(screen.getByTestId('web-view-cover')).toBeTruthy();
    expect(line.style.width).toBe('10%');
    act(() => {
      fireEvent.load(frame()!);
    });
    // The load reports 100 percent: above 20 it drops the cover, above 99 it also schedules the
    // reset of the line.
    expect(screen.queryByTestId('web-view-cover')).toBeNull();
    expect(line.style.width).toBe('100%');
    act(() => vi.advanceTimersByTime(9));
    expect(line.style.width).toBe('100%');
    act(() => vi.advanceTimersByTime(1));
    expect(line.style.width).toBe('0%');
    // A later load inside the page moves the line again, without the cover.
    act(() => {
      fireEvent.load(frame()!);
    });
    // The loaded flag is never set back, so the cover cannot return for later loads.
    expect(screen.queryByTestId('web-view-cover')).toBeNull();
    expect(line.style.width).toBe('100%');
  });

  it('keeps the given title after the load (the sandboxed document cannot be read)', () => {
    open('https://act.example.org/', '隐私政策');
    act(() => {
      fireEvent.load(frame()!);
    });
    expect(screen.getByTestId('web-view-title').textContent).toBe('隐私政策');
  });

  it('back leaves the page: no step back in the frame\'s own history', async () => {
    const nav = open('https://act.example.org/');
    // The async act lets promise work started by the pop finish before the routes are read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('web-view-back'));
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['Main']);
  });
});
