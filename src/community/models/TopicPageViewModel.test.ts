/*
 * Checks the shared view-model of the topic being written: the choose mode with its picked
 * resource, and the count of topic-list reloads still owed. Both tests work on the same singleton,
 * so it is reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VrCourseSecondInfoListListModel } from '../../foundation';
import { TopicPageViewModel } from '../index';

describe('TopicPageViewModel', () => {
  afterEach(() => TopicPageViewModel.resetForTests());

  it('choose mode from updateIsShowResourceInfo to clear, each operation notifying once', () => {
    const vm = TopicPageViewModel.instance;
    const listener = vi.fn();
    vm.addListener(listener);
    expect([vm.isShowResourceInfo, vm.resource, vm.refreshTopicListCount]).toEqual([false, undefined, 0]);
    vm.updateIsShowResourceInfo();
    const picked = VrCourseSecondInfoListListModel.fromJson({ id: '1004', vtype: '4' });
    vm.updateModel(picked);
    expect([vm.isShowResourceInfo, vm.resource]).toEqual([true, picked]);
    vm.clear();
    expect([vm.isShowResourceInfo, vm.resource]).toEqual([false, undefined]);
    // Outside choose mode clear still notifies, and leaves the resource absent.
    vm.clear();
    expect(vm.resource).toBeUndefined();
    // Four calls: entering choose mode, updateModel, and clear twice, the second with nothing left
    // to clear.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('owes one topic-list reload per successful post, kept while no topic list listens', () => {
    const vm = TopicPageViewModel.instance;
    vm.refreshTopicList();
    vm.refreshTopicList();
    // Posts add up rather than merge: two refreshes with no listener attached leave 2.
    expect(vm.refreshTopicListCount).toBe(2);
    expect(TopicPageViewModel.instance).toBe(vm);
  });
});
