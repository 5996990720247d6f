/**
 * The file name a resource's address gives: the last segment of its path, percent-decoded
 * (query and fragment are no part of it), made bare: "/", "\", NUL and control characters
 * become "_", as a decoded "%2F" would otherwise step out of the folder. Null when there is
 * no name ("", "." or "..", an address that does not parse).
 */
export function downloadFileNameOf(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const raw = path.slice(path.lastIndexOf('/') + 1);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  // eslint-disable-next-line no-control-regex
  const bare = decoded.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return bare === '' || bare === '.' || bare === '..' ? null : bare;
}

/** The n-th name of a clash: "stem (n).ext" ("name (n)" without an extension). */
export function numberedFileName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return `${name} (${n})`;
  return `${name.slice(0, dot)} (${n})${name.slice(dot)}`;
}
