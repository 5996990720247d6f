/**
 * Removes the "auth_key" query parameter (the signature of a signed media address) from a
 * URL text, so that no log line carries it. A text without a query, or without that
 * parameter, comes back unchanged; when it was the only parameter the text ends in "?".
 */
export function removeAuthKeyFromUrl(url: string): string {
  if (url === '') return url;
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const pairs = query.split('&').filter((p) => p !== '');
  const kept = pairs.filter((p) => paramName(p) !== 'auth_key');
  if (kept.length === pairs.length) return url;
  return `${url.slice(0, q)}?${kept.join('&')}${fragment}`;
}

function paramName(pair: string): string {
  const eq = pair.indexOf('=');
  const raw = (eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Filters every address inside a free text (a log line), token by token. */
export function scrubAuthKeys(text: string): string {
  return text.replace(/[^\s"'{}()<>,]*\?[^\s"'{}()<>,]*/g, (m) => removeAuthKeyFromUrl(m));
}
