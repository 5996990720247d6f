/*
 * Checks how the rows are built from the asset's two lists, then the content of the asset itself.
 * The JSON is read from disk, so loadCountryCodes and its fetch are not exercised.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { countryCodeRows } from './countryCodes';

const asset = JSON.parse(readFileSync(new URL('../../assets/json/Country_Code.json', import.meta.url), 'utf8'));

describe('the calling-code rows', () => {
  it('lists every entry of "hot", then every entry of "all", each in its order', () => {
    const rows = countryCodeRows(asset);
    expect(rows).toHaveLength(asset.hot.length + asset.all.length);
    expect(rows.slice(0, 4).map((r) => r.country_code)).toEqual(['86', '852', '853', '886']);
    // Index hot.length - 1 is the last "hot" row, so together with the length this fixes where
    // "all" begins.
    expect(rows.at(asset.hot.length - 1)).toEqual(asset.hot.at(-1));
    expect(rows.at(-1)).toEqual(asset.all.at(-1));
  });

  // A missing list adds no rows, and a numeric code comes out as text.
  it.each([
    ['no "hot"', { all: [{ country_name_cn: '中国', country_code: '86' }] }, ['86']],
    ['no lists', {}, []],
    ['a numeric code', { hot: [{ country_name_cn: '美国', country_code: 1 }] }, ['1']],
  ])('an asset with %s', (_name, json, codes) => {
    expect(countryCodeRows(json).map((r) => r.country_code)).toEqual(codes);
  });

  it('our asset: every region once in "all", in pinyin order, with a name and a calling code', () => {
    const all = asset.all as { country_name_cn: string; country_code: string }[];
    const names = all.map((e) => e.country_name_cn);
    expect(new Set(names).size).toBe(names.length);
    const pinyin = new Intl.Collator('zh-u-co-pinyin');
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect([...names].sort(pinyin.compare)).toEqual(names);
    for (const e of [...asset.hot, ...all]) {
      expect(e.country_name_cn).not.toBe('');
      // One to four digits, without "+" or a leading zero.
      expect(e.country_code).toMatch(/^[1-9]\d{0,3}$/);
    }
    expect(names.length).toBeGreaterThan(200);
  });
});
