// Writes src/assets/json/Country_Code.json, the calling-code list of the login page's picker:
// "hot", the frequent entries in a fixed order, and "all", every region that has a calling
// code, by its Chinese name in pinyin order. Run once after a change and read the result over:
//   npx tsx scripts/country-codes.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

const HOT: readonly CountryCode[] = ['CN', 'HK', 'MO', 'TW', 'US', 'JP', 'KR', 'SG', 'GB', 'AU'];

/** The names our users know these by; the display names are longer or leave out "中国". */
const NAMES: Partial<Record<CountryCode, string>> = {
  HK: '中国香港',
  MO: '中国澳门',
  TW: '中国台湾',
};

interface Entry {
  country_name_cn: string;
  country_code: string;
}

const displayNames = new Intl.DisplayNames('zh-Hans', { type: 'region' });

function entry(region: CountryCode): Entry {
  const name = NAMES[region] ?? displayNames.of(region);
  // An unknown region comes back as its code: the list must not show "AC".
  if (!name || name === region) throw new Error(`no Chinese name for ${region}`);
  return { country_name_cn: name, country_code: getCountryCallingCode(region) };
}

const pinyin = new Intl.Collator('zh-u-co-pinyin');
const all = getCountries()
  .map(entry)
  .sort((a, b) => pinyin.compare(a.country_name_cn, b.country_name_cn) || Number(a.country_code) - Number(b.country_code));

const out = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/json/Country_Code.json');
writeFileSync(out, JSON.stringify({ hot: HOT.map(entry), all }, null, 2) + '\n');
console.log(`${out}: ${HOT.length} hot, ${all.length} in all`);
