/*
 * Checks which texts lose their auth_key parameter and which come back untouched, first for single
 * URLs and then for a log line holding several addresses.
 */
import { describe, expect, it } from 'vitest';
import { removeAuthKeyFromUrl, scrubAuthKeys } from './removeAuthKey';

describe('removeAuthKeyFromUrl', () => {
  // Names are decoded before they are compared, so auth%5Fkey is removed, while my_auth_key stays
  // because the whole name must match.
  it.each([
    ['', ''],
    ['https://cdn.test/a.mp4?auth_key=1-0-0-abc&x=1', 'https://cdn.test/a.mp4?x=1'],
    ['https://cdn.test/a.mp4?x=1&auth_key=abc', 'https://cdn.test/a.mp4?x=1'],
    ['https://cdn.test/a.mp4?auth_key=abc', 'https://cdn.test/a.mp4?'],
    ['https://cdn.test/a.mp4?auth_key=abc#t=3', 'https://cdn.test/a.mp4?#t=3'],
    ['https://cdn.test/a.mp4?auth%5Fkey=abc&b=2', 'https://cdn.test/a.mp4?b=2'],
    ['https://cdn.test/a.mp4?x=1', 'https://cdn.test/a.mp4?x=1'],
    ['https://cdn.test/a.mp4?my_auth_key=1', 'https://cdn.test/a.mp4?my_auth_key=1'],
    ['not a url at all', 'not a url at all'],
    ['documents/tbsq/a.mp4', 'documents/tbsq/a.mp4'],
  ])('%s → %s', (input, expected) => {
    expect(removeAuthKeyFromUrl(input)).toBe(expected);
  });
});

// The leading "why?" also matches as a token, but its query is empty, so it comes back unchanged.
it('scrubAuthKeys filters every address of a log line and leaves the rest', () => {
  expect(scrubAuthKeys('why? error 4 (https://a.test/v.mp4?auth_key=K1&s=1) then {url: https://b.test/x?auth_key=K2}')).toBe(
    'why? error 4 (https://a.test/v.mp4?s=1) then {url: https://b.test/x?}',
  );
});
