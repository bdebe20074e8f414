import { scalarText, wholeOr } from '../api/models/json_reading';

/**
 * `_asInt`: an integer as it is, a decimal truncated toward zero, anything else written as
 * text and parsed as an integer; `fallback` when that fails.
 */
export const asInt = (value: unknown, fallback = 0): number => wholeOr(value, fallback);

/** The text of a scalar value as the programme reads it; "" for none, objects and lists. */
export function textOf(value: unknown): string {
  return scalarText(value) ?? '';
}
