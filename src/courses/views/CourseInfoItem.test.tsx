// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomePageNetManger, UIHelper, VrContentModel, VrCourseSecondInfoListListModel } from '../../foundation';
import { TopicPageViewModel } from '../../community';
import { CourseMangerData } from '../models/CourseMangerData';
import { setUpCourseTests } from '../testKit';
import { courseResourceTypeLabel, courseVtypeIcon } from './courseResourceDisplay';
import { CourseInfoItem } from './CourseInfoItem';

const kit = setUpCourseTests();
/**
 * The two request paths the tests count: the learned report and the content detail fetched on a
 * tap.
 */
const REPORT = '/home/user/reportProgress';
const DETAIL = '/home/index/getContentDetail';

/** The contents of a sub-course's sections as the outline has them. */
async function contentsOf(subId: string): Promise<VrCourseSecondInfoListListModel[]> {
  // The outline comes as sections, each with its own list; flattening gives the contents in
  // outline order.
  return (await HomePageNetManger.getSubSonList({ sub_id: subId, vtype: '1' })).list.flatMap((s) => s.list);
}

/**
 * The rows sit in a route named like the real course page, so the route stack can be checked after
 * a tap.
 */
function showRows(items: VrCourseSecondInfoListListModel[]) {
  return kit.open({
    name: 'CourseDetailPage',
    builder: () => (
      <div>
        {items.map((m) => (
          <CourseInfoItem key={m.id} model={m} />
        ))}
      </div>
    ),
  });
}

/**
 * Finds the name by its exact text and climbs to the row around it, which is the element that
 * carries the click handler and the whole row's text.
 */
const row = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-testid="course-info-item"]')!;

describe('the kind tables', () => {
  // Columns are kind, description, label and icon. Kind 3 shows that the table's label wins over
  // the description; 200 and 10 fall back to the description. "constructor" is a name every plain
  // object inherits, so it checks that the lookup does not pick up an inherited member.
  it.each([
    ['1', '', '视频', 'course_vtype_1.png'],
    ['2', '', '图片', 'course_vtype_2.png'],
    ['3', '音频', '伴奏', 'course_vtype_3.png'],
    ['4', '', '文档', 'course_vtype_4.png'],
    ['5', '', 'Ai谱', 'course_vtype_5.png'],
    ['6', '', '重奏谱', 'course_vtype_5.png'],
    ['7', '', '合唱谱', 'course_vtype_5.png'],
    ['8', '', '声乐谱', 'course_vtype_5.png'],
    ['9', '', '钢琴谱', 'course_vtype_5.png'],
    ['200', '图谱', '图谱', 'course_vtype_2.png'],
    ['10', '其他', '其他', 'course_vtype_1.png'],
    ['', '', '', 'course_vtype_1.png'],
    ['constructor', '说明', '说明', 'course_vtype_1.png'],
  ])('kind "%s" (desc "%s") is labelled "%s" with %s', (vtype, desc, label, icon) => {
    expect(courseResourceTypeLabel(vtype, desc)).toBe(label);
    expect(courseVtypeIcon(vtype)).toBe(icon);
  });
});

