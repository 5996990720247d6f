/*
 * Checks the pure helpers behind the post card (upload code messages, progress fractions, duration
 * text) and how the page state takes upload reports. The helpers are tested by tables of input and
 * expected output. The progress tests build and attach a state, then call its listener method
 * directly, so no transcode or upload runs. Log output is dropped during the tests, and
 * VideoPublish is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../platform';
import { TopicInfoModel } from '../models/topicModels';
import { VideoPublish } from '../videoPublish/VideoPublish';
import { PostVideoProgressStage, VrPostVideoPageState, compressFraction, durationSecondsText, uploadErrorMessage } from './VrPostVideoPageState';

beforeEach(() => logger.setSink(() => undefined));
afterEach(() => {
  logger.setSink(null);
  VideoPublish.resetForTests();
});

describe('the upload code table', () => {
  // A code without a message of its own gets the general text with its number in brackets, whether
  // it lies among the others (1007) or far outside them (-1, 42).
  it.each<[number, string]>([
    [1000, '上传准备失败，请重试'],
    [1001, '请求上传失败，请重试'],
    [1002, '请求上传失败，请重试'],
    [1003, '视频上传失败，请重试'],
    [1004, '封面上传失败，请重试'],
    [1005, '发布请求失败，请重试'],
    [1006, '发布请求失败，请重试'],
    [1007, '上传失败，请重试(1007)'],
    [1008, '视频文件不存在，请重新选择'],
    [1013, '视频文件不存在，请重新选择'],
    [1009, '已有视频正在上传，请稍后再试'],
    [1010, '上传参数异常，请重试'],
    [1011, '上传失败，请重试(1011)'],
    [1012, '上传凭证失效，请重试'],
    [1020, '上传凭证失效，请重试'],
    [1014, '上传失败，请重试(1014)'],
    [1016, '上传失败，请重试(1016)'],
    [1017, '上传已取消'],
    [1018, '上传失败，请重试(1018)'],
    [1019, '上传失败，请重试(1019)'],
    [-1, '上传失败，请重试(-1)'],
    [42, '上传失败，请重试(42)'],
  ])('%i → %s', (code, text) => {
    expect(uploadErrorMessage(code)).toBe(text);
  });
});

describe('what the card shows', () => {
  // Only a value above 1 is read as a percentage, so 1 means done, not 1%. 250 becomes 2.5 and is
  // cut to 1; -3 is raised to 0.001.
  it.each<[number, number]>([
    [35, 0.35],
    [0.35, 0.35],
    [0, 0.001],
    [1, 1],
    [100, 1],
    [250, 1],
    [-3, 0.001],
  ])('a transcoder progress of %d is the fraction %d', (value, fraction) => {
    expect(compressFraction(value)).toBeCloseTo(fraction, 10);
  });

  // Cut, not rounded: 15999 / 1000 = 15.999 gives 15.
  it.each<[number, string]>([
    [15_999, '15'],
    [16_000, '16'],
    [999, '0'],
    [0, '0'],
    [4_041.7, '4'],
  ])('a duration of %d ms is duration_seconds %s', (ms, text) => {
    expect(durationSecondsText(ms)).toBe(text);
  });
});

describe('upload progress', () => {
  const state = () => {
    const s = new VrPostVideoPageState({ path: 'temporary/video_publish/a.mp4', name: 'a.mp4', size: 10 }, TopicInfoModel.fromJson({ id: '501' }));
    s.attach();
    return s;
  };

  it('a report with totalBytes 0 changes nothing; others set the fraction from 0.001', () => {
    const s = state();
    let notified = 0;
    s.addListener(() => notified++);
    // Without the guard on the total, 5 / 0 would be Infinity, clamped to 1, and the card would
    // jump to full.
    s.onPublishProgress(5, 0);
    expect([s.progress, s.stage, notified]).toEqual([0, PostVideoProgressStage.idle, 0]);
    s.onPublishProgress(0, 400);
    expect([s.progress, s.progressText, s.stage]).toEqual([0.001, '作品上传中', PostVideoProgressStage.uploading]);
    s.onPublishProgress(100, 400);
    expect(s.progress).toBe(0.25);
    // 900 / 400 = 2.25, held at 1.
    s.onPublishProgress(900, 400);
    expect(s.progress).toBe(1);
  });

  it('once the page has closed, nothing is drawn', () => {
    const s = state();
    s.detach();
    // The listener stays registered after detach, so such a report can still arrive; the closed
    // state drops it.
    s.onPublishProgress(100, 400);
    expect([s.progress, s.stage]).toEqual([0, PostVideoProgressStage.idle]);
  });

  it('each page has its own id: 32 hexadecimal characters', () => {
    const [a, b] = [state(), state()];
    // A UUID has 36 characters; without its 4 hyphens 32 remain.
    expect(a.publisher.id).toMatch(/^[0-9a-f]{32}$/);
    expect(a.publisher.id).not.toBe(b.publisher.id);
  });
});
