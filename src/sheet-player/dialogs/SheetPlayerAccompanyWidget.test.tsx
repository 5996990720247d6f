// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VrOpernMp3ListModel } from '../../foundation';
import { clearToast, Navigator, pageRoute } from '../../toolkit';
import { uninstallFakeHost, type FakeHostBridge } from '../../testing/FakeHostBridge';
import { endSheetPlayerTest, startSheetPlayerTest, takeSent } from '../../testing/sheetPlayerHarness';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { SheetPlayerAccompanyWidget } from './SheetPlayerAccompanyWidget';

let host: FakeHostBridge;

beforeEach(async () => {
  host = await startSheetPlayerTest();
});
afterEach(() => {
  // Cleared inside act and before cleanup, so an update it causes is handled while the tree is
  // still mounted.
  act(() => clearToast());
  cleanup();
  endSheetPlayerTest();
  uninstallFakeHost();
});

/**
 * Built anew for each case because a click changes the enable flags. The 唱谱 track has to stay
 * second: the test reaches it by index 1.
 */
function tracks(): VrOpernMp3ListModel[] {
  const acc = new VrOpernMp3ListModel({ id: '0', type: 'acc', name: '伴奏', icon: 'banzou_' });
  acc.enable = true;
  const sing = new VrOpernMp3ListModel({ id: '0', type: 'sing_opern', name: '唱谱', icon: 'changpu_state' });
  return [acc, sing];
}

describe('the 唱谱 tile of the multi-track panel', () => {
  // Turning on while paused sends nothing, but turning off does so even when paused. The expected
  // order is that of playLyric: one volume per track, then the singing flag.
  it.each<[string, boolean, boolean, boolean, boolean, string | null, string[], boolean]>([
    // name, audio accompaniment, offered, playing, on before, toast, engine commands, on after
    ['no audio accompaniment', false, true, false, false, '该曲谱暂不支持唱谱', [], false],
    ['not offered', true, false, true, false, '该曲谱暂不支持唱谱', [], false],
    ['on while paused', true, true, false, false, null, [], true],
    ['on while playing', true, true, true, false, null, ['setAccompanimentTypeVolume', 'setLyricVolume', 'SheetPlayerOnSingOpern 1'], true],
    ['off while paused', true, true, false, true, null, ['setAccompanimentTypeVolume', 'setLyricVolume', 'SheetPlayerOnSingOpern 0'], false],
  ])('%s', async (_name, byAudio, offered, playing, before, toast, commands, after) => {
    const store = VrSheetplayerDataBinding.instance;
    store.accompanyTypeList = tracks();
    store.accompanyByAudio = byAudio;
    store.isSupportSingOpern = offered;
    store.isPlaying = playing;
    store.singState = before;
    // The toggle works from singState while the tile shows the track's enable flag, so both must
    // start out equal.
    store.accompanyTypeList[1].enable = before;
    render(<Navigator initialRoute={pageRoute({ builder: () => <SheetPlayerAccompanyWidget /> })} />);
    // The result is dropped so that commands sent before the click do not count.
    takeSent(host);
    fireEvent.click(screen.getByRole('button', { name: '唱谱' }));
    // Lets pending promises and the updates they cause settle before the checks.
    await act(async () => {});
    // Only the singing command keeps its state in the compared text; volumes are compared by name.
    expect(takeSent(host).map(([m, d]) => (m === 'SheetPlayerOnSingOpern' ? `${m} ${(d as { state: string }).state}` : m))).toEqual(commands);
    expect([store.singState, screen.getByRole('button', { name: '唱谱' }).getAttribute('aria-pressed')]).toEqual([after, String(after)]);
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
  });
});
