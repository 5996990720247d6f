// @vitest-environment jsdom
// Links and content kinds against the real test server, the real loading overlay on a shell
// navigator and a plain page navigator; the pages of the layers above are recording stand-ins.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore, logger } from '../../platform';
import { clearToast, Navigator, NavigatorState, pageRoute, type Route } from '../../toolkit';
import { appNavigatorKey } from '../appNavigator';
import { VrContentModel } from '../models/VrContentModel';
import { PageRegistry } from '../pageRegistry';
import { DataManger } from '../session/DataManger';
import { VrGlobalLoading } from '../ui/VrGlobalLoading';
import { JumpUtils } from './JumpUtils';
import { LinkPageNames, pageNameForVtype } from './linkPages';
import { UIHelper } from './UIHelper';
import { serveTestServer } from '../../testing/testServer';

const server = serveTestServer();
let built: { name: string; args: unknown }[];

// The jump code writes debug lines on each jump. The logger is shared, so it is switched back on
// after the last test.
beforeAll(() => logger.setEnabled(false));
afterAll(() => logger.setEnabled(true));

beforeEach(async () => {
  await server.reset();
  KeyValueStore.configureForTests({ storage: null, secretBox: null });
  DataManger.resetForTests();
  VrGlobalLoading.resetForTests();
  UIHelper.resetForTests();
  PageRegistry.resetForTests();
  built = [];
  for (const name of Object.values(LinkPageNames)) {
    PageRegistry.register(name, (args) => {
      built.push({ name, args });
      return null;
    });
  }
  // Holds the loading overlay only. The route lists checked below belong to the separate navigator
  // that `scannerPage` makes.
  render(<Navigator navigatorKey={appNavigatorKey} />);
});

afterEach(() => {
  clearToast();
  cleanup();
  PageRegistry.resetForTests();
});

/** A page navigator with the scanner-like page on top. */
function scannerPage(): { navigator: NavigatorState; route: Route } {
  // Returned along with the navigator because a context with a route lets `requestCourseInfo` see
  // whether the page is still open. A bare navigator always counts as mounted.
  const route = pageRoute({ builder: () => null, settings: { name: 'Scanner' } });
  const navigator = new NavigatorState({ initialRoute: pageRoute({ builder: () => null, settings: { name: 'Main' } }) });
  // The push promise settles only when the page is popped, so awaiting it here would hang. Tests
  // start from two routes, Main and Scanner.
  void navigator.push(route);
  return { navigator, route };
}

/** Builds the top route's page, so the registry records what it was opened with. */
function openedPage(navigator: NavigatorState): { name: string; args: unknown } | undefined {
  // This navigator is never rendered, so the builder has to be called by hand. Emptying the record
  // first makes `built[0]` the page of this build; it stays undefined when the top route is not a
  // registered page.
  built = [];
  navigator.routes[navigator.routes.length - 1].build();
  return built[0];
}

const requestLog = () => server.log();

/**
 * Null gives a successful reply whose `datas` has no `info`, which is different from an `info`
 * with an empty `vtype`.
 */
function contentOf(vtype: string | null): VrContentModel {
  return VrContentModel.fromJson({ returnCode: '0000', datas: vtype === null ? {} : { info: { id: 'c1', vtype } } });
}

