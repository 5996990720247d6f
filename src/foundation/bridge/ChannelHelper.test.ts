// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../platform';
import { installFakeHost, uninstallFakeHost } from '../../testing/FakeHostBridge';
import type { FakeAnswer, FakeHostBridge } from '../../testing/FakeHostBridge';
import { VrContentModel } from '../models/VrContentModel';
import { ChannelHelper } from './ChannelHelper';
import { DateCenterManger } from './DateCenterManger';
import { EventBus, EventBusNames } from './EventBus';
import { KivoEventReporter } from './KivoEventReporter';

/**
 * Written out as text, so the expectations do not follow a change of the constant in Channels.
 */
const CH = 'event_channel_method';
let host: FakeHostBridge;
const user = { id: '42', username: 'u', PHPSESSID: 'sid-secret', user_photo: 'p.png', nickname: '小明' };

// The flag and user-info reader of ChannelHelper, the bus and the DateCenterManger instance are
// static and outlive a test. Without the resets a dauSent left true, for example, would make a
// later kivoDau return true without a call. The empty sink keeps the expected failure logs out of
// the output.
beforeEach(() => {
  logger.setSink(() => {});
  host = installFakeHost();
  ChannelHelper.resetForTests();
  EventBus.resetForTests();
  DateCenterManger.resetForTests();
});
afterEach(() => {
  uninstallFakeHost();
  logger.setSink(null);
});

describe('ChannelHelper envelope and failures', () => {
  // The source is a closure over a variable that is reassigned between the calls, so the second
  // envelope shows id '7' only if the reader runs for each call. The second call also omits its
  // data, which must arrive as null.
  it('sends {"data", "userInfo"} in that order, the user info read at the moment of the call', async () => {
    let info = { ...user };
    ChannelHelper.setUserInfoSource(() => info);
    await ChannelHelper.invokeNative('m1', { a: 1 });
    info = { ...user, id: '7' };
    await ChannelHelper.invokeNativeValue('m2');
    expect(host.calls.map((c) => c.arguments)).toEqual([
      { data: { a: 1 }, userInfo: user },
      { data: null, userInfo: { ...user, id: '7' } },
    ]);
    // toEqual ignores the order of object keys, so the order is checked by comparing the key lists
    // as arrays.
    expect(Object.keys(host.calls[0].arguments as object)).toEqual(['data', 'userInfo']);
    expect(Object.keys((host.calls[0].arguments as { userInfo: object }).userInfo)).toEqual([
      'id',
      'username',
      'PHPSESSID',
      'user_photo',
      'nickname',
    ]);
  });

  // The reset before each test has put back the default reader, which returns a fresh empty map.
  it('without a session store the user info is five empty texts', async () => {
    await ChannelHelper.invokeNative('m');
    expect(host.calls[0].arguments).toEqual({
      data: null,
      userInfo: { id: '', username: '', PHPSESSID: '', user_photo: '', nickname: '' },
    });
  });

  // Each row holds the host's answer, then the result of invokeNative and that of
  // invokeNativeValue. The list [1] shows the difference: the value call passes it on, while the
  // map check of invokeNative turns it into undefined.
  it.each<[string, FakeAnswer, unknown, unknown]>([
    ['a map', { value: { ok: true } }, { ok: true }, { ok: true }],
    ['a list', { value: [1] }, undefined, [1]],
    ['a text', { value: 'x' }, undefined, 'x'],
    ['null', { value: null }, undefined, null],
    ['an error reply', { error: { code: 'E', message: 'no' } }, undefined, undefined],
    ['not implemented', { notImplemented: true }, undefined, undefined],
  ])('never fails: host answers %s', async (_label, answer, viaNative, viaValue) => {
    host.answer(CH, '*', answer);
    await expect(ChannelHelper.invokeNative('m', {})).resolves.toEqual(viaNative);
    await expect(ChannelHelper.invokeNativeValue('m', {})).resolves.toEqual(viaValue);
  });

  // A Date has no place in the codec, and the cast only gets it past the type check. The error
  // arises before the host receives anything, so no call is recorded, and the catch in
  // invokeNativeValue turns it into undefined.
  it('a payload the codec cannot carry gives nothing instead of failing', async () => {
    const bad = { when: new Date() } as never;
    await expect(ChannelHelper.invokeNativeValue('m', bad)).resolves.toBeUndefined();
    expect(host.calls).toHaveLength(0);
  });

  it('without any host (no injected bridge, no parent frame) calls give nothing', async () => {
    // The hook after each test uninstalls again, so uninstalling twice must be harmless.
    uninstallFakeHost();
    await expect(ChannelHelper.invokeNative('m')).resolves.toBeUndefined();
  });
});

