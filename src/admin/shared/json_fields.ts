/**
 * Readers for the staff API's records. Texts are strict (a member of another type fails the
 * whole read with a TypeError); numbers, flags, lists and maps fall back to their defaults.
 * Error messages name the member only, never its value.
 */
import { isJsonObject } from '../../core/json_object';

export type JsonMap = Readonly<Record<string, unknown>>;

/** The value as a map of text keys when it is a JSON object, else null. */
export function asMap(v: unknown): JsonMap | null {
  return isJsonObject(v) ? v : null;
}

export function readText(json: JsonMap, key: string, fallback = ''): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function readOptionalText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** Any JSON number; a numeric text is not a number. */
export function asDouble(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function readWhole(json: JsonMap, key: string, fallback = 0): number {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : fallback;
}

/** True only for the JSON literal true. */
export function readFlag(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

export function stringList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export function intList(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((x): x is number => typeof x === 'number' && Number.isFinite(x))
    .map((x) => Math.trunc(x) + 0);
}

/** The members whose values are texts, in the object's order. */
export function stringMap(v: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (!isJsonObject(v)) return out;
  for (const [k, item] of Object.entries(v)) if (typeof item === 'string') out.set(k, item);
  return out;
}

export function recordList<T>(v: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) if (isJsonObject(item)) out.push(read(item));
  return out;
}

/** A number member; another type fails the read (the archive's and spend's rule). */
export function readNumber(json: JsonMap, key: string, fallback = 0): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

/** A whole-number member, cut toward zero; another type fails the read. */
export function readWholeNumber(json: JsonMap, key: string, fallback = 0): number {
  return Math.trunc(readNumber(json, key, fallback)) + 0;
}

/** A text as it is, an object or a list written as JSON, another value in its text form; "" when missing. */
export function textOrJson(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
