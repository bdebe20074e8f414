import { parseWholeNumber, textForm } from '../api/models/json_reading';

/**
 * `_asInt`: an integer as it is, a decimal truncated toward zero, anything else written as
 * text and parsed as an integer; `fallback` when that fails.
 */
export function asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  const text = textForm(value);
  return (text === null ? null : parseWholeNumber(text)) ?? fallback;
}

/** The text of a scalar value as the programme reads it; "" for none, objects and lists. */
export function textOf(value: unknown): string {
  return textForm(value) ?? '';
}
