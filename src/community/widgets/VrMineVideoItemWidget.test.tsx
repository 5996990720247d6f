// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../platform';
import { Navigator, NavigatorState, pageRoute } from '../../toolkit';
import { VrMangerTopicDialogWidget } from '../lazyPages';
import { TopicVideoInfoModel } from '../models/topicModels';
import { VrPersonVideoListViewmodel } from '../models/VrPersonVideoListViewmodel';
import { EMPTY_IMAGE, imageAsset } from '../../assets/images';
import { setUpCommunityTests } from '../testKit';
import { VrMineVideoItemWidget } from './VrMineVideoItemWidget';

const server = setUpCommunityTests('student');
const LIKE = '/home/community/like';

// The sink drops what the cases log, and is taken off again after each one.
beforeEach(() => logger.setSink(() => undefined));
afterEach(() => logger.setSink(null));

/** The student's first page, as the my tab holds it. */
async function myVideos(): Promise<TopicVideoInfoModel[]> {
  // The records come from the view-model singleton because the card notifies it after a like and
  // hands its list to the feed.
  await VrPersonVideoListViewmodel.instance.request();
  return VrPersonVideoListViewmodel.instance.list;
}

function open(videos: TopicVideoInfoModel[]): NavigatorState {
  // The card pushes pages and a sheet through its nav context, so it needs a real navigator;
  // 'MyTab' is the bottom route that the route checks start from.
  const nav = new NavigatorState({ initialRoute: pageRoute({ builder: () => <MyList videos={videos} />, settings: { name: 'MyTab' } }) });
  render(<Navigator state={nav} />);
  return nav;
}

function MyList({ videos }: { videos: TopicVideoInfoModel[] }) {
  return <div>{videos.map((v) => <VrMineVideoItemWidget key={v.id} video={v} />)}</div>;
}

/**
 * Looks the card up by video id at each call, as several cards can be mounted at once.
 */
const card = (id: string) => screen.getAllByTestId('mine-video-card').find((c) => c.dataset.videoId === id)!;

/**
 * Makes a record without the server. `fields` is spread last and so wins over the defaults: `{
 * status: '0' }` replaces the published '1'.
 */
function record(fields: Record<string, unknown>): TopicVideoInfoModel {
  return TopicVideoInfoModel.fromJson({ id: '1', description: '一段练习', created: '2023-01-05 08:07:00', status: '1', ...fields });
}

