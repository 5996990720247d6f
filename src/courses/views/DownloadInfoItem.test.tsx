// @vitest-environment jsdom
// The download row: what it shows by kind and state, what a tap opens from the stored
// content (with no request for it) and the edit mode's selection; its start/pause control
// is the download flows' own.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CourseResource, HomePageNetManger, VrContentModel, type VrContentOpernInfoModel } from '../../foundation';
import { DownloadStatus } from '../download/DownloadStatus';
import { DownloadPageViewModel } from '../models/DownloadPageViewModel';
import { setUpCourseTests } from '../testKit';
import { DownloadInfoItem, downloadVtypeName } from './DownloadInfoItem';

const kit = setUpCourseTests();
const DETAIL = '/home/index/getContentDetail';
const REPORT = '/home/user/reportProgress';

/** A stored row of a content detail the server gives, as a viewer registers it. */
async function storedRow(id: string, patch: Partial<CourseResource> & { vtype?: string } = {}): Promise<CourseResource> {
  // This sends a detail request of its own, so a test that counts those requests must take its
  // baseline after the row is built.
  const content = await HomePageNetManger.getContentDetail({ id });
  const { vtype, ...rest } = patch;
  if (vtype !== undefined) {
    // A changed kind is written into the raw JSON and parsed again, so the row comes from a
    // content of that kind instead of having only its own field altered.
    const json = JSON.parse(content.rawValue) as { datas: { info: { vtype: string } } };
    json.datas.info.vtype = vtype;
    return Object.assign(VrContentModel.fromJson(json).transromToResource('course'), rest);
  }
  // The patch is laid over the converted row, so its fields win over those taken from the content.
  return Object.assign(content.transromToResource('course'), rest);
}

function showRows(rows: CourseResource[]) {
  kit.open({ name: 'DownloadPage', builder: () => <div>{rows.map((r) => <DownloadInfoItem key={r.courseId} resource={r} />)}</div> });
}

/**
 * Every row has the same test id, so the course id picks the one meant. The `!` hides a miss: an
 * absent row gives null here and fails at its first use.
 */
const rowOf = (id: string) => document.querySelector<HTMLElement>(`[data-testid="download-info-item"][data-course-id="${id}"]`)!;
/**
 * The three stored score files under the row's own field names, plus the flag that marks the row
 * as downloaded.
 */
const SCORE_FILES = { play_json_path: 'play-5501.json', acc_tbsq_path: 'demo.xml', sing_tbsq_path: 'sample.xml', isDownloaded: 1 };

describe('the kind label', () => {
  // These labels differ from the course outline's: kind 3 reads "音频" here and "伴奏" there, and
  // kinds 6 and 9 have no label here at all.
  it.each([
    ['1', '视频'],
    ['2', '图片'],
    ['3', '音频'],
    ['4', '文档'],
    ['5', 'AI谱'],
    ['6', ''],
    ['9', ''],
    ['200', ''],
    ['', ''],
  ])('kind "%s" reads "%s"', (vtype, label) => {
    expect(downloadVtypeName(vtype)).toBe(label);
  });
});

