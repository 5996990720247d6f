/*
 * Runs the real download hooks against an in-memory database, so a registration travels from
 * `DbManger` through the hook to the shared view model and its listeners. Database and view model
 * are both replaced before each test, which is why the counter can be compared with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CourseResource, DBHelper, DbManger } from '../../foundation';
import { openMemoryDatabase } from '../../platform';
import { DownloadPageViewModel } from '../models/DownloadPageViewModel';
import { downloadHooks } from './downloadHooks';

beforeEach(() => {
  DbManger.resetForTests(openMemoryDatabase);
  DbManger.setDownloadHooks(downloadHooks);
  DownloadPageViewModel.resetForTests();
});
afterEach(() => DbManger.resetForTests());

describe('a registration refreshes the download list', () => {
  it('each stored registration moves the counter once and tells the listeners', async () => {
    const vm = DownloadPageViewModel.instance;
    let told = 0;
    vm.addListener(() => told++);
    await DbManger.addCourseResource(new CourseResource({ courseId: 'c1', sub_id: 's' }));
    // The same course and sub id again: the counter reaches 2 while the table keeps one row, so it
    // counts registrations and not rows.
    await DbManger.addCourseResource(new CourseResource({ courseId: 'c1', sub_id: 's' }));
    expect([vm.downloadCount, told]).toEqual([2, 2]);
    expect(await DBHelper.instance.getAllResources()).toHaveLength(1);
  });

  it('a registration without course id stores nothing and leaves the counter', async () => {
    await DbManger.addCourseResource(new CourseResource({ courseId: '' }));
    expect(DownloadPageViewModel.instance.downloadCount).toBe(0);
  });
});
