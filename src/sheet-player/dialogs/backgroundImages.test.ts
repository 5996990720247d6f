/*
 * Checks how the address of a freshly uploaded picture is matched to the reloaded list. The table
 * takes the matching rules one after another, then the fallbacks, and a last case checks which
 * rule has priority.
 */
import { describe, expect, it } from 'vitest';
import { OpernBgImgListModel } from '../../foundation';
import { findUploadedBackgroundImage } from './backgroundImages';

/**
 * Builds entries with ids counting from "1"; the matching reads only `img`.
 */
const list = (...imgs: string[]) => imgs.map((img, i) => OpernBgImgListModel.fromJson({ id: String(i + 1), img }));

describe('findUploadedBackgroundImage', () => {
  // Each row gives a title, the list, the uploaded address and the expected result. The blank
  // address is expected back with its two spaces, so it is returned before trimming takes effect.
  it.each([
    ['the same address, trimmed', list('https://cdn/a.png', ' https://web/up/b.png '), 'https://web/up/b.png', 'https://web/up/b.png'],
    ['an entry ending with the address', list('https://cdn/x/up/b.png'), '/up/b.png', 'https://cdn/x/up/b.png'],
    ['an entry that is the address\'s end', list('up/b.png'), 'https://web/up/b.png', 'up/b.png'],
    ['an entry holding its file name', list('https://cdn/img/b.png?w=200'), 'https://web/tmp/b.png', 'https://cdn/img/b.png?w=200'],
    ['a decoded file name', list('https://cdn/img/背景.png'), 'https://web/tmp/%E8%83%8C%E6%99%AF.png', 'https://cdn/img/背景.png'],
    ['no match: the address itself', list('https://cdn/a.png'), 'https://web/up/b.png', 'https://web/up/b.png'],
    ['no file name: the address itself', list('https://cdn/a.png'), 'https://web/up/', 'https://web/up/'],
    ['an empty address as it is', list('https://cdn/a.png'), '  ', '  '],
  ])('%s', (_name, entries, uploaded, found) => {
    expect(findUploadedBackgroundImage(entries, uploaded)).toBe(found);
  });

  it('the first rule that finds one wins over a later one', () => {
    // The first entry contains `b.png` and would satisfy the file name rule, yet the second is the
    // exact address. This fails if the rules are tried entry by entry instead of rule by rule over
    // the whole list.
    expect(findUploadedBackgroundImage(list('https://cdn/b.png-copy', 'https://web/up/b.png'), 'https://web/up/b.png')).toBe('https://web/up/b.png');
  });
});
