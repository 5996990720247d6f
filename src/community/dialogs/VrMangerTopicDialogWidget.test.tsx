// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, pageRoute } from '../../toolkit';
import { VrMangerTopicDialogWidget } from '../lazyPages';
import { VrVideoListViewmodel } from '../models/VrVideoListViewmodel';
import { setUpCommunityTests } from '../testKit';
import { TopicNetManger } from '../net/TopicNetManger';
import { VrMangerTopicDialog } from './VrMangerTopicDialog';

/**
 * The server keeps its log and faults for these tests: one test has a request refused, then reads
 * back what was sent.
 */
const server = setUpCommunityTests('teacher');
// The widget comes from the lazy pages. Its code is loaded first because the tests look for
// buttons right after the sheet is shown, without waiting.
beforeEach(() => VrMangerTopicDialogWidget.preload());

/** The topic's first page in the shared list, the sheet over a page for its `index`-th video. */
async function openSheet(index: number, canSetFeatured: boolean) {
  const vm = VrVideoListViewmodel.instance;
  // The sheet's video has to be the very object held in the shared list, since the tests check the
  // flag on it and look for it with `includes`.
  vm.list.push(...(await TopicNetManger.getTopicVideoList({ topic_id: '503', pageindex: '1' })).list);
  const video = vm.list[index];
  const nav = new NavigatorState({ initialRoute: pageRoute({ builder: () => <div />, settings: { name: 'TopicPage' } }) });
  render(<Navigator state={nav} />);
  act(() => VrMangerTopicDialog.showMangerTopicItemDialog(nav, <VrMangerTopicDialogWidget video={video} canSetFeatured={canSetFeatured} />));
  return { nav, video, vm };
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('VrMangerTopicDialogWidget', () => {
  it('"精选" sends the flipped flag, toasts, marks the listed video and closes; a refusal toasts and stays', async () => {
    const { nav, video } = await openSheet(0, true);
    expect(video.is_hot).toBe('0');
    // Refuses one request only: the second tap below goes through.
    await server.fault({ path: '/home/community/upVideo', returnCode: '1003', returnMsg: '无权操作' });
    fireEvent.click(screen.getByRole('button', { name: '精选' }));
    await screen.findByText('无权操作');
    // A refusal makes `toggleVideoHot` give null, so the handler returns before it reaches
    // `close()`.
    expect([video.is_hot, names(nav)]).toEqual(['0', ['TopicPage', 'VrMangerTopicDialog']]);

    fireEvent.click(screen.getByRole('button', { name: '精选' }));
    await screen.findByText('设置成功');
    await waitFor(() => expect(names(nav)).toEqual(['TopicPage']));
    expect(video.is_hot).toBe('1');
    // The log holds the refused request too. Both carry '1', because the refusal left `is_hot` at
    // '0' and the second tap flipped from there again.
    const sent = (await server.log()).filter((e) => e.path === '/home/community/upVideo').map((e) => new Map(e.query));
    expect(sent.map((q) => [q.get('id'), q.get('is_hot')])).toEqual([
      [video.id, '1'],
      [video.id, '1'],
    ]);
  });

  it('"删除" of the my-videos card (no "精选"): out of the shared list, "删除成功", closed', async () => {
    const { nav, video, vm } = await openSheet(1, false);
    expect(screen.queryByRole('button', { name: '精选' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await screen.findByText('删除成功');
    await waitFor(() => expect(names(nav)).toEqual(['TopicPage']));
    expect(vm.list.includes(video)).toBe(false);
    // One video of the ten loaded is gone.
    expect(vm.list).toHaveLength(9);
  });
});
