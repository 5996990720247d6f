// @vitest-environment jsdom
// The scanner page's rules over a scripted camera (FakeCodeScanner), the real test server, the
// real loading overlay on a shell navigator and a plain page navigator; the pages links open
// are recording stand-ins.
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CourseMangerData } from '../../courses';
import { appNavigatorKey, DataManger, VrGlobalLoading } from '../../foundation';
import { CodeScannerErrorCodes, CodeScannerException, type CodeScannerErrorCode } from '../../platform';
import { FakeCodeScanner } from '../../testing/FakeCodeScanner';
import { setUpPageTests } from '../../testing/pageTestKit';
import { LifecycleNotifier, Navigator, NavigatorState, pageRoute, type LifecycleState, type Route } from '../../toolkit';
import { ScannerErrorWidget, scannerErrorMessage } from '../widgets/ScannerErrorWidget';
import { VrScannerPageState } from './VrScannerPageState';

const { server, opened: built } = setUpPageTests();
let camera: FakeCodeScanner;
let lifecycle: LifecycleNotifier;

// Waits for the stored data to load before a test reads or saves the consent. Camera and lifecycle
// are new for each test, so start counts begin at 0 and no earlier state listens to them.
beforeEach(async () => {
  await DataManger.instance.loaded;
  camera = new FakeCodeScanner();
  lifecycle = new LifecycleNotifier();
  render(<Navigator navigatorKey={appNavigatorKey} />);
});

interface Opened {
  navigator: NavigatorState;
  route: Route;
  state: VrScannerPageState;
  /** What the page closed with. */
  result: Promise<unknown>;
}

/**
 * Pushes the route first, so that the state finds it on the navigator, then starts the state by
 * hand since no page is rendered. The push promise is handed back unawaited: it settles when the
 * page closes.
 */
function openScanner(): Opened {
  const navigator = new NavigatorState({ initialRoute: pageRoute({ builder: () => null, settings: { name: 'MainPage' } }) });
  const route = pageRoute({ builder: () => null, settings: { name: 'VrScannerPage' } });
  const result = navigator.push(route);
  const state = new VrScannerPageState({ navigator, route }, camera, lifecycle);
  state.start();
  return { navigator, route, state, result };
}

/**
 * One timer turn, enough for promise callbacks already queued to run. Replies from the server take
 * longer and need until() or an awaited result.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const topName = (n: NavigatorState) => n.routes[n.routes.length - 1].name;
/**
 * Stores the consent beforehand, so the scanner starts without the sheet.
 */
const consented = () => DataManger.instance.saveData('scanAuthorityState', '1');
const scans = async () => (await server.log()).filter((e) => e.path === '/home/user/scanTheCode');

