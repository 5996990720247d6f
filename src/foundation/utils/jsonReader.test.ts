/*
 * Checks the two families of JSON readers on one shared sample object. Lenient readers turn a
 * wrong kind into a default, an empty list or undefined. Strict readers throw a `JsonReadError`,
 * which `failure` catches so that its key can be compared.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonReadError,
  asJsonMap,
  defaultedString,
  looseList,
  looseObject,
  looseStringList,
  looseRecord,
  optionalRecord,
  optionalList,
  optionalObject,
  optionalObjectList,
  optionalString,
  presentObjectList,
  readDouble,
  readInt,
  readString,
  requireString,
} from './jsonReader';

/**
 * `nil` is present but null, while the key "missing" is left out on purpose; the readers of
 * optional values treat both alike. In `mixed` the first element is valid, so a failure has to
 * come from index 1.
 */
const m = {
  text: '文本',
  num: 5,
  real: 2.5,
  flag: true,
  nil: null,
  obj: { a: 1 },
  list: [{ a: 1 }, { a: 2 }],
  mixed: [{ a: 1 }, 'x'],
};

/**
 * Returns the read error so that the test can look into it. Any other error is passed on, and a
 * call that succeeds fails the test instead of going unnoticed.
 */
function failure(fn: () => unknown): JsonReadError {
  try {
    fn();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('expected a read error');
}

describe('lenient readers', () => {
  it('read texts, integers and reals without failing', () => {
    expect(readString(m, 'num')).toBe('5');
    expect(readString(m, 'flag')).toBe('');
    expect(readString(m, 'missing', '默认')).toBe('默认');
    // The real 2.5 is cut to 2, not rounded.
    expect(readInt(m, 'real')).toBe(2);
    expect(readDouble(m, 'text')).toBe(0);
    expect(looseObject(m, 'text')).toBeUndefined();
    expect(looseObject(m, 'obj')).toEqual({ a: 1 });
    expect(looseList(m, 'obj')).toEqual([]);
    // An element of the wrong kind becomes an empty text and is not dropped, so positions in the
    // list are kept.
    expect(looseStringList({ l: [7, null, 'a', 2.5] }, 'l')).toEqual(['7', '', 'a', '2.5']);
    expect(looseStringList(m, 'text')).toEqual([]);
  });
});

describe('strict readers', () => {
  it('accept what they promise', () => {
    expect(requireString(m, 'text')).toBe('文本');
    expect(optionalString(m, 'missing')).toBeUndefined();
    expect(optionalString(m, 'nil')).toBeUndefined();
    expect(defaultedString(m, 'missing', 'd')).toBe('d');
    expect(defaultedString(m, 'text', 'd')).toBe('文本');
    expect(optionalObject(m, 'nil')).toBeUndefined();
    expect(optionalObject(m, 'obj')).toEqual({ a: 1 });
    expect(optionalList(m, 'missing')).toBeUndefined();
    // A missing list reads as empty here but as undefined from `presentObjectList` below, which
    // keeps "not sent" apart from "sent empty".
    expect(optionalObjectList(m, 'missing', (x) => x)).toEqual([]);
    expect(optionalObjectList(m, 'list', (x) => x.a)).toEqual([1, 2]);
    expect(presentObjectList(m, 'missing', (x) => x)).toBeUndefined();
    expect(presentObjectList(m, 'nil', (x) => x)).toBeUndefined();
    expect(presentObjectList({ l: [] }, 'l', (x) => x)).toEqual([]);
  });

  // Each row holds a label, the failing call and the key that the error must name. For a bad list
  // element the key includes its index, as in "mixed[1]".
  it.each([
    ['requireString of a number', () => requireString(m, 'num'), 'num'],
    ['requireString of a missing key', () => requireString(m, 'missing'), 'missing'],
    ['optionalString of a boolean', () => optionalString(m, 'flag'), 'flag'],
    ['defaultedString of an object', () => defaultedString(m, 'obj'), 'obj'],
    ['optionalObject of a text', () => optionalObject(m, 'text'), 'text'],
    ['optionalObject of a list', () => optionalObject(m, 'list'), 'list'],
    ['optionalList of an object', () => optionalList(m, 'obj'), 'obj'],
    ['optionalObjectList of an object', () => optionalObjectList(m, 'obj', (x) => x), 'obj'],
    ['optionalObjectList with a text element', () => optionalObjectList(m, 'mixed', (x) => x), 'mixed[1]'],
    ['presentObjectList of an object', () => presentObjectList(m, 'obj', (x) => x), 'obj'],
    ['presentObjectList with a text element', () => presentObjectList(m, 'mixed', (x) => x), 'mixed[1]'],
    ['asJsonMap of a list', () => asJsonMap([], 'reply'), 'reply'],
  ])('%s fails with an error naming the key', (_label, fn, key) => {
    const e = failure(fn);
    // Code that catches a plain `TypeError` also catches read errors.
    expect(e).toBeInstanceOf(TypeError);
    expect(e.key).toBe(key);
    expect(e.message).toContain(`"${key}"`);
  });
});

describe('record readers', () => {
  it('build an object into a record, or give undefined', () => {
    // Wraps the field under a new name, so the result shows that `build` ran and the object was
    // not just passed through.
    const build = (x: Record<string, unknown>) => ({ built: x.a });
    expect(optionalRecord(m, 'obj', build)).toEqual({ built: 1 });
    expect(optionalRecord(m, 'nil', build)).toBeUndefined();
    // The same text value fails in the strict reader and gives undefined in the loose one; neither
    // reaches `build`.
    expect(failure(() => optionalRecord(m, 'text', build)).key).toBe('text');
    expect(looseRecord(m, 'text', build)).toBeUndefined();
    expect(looseRecord(m, 'obj', build)).toEqual({ built: 1 });
  });
});
