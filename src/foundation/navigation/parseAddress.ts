// A relative reference ("enter/courseinfo?id=1") is an address too; it is read against a
// base that no real address can have.
const RELATIVE_BASE = 'http://relative.invalid/';

/** The parsed address; throws when the text cannot be read as one. */
export function parseAddress(text: string): URL {
  try {
    return new URL(text, RELATIVE_BASE);
  } catch {
    throw new TypeError(`not an address: ${text}`);
  }
}

/** A query value, percent-decoded, or "" when the address lacks it. */
export function queryOf(address: URL, key: string): string {
  return address.searchParams.get(key) ?? '';
}
