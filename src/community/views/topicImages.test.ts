/*
 * Checks that `topicImage` finds a bundled picture for the names listed here and gives
 * `EMPTY_IMAGE` for one it lacks; a renamed or dropped asset fails the case that carries its name.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_IMAGE } from '../../assets/images';
import { topicImage } from './topicImages';

describe('topicImage', () => {
  it.each([
    'topic_header_bg.png',
    'topic_header_bg_pad.png',
    'topic_category_status_icon.png',
    'topic_list_no_data.png',
    'post_topic_icon.png',
    'topic_header_title_icon.png',
    'topic_join_product_icon.png',
    'topic_detail_no_video_bg.png',
    'video_item_jingxuan_logo.png',
  ])('draws %s', (name) => {
    expect(topicImage(name)).not.toBe(EMPTY_IMAGE);
  });

  it('draws nothing for a name it does not have', () => {
    expect(topicImage('vr_back.png')).toBe(EMPTY_IMAGE);
  });
});