describe('opening a stored resource', () => {
  it('a kind-5 score opens the sheet player with its three stored score file names, reported learned', async () => {
    const row = await storedRow('1005', SCORE_FILES);
    showRows([row]);
    // Counted after the row was built, so the request made by `storedRow` is already in it; the
    // last check then proves that the tap added none.
    const before = (await kit.requests(DETAIL)).length;
    fireEvent.click(rowOf('1005'));
    await waitFor(() => expect(kit.opened.map((o) => o.name)).toEqual(['VrSheetPlayerPage']));
    const { content, from } = kit.opened[0].args as { content: VrContentModel; from: string };
    const opern = content.opernInfo as VrContentOpernInfoModel;
    // The names must reach the score's own fields in the right places: play JSON, accompaniment,
    // then singing. A swapped pair would fail here.
    expect([opern.playJsonPath, opern.accTbsqPath, opern.singTbsqPath, from]).toEqual(['play-5501.json', 'demo.xml', 'sample.xml', 'course']);
    await waitFor(async () => expect((await kit.requests(REPORT)).map((q) => q.get('progress'))).toEqual(['100']));
    expect(await kit.requests(DETAIL)).toHaveLength(before);
  });

  it.each(['6', '7', '8', '9'])('a kind-%s score gets no stored score file names', async (vtype) => {
    // The row carries the same three file names as the kind-5 case, so the blanks below come from
    // the kind and not from missing data.
    const row = await storedRow('1005', { ...SCORE_FILES, vtype });
    showRows([row]);
    fireEvent.click(rowOf('1005'));
    await waitFor(() => expect(kit.opened.map((o) => o.name)).toEqual(['VrSheetPlayerPage']));
    const opern = (kit.opened[0].args as { content: VrContentModel }).content.opernInfo!;
    expect([opern.playJsonPath, opern.accTbsqPath, opern.singTbsqPath]).toEqual(['', '', '']);
  });

  it('a video opens its page with the stored file name and no report', async () => {
    const row = await storedRow('1006', { filename: 'landscape.webm', isDownloaded: 1 });
    showRows([row]);
    fireEvent.click(rowOf('1006'));
    await waitFor(() => expect(kit.opened.map((o) => o.name)).toEqual(['VideoPage']));
    expect((kit.opened[0].args as VrContentModel).info?.filename).toBe('landscape.webm');
    // An absent report gives nothing to wait for, so the test leaves 50 ms in which a late one
    // could still arrive.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await kit.requests(REPORT)).toEqual([]);
  });

  // The first two texts parse but give no object with a content in it; the last two do not parse
  // at all. All four must end the same way, with a log line and no page.
  it.each([
    ['a JSON list', '[1, 2]'],
    ['JSON null', 'null'],
    ['no JSON', '{"datas":'],
    ['an empty text', ''],
  ])('a stored content that is %s opens nothing', async (_name, rawValue) => {
    // Built by hand, because the server gives no content with such a text. The row is marked as
    // downloaded, so only the stored text is at fault.
    showRows([new CourseResource({ courseId: 'x1', vtype: '1', name: '坏数据', isDownloaded: 1, rawValue })]);
    fireEvent.click(rowOf('x1'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(kit.opened).toEqual([]);
    expect(kit.logLines.some((l) => l.startsWith('eeeee e='))).toBe(true);
  });
});

describe('the row', () => {
  it('a downloaded row shows neither bar nor control; an unfinished one its percent and the control; sizes only for video and audio', async () => {
    // Notifiers are kept per course id. This one is set before the row exists, so the row must
    // start from the current value and not wait for a change.
    DownloadPageViewModel.instance.getProgressNotifier('1003').value = 42;
    // One downloaded video, then an audio and a document that are not downloaded, which covers the
    // finished state, the unfinished state and a kind without a size.
    showRows([await storedRow('1006', { isDownloaded: 1 }), await storedRow('1003'), await storedRow('1004')]);
    const video = rowOf('1006');
    expect(within(video).queryByTestId('download-item-progress')).toBeNull();
    expect(within(video).queryByTestId('download-item-control')).toBeNull();
    // `textContent` joins label and size without a gap, hence "视频0.1MB"; the document below gives
    // its label alone.
    expect(within(video).getByTestId('download-item-meta').textContent).toBe('视频0.1MB');
    const audio = rowOf('1003');
    expect(within(audio).getByTestId('download-item-progress').getAttribute('aria-valuenow')).toBe('42');
    expect(within(audio).getByTestId('download-item-control').getAttribute('data-downloading')).toBe('0');
    expect(within(rowOf('1004')).getByTestId('download-item-meta').textContent).toBe('文档');
    // Only the notifier changes and the list is not rendered again, so the control must be
    // listening to its own status.
    act(() => void (DownloadPageViewModel.instance.getDownloadStatusNotifier('1003').value = DownloadStatus.downloading));
    expect(within(audio).getByTestId('download-item-control').getAttribute('data-downloading')).toBe('1');
  });

  it('in edit mode a tap toggles the mark and opens nothing', async () => {
    showRows([await storedRow('1006', { isDownloaded: 1 })]);
    expect(screen.queryByTestId('download-item-mark')).toBeNull();
    // Switched on after the first render, so the row already on screen has to pick up the mode and
    // show its mark.
    act(() => DownloadPageViewModel.instance.setIsEdit(true));
    // A function, so that each check reads the mark as it is after the latest tap.
    const mark = () => screen.getByTestId('download-item-mark').getAttribute('data-selected');
    expect(mark()).toBe('0');
    fireEvent.click(rowOf('1006'));
    // The selection holds course ids, and the mark follows it: the first tap adds "1006", the
    // second takes the mark off again.
    expect([mark(), DownloadPageViewModel.instance.selectedEditList]).toEqual(['1', ['1006']]);
    fireEvent.click(rowOf('1006'));
    expect(mark()).toBe('0');
    expect(kit.opened).toEqual([]);
  });
});