describe('partner events', () => {
  // The id is read from the user-info source at each login: the default reader gives '', the one
  // set in between gives '42'.
  it('kivoLogin sends "kivo_login" with the user-info id, empty when nobody is stored', async () => {
    await ChannelHelper.kivoLogin();
    ChannelHelper.setUserInfoSource(() => user);
    await ChannelHelper.kivoLogin();
    expect(host.callsOf('kivo_login').map((c) => (c.arguments as { data: unknown }).data)).toEqual([
      { userId: '' },
      { userId: '42' },
    ]);
  });

  // The reply is compared with === true, so 'true' and 1 do not count as confirmation. An error or
  // a missing handler reaches that comparison as undefined.
  it.each<[string, FakeAnswer, boolean]>([
    ['true', { value: true }, true],
    ['the text "true"', { value: 'true' }, false],
    ['1', { value: 1 }, false],
    ['null', { value: null }, false],
    ['an error', { error: { code: 'E', message: 'x' } }, false],
    ['not implemented', { notImplemented: true }, false],
  ])('kivoTrack is true only for the boolean true: %s', async (_label, answer, expected) => {
    host.answer(CH, 'kivo_track', answer);
    await expect(ChannelHelper.kivoTrack('ev', { k: 'v' })).resolves.toBe(expected);
    expect(host.calls[0].arguments).toMatchObject({ data: { eventId: 'ev', parameters: { k: 'v' } } });
  });

  it('kivoDau: sent once when confirmed, again after the flag is cleared or with newSession', async () => {
    host.answer(CH, 'kivo_track', { value: true });
    expect(await ChannelHelper.kivoDau()).toBe(true);
    // The reporter shares the dauSent flag: it answers true while the number of sent events stays
    // at one.
    expect(await KivoEventReporter.reportDau()).toBe(true);
    expect(host.callsOf('kivo_track')).toHaveLength(1);
    expect(host.calls[0].arguments).toMatchObject({ data: { eventId: 'dau', parameters: { type: '1' } } });

    ChannelHelper.dauSent = false; // what the logout does
    await ChannelHelper.kivoDau();
    expect(host.callsOf('kivo_track')).toHaveLength(2);

    // newSession clears the flag inside kivoDau before it is tested, so a third event goes out
    // although the second was confirmed.
    await ChannelHelper.kivoDau({ newSession: true });
    expect(host.callsOf('kivo_track')).toHaveLength(3);
  });

  // Three calls make two sends: the first reply is false and leaves the flag down, the second is
  // true and raises it, and the third returns true from the flag alone.
  it('kivoDau: an unconfirmed event is sent again at the next occasion', async () => {
    host.answer(CH, 'kivo_track', { value: false });
    expect(await ChannelHelper.kivoDau()).toBe(false);
    host.answer(CH, 'kivo_track', { value: true });
    expect(await ChannelHelper.kivoDau()).toBe(true);
    expect(await ChannelHelper.kivoDau()).toBe(true);
    expect(host.callsOf('kivo_track')).toHaveLength(2);
  });
});

