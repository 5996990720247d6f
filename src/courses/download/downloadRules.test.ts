/*
 * Pins the pure rules behind a download with tables of input and expected result: the percent of a
 * transfer, the file name taken from an address and the number added on a name clash. The last
 * group drives the shared view model directly, with neither a database nor a transfer, and resets
 * it at the start of each test because the instance outlives a test.
 */
import { describe, expect, it } from 'vitest';
import { CourseResource } from '../../foundation';
import { transferPercent } from '../../platform';
import { DownloadPageViewModel, DownloadStatus, downloadFileNameOf, downloadStatusText } from '../index';
import { numberedFileName } from './downloadFileName';

describe('the percent of a transfer', () => {
  // The received bytes and the length cover only the reply, so the partial counts on both sides:
  // (1000 + 500) / (1000 + 3000) is 37.5 %. The result stops at 100, and a length of -1 gives null
  // because there is no total.
  it.each([
    ['500 of a 3,000-byte reply after a 1,000-byte partial', 500, 1000, 3000, 37.5],
    ['a fresh start, half way', 50, 0, 100, 50],
    ['more than announced', 150, 0, 100, 100],
    ['an empty reply of an empty file', 0, 0, 0, 100],
    ['a reply without a length', 500, 1000, -1, null],
  ])('%s', (_name, received, offset, length, percent) => {
    expect(transferPercent(received, offset, length)).toBe(percent);
  });
});

describe('file names of the download folder', () => {
  // Escapes are decoded after the path is split, so `%2F` turns into `_` within the name and never
  // starts a new folder. A broken escape such as `%E8` keeps the raw text; an empty, `.` or `..`
  // last segment gives null.
  it.each([
    ['https://cdn.test/a/b/lesson.mp3?auth_key=1#t', 'lesson.mp3'],
    ['https://cdn.test/a/%E8%AF%BE%E7%A8%8B%201.pdf', '课程 1.pdf'],
    ['https://cdn.test/a/..%2F..%2Fevil.mp3', '.._.._evil.mp3'],
    ['https://cdn.test/a/b%5Cc%00d%0A.mp3', 'b_c_d_.mp3'],
    ['https://cdn.test/a/bad%E8.mp3', 'bad%E8.mp3'],
    ['https://cdn.test/a/', null],
    ['https://cdn.test', null],
    ['https://cdn.test/a/%2E%2E', null],
    ['https://cdn.test/a/.', null],
    ['not an address', null],
  ])('%s gives %j', (url, name) => {
    expect(downloadFileNameOf(url)).toBe(name);
  });

  // The number goes before the last dot only; a leading dot starts no extension.
  it.each([
    ['lesson.mp3', 2, 'lesson (2).mp3'],
    ['archive.tar.gz', 3, 'archive.tar (3).gz'],
    ['README', 2, 'README (2)'],
    ['.hidden', 2, '.hidden (2)'],
  ])('a clash numbers %s as %s', (name, n, numbered) => {
    expect(numberedFileName(name, n)).toBe(numbered);
  });
});

describe('DownloadPageViewModel', () => {
  it('creates notifiers on demand at 0 and idle, and hands out the same one again', () => {
    DownloadPageViewModel.resetForTests();
    const vm = DownloadPageViewModel.instance;
    const progress = vm.getProgressNotifier('7');
    expect([progress.value, vm.getDownloadStatusNotifier('7').value]).toEqual([0, DownloadStatus.idle]);
    expect(vm.getProgressNotifier('7')).toBe(progress);
    expect(downloadStatusText(DownloadStatus.canceled)).toBe('DownloadStatus.canceled');
  });

  it('toggles a selection, clearing select-all each time, and reset leaves edit mode with nothing selected', () => {
    DownloadPageViewModel.resetForTests();
    const vm = DownloadPageViewModel.instance;
    let notified = 0;
    vm.addListener(() => notified++);
    vm.setIsEdit(true);
    vm.setIsSelectedAll(true);
    const [a, b] = [new CourseResource({ courseId: 'a' }), new CourseResource({ courseId: 'b' })];
    vm.updateEditList(a);
    vm.updateEditList(b);
    const before = vm.selectedEditList;
    vm.updateEditList(a);
    expect(vm.selectedEditList).toEqual(['b']);
    expect(vm.selectedEditList).not.toBe(before);
    expect(vm.isSelectedAll).toBe(false);
    vm.reset();
    expect([vm.isEdit, vm.isSelectedAll, vm.selectedEditList]).toEqual([false, false, []]);
    // One call each for edit mode, select-all and reset, plus three selection changes, make 6.
    expect(notified).toBe(6);
  });
});
