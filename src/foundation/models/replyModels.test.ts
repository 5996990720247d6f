import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from '../utils/jsonReader';
import { OpernBgImgModel } from './OpernBgImgModel';
import { ScanRequestModel } from './ScanRequestModel';
import { VrCourseInfoModel, VrCourseSecondInfoModel } from './VrCourseInfoModel';
import { VrCourseSearchModel } from './VrCourseSearchModel';
import { VrDiscoveryModel, VrOpernTabListModel } from './VrDiscoveryModel';
import { VrHomeListModel, VrHomeModel } from './VrHomeModel';
import { VrHomeSearchModel, VrSearchCopyrightModel } from './VrHomeSearchModel';

/**
 * Spread first in each reply, so a key written after it wins: `{ ...envelope, returnMsg: 1 }`
 * keeps a good `returnCode` and spoils only the message.
 */
const envelope = { returnCode: '0000', returnMsg: '成功', PHPSESSID: 'sid' };

/**
 * Gives the key of the read error `fn` throws. Any other error is rethrown, so a plain TypeError
 * inside a builder shows up as itself, and a build that succeeds ends in the last throw instead of
 * passing unnoticed.
 */
function keyOfFailure(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    if (e instanceof JsonReadError) return e.key;
    throw e;
  }
  throw new Error('expected the build to fail');
}

describe('strict reads refuse a reply and name the key', () => {
  // Each row holds a label, a builder, a reply and the expected key. The key is the innermost one,
  // not a path: a bad `course_info` inside `content_list` reports just 'course_info', while a bad
  // list element reports its list and index, as in 'list[0]'. The builders are passed as bare
  // functions and called without their class, so a `fromJson` that relied on `this` would break
  // here.
  it.each<[string, (j: JsonMap) => unknown, JsonMap, string]>([
    ['VrHomeModel with datas as a list', VrHomeModel.fromJson, { ...envelope, datas: [] }, 'datas'],
    ['VrHomeModel with last_time as a text', VrHomeModel.fromJson, { ...envelope, datas: { last_time: 'x' } }, 'last_time'],
    ['VrHomeModel with img_list as an object', VrHomeModel.fromJson, { ...envelope, datas: { img_list: {} } }, 'img_list'],
    ['VrHomeSearchModel with a numeric PHPSESSID', VrHomeSearchModel.fromJson, { returnCode: '0000', PHPSESSID: 5 }, 'PHPSESSID'],
    ['VrHomeSearchModel with a numeric returnCode', VrHomeSearchModel.fromJson, { returnCode: 0 }, 'returnCode'],
    ['VrHomeSearchModel with content_list as a text', VrHomeSearchModel.fromJson, { ...envelope, datas: { content_list: 'x' } }, 'content_list'],
    ['VrHomeSearchModel with course_info as a list', VrHomeSearchModel.fromJson, { ...envelope, datas: { content_list: [{ course_info: [] }] } }, 'course_info'],
    ['VrCourseSearchModel with datas as a list', VrCourseSearchModel.fromJson, { ...envelope, datas: [] }, 'datas'],
    ['VrCourseSearchModel with a text hit', VrCourseSearchModel.fromJson, { ...envelope, datas: { list: ['x'] } }, 'list[0]'],
    ['VrCourseSearchModel with a numeric returnCode', VrCourseSearchModel.fromJson, { returnCode: 0 }, 'returnCode'],
    ['VrCourseSearchModel with a numeric PHPSESSID', VrCourseSearchModel.fromJson, { returnCode: '0000', PHPSESSID: 7 }, 'PHPSESSID'],
    ['VrCourseInfoModel with a numeric returnMsg', VrCourseInfoModel.fromJson, { ...envelope, returnMsg: 1 }, 'returnMsg'],
    ['VrCourseInfoModel with a numeric PHPSESSID', VrCourseInfoModel.fromJson, { returnCode: '0000', PHPSESSID: 7 }, 'PHPSESSID'],
    ['VrHomeModel with a numeric returnCode', VrHomeModel.fromJson, { returnCode: 0 }, 'returnCode'],
    ['VrCourseInfoModel with course_info as a text', VrCourseInfoModel.fromJson, { ...envelope, datas: { course_info: 'x' } }, 'course_info'],
    ['VrCourseSecondInfoModel with datas as a list', VrCourseSecondInfoModel.fromJson, { datas: [] }, 'datas'],
    ['VrCourseSecondInfoModel with a section list as a text', VrCourseSecondInfoModel.fromJson, { datas: { list: [{ list: 'x' }] } }, 'list'],
    ['ScanRequestModel with a numeric returnCode', ScanRequestModel.fromJson, { returnCode: 0 }, 'returnCode'],
    ['VrDiscoveryModel with list as an object', VrDiscoveryModel.fromJson, { datas: { list: {} } }, 'list'],
    ['VrOpernTabListModel with a text tab', VrOpernTabListModel.fromJson, { datas: { list: [1] } }, 'list[0]'],
    ['OpernBgImgModel with datas as a text', OpernBgImgModel.fromJson, { datas: 'x' }, 'datas'],
  ])('%s', (_label, build, json, key) => {
    expect(keyOfFailure(() => build(json))).toBe(key);
  });
});

