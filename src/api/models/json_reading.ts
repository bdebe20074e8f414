// The lenient reading rules shared by the station records. A server value of the wrong type
// never fails a record: it takes the field's default.

import { isJsonObject } from '../../core/json_object';

export type JsonObject = Readonly<Record<string, unknown>>;

/** A plain JSON object: not null, not an array (both are "object" to typeof). */
export function asJsonObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** An own member only: "constructor" or "toString" never come from the prototype. */
export function member(map: JsonObject | null, key: string): unknown {
  return map !== null && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A text that is exactly a whole number (blanks around it allowed); "12.5" and "12abc" are not. */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** A text that is exactly a decimal number; "" is not 0. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n + 0 : null;
}

const truncate = (n: number): number => Math.trunc(n) + 0;

/** The text form of a scalar: "12", "1.5", "true"; null for everything else. */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return null;
}

// Line breaks and tabs part words, so they become a blank; other controls (NUL, bells, C1)
// would only show as boxes.
const BREAKING_CONTROLS = /[\t\n\v\f\r\u0085]/g;
const CONTROLS = /\p{Cc}/gu;
/** Blanks, zero-width and other format characters: a text of only these shows nothing. */
const NOTHING_VISIBLE = /^[\s\p{Z}\p{Cf}\p{Default_Ignorable_Code_Point}]*$/u;

/**
 * `_stringOrNull`: a trimmed text, the text form of a number or boolean, else null. Control
 * characters are dropped, and a text with no visible character counts as absent.
 */
export function stringOrNull(value: unknown): string | null {
  const t = scalarText(value);
  if (t === null) return null;
  const trimmed = t.replace(BREAKING_CONTROLS, ' ').replace(CONTROLS, '').trim();
  return NOTHING_VISIBLE.test(trimmed) ? null : trimmed;
}

/** `_nonEmpty`: the same as `stringOrNull`, never an empty text. */
export const nonEmpty = stringOrNull;

/** A number truncated toward zero, else its text form as a whole number, else `fallback`. */
export function wholeOr<F extends number | null>(value: unknown, fallback: F): number | F {
  if (typeof value === 'number') return Number.isFinite(value) ? truncate(value) : fallback;
  const t = scalarText(value);
  return (t === null ? null : parseWholeNumber(t)) ?? fallback;
}

/** `_intOrNull`: a number truncated, a text that is a whole number, else null. */
export const intOrNull = (value: unknown): number | null => wholeOr(value, null);

/** Whole numbers of chart rows: a number truncated, else its text form as a whole number, else 0. */
export const wholeOrZero = (value: unknown): number => wholeOr(value, 0);

/** A number as it is, else its text form as a decimal, else 0. */
export function decimalOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : 0;
  const t = scalarText(value);
  return (t === null ? null : parseDecimal(t)) ?? 0;
}

/** true only for the JSON value true. */
export const isTrue = (value: unknown): boolean => value === true;

/** The object entries of an array, in order; not an array gives none. */
export function objectEntries(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const out: JsonObject[] = [];
  for (const v of value) {
    const o = asJsonObject(v);
    if (o) out.push(o);
  }
  return out;
}
