import { asJsonMap, optionalObjectList, readString, type JsonMap } from '../../foundation';
// Our own list (scripts/country-codes.ts writes it), fetched at each picker opening rather than
// bundled: the address resolves against this chunk, so it holds wherever the module is framed.
import countryCodeUrl from '../../assets/json/Country_Code.json?url';

/** One row of the calling-code picker. */
export interface CountryCodeEntry {
  /** The region's Chinese name. */
  country_name_cn: string;
  /** The calling code without "+". */
  country_code: string;
}

function entryOf(json: JsonMap): CountryCodeEntry {
  return { country_name_cn: readString(json, 'country_name_cn'), country_code: readString(json, 'country_code') };
}

/** The asset as text, decoded; fails when it cannot be fetched or is no JSON object. */
export async function loadCountryCodes(): Promise<JsonMap> {
  const res = await fetch(countryCodeUrl);
  if (!res.ok) throw new Error(`Country_Code.json: status ${res.status}`);
  return asJsonMap(JSON.parse(await res.text()), 'Country_Code.json');
}

/** The picker's rows: every entry of "hot", then every entry of "all" (a missing list counts as empty). */
export function countryCodeRows(json: JsonMap): CountryCodeEntry[] {
  return [...optionalObjectList(json, 'hot', entryOf), ...optionalObjectList(json, 'all', entryOf)];
}
