/**
 * The one reader toolkit every model reads JSON through. Lenient readers never fail;
 * strict readers throw a `JsonReadError` (a TypeError) whose message names the key, so a
 * refused reply says which field was wrong.
 */
import { JsonUtils } from './JsonUtils';

export type JsonMap = Record<string, unknown>;

export class JsonReadError extends TypeError {
  readonly key: string;
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${kindOf(value)}`);
    this.name = 'JsonReadError';
    this.key = key;
  }
}

export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing (missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The input of a `fromJson`: an object, else a read error naming `what`. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonReadError(what, 'an object', value);
  return value;
}

// Lenient readers.
export const readString = (m: JsonMap, key: string, defaultValue = ''): string =>
  JsonUtils.parseString(m[key], defaultValue);
export const readInt = (m: JsonMap, key: string): number => JsonUtils.parseInt(m[key]);
export const readDouble = (m: JsonMap, key: string): number => JsonUtils.parseDouble(m[key]);

// Strict texts.
/** Must be present and a text. */
export function requireString(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new JsonReadError(key, 'a text', v);
  return v;
}

/** Absent or null gives undefined; a text itself; anything else fails. */
export function optionalString(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonReadError(key, 'a text or nothing', v);
  return v;
}

/** Absent or null gives the default; a text itself; anything else fails. */
export function defaultedString(m: JsonMap, key: string, defaultValue = ''): string {
  return optionalString(m, key) ?? defaultValue;
}

// Objects and lists.
/** Absent or null gives undefined; an object itself; anything else fails. */
export function optionalObject(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) throw new JsonReadError(key, 'an object or nothing', v);
  return v;
}

/** The object under the key when it is one; any other value is ignored. */
export function looseObject(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  return isJsonMap(v) ? v : undefined;
}

/** Absent or null gives undefined; a list itself; anything else fails. */
export function optionalList(m: JsonMap, key: string): unknown[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonReadError(key, 'a list or nothing', v);
  return v;
}

/** The list under the key when it is one, else the empty list. */
export function looseList(m: JsonMap, key: string): unknown[] {
  const v = m[key];
  return Array.isArray(v) ? v : [];
}

/**
 * Absent or null gives the empty list; a list of objects is built element by element in
 * order; any other value, or an element that is not an object, fails ("key[2]" names it).
 */
export function optionalObjectList<T>(m: JsonMap, key: string, build: (item: JsonMap) => T): T[] {
  const list = optionalList(m, key);
  if (!list) return [];
  return list.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonReadError(`${key}[${i}]`, 'an object', item);
    return build(item);
  });
}

/**
 * A list of objects when the key holds a list (an element that is not an object fails,
 * "key[2]" names it); any other value gives the empty list.
 */
export function looseObjectList<T>(m: JsonMap, key: string, build: (item: JsonMap) => T): T[] {
  const v = m[key];
  return Array.isArray(v) ? optionalObjectList(m, key, build) : [];
}

/**
 * Like `optionalObjectList`, but absent or null stays undefined, so a reply that leaves the
 * list out can be told from one that sends it empty.
 */
export function presentObjectList<T>(m: JsonMap, key: string, build: (item: JsonMap) => T): T[] | undefined {
  return optionalList(m, key) === undefined ? undefined : optionalObjectList(m, key, build);
}

/** The list under the key, each element read as a lenient text; any other value gives the empty list. */
export function looseStringList(m: JsonMap, key: string): string[] {
  return looseList(m, key).map((v) => JsonUtils.parseString(v));
}

/** `optionalObject` built into a record: absent or null gives undefined, a non-object fails. */
export function optionalRecord<T>(m: JsonMap, key: string, build: (item: JsonMap) => T): T | undefined {
  const v = optionalObject(m, key);
  return v === undefined ? undefined : build(v);
}

/** `looseObject` built into a record: anything but an object gives undefined. */
export function looseRecord<T>(m: JsonMap, key: string, build: (item: JsonMap) => T): T | undefined {
  const v = looseObject(m, key);
  return v === undefined ? undefined : build(v);
}
