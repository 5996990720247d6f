import { describe, expect, it } from 'vitest';
import { TopicInfoModel, TopicUserInfoModel, TopicVideoInfoModel } from '../models/topicModels';
import { roleOf, videoBox } from './feedRules';

describe('the box of a page\'s cover and video', () => {
  it.each([
    // page width, height, ratio → box width, height
    [393, 852, 0.5625, 393, 698.7],
    [393, 852, 16 / 9, 393, 221.1],
    // A ratio that would overflow the page is clamped to it.
    [393, 600, 0.5, 393, 600],
    // Wide pages (600 and up): 80 % of the width for a wide video, of the height otherwise.
    [1280, 800, 16 / 9, 1024, 576],
    [600, 1000, 0.5625, 450, 800],
    [1280, 800, 1, 640, 640],
    [1280, 300, 4, 1024, 256],
  ])('%i × %i at %f: %f × %f', (w, h, r, bw, bh) => {
    const box = videoBox(w, h, r);
    expect(box.width).toBeCloseTo(bw, 1);
    expect(box.height).toBeCloseTo(bh, 1);
  });
});

function video(topicOwner: string, author: string): TopicVideoInfoModel {
  const v = new TopicVideoInfoModel();
  v.topic_info = new TopicInfoModel();
  v.topic_info.uid = topicOwner;
  v.user_info = new TopicUserInfoModel();
  v.user_info.id = author;
  return v;
}

describe('the viewer\'s role on a video', () => {
  it.each([
    ['20001', '10086', '20001', 'teacher'],
    ['20001', '10086', '10086', 'student'],
    ['20001', '20001', '20001', 'teacher'],
    ['20001', '10086', '10231', 'visitor'],
    // Nobody signed in matches nothing, not even empty ids.
    ['', '', '', 'visitor'],
    ['20001', '10086', '', 'visitor'],
  ])('topic of %s, author %s, viewer %s: %s', (owner, author, viewer, role) => {
    expect(roleOf(video(owner, author), viewer)).toBe(role);
  });

  it('a video without its topic or author records is the viewer\'s only as neither', () => {
    expect(roleOf(new TopicVideoInfoModel(), '10086')).toBe('visitor');
    expect(roleOf(undefined, '10086')).toBe('visitor');
  });
});
