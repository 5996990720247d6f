// @vitest-environment jsdom
// The topic page's video card on the records of the test server's topic 501: its newest video,
// 6001, is the student's, featured, with the teacher's comment first; 6002 is the teacher's.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Role } from '../../../test-server/accounts';
import { VrMangerTopicDialogWidget } from '../lazyPages';
import { TopicVideoInfoModel } from '../models/topicModels';
import { VrVideoListViewmodel } from '../models/VrVideoListViewmodel';
import { TopicNetManger } from '../net/TopicNetManger';
import { setUpTopicTests } from '../pages/topicTestKit';
import { topicVideoBadge, VrTopicDetailItemWidget } from './VrTopicDetailItemWidget';

const kit = setUpTopicTests();
const LIKE = '/home/community/like';

/** The topic's first page in the shared list, as the topic page holds it. */
async function topicVideos(): Promise<TopicVideoInfoModel[]> {
  // Storing the reply in the view-model matters: the card opens the feed on `vm.list`, so the
  // mounted record should be an element of it.
  const reply = await TopicNetManger.getTopicVideoList({ topic_id: '501', pageindex: '1' });
  VrVideoListViewmodel.instance.list = reply.list;
  return reply.list;
}

/** The card on a page of its own. */
function mount(video: TopicVideoInfoModel, canSetFeaturedVideo = false) {
  const navigator = kit.open({ name: 'VrTopicDetailPage', builder: () => <VrTopicDetailItemWidget video={video} canSetFeaturedVideo={canSetFeaturedVideo} /> });
  // One case mounts several cards in turn; the last match is the card opened just now.
  return { navigator, card: screen.getAllByTestId('topic-video-card').at(-1)! };
}

/**
 * Each like request as [id, action, service]; service is '1' for a video and '2' for a comment.
 */
const likes = async () => (await kit.requests(LIKE)).map((q) => [q.get('id'), q.get('action'), q.get('service')]);

describe('VrTopicDetailItemWidget', () => {
  // The rows cover both halves of the card's condition `canSetFeaturedVideo ||
  // isMineVideo(video)`. The last one has neither a user nor an author id: two empty ids are
  // equal, yet must not make the video the viewer's own.
  it.each<[string, Role | null, string, boolean, boolean]>([
    ["the topic's owner, any video", 'teacher', '6001', true, true],
    ['the author, on its own video', 'student', '6001', false, true],
    ['another member', 'other', '6001', false, false],
    ['nobody, on a video without an author id', null, 'none', false, false],
  ])('%s: the manage icon shows: %s', async (_label, role, which, canSetFeatured, shown) => {
    kit.signIn(role);
    const videos = await topicVideos();
    const video = which === 'none' ? TopicVideoInfoModel.fromJson({ id: '1', uid: '' }) : videos.find((v) => v.id === which)!;
    mount(video, canSetFeatured);
    expect(screen.queryByRole('button', { name: '管理' }) !== null).toBe(shown);
  });

  it('tags the topic\'s owner "老师" (not without a topic); the featured look follows is_hot', async () => {
    const videos = await topicVideos();
    const teachers = videos.find((v) => v.id === '6002')!;
    const { card } = mount(teachers);
    // The nickname itself ends in "老师", so only the doubled text proves that the tag follows it.
    expect(card.textContent).toContain('周老师老师');
    expect(card.dataset.featured).toBe('false');
    // The card listens to the view-model, so this notice redraws the same element and `card` need
    // not be looked up again.
    act(() => VrVideoListViewmodel.instance.changeIsHotVideo(teachers, '1'));
    expect(card.dataset.featured).toBe('true');
    expect(within(card).getByAltText('精选')).toBeTruthy();

    // The first record's author '10086' is not the topic's owner '20001'. The second has that
    // owner's id as its author but no topic to compare it with, so it gets no tag either.
    const student = TopicVideoInfoModel.fromJson({ id: '7', user_info: { id: '10086', nickname: '小林' }, topic_info: { uid: '20001' } });
    const noTopic = TopicVideoInfoModel.fromJson({ id: '8', user_info: { id: '20001', nickname: '周' } });
    for (const v of [student, noTopic]) expect(mount(v).card.textContent).not.toContain('老师');
  });

  // '2' has no badge here, while the my tab's card marks the same state "已下架".
  it.each([
    ['0', '审核中'],
    ['3', '未通过'],
    ['1', null],
    ['2', null],
    ['5', null],
  ])('status "%s": badge %s', (status, text) => {
    expect(topicVideoBadge(status)?.text ?? null).toBe(text);
  });

  it('a heart flips the like on "0000" only and moves the count; the card and the list hear of it; a tap elsewhere opens the feed', async () => {
    kit.signIn('student');
    const videos = await topicVideos();
    const video = videos.find((v) => v.id === '6001')!;
    const comment = video.comment_list[0];
    // Copied before any tap because the records change in place: the video's like and count, then
    // the comment's like and count.
    const before = [video.is_like, Number(video.favorite_count), comment.is_like, Number(comment.like_count)];
    expect(before[0]).toBe('0');
    let notices = 0;
    VrVideoListViewmodel.instance.addListener(() => notices++);
    const { navigator, card } = mount(video);
    // The comment's block is drawn before the counts, which fixes the order of the two hearts.
    const [commentHeart, videoHeart] = within(card).getAllByRole('button', { name: '点赞' });

    await kit.server.fault({ path: LIKE, returnCode: '1001', returnMsg: '请先登录' });
    fireEvent.click(videoHeart);
    await waitFor(async () => expect(await likes()).toHaveLength(1));
    // The refusal leaves no visible trace to wait for, so a short pause lets the reply be handled
    // first.
    await new Promise((r) => setTimeout(r, 20));
    expect([video.is_like, notices]).toEqual(['0', 0]);

    fireEvent.click(videoHeart);
    await waitFor(() => expect(video.is_like).toBe('1'));
    expect(within(card).getByTestId('video-like-count').textContent).toBe(String(Number(before[1]) + 1));
    expect(videoHeart.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(commentHeart);
    await waitFor(() => expect(comment.is_like).toBe('1'));
    expect(comment.like_count).toBe(String(Number(before[3]) + 1));
    // One notice for the video's like and one for the comment's; the refused tap sent none.
    expect(notices).toBe(2);
    // Action '1' appears twice for the video because the refused request left its record at '0'.
    expect(await likes()).toEqual([
      ['6001', '1', '1'],
      ['6001', '1', '1'],
      [comment.id, '1', '2'],
    ]);
    // No feed was opened by the three heart taps, as their clicks stop before they reach the card.
    expect(navigator.routes.map((r) => r.name)).toEqual(['FirstPage', 'VrTopicDetailPage']);

    // Outside its heart the comment block has no handler, so this click bubbles to the card.
    fireEvent.click(within(card).getByTestId('featured-comment'));
    expect(navigator.top?.name).toBe('VrVideoPlayerListPage');
  });

  it('the manage icon opens the video sheet, "精选" only for the topic\'s owner', async () => {
    kit.signIn('teacher');
    await VrMangerTopicDialogWidget.preload();
    const videos = await topicVideos();
    // The card passes this flag on to the sheet as `canSetFeatured`, which makes "精选" appear
    // there.
    const { navigator } = mount(videos[0], true);
    fireEvent.click(screen.getByRole('button', { name: '管理' }));
    const sheet = await screen.findByText('管理作品');
    expect(navigator.top?.name).toBe('VrMangerTopicDialog');
    expect(sheet.parentElement!.textContent).toContain('精选');
  });
});