describe('VrMineVideoItemWidget', () => {
  it('draws the record: date, description, topic chip, cover, the first comment as the featured one, counts', async () => {
    const [video] = (await myVideos()).filter((v) => v.id === '6001');
    // A fixed date makes the text predictable; the card shows it without the seconds.
    video.created = '2023-01-05 08:07:00';
    open([video]);
    const c = card('6001');
    expect(within(c).getByText('2023-01-05 08:07')).toBeTruthy();
    expect(within(c).getByText(video.description)).toBeTruthy();
    expect(within(c).getByRole('button', { name: '#每日一练' })).toBeTruthy();
    const featured = within(c).getByTestId('featured-comment');
    expect(within(featured).getByText('精彩评论')).toBeTruthy();
    expect(within(featured).getByText(video.comment_list[0].content)).toBeTruthy();
    // The comment's heart comes first, the video's in the action row.
    expect(within(c).getAllByRole('button', { name: '点赞', pressed: false })[1].textContent).toBe(video.favorite_count);
    // The icon's parent holds the count as its only text, so the whole `textContent` can be
    // compared.
    expect(within(c).getByAltText('评论').parentElement!.textContent).toBe(video.comment_count);
  });

  // '1' is published and '5' is a state the badge table does not know; both must draw no badge
  // image.
  it.each([
    ['0', '审核中', 'video_review_icon.png'],
    ['2', '已下架', 'video_offline_icon.png'],
    ['3', '未通过', 'video_reject_icon.png'],
    ['1', null, null],
    ['5', null, null],
  ])('status %j shows the badge %s', (status, text, image) => {
    open([record({ status })]);
    // CSS modules may add to a class name, so the selector matches only a part of it.
    const badge = card('1').querySelector<HTMLImageElement>('img[class*="badge"]');
    expect(badge?.alt ?? null).toBe(text);
    if (image) expect(badge!.getAttribute('src')).toBe(imageAsset(image));
  });

  // With no topic in the record the name after "#" falls back to an empty text, and an empty
  // comment list leaves `comment_list[0]` undefined, which skips the block.
  it('a video without a topic shows "#" alone, without comments no featured block', () => {
    open([record({ comment_list: [] })]);
    expect(within(card('1')).getByRole('button', { name: '#' })).toBeTruthy();
    expect(within(card('1')).queryByTestId('featured-comment')).toBeNull();
  });

  it('likes on "0000" only: the heart and count of the shared record, the view-model notified; a refused like changes nothing', async () => {
    const [video] = (await myVideos()).filter((v) => v.id === '6001');
    // The record keeps its counts as strings, hence the conversion for the sum and back for the
    // comparison.
    const before = Number(video.favorite_count);
    let notified = 0;
    // The card notifies only when the like reports success, so this counts successful likes and
    // must stay at 1 through the refused one.
    VrPersonVideoListViewmodel.instance.addListener(() => notified++);
    open([video]);
    // Index 1 is the video's heart, since the featured comment with its own heart is drawn above
    // the counts.
    const heart = () => within(card('6001')).getAllByRole('button', { name: '点赞' })[1];

    fireEvent.click(heart());
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('true'));
    expect([video.is_like, video.favorite_count, notified]).toEqual(['1', String(before + 1), 1]);

    // The fault spoils one reply only: the next tap is refused, the one after it succeeds.
    await server.fault({ path: LIKE, returnCode: '1003', returnMsg: '无权操作' });
    fireEvent.click(heart());
    // A refusal changes nothing on screen that could be waited for. The second log entry shows
    // that the request arrived, and the 20 ms give the reply time to be handled before the values
    // are compared.
    await waitFor(async () => expect((await server.log()).filter((e) => e.path === LIKE)).toHaveLength(2));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect([video.is_like, video.favorite_count, notified]).toEqual(['1', String(before + 1), 1]);

    fireEvent.click(heart());
    await waitFor(() => expect(video.is_like).toBe('0'));
    const sent = (await server.log()).filter((e) => e.path === LIKE).map((e) => new Map(e.query));
    // The refused unlike left the record liked, so the third tap sends action '0' again instead of
    // a new like.
    expect(sent.map((q) => [q.get('id'), q.get('action'), q.get('service')])).toEqual([
      ['6001', '1', '1'],
      ['6001', '0', '1'],
      ['6001', '0', '1'],
    ]);
    expect(video.favorite_count).toBe(String(before));
  });

  it('the featured comment\'s heart likes the comment (service "2"), its count and state', async () => {
    const [video] = (await myVideos()).filter((v) => v.id === '6001');
    const comment = video.comment_list[0];
    const before = Number(comment.like_count);
    open([video]);
    fireEvent.click(within(screen.getByTestId('featured-comment')).getByRole('button', { name: '点赞' }));
    await waitFor(() => expect(comment.is_like).toBe('1'));
    // The like changes the comment record in place, so the reference taken before the tap shows
    // the new count.
    expect(comment.like_count).toBe(String(before + 1));
    expect(within(screen.getByTestId('featured-comment')).getByRole('button', { name: '点赞' }).getAttribute('aria-pressed')).toBe('true');
    const [q] = (await server.log()).filter((e) => e.path === LIKE).map((e) => new Map(e.query));
    expect([q.get('id'), q.get('action'), q.get('service')]).toEqual([comment.id, '1', '2']);
  });

  it('"管理" offers only "删除", which removes the video from the my tab\'s list', async () => {
    // The sheet's code is loaded lazily; fetching it first keeps the import time out of the waits
    // below.
    await VrMangerTopicDialogWidget.preload();
    const videos = await myVideos();
    const video = videos.find((v) => v.id === '6005')!;
    const count = videos.length;
    open([video]);
    fireEvent.click(within(card('6005')).getByRole('button', { name: '管理' }));
    const sheet = await screen.findByRole('dialog');
    // The card passes `canSetFeatured={false}`, so the sheet must not offer "精选" here.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['删除']);
    fireEvent.click(within(sheet).getByRole('button', { name: '删除' }));
    await screen.findByText('删除成功');
    expect(VrPersonVideoListViewmodel.instance.list).toHaveLength(count - 1);
    // The length alone would also pass if a different video had been removed.
    expect(VrPersonVideoListViewmodel.instance.list).not.toContain(video);
  });

  it('a tap on the chip opens the topic page with the video\'s topic; elsewhere the feed on the my tab\'s list', async () => {
    const videos = await myVideos();
    const nav = open(videos.slice(0, 3));
    fireEvent.click(within(card(videos[1].id)).getByRole('button', { name: `#${videos[1].topic_info!.name}` }));
    // Exactly two routes show that the chip's tap stayed its own: a click that bubbled to the card
    // would have put the feed on top.
    expect(nav.routes.map((r) => r.name)).toEqual(['MyTab', 'VrTopicDetailPage']);
    act(() => nav.pop());
    // The topic page has to be gone before the second tap, or it would still stand in the list of
    // routes checked next.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    fireEvent.click(within(card(videos[1].id)).getByText(videos[1].description));
    expect(nav.routes.map((r) => r.name)).toEqual(['MyTab', 'VrVideoPlayerListPage']);
  });
});

describe('the card\'s pictures', () => {
  // A missing picture raises no error, it just draws nothing, so only a check like this reveals
  // it. The like pictures' names are put together from a boolean in the card parts and cannot be
  // found there by searching for the full name.
  it.each([
    'topic_more_icon.png',
    'topic_like_state_true.png',
    'topic_like_state_false.png',
    'comment_like_state_true.png',
    'comment_like_state_false.png',
    'topic_comment_icon.png',
    'video_review_icon.png',
    'video_offline_icon.png',
    'video_reject_icon.png',
  ])('%s is drawn', (name) => expect(imageAsset(name)).not.toBe(EMPTY_IMAGE));
});
