import { moved, settledIndex } from '../skeleton_editor_controller/template_edits';

// The rows of a line-list editor without their views: each line has an id that stays with it
// while it is edited and moved, so its text field (caret, selection, focus) stays too.

/** One counter for every line-list editor: no two lines ever share an id. */
let lastLineId = 0;

export function nextLineId(): number {
  lastLineId += 1;
  return lastLineId;
}

export interface LineRow {
  readonly id: number;
  readonly text: string;
}

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export const adoptLine = (text: string): LineRow => ({ id: nextLineId(), text });

/** As many rows as texts, each with the text at its position. */
export function rowsMatch(rows: readonly LineRow[], texts: readonly string[]): boolean {
  return rows.length === texts.length && rows.every((r, i) => r.text === texts[i]);
}

/**
 * The rows for texts handed in by the caller: the same rows when they already show these
 * texts (the caller handing an edit back), else new rows with new ids.
 */
export function rowsFor(rows: readonly LineRow[], texts: readonly string[]): readonly LineRow[] {
  return rowsMatch(rows, texts) ? rows : texts.map(adoptLine);
}

export function withText(rows: readonly LineRow[], index: number, text: string): LineRow[] {
  return rows.map((r, i) => (i === index ? { id: r.id, text } : r));
}

/** The rows without `index`, or none when that would leave fewer than `minimum`. */
export function withoutRow(
  rows: readonly LineRow[],
  index: number,
  minimum: number,
): LineRow[] | null {
  if (rows.length <= minimum) return null;
  return rows.filter((_, i) => i !== index);
}

/** The rows after a drop reported the list's way; none when the row stays where it was. */
export function reorderedRows(
  rows: readonly LineRow[],
  from: number,
  reported: number,
): LineRow[] | null {
  const to = settledIndex(from, reported);
  if (to === from) return null;
  return moved(rows, from, to);
}

/**
 * The text with "{" + token + "}" in place of the selection (a caret inserts), and the caret
 * right after it. A field that never had a caret inserts at the end.
 */
export function insertToken(
  text: string,
  selection: TextSelection | null,
  token: string,
): { text: string; caret: number } {
  const marker = `{${token}}`;
  const clamp = (v: number) => (v < 0 ? text.length : Math.min(v, text.length));
  const a = selection ? clamp(selection.start) : text.length;
  const b = selection ? clamp(selection.end) : text.length;
  const [start, end] = a <= b ? [a, b] : [b, a];
  return { text: text.slice(0, start) + marker + text.slice(end), caret: start + marker.length };
}
