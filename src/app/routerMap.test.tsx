// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataManger, DateCenterManger } from '../foundation';
import { resetBridgeForTests } from '../platform';
import { RawHostBridge } from '../testing/RawHostBridge';
import { MyApp } from './MyApp';
import { deviceMapOf, routeFactory, routerMap, sheetPlayerArguments } from './routerMap';

const DEVICE = { language: 'zh', version: '12', eqid: 'EQ-1', platform: 'android', versionName: '2.3.0', channel: 'huawei' };

let host: RawHostBridge;

/**
 * Plays the host's `openPage` call and gives back the reply to it. Without `args` the "arguments"
 * key is left out altogether.
 */
async function open(name: string, uniqueId: string, args?: unknown) {
  const id = host.call('container', 'openPage', args === undefined ? { name, uniqueId } : { name, uniqueId, arguments: args });
  // The reply and the page's render come after the call returns, so one turn of the event loop is
  // awaited inside `act`.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return host.replyTo(id);
}

beforeEach(() => {
  host = new RawHostBridge().install();
  // The bridge and both stores outlive a single test; without these resets, device information
  // stored by one test would still be there in the next, and the check that a refused open stores
  // nothing would fail.
  resetBridgeForTests();
  DataManger.resetForTests();
  DateCenterManger.resetForTests();
  render(<MyApp />);
});

afterEach(() => {
  cleanup();
  resetBridgeForTests();
  delete window.hostBridge;
});

describe('the route table', () => {
  it('holds exactly the two page names', () => {
    expect(Object.keys(routerMap).sort()).toEqual(['MainPage', 'NativeSheetPlayerControlPage']);
  });

  // "toString" and "__proto__" can be reached on any plain object through its prototype, so they
  // pass only while the lookup asks for own properties. "mainpage" shows that case matters.
  it.each(['Unknown', 'mainpage', 'toString', '__proto__'])('gives no route for %s, and the host is told', async (name) => {
    expect(routeFactory({ name })).toBeNull();
    expect(await open(name, 'u1')).toMatchObject({ error: { code: 'unknown_page' } });
    expect(document.querySelector('[data-container-page]')).toBeNull();
  });

  it('opens MainPage, storing the device map; a second open replaces it', async () => {
    expect(await open('MainPage', 'm1', DEVICE)).toMatchObject({ result: null });
    expect(screen.getByTestId('main-page')).toBeTruthy();
    expect(DataManger.instance.deviceInfo?.eqid).toBe('EQ-1');
    // Leaving the key out shows that the second map is not merged into the first: `versionName`
    // falls back to "1.0.0" and does not keep "2.3.0".
    const { versionName: _omitted, ...withoutVersionName } = { ...DEVICE, eqid: 'EQ-2' };
    await open('MainPage', 'm2', withoutVersionName);
    expect(DataManger.instance.deviceInfo?.eqid).toBe('EQ-2');
    expect(DataManger.instance.deviceInfo?.versionName).toBe('1.0.0');
  });

  // The first three are stopped by `deviceMapOf`: undefined has no JSON text, and a list or a text
  // decodes to something that is no map. The last two are maps, so they get as far as
  // `DeviceInfoModel.fromJson`, whose error names the key.
  it.each([
    ['missing', undefined, 'MainPage arguments: expected the map'],
    ['a list', [DEVICE], 'MainPage arguments: expected the map'],
    ['a text', 'device', 'MainPage arguments: expected the map'],
    ['a map with a number for "version"', { ...DEVICE, version: 100 }, 'MainPage arguments.version: expected a text or nothing, got a number'],
    ['a map with a list for "eqid"', { ...DEVICE, eqid: ['x'] }, 'MainPage arguments.eqid: expected a text or nothing, got a list'],
  ])('refuses MainPage with bad_arguments when its arguments are %s, and opens it after', async (_label, args, message) => {
    expect(await open('MainPage', 'm1', args)).toMatchObject({ error: { code: 'bad_arguments', message: expect.stringContaining(message) } });
    expect(document.querySelector('[data-container-page]')).toBeNull();
    expect(DataManger.instance.deviceInfo).toBeUndefined();
    // The same unique id is used again, so a refused open must leave nothing behind that blocks
    // it.
    expect(await open('MainPage', 'm1', DEVICE)).toMatchObject({ result: null });
    expect(screen.getByTestId('main-page')).toBeTruthy();
  });

  it.each([
    ['no arguments', undefined],
    ['a list', [1, 2]],
    ['a map', { contentJson: '{"a":1}', from: 'course' }],
  ])('opens NativeSheetPlayerControlPage with %s as a see-through page', async (_label, args) => {
    // Unlike MainPage, this page has no argument check: a missing value or a list becomes an empty
    // map.
    await open('NativeSheetPlayerControlPage', 's1', args);
    // The page's code loads on demand, which under a loaded machine takes more than a second.
    expect(await screen.findByTestId('sheet-player-layer', {}, { timeout: 15_000 })).toBeTruthy();
    // The mark on the document element goes with the route's `opaque: false`.
    expect(document.documentElement.hasAttribute('data-transparent-page')).toBe(true);
  }, 30_000);

  it('copies the sheet-player map, so later changes to the arguments do not reach the page', () => {
    const args = { from: 'discover' };
    const copy = sheetPlayerArguments(args);
    // Changing a top-level key is enough here, because the copy is one level deep.
    args.from = 'course';
    expect(copy).toEqual({ from: 'discover' });
  });

  it('round-trips the device map into a detached plain copy', () => {
    const inner = { a: 1 };
    const out = deviceMapOf({ inner });
    // The change is made in the nested object, which a one-level copy would still share.
    inner.a = 2;
    expect(out).toEqual({ inner: { a: 1 } });
  });
});