/**
 * Polls up to 200 times, 10 ms apart, so about two seconds, then fails with the name of what was
 * awaited. The check may be asynchronous, as when it reads the server's log.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`waited for ${what}`);
}

describe('the camera consent', () => {
  // The sheet closes with 1 for agreeing and 0 for declining. A system back has to end like 0,
  // without an error in place of the camera.
  it.each<[string, (n: NavigatorState) => void, boolean]>([
    ['"同意并继续" starts the camera without storing the consent', (n) => n.pop(1), true],
    ['"不同意" leaves the camera off and shows no error', (n) => n.pop(0), false],
    ['the system back closes the sheet as "不同意"', (n) => void n.maybePop(), false],
  ])('%s', async (_label, answer, running) => {
    const { navigator, state } = openScanner();
    await settle();
    expect(topName(navigator)).toBe('CameraConsentSheet');
    answer(navigator);
    // The answer and the camera start that follows it are asynchronous, so two turns are given
    // before looking.
    await settle();
    await settle();
    expect([camera.isRunning, state.error, topName(navigator)]).toEqual([running, null, 'VrScannerPage']);
    // Even after agreeing nothing is stored yet; the detection test below shows the consent being
    // saved when a code is taken.
    expect(DataManger.instance.getLocalInfo('scanAuthorityState')).toBe('');
  });

  it('starts at once once the consent is stored, with no sheet', async () => {
    consented();
    const { navigator } = openScanner();
    await settle();
    expect([camera.isRunning, topName(navigator)]).toEqual([true, 'VrScannerPage']);
  });
});

describe('the app lifecycle', () => {
  it.each<LifecycleState>(['inactive', 'hidden', 'paused', 'detached'])('"%s" stops the camera and "resumed" starts it again', async (state) => {
    consented();
    openScanner();
    await settle();
    lifecycle.setFromHost(state);
    // Checked without settling: the stop has to happen within the lifecycle call itself.
    expect(camera.isRunning).toBe(false);
    lifecycle.setFromHost('resumed');
    await settle();
    // Two starts: one on opening, one on the resume.
    expect([camera.isRunning, camera.starts]).toEqual([true, 2]);
  });

  it('a resume while the sheet shows opens no second sheet', async () => {
    const { navigator } = openScanner();
    await settle();
    lifecycle.setFromHost('inactive');
    lifecycle.setFromHost('resumed');
    await settle();
    // One CameraConsentSheet in the list means the resume noticed that the question was still
    // open.
    expect(navigator.routes.map((r) => r.name)).toEqual(['MainPage', 'VrScannerPage', 'CameraConsentSheet']);
  });

  // The system's permission prompt itself takes the app through inactive and resumed. The consent
  // isn't stored at that point, so the state has to remember it, or the sheet would come up again.
  it('a consent given here holds through the permission prompt\'s inactive and resumed', async () => {
    const { navigator } = openScanner();
    await settle();
    navigator.pop(1);
    await settle();
    lifecycle.setFromHost('inactive');
    lifecycle.setFromHost('resumed');
    await settle();
    expect([camera.isRunning, camera.starts, topName(navigator)]).toEqual([true, 2, 'VrScannerPage']);
  });

  it('a resume while the page is on its way out starts nothing', async () => {
    consented();
    const { navigator } = openScanner();
    await settle();
    // The camera is stopped by hand and the state is not disposed here, so a second start could
    // come only from the resume. The count staying at 1 shows that a popped route is enough to
    // prevent it.
    camera.stop();
    navigator.pop(false);
    lifecycle.setFromHost('inactive');
    lifecycle.setFromHost('resumed');
    await settle();
    expect([camera.isRunning, camera.starts]).toEqual([false, 1]);
  });

  it('ends the camera when the page goes, and a late lifecycle change starts nothing', async () => {
    consented();
    const { state } = openScanner();
    await settle();
    // Disposing the state disposes the scanner it was given, and later lifecycle changes must no
    // longer reach the camera.
    state.dispose();
    lifecycle.setFromHost('inactive');
    lifecycle.setFromHost('resumed');
    await settle();
    expect([camera.isRunning, camera.disposed, camera.starts]).toEqual([false, true, 1]);
  });
});

describe('detections', () => {
  it('ignores a code without a web address and goes on scanning', async () => {
    consented();
    const { state } = openScanner();
    await settle();
    camera.detect('扫码练琴');
    // An address in the middle of a text does not count. The code is still kept as the last
    // barcode, but no request begins and the camera runs on.
    camera.detect(' see https://h5.example.com ');
    await settle();
    expect([camera.isRunning, state.barcode?.rawValue, state.isRequesting]).toEqual([true, ' see https://h5.example.com ', false]);
    expect(await scans()).toEqual([]);
  });

  // Goes through the sheet instead of consented(), so that the stored '1' can only come from the
  // detection.
  it('takes the first code of a capture: stores the consent, stops the camera and sends its address once, percent-encoded', async () => {
    const { navigator, result } = openScanner();
    await settle();
    navigator.pop(1);
    await until(() => camera.isRunning, 'the camera');
    const address = `${server.webBase}/qr/accepted?from=海报&n=1`;
    // Two codes in one capture: the second address must not reach the server.
    camera.detect(address, `${server.webBase}/qr/course/1`);
    // Read right after detect(), before any reply: the stop and the saved consent don't wait for
    // the server.
    expect([camera.isRunning, DataManger.instance.getLocalInfo('scanAuthorityState')]).toEqual([false, '1']);
    expect(await result).toBe(true);
    const sent = await scans();
    // The expected list has one entry, so a second request would fail too. Encoding turns "&" into
    // %26, which keeps "&n=1" part of the scanned address instead of a parameter of the request.
    expect(sent.map((e) => e.query.find(([k]) => k === 'url')?.[1])).toEqual([encodeURIComponent(address)]);
  });
});

describe('the scan reply', () => {
  // The third column is what the page's push resolves with. A link replaces the page rather than
  // closing it with an answer, hence undefined; the last column is the page expected in its place,
  // or null.
  it.each<[string, string, unknown, string, { name: string; args: unknown } | null]>([
    ['an accepted code without a link closes the page with true', '/qr/accepted', true, '识别成功', null],
    ['a refused code closes it with false', '/qr/unknown/9', false, '无效的二维码', null],
    ['a course link puts the course page in its place', '/qr/course/201', undefined, '识别成功',
      { name: 'CourseDetailPage', args: { id: '201', vtype: '1', sId: '', cId: '' } }],
  ])('%s', async (_label, path, closedWith, toast, opened) => {
    consented();
    const { navigator, route, result } = openScanner();
    await settle();
    camera.detect(`${server.webBase}${path}`);
    expect(await result).toBe(closedWith);
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(route.isActive).toBe(false);
    expect(CourseMangerData.instance.isAsync).toBe(true);
    expect(VrGlobalLoading.instance.isShowing).toBe(false);
    if (opened) {
      built.length = 0;
      navigator.routes[navigator.routes.length - 1].build();
      expect(built).toEqual([opened]);
    } else {
      // Without a link nothing takes the scanner's place, so the page beneath is all that remains.
      expect(navigator.routes.map((r) => r.name)).toEqual(['MainPage']);
    }
  });

  it('a content link fetches the content and opens its viewer in place of the page', async () => {
    consented();
    const { navigator, route } = openScanner();
    await settle();
    camera.detect(`${server.webBase}/qr/content/1003`);
    await until(() => !route.isActive, 'the viewer in place of the scanner');
    // Index 1 was the scanner's place above MainPage; the viewer has taken it.
    navigator.routes[1].build();
    expect(built.map((b) => b.name)).toEqual(['AudioPage']);
    expect((await server.log()).map((e) => e.path)).toEqual(['/home/user/scanTheCode', '/home/index/getContentDetail']);
  });

  it('after a failed request the page stays with the camera off, and a code found after a resume sends nothing', async () => {
    consented();
    await server.fault({ path: '/home/user/scanTheCode', status: 500 });
    const { route, state } = openScanner();
    await settle();
    camera.detect(`${server.webBase}/qr/accepted`);
    // The request is logged before its failure has been handled, so the overlay's end is awaited
    // as well.
    await until(async () => (await scans()).length === 1 && !VrGlobalLoading.instance.isShowing, 'the failed request');
    await settle();
    expect([route.isActive, camera.isRunning, state.isRequesting, CourseMangerData.instance.isAsync]).toEqual([true, false, true, false]);
    lifecycle.setFromHost('inactive');
    lifecycle.setFromHost('resumed');
    await until(() => camera.isRunning, 'the camera again');
    camera.detect(`${server.webBase}/qr/accepted`);
    await settle();
    // The second code stops the camera again, yet the log still holds the one request from before
    // the resume.
    expect([camera.isRunning, route.isActive, (await scans()).length]).toEqual([false, true, 1]);
  });
});

describe('scanner errors', () => {
  // Calls the message function directly, without rendering. The last two codes share the general
  // text.
  it.each<[CodeScannerErrorCode, string]>([
    [CodeScannerErrorCodes.controllerUninitialized, 'Controller not ready.'],
    [CodeScannerErrorCodes.permissionDenied, '相机权限未打开'],
    [CodeScannerErrorCodes.unsupported, 'Scanning is unsupported on this device'],
    [CodeScannerErrorCodes.controllerDisposed, 'Generic Error'],
    [CodeScannerErrorCodes.genericError, 'Generic Error'],
  ])('%s shows "%s"', (code, message) => {
    expect(scannerErrorMessage(new CodeScannerException(code))).toBe(message);
  });

  it('shows the error in place of the camera with its detail, until the camera runs again', async () => {
    consented();
    // Only the next start fails, so the start after the resume below can succeed.
    camera.failNextStart('permissionDenied', 'Permission denied');
    const { state } = openScanner();
    await settle();
    expect(state.error?.errorCode).toBe('permissionDenied');
    render(<ScannerErrorWidget error={state.error!} />);
    // The alert's text is the message for the code followed directly by the detail given to
    // failNextStart.
    expect(screen.getByRole('alert').textContent).toBe('相机权限未打开Permission denied');
    lifecycle.setFromHost('paused');
    lifecycle.setFromHost('resumed');
    await settle();
    // A successful start clears the error, which is what brings the camera view back.
    expect([camera.isRunning, state.error]).toEqual([true, null]);
  });
});
