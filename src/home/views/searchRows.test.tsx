// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { imageAsset } from '../../assets/images';
import { CourseMangerData } from '../../courses';
import { HomePageNetManger, VrHomeSearchDataContentModel, VrHomeSearchDataCourseModel } from '../../foundation';
import { setUpPageTests } from '../../testing/pageTestKit';
import { HomeSearchInfoItem } from './HomeSearchInfoItem';
import { SearchCourseItemWidget } from './SearchCourseItemWidget';

/**
 * One kit serves all the cases: `open` shows a page, and `opened`, `requests`, `toast` and
 * `logLines` are read afterwards to see what a tap did.
 */
const kit = setUpPageTests();
const REPORT = '/home/user/reportProgress';

/**
 * The spread comes last so that a case overrides just the fields it is about: `hit({ vtype: '4'
 * })` keeps the id 1001 and the name 示范.
 */
const hit = (json: Record<string, unknown>) => VrHomeSearchDataContentModel.fromJson({ id: '1001', name: '示范', vtype: '1', ...json });

/**
 * Shows the rows inside a page and returns them in the order of `items`. `getAllByTestId` throws
 * when it finds nothing, so a list that draws no row fails here and not in a later check.
 */
function showHits(items: VrHomeSearchDataContentModel[], keyword = '') {
  kit.open({
    name: 'VrSearchPage',
    builder: () => (
      <div>
        {items.map((item, i) => (
          <HomeSearchInfoItem key={i} item={item} keyword={keyword} />
        ))}
      </div>
    ),
  });
  return screen.getAllByTestId('search-hit');
}

/** The row's name as text, the highlighted spans in brackets. */
const marked = (row: HTMLElement) =>
  [...row.querySelectorAll('span')].map((s) => (s.className.includes('match') ? `[${s.textContent}]` : s.textContent)).join('');