describe('the vtype rule', () => {
  // The kind is matched as an exact text: neither '10' nor ' 1' counts as '1', and '5' to '9'
  // share the player.
  it.each([
    ['1', 'VideoPage'],
    ['2', 'ImageViewerPage'],
    ['3', 'AudioPage'],
    ['4', 'PdfViewerPage'],
    ['5', 'VrSheetPlayerPage'],
    ['6', 'VrSheetPlayerPage'],
    ['7', 'VrSheetPlayerPage'],
    ['8', 'VrSheetPlayerPage'],
    ['9', 'VrSheetPlayerPage'],
    ['0', null],
    ['10', null],
    [' 1', null],
    ['', null],
  ])('vtype "%s" opens %s', (vtype, page) => {
    expect(pageNameForVtype(vtype)).toBe(page);
    const { navigator } = scannerPage();
    JumpUtils._jump(navigator, contentOf(vtype), false);
    // The jump pushes here, so a known kind makes three routes of the two and records its name; an
    // unknown kind leaves both lists alone.
    expect(navigator.routes).toHaveLength(page ? 3 : 2);
    expect(UIHelper.routeStack).toEqual(page ? [page] : []);
  });

  it('a content without its content part opens nothing', () => {
    const { navigator } = scannerPage();
    // A missing `info` is read as the kind '', which is outside the table, so even the replacing
    // mode leaves Scanner in place.
    JumpUtils._jump(navigator, contentOf(null), true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['Main', 'Scanner']);
  });

  it('viewers get the content detail itself; scores get the player in opener mode with origin "course"', () => {
    const { navigator } = scannerPage();
    const video = contentOf('1');
    JumpUtils._jump(navigator, video, false);
    expect(openedPage(navigator)).toEqual({ name: 'VideoPage', args: video });
    const score = contentOf('7');
    // Passing true replaces the video page pushed just above, so the player ends up in the third
    // place instead of a fourth.
    JumpUtils._jump(navigator, score, true);
    expect(openedPage(navigator)).toEqual({ name: 'VrSheetPlayerPage', args: { content: score, from: 'course', isNativeControl: false } });
    // The replacing route took the video page's place and no name was added for it.
    expect(navigator.routes).toHaveLength(3);
    expect(UIHelper.routeStack).toEqual(['VideoPage']);
  });
});

describe('JumpUtils.parseProtocol', () => {
  // Missing queries arrive as '' and not undefined, and values are percent-decoded. The `vtype` in
  // such a link is only passed on: with `vtype=1` the course detail page still opens, not the
  // video page.
  it.each([
    [
      'every query',
      'https://m.example.com/enter/courseinfo?id=88&vtype=1&s_id=7&c_id=9',
      { vtype: '1', id: '88', sId: '7', cId: '9' },
    ],
    ['only "id"', 'https://m.example.com/enter/courseinfo?id=88', { vtype: '', id: '88', sId: '', cId: '' }],
    ['no query', 'enter/courseinfo', { vtype: '', id: '', sId: '', cId: '' }],
    ['encoded values', 'https://m.example.com/enter/courseinfo?id=a%20b&c_id=%E4%B8%80', { vtype: '', id: 'a b', sId: '', cId: '一' }],
  ])('"enter/courseinfo" with %s replaces the page by the course detail page', (_label, link, args) => {
    const { navigator, route } = scannerPage();
    // This form needs no request, so the new route can be checked right after the call.
    JumpUtils.parseProtocol({ navigator, route }, link);
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.routes[1]).not.toBe(route);
    expect(navigator.routes[1].name).toBeUndefined();
    expect(openedPage(navigator)).toEqual({ name: 'CourseDetailPage', args });
  });

  // The id only picks which detail the test server answers with; the page follows from the `vtype`
  // inside that detail.
  it.each([
    ['1001', 'VideoPage'],
    ['1002', 'ImageViewerPage'],
    ['1003', 'AudioPage'],
    ['1004', 'PdfViewerPage'],
    ['1005', 'VrSheetPlayerPage'],
  ])('"enter/conetntinfo?id=%s" fetches the detail under the overlay and replaces the page by %s', async (id, page) => {
    const { navigator, route } = scannerPage();
    await act(async () => {
      // Called directly with the flag `parseProtocol` would pass, because `parseProtocol` returns
      // nothing that could be awaited.
      await JumpUtils.requestCourseInfo({ navigator, route }, id, { replace: true });
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['Main', undefined]);
    const opened = openedPage(navigator)!;
    expect(opened.name).toBe(page);
    // The player gets the content wrapped with its origin and mode, while the viewers get it bare,
    // so it is unwrapped before the id is compared.
    const content = (page === 'VrSheetPlayerPage' ? (opened.args as { content: VrContentModel }).content : opened.args) as VrContentModel;
    expect(content.info?.id).toBe(id);
    expect(VrGlobalLoading.instance.isShowing).toBe(false);
    const sent = (await requestLog()).filter((e) => e.path === '/home/index/getContentDetail');
    // One element means one request: neither a repeat nor a missing call would pass.
    expect(sent.map((e) => new Map(e.query).get('id'))).toEqual([id]);
  });

  it('a content link starts the request without waiting and shows the overlay until the reply', async () => {
    // The delay keeps the overlay up long enough for the polling below to see it.
    await server.fault({ path: '/home/index/getContentDetail', delayMs: 300 });
    const { navigator, route } = scannerPage();
    JumpUtils.parseProtocol({ navigator, route }, `${server.webBase}/enter/conetntinfo?id=1003`);
    await waitFor(() => expect(document.querySelector('[data-testid="vr-global-loading"]')).not.toBeNull());
    expect(VrGlobalLoading.instance.isShowing).toBe(true);
    // The scanner page must stay until the reply arrives, since the kind of page isn't known
    // before that.
    expect(navigator.top).toBe(route);
    // The overlay is hidden in a `finally` after the jump, so once it is gone the new page is
    // already on top and needs no further wait.
    await waitFor(() => expect(VrGlobalLoading.instance.isShowing).toBe(false));
    expect(openedPage(navigator)?.name).toBe('AudioPage');
  });

  // A missing and an empty `id` both read as '' and stop before the request. The third link has a
  // usable id, yet no known form, so the id alone is not enough.
  it.each([
    ['a content link without "id"', 'https://m.example.com/enter/conetntinfo'],
    ['a content link with an empty "id"', 'https://m.example.com/enter/conetntinfo?id='],
    ['a link of neither form', 'https://m.example.com/enter/other?id=1001'],
    ['a plain web address', 'https://www.example.com/'],
  ])('%s opens nothing and sends no request', async (_label, link) => {
    const { navigator, route } = scannerPage();
    JumpUtils.parseProtocol({ navigator, route }, link);
    // A wrongly started request would run unawaited, so it gets 50 ms to reach the server before
    // the log is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(navigator.routes.map((r) => r.name)).toEqual(['Main', 'Scanner']);
    expect(VrGlobalLoading.instance.isShowing).toBe(false);
    expect(await requestLog()).toEqual([]);
  });

  // One has a port that is no number, the other an unclosed IPv6 bracket. Both contain a known
  // form, so they show that the address is parsed before the form is looked up.
  it.each(['http://host:port/enter/courseinfo?id=1', 'http://[::1/enter/conetntinfo?id=1001'])(
    'an unparsable text (%s) fails the call and opens nothing',
    (link) => {
      const { navigator } = scannerPage();
      expect(() => JumpUtils.parseProtocol(navigator, link)).toThrow(TypeError);
      expect(navigator.routes).toHaveLength(2);
    },
  );
});

