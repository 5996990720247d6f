/*
 * Table-driven checks of two pure helpers: each row pairs an input with its exact result, where
 * null means the text is refused.
 */
import { describe, expect, it } from 'vitest';
import { frameSizeWithin, webAddressOf } from './webAddress';

describe('webAddressOf: the whole trimmed text, when it is an absolute http(s) address', () => {
  it.each<[string, string | null]>([
    ['https://h5.example.com/qr/content/1001', 'https://h5.example.com/qr/content/1001'],
    ['  HTTP://h5.example.com/a?b=1&c=二\n', 'HTTP://h5.example.com/a?b=1&c=二'],
    ['http://127.0.0.1:8788/qr/accepted', 'http://127.0.0.1:8788/qr/accepted'],
    ['扫码练琴', null],
    ['see https://h5.example.com', null],
    ['https:h5.example.com', null],
    ['ftp://h5.example.com/x', null],
    ['https://', null],
    ['https://bad host/x', null],
    ['javascript:alert(1)', null],
  ])('%j → %j', (text, address) => expect(webAddressOf(text)).toBe(address));
});

describe('frameSizeWithin', () => {
  // For 1920 × 1081 the scale is 640 / 1920, so the height 360.33 rounds to 360.
  it.each([
    [1280, 720, { width: 640, height: 360 }],
    [720, 1280, { width: 360, height: 640 }],
    [640, 480, { width: 640, height: 480 }],
    [320, 240, { width: 320, height: 240 }],
    [1920, 1081, { width: 640, height: 360 }],
  ])('%i × %i → %j', (w, h, size) => expect(frameSizeWithin(w, h, 640)).toEqual(size));
});