describe('HomeSearchInfoItem', () => {
  // Kinds outside 1 to 5 need an icon too: "200" shares that of "2", "9" that of "5", while "0"
  // and the empty kind take that of "1".
  it.each([
    ['1', 'course_vtype_1.png'],
    ['2', 'course_vtype_2.png'],
    ['200', 'course_vtype_2.png'],
    ['3', 'course_vtype_3.png'],
    ['4', 'course_vtype_4.png'],
    ['5', 'course_vtype_5.png'],
    ['9', 'course_vtype_5.png'],
    ['0', 'course_vtype_1.png'],
    ['', 'course_vtype_1.png'],
  ])('kind "%s" shows %s', (vtype, icon) => {
    const [row] = showHits([hit({ vtype })]);
    expect(within(row).getByTestId('search-hit-icon').getAttribute('src')).toBe(imageAsset(icon));
  });

  it('highlights the keyword in every place and case, and names the course, "-" for none', () => {
    const rows = showHits(
      [
        hit({ name: 'Piano Basics piano', course_info: { name: '钢琴入门二十讲' } }),
        hit({ name: '吉他和弦图' }),
        hit({ name: '吉他弹唱讲义', course_info: { name: '' } }),
      ],
      'PIANO',
    );
    expect(rows.map(marked)).toEqual(['[Piano] Basics [piano]', '吉他和弦图', '吉他弹唱讲义']);
    // Keeps a missing `course_info` ("-") apart from one whose name is empty (nothing after the
    // colon). A row without the 来源 text would give undefined and fail the comparison.
    expect(rows.map((r) => r.textContent?.match(/来源：.*$/)?.[0])).toEqual(['来源：钢琴入门二十讲', '来源：-', '来源：']);
    // `queryByTestId` gives null for no line and throws for two, so this holds only with exactly
    // one dashed line in each row.
    expect(rows.every((r) => within(r).queryByTestId('dashed-line'))).toBe(true);
  });

  it.each<[string, string, string, string[]]>([
    ['a document reports "100" and opens the document viewer', '4', '1004', [REPORT]],
    ['a score reports "100" and opens the sheet player', '5', '1005', [REPORT]],
    ['a video opens its page with no report', '1', '1001', []],
    ['an audio opens its page with no report', '3', '1003', []],
  ])('%s', async (_case, vtype, id, reports) => {
    const [row] = showHits([hit({ id, vtype })]);
    fireEvent.click(row);
    // The tap starts asynchronous work, so the opened page and then the end of the overlay are
    // awaited before anything is compared.
    await waitFor(() => expect(kit.opened).toHaveLength(1));
    await kit.overlayHidden();
    const expectedPage = { '1': 'VideoPage', '3': 'AudioPage', '4': 'PdfViewerPage', '5': 'VrSheetPlayerPage' }[vtype];
    expect(kit.opened[0].name).toBe(expectedPage);
    if (vtype === '5') expect(kit.opened[0].args).toMatchObject({ from: 'course', isNativeControl: false });
    // Only the reporting cases wait for `isAsync`; for a video or an audio the check goes straight
    // to the count of requests.
    if (reports.length) await waitFor(() => expect(CourseMangerData.instance.isAsync).toBe(true));
    const sent = await kit.requests(REPORT);
    // `reports` sets how many requests are expected: one entry for the document gives [['1004',
    // '100']], and an empty list demands that nothing was sent.
    expect(sent.map((q) => [q.get('id'), q.get('progress')])).toEqual(reports.map(() => [id, '100']));
  });

  it('opens by the kind of the fetched detail: a hit of kind "0" whose content is of an unknown kind opens and reports nothing', async () => {
    const [row] = showHits([hit({ id: '1035', vtype: '0' })]);
    fireEvent.click(row);
    // The detail request must have gone out first; otherwise the checks for no page and no report
    // would pass before the tap had done anything.
    await waitFor(async () => expect(await kit.requests('/home/index/getContentDetail')).toHaveLength(1));
    await kit.overlayHidden();
    expect(kit.opened).toEqual([]);
    expect(await kit.requests(REPORT)).toEqual([]);
    // The logged kind is 200 although the hit carries 0, which shows that the jump was reached and
    // went by the fetched detail.
    expect(kit.logLines).toContain('_jump  vtype = 200');
  });

  it('an unknown content toasts the reply\'s message and opens nothing', async () => {
    const [row] = showHits([hit({ id: '9999' })]);
    fireEvent.click(row);
    await kit.toast('内容不存在');
    await kit.overlayHidden();
    expect(kit.opened).toEqual([]);
  });
});

describe('SearchCourseItemWidget', () => {
  it('highlights its title and opens the course page with the card\'s id and kind, nothing preselected', async () => {
    // The course comes from a search reply and not from a literal, so the ids expected below (202
    // and 2021) depend on the second course that the test server returns for 钢琴.
    const reply = await HomePageNetManger.searchCourseInfo({ keyword: '钢琴', pageindex: '1', pagesize: '20' });
    const course: VrHomeSearchDataCourseModel = reply.datas!.course_list[1];
    kit.open({ name: 'VrSearchPage', builder: () => <SearchCourseItemWidget course={course} keyword="钢琴" /> });
    const card = screen.getByTestId('search-course');
    expect(marked(card)).toBe('[钢琴]考级曲目精讲');
    fireEvent.click(card);
    // Loading the whole course page can outlast the default wait of one second, hence the longer
    // timeout.
    await screen.findByTestId('course-detail-page', undefined, { timeout: 5000 });
    // Once the sections have been asked for, both requests can be read below without another wait.
    await waitFor(async () => expect(await kit.requests('/home/index/getSubSonList')).toHaveLength(1));
    const [subList] = await kit.requests('/home/index/getSubList');
    expect([subList.get('course_id'), subList.get('vtype')]).toEqual(['202', '1']);
    // No sub-course preselected: the first one's sections.
    expect((await kit.requests('/home/index/getSubSonList'))[0].get('sub_id')).toBe('2021');
  });
});