describe('lenient reads', () => {
  it('VrHomeListModel reads numbers as texts and texts as integers', () => {
    // Conversion goes both ways: the number 12 becomes '12' and the text '40' becomes 40.
    const m = VrHomeListModel.fromJson({ id: 12, complete_progress: '40' });
    expect([m.id, m.complete_progress]).toEqual(['12', 40]);
    // Absent keys take the default of their kind, '' for texts and 0 for integers, and don't
    // throw.
    const empty = VrHomeListModel.fromJson({});
    expect([empty.id, empty.name, empty.complete_progress]).toEqual(['', '', 0]);
  });

  it('VrHomeModel: a null datas has no data model; missing lists are empty', () => {
    // Null counts as absent here, whereas a list under the same key is refused in the table above.
    expect(VrHomeModel.fromJson({ ...envelope, datas: null }).datas).toBeUndefined();
    const m = VrHomeModel.fromJson({ ...envelope, datas: { desc_is_show: 1 } });
    expect([m.datas?.list, m.datas?.img_list, m.datas?.desc_is_show]).toEqual([[], [], '1']);
  });

  it('VrCourseInfoModel and VrHomeModel allow their three codes to be absent or null', () => {
    // No code is given at all, yet the build succeeds. Absence is allowed for these keys, but a
    // value of the wrong kind is not: a numeric `returnMsg` is refused above.
    const course = VrCourseInfoModel.fromJson({ datas: { list: [{ id: 1 }] } });
    expect([course.returnCode, course.returnMsg, course.datas?.list[0].id]).toEqual(['', '', '1']);
    const mine = VrHomeModel.fromJson({ returnCode: null, PHPSESSID: null, datas: {} });
    expect([mine.returnCode, mine.returnMsg, mine.datas?.list]).toEqual(['', '', []]);
  });

  it('VrCourseInfoModel and VrCourseSecondInfoModel', () => {
    // An absent `datas` and an empty one differ: the first gives no data model, the second gives
    // one whose list is empty.
    expect(VrCourseInfoModel.fromJson(envelope).datas).toBeUndefined();
    expect(VrCourseInfoModel.fromJson({ ...envelope, datas: {} }).datas?.list).toEqual([]);
    // The second section is an empty object. It stays in the list with '' and 0 instead of being
    // dropped, so positions match the reply.
    const s = VrCourseSecondInfoModel.fromJson({ datas: { list: [{ id: 1, complete_progress: '45', list: [{ id: 9, complete_state: '1' }] }, {}] } });
    expect(s.list.map((x) => [x.id, x.complete_progress])).toEqual([['1', 45], ['', 0]]);
    expect([s.list[0].list[0].id, s.list[0].list[0].complete_state]).toEqual(['9', 1]);
    // This model turns a numeric `returnCode` into '5', where VrHomeModel refuses a number under
    // that key. A reply without `datas` is accepted too.
    expect(VrCourseSecondInfoModel.fromJson({ returnCode: 5 }).returnCode).toBe('5');
  });

  it('VrCourseSearchModel: a list of another kind is ignored, copyright only as an object', () => {
    const m = VrCourseSearchModel.fromJson({ ...envelope, datas: { list: 'x', copyright: 'kivo' } });
    expect([m.list, m.copyright]).toEqual([[], undefined]);
    expect(VrCourseSearchModel.fromJson({ ...envelope, datas: { copyright: { cp: ' Kivo' } } }).copyright?.isKivo).toBe(true);
  });

  it('VrCourseSearchModel: its three codes may be absent or null; a failure without datas has no hits', () => {
    // The shape of a failed search: a code other than '0000', a null message read as '', and no
    // `datas`. Callers can read `list` without a check.
    const m = VrCourseSearchModel.fromJson({ returnCode: '1001', returnMsg: null });
    expect([m.returnCode, m.returnMsg, m.list, m.copyright]).toEqual(['1001', '', [], undefined]);
  });

  it('VrHomeSearchModel: the three codes may be absent or null; datas only as an object', () => {
    const bare = VrHomeSearchModel.fromJson({ returnMsg: null, datas: {} });
    expect([bare.returnCode, bare.returnMsg, bare.datas?.content_list]).toEqual(['', '', []]);
    // A list under `datas` is dropped quietly here, while VrCourseSearchModel refuses the same
    // reply with the key 'datas'.
    expect(VrHomeSearchModel.fromJson({ ...envelope, datas: [] }).datas).toBeUndefined();
    // Ids are turned into texts at both levels, 3 to '3' and 201 to '201', and the absent
    // `course_list` becomes an empty list.
    const m = VrHomeSearchModel.fromJson({ ...envelope, datas: { content_list: [{ id: 3, course_info: { id: 201 } }] } });
    expect([m.datas?.content_list[0].id, m.datas?.content_list[0].course_info?.id, m.datas?.course_list]).toEqual(['3', '201', []]);
  });

  it('ScanRequestModel: codes absent stay absent, url lenient', () => {
    // Absent codes stay undefined in this model instead of becoming '' as in the course and home
    // models, so a caller can tell a missing code from an empty one. The url still defaults to ''.
    expect(ScanRequestModel.fromJson({})).toMatchObject({ returnCode: undefined, returnMsg: undefined, url: '' });
    expect(ScanRequestModel.fromJson({ returnCode: '0000', datas: { url: 5 } }).url).toBe('5');
  });
});

describe('VrSearchCopyrightModel.isKivo: the tag without surrounding blanks, in any case', () => {
  // Only outer blanks are dropped, tabs and line breaks included: ' KIVO ' matches, 'ki vo' does
  // not. The whole tag must be equal, so 'kivo2' fails, and the number 7 gives false without
  // throwing.
  it.each<[unknown, boolean]>([
    ['kivo', true],
    [' KIVO ', true],
    ['\tKivo\n', true],
    ['other', false],
    ['', false],
    ['ki vo', false],
    ['kivo2', false],
    [7, false],
  ])('cp %j → %s', (cp, expected) => {
    expect(VrSearchCopyrightModel.fromJson({ cp }).isKivo).toBe(expected);
  });
});