describe('score-view event', () => {
  // The spaces and capitals in cp are deliberate test input: rows using this block expect a
  // report, so the partner name is matched trimmed and without regard to case.
  const kivo = { cp: ' KIVO ', singer_id: '', singer_name: '歌手', mixsongid: 'm1', sn: 's1', opern_id: 'o1' };
  const content = (datas: Record<string, unknown>) => VrContentModel.fromJson({ returnCode: '0000', datas });

  // Where a content part exists, its vtype decides: '5' passes and '1' does not, even with a valid
  // block. Without one, the presence of a score part is enough. The last row has a valid top-level
  // block, yet the score's own block is the one judged, so nothing is sent.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a score vtype with a Kivo block', { info: { vtype: '5' }, copyright: kivo }, true],
    ['vtype "9"', { info: { vtype: '9' }, copyright: kivo }, true],
    ['a video (vtype "1") with a valid block', { info: { vtype: '1' }, copyright: kivo }, false],
    ['no content part, a score part, the block in the score', { opern_info: { copyright: kivo } }, true],
    ['no content part and no score part', { copyright: kivo }, false],
    ['no block at all', { info: { vtype: '5' } }, false],
    ['a block of another partner', { info: { vtype: '5' }, copyright: { ...kivo, cp: 'kivox' } }, false],
    ['an empty sn', { info: { vtype: '5' }, copyright: { ...kivo, sn: '  ' } }, false],
    ['an empty singer id is allowed', { info: { vtype: '6' }, copyright: { ...kivo, singer_id: '' } }, true],
    [
      'the score block wins over the top-level one',
      { opern_info: { copyright: { ...kivo, cp: 'other' } }, copyright: kivo },
      false,
    ],
  ])('%s', async (_label, datas, expected) => {
    // With the host confirming, the result of the report depends only on whether the content
    // qualifies.
    host.answer(CH, 'kivo_track', { value: true });
    const c = content(datas);
    expect(KivoEventReporter.shouldReportOpernDetail(c)).toBe(expected);
    expect(await KivoEventReporter.reportOpernDetailView(c)).toBe(expected);
    // The count proves that content which does not qualify never reaches the host, which a false
    // result alone would not show.
    expect(host.callsOf('kivo_track')).toHaveLength(expected ? 1 : 0);
  });

  it('sends the block fields in order under "opern_detail_view"', async () => {
    await KivoEventReporter.reportOpernDetailView(content({ info: { vtype: '7' }, copyright: kivo }));
    const data = (host.calls[0].arguments as { data: { eventId: string; parameters: object } }).data;
    expect(data.eventId).toBe('opern_detail_view');
    // Comparing entries as an array pins the order too. page_sn is not part of the block, and the
    // empty singer_id is sent as '' rather than left out.
    expect(Object.entries(data.parameters)).toEqual([
      ['page_sn', 'opern_detail'],
      ['singer_id', ''],
      ['singer_name', '歌手'],
      ['mixsongid', 'm1'],
      ['sn', 's1'],
      ['opern_id', 'o1'],
    ]);
  });
});

describe('DateCenterManger', () => {
  it('answers every host call with null after re-emitting it on the bus', async () => {
    const seen: unknown[] = [];
    // The listener is added before the host calls, since the bus does not replay earlier events to
    // late listeners.
    EventBus.instance.on(EventBusNames.DateCenterMangerEvent, (call) => seen.push(call));
    DateCenterManger.instance.setUp();
    const reply = await host.call(CH, 'onSheetPlayerStateChanged', { state: 2 });
    expect(reply).toMatchObject({ type: 'reply', result: null });
    expect(seen).toEqual([{ method: 'onSheetPlayerStateChanged', arguments: { state: 2 } }]);
  });

  // No listener is registered, so the answer comes from handle alone, which returns null without
  // looking at the arguments. The inner brackets are argument lists: [null] passes null as args.
  it.each([[{ category: 'pad' }], [{ category: 3 }], [{}], [null], ['text']])(
    '"updateDeviceCategory" with %j is accepted and answered null',
    async (args) => {
      DateCenterManger.instance.setUp();
      await expect(host.call(CH, 'updateDeviceCategory', args)).resolves.toMatchObject({ result: null });
    },
  );

  // handle does not catch what emit throws, so the listener's error reaches the channel, which
  // puts its message in the reply.
  it('a failing listener makes the reply an error', async () => {
    EventBus.instance.on(EventBusNames.DateCenterMangerEvent, () => {
      throw new Error('listener broke');
    });
    DateCenterManger.instance.setUp();
    const reply = await host.call(CH, 'x');
    expect(reply).toMatchObject({ error: { message: 'listener broke' } });
  });
});
