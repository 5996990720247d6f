// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VrContentModel, VrOpernMp3ListModel } from '../../foundation';
import { Navigator, pageRoute, ScreenUtil } from '../../toolkit';
import { uninstallFakeHost } from '../../testing/FakeHostBridge';
import { endSheetPlayerTest, startSheetPlayerTest } from '../../testing/sheetPlayerHarness';
import { VrSheetPlayerController } from '../pages/VrSheetPlayerController';
import { AppGlobalDataManger } from '../stores/AppGlobalDataManger';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { SheetPlayerBars } from './SheetPlayerBars';

/**
 * Renders the bars under a Navigator, which the component asks for through useNavigator, with a
 * controller whose score has the given kind. The bars read the rest of their state from the
 * stores, so a test fills those first.
 */
function mount(kind: string) {
  const content = VrContentModel.fromJson({ datas: { opern_info: { id: 'o1', name: '曲谱', opern_type: kind } } });
  const controller = new VrSheetPlayerController(content, 'course', true, { pop: () => undefined, screen: () => ({ width: 393, height: 852 }), topInset: () => 0 });
  render(<Navigator initialRoute={pageRoute({ builder: () => <SheetPlayerBars controller={controller} onOpenPop={() => undefined} /> })} />);
}

/**
 * Labels in document order. Only the function items carry data-bar-item, so back, settings and the
 * chips are left out.
 */
const labels = () => Array.from(document.querySelectorAll('[data-bar-item]')).map((b) => b.getAttribute('aria-label'));
/**
 * Chips have no marker of their own. They are the buttons directly under the bottom bar's parent,
 * whereas tempo, restart and play sit one level deeper, inside the bar.
 */
const chips = () =>
  Array.from(screen.getByTestId('sheet-bottom-bar').parentElement!.querySelectorAll(':scope > button')).map((b) => b.textContent);

beforeEach(async () => {
  await startSheetPlayerTest();
  // Narrower than high, so each test starts in the portrait layout.
  ScreenUtil.setScreenSize(393, 852);
});
afterEach(() => {
  // Unmounts first, so that no bars are still on screen while the state they read is torn down.
  cleanup();
  endSheetPlayerTest();
  uninstallFakeHost();
  ScreenUtil.resetForTests();
});

describe('the items and chips of the bars', () => {
  // kind, notation (1 简谱, 0 五线谱), lines ("1" multi-line, "0" single), chorus tracks.
  it.each<[string, number, string, boolean, string[], string[]]>([
    ['11', 1, '1', false, ['选段', '变调', '简谱', '多音轨', '调音', '颜色'], ['谱面加减八度 >']],
    ['11', 0, '0', false, ['变调', '五线谱', '多音轨', '调音', '颜色'], ['移调乐器：C调']],
    ['14', 1, '1', false, ['选段', '变调', '简谱', '调音', '颜色'], [' 声部 >']],
    ['14', 0, '1', true, ['选段', '变调', '五线谱', '示范模式', '调音', '颜色'], [' 声部 >']],
    ['9998', 1, '0', true, ['变调', '简谱', '示范模式', '调音', '颜色'], [' 声部 >']],
    ['9998', 0, '1', false, ['选段', '变调', '五线谱', '调音', '颜色'], [' 声部 >']],
    ['1001', 1, '1', false, ['选段', '变调', '唱歌模式', '多音轨', '调音', '颜色'], []],
    ['1001', 0, '0', false, ['变调', '唱歌模式', '多音轨', '调音', '颜色'], ['移调乐器：C调']],
    ['1002', 1, '1', false, ['选段', '变调', '简谱', '双手', '颜色'], []],
    ['1002', 0, '0', false, ['变调', '五线谱', '双手', '颜色'], []],
  ])('kind %s, notation %i, lines %s, chorus tracks %s', (kind, notation, lines, chorus, items, expectedChips) => {
    const store = VrSheetplayerDataBinding.instance;
    store.opernType = kind;
    // Off for both chorus kinds, which rules out the 移调乐器 and octave chips; their rows therefore
    // expect 声部 alone in either notation.
    store.accompanyByAudio = kind !== '14' && kind !== '9998';
    store.jianpuMode = notation;
    // One entry is enough: for kinds 14 and 9998, barItems adds the chorus mode item as soon as
    // this list is not empty.
    if (chorus) store.singOpernChannelsInfo = [new VrOpernMp3ListModel({ id: '11', type: 'soprano', name: '女高音' })];
    AppGlobalDataManger.instance.mutiLineState = lines;
    mount(kind);
    expect(labels()).toEqual(items);
    expect(chips()).toEqual(expectedChips);
    // The zoom group shows in numbered notation only.
    expect(screen.queryByRole('button', { name: '放大' }) !== null).toBe(notation === 1);
  });

  it('items active by state: a section being chosen, a changed key, one hand, a track on', () => {
    const store = VrSheetplayerDataBinding.instance;
    store.opernType = '1002';
    store.loopABState = 1;
    store.originalTonality = 'C';
    // The original key is C and the chosen one D, so keyChanged is true and 变调 turns blue.
    store.updateSelectedTonality('D');
    // With the left hand off, handsItem answers 右手 and marks it active; with both on it would be
    // 双手 and grey.
    store.changeHandsLeftModel.enable = false;
    mount('1002');
    const colour = (name: string) => (screen.getByRole('button', { name }) as HTMLElement).style.color;
    // The DOM reports the hex colours as rgb: #24B1F1 is 36, 177, 241 for active and #8A898D is
    // 138, 137, 141 for inactive.
    expect([colour('选段'), colour('变调'), colour('右手'), colour('颜色')]).toEqual(['rgb(36, 177, 241)', 'rgb(36, 177, 241)', 'rgb(36, 177, 241)', 'rgb(138, 137, 141)']);
    // Without this the second mount would leave two buttons named 选段, and getByRole throws on more
    // than one match.
    cleanup();
    store.loopABState = 0;
    store.updateSelectedTonality('C');
    store.opernType = '11';
    // A listed track is not enough to light up 多音轨; at least one has to be enabled.
    store.accompanyTypeList = [new VrOpernMp3ListModel({ id: '0', type: 'acc', name: '伴奏' })];
    mount('11');
    expect([colour('选段'), colour('变调'), colour('多音轨')]).toEqual(['rgb(138, 137, 141)', 'rgb(138, 137, 141)', 'rgb(138, 137, 141)']);
  });

  it('turned, the items up to the display mode stand before the title and the rest after it', () => {
    ScreenUtil.setScreenSize(852, 393);
    VrSheetplayerDataBinding.instance.opernType = '1001';
    mount('1001');
    const bar = screen.getByTestId('sheet-top-bar');
    // The title block has no aria-label, so it is recognised by the score name that mount gives;
    // an unexpected child would show up as "?".
    const order = Array.from(bar.children).map((c) => c.getAttribute('aria-label') ?? (within(c as HTMLElement).queryByText('曲谱') ? 'title' : '?'));
    expect(order).toEqual(['返回', '选段', '变调', '唱歌模式', 'title', '多音轨', '调音', '颜色', '设置']);
  });
});