describe('CourseInfoItem', () => {
  it('shows name, label, trimmed size and the finished mark only for a started item', () => {
    // The spread comes last, so a case can override the defaults. The description "资料" should not
    // appear, since kind 4 has its own label.
    const item = (json: Record<string, unknown>) => VrCourseSecondInfoListListModel.fromJson({ vtype: '4', vtype_desc: '资料', ...json });
    // `complete_progress` decides whether the mark is rendered, `complete_state` what it says. The
    // three rows cover both set, progress alone and state alone.
    showRows([
      item({ id: 'a', name: '学完了', size: ' 1.2MB ', complete_state: 1, complete_progress: 100 }),
      item({ id: 'b', name: '学了一些', size: '   ', complete_state: 0, complete_progress: 30 }),
      item({ id: 'c', name: '只有状态', size: '', complete_state: 1, complete_progress: 0 }),
    ]);
    expect(within(row('学完了')).getByText('文档')).toBeTruthy();
    expect(within(row('学完了')).getByText('1.2MB')).toBeTruthy();
    expect(within(row('学完了')).getByText('已学完')).toBeTruthy();
    // Started but not finished: the mark's place is there, empty; no size, no divider.
    expect(row('学了一些').textContent).toBe('学了一些文档');
    // Two spans are the kind label and the empty mark. The next row has only the label: its
    // progress is 0, so the state of 1 has no effect.
    expect(row('学了一些').querySelectorAll('span')).toHaveLength(2);
    expect(row('只有状态').querySelectorAll('span')).toHaveLength(1);
  });

  it('a document row reports itself learned, opens the document viewer, and the report raises the course-data notice', async () => {
    const items = await contentsOf('2011');
    showRows(items);
    const notified = vi.fn();
    // Listens before the tap, so that a notice raised early by the report is not missed.
    CourseMangerData.instance.addListener(notified);
    fireEvent.click(row('1.4 课后练习讲义'));
    await waitFor(() => expect(kit.opened.map((o) => o.name)).toEqual(['PdfViewerPage']));
    await kit.overlayHidden();
    expect((kit.opened[0].args as VrContentModel).info?.id).toBe('1004');
    // The report is not tied to the page's opening, so its notice is awaited separately, and must
    // come exactly once.
    await waitFor(() => expect(notified).toHaveBeenCalledTimes(1));
    const reports = await kit.requests(REPORT);
    expect(reports.map((q) => [q.get('id'), q.get('progress')])).toEqual([['1004', '100']]);
    expect(UIHelper.routeStack).toEqual(['CourseDetailPage', 'PdfViewerPage']);
  });

  // Columns are the row's name, the page it opens and the id reported as learned; null means that
  // opening the row sends no report.
  it.each([
    ['1.1 坐姿与手型', 'VideoPage', null],
    ['1.3 中央C的音高', 'AudioPage', null],
    ['1.2 键盘分区图', 'ImageViewerPage', '1002'],
    ['1.5 小星星（练习曲谱）', 'VrSheetPlayerPage', '1005'],
  ])('"%s" opens %s, reported as learned: %s', async (name, page, reportedId) => {
    showRows(await contentsOf('2011'));
    // Watched, not replaced: the report starts before the page is pushed.
    const report = vi.spyOn(HomePageNetManger, 'reportProgress');
    fireEvent.click(row(name));
    await waitFor(() => expect(kit.opened.map((o) => o.name)).toEqual([page]));
    await kit.overlayHidden();
    if (page === 'VrSheetPlayerPage') expect(kit.opened[0].args).toMatchObject({ from: 'course', isNativeControl: false });
    // Can be read without waiting: the report call comes before the push, and the page has already
    // opened. For null the list of calls must be empty.
    expect(report.mock.calls).toEqual(reportedId ? [[{ id: reportedId, progress: '100' }]] : []);
    report.mockRestore();
  });

  it('a kind outside the table opens nothing and reports nothing; a missing content toasts its message', async () => {
    // The sub-course supplies a row of kind 200, which has no page to open. The second row is made
    // by hand with an id the server does not know.
    const items = await contentsOf('2013');
    const missing = VrCourseSecondInfoListListModel.fromJson({ id: '9999', vtype: '1', name: '已下架的内容' });
    showRows([...items, missing]);
    fireEvent.click(row('5.3 指法图'));
    // The detail request goes out even for this kind: the kind is judged after the content
    // arrives, so one request is expected and no page.
    await waitFor(async () => expect(await kit.requests(DETAIL)).toHaveLength(1));
    await kit.overlayHidden();
    expect(kit.logLines).toContain('_jump  vtype = 200');

    fireEvent.click(row('已下架的内容'));
    await kit.toast('内容不存在');
    await kit.overlayHidden();
    // Checked after both taps, so it covers the unknown kind and the missing content together.
    expect(kit.opened).toEqual([]);
    expect(await kit.requests(REPORT)).toEqual([]);
  });

  it('in choose mode a tap hands the item to the topic and pops to the post page, with no request', async () => {
    const [first] = await contentsOf('2011');
    const nav = kit.open({ name: 'VrPostTopicPage', builder: () => <div data-testid="post-topic" /> });
    // Puts the topic into choose mode; without it the tap would request the content and open it.
    TopicPageViewModel.instance.updateIsShowResourceInfo();
    const notified = vi.fn();
    TopicPageViewModel.instance.addListener(notified);
    // The page shows nothing because only its route name matters: it is one of the routes the tap
    // has to pop.
    act(() => void UIHelper.push(nav, { name: 'UploadCoursePage', builder: () => null }));
    act(() => void UIHelper.push(nav, { name: 'CourseDetailPage', builder: () => <CourseInfoItem model={first} /> }));
    act(() => void UIHelper.push(nav, { name: 'CourseSearchPage', builder: () => <CourseInfoItem model={first} /> }));
    // Taken after the pushes, so that only requests caused by the tap would change the count.
    const before = (await kit.server.log()).length;

    // The search page's row, on top of the course page's.
    fireEvent.click(screen.getAllByTestId('course-info-item')[1]);
    // `toBe` compares identity: the topic receives the very model the row was given, not a copy.
    expect(TopicPageViewModel.instance.resource).toBe(first);
    expect(notified).toHaveBeenCalledTimes(1);
    // `popUntil` removes the search, course and upload routes and stops at the first name that
    // contains "VrPostTopicPage", leaving that page on top.
    expect(nav.routes.map((r) => r.name)).toEqual(['FirstPage', 'VrPostTopicPage']);
    expect(VrGlobalLoadingShown()).toBe(false);
    expect((await kit.server.log()).length).toBe(before);
  });
});

/**
 * A function declaration is hoisted, so the test above can call it. The query form returns null
 * when no overlay is shown, instead of throwing.
 */
function VrGlobalLoadingShown(): boolean {
  return screen.queryByTestId('vr-global-loading') !== null;
}