describe('JumpUtils.requestCourseInfo', () => {
  it('a failing returnCode toasts its message and opens nothing', async () => {
    const { navigator, route } = scannerPage();
    // The reply itself arrives, but its code is not '0000', so the message is toasted and the jump
    // skipped, even with `replace` set.
    await act(async () => {
      await JumpUtils.requestCourseInfo({ navigator, route }, '999', { replace: true });
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['Main', 'Scanner']);
    expect(await screen.findByText('内容不存在')).toBeTruthy();
    expect(VrGlobalLoading.instance.isShowing).toBe(false);
  });

  it('a transport failure hides the overlay and reaches the caller', async () => {
    await server.fault({ path: '/home/index/getContentDetail', status: 500 });
    const { navigator } = scannerPage();
    await act(async () => {
      // Unlike a failing code, this rejects with a message the caller has to handle. The `finally`
      // still takes the overlay down.
      await expect(JumpUtils.requestCourseInfo(navigator, '1001')).rejects.toThrow('接口异常，请稍后再试');
    });
    expect(VrGlobalLoading.instance.isShowing).toBe(false);
    expect(navigator.routes).toHaveLength(2);
  });

  it('a page closed before the reply gets nothing opened over the page below', async () => {
    await server.fault({ path: '/home/index/getContentDetail', delayMs: 150 });
    const { navigator, route } = scannerPage();
    await act(async () => {
      // Left unawaited so that the pop happens while the reply is held back. When it arrives the
      // route is no longer active and the jump is skipped; otherwise the page would be pushed over
      // Main. The context must carry the route for this to work.
      const pending = JumpUtils.requestCourseInfo({ navigator, route }, '1001');
      navigator.pop();
      await pending;
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['Main']);
  });

  it('without the flag it pushes the page and records its name', async () => {
    const { navigator, route } = scannerPage();
    await act(async () => {
      // `replace` defaults to false, so Scanner stays below and the new route has a name, unlike
      // after a replacing jump.
      await JumpUtils.requestCourseInfo({ navigator, route }, '1004');
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['Main', 'Scanner', 'PdfViewerPage']);
    expect(UIHelper.routeStack).toEqual(['PdfViewerPage']);
  });
});
