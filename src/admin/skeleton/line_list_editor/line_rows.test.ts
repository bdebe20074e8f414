/*
 * Checks the pure functions behind the line list: giving ids to texts, keeping or rebuilding rows
 * against a list of texts, removing, moving, and inserting tokens. Ids are compared as well as
 * texts, since a kept id means the same row and a new one means a row made anew.
 */
import {
  adoptLine,
  insertToken,
  reorderedRows,
  rowsFor,
  rowsMatch,
  withoutRow,
  withText,
} from './line_rows';

const rows = (...texts: string[]) => texts.map(adoptLine);

describe('line rows', () => {
  it('never gives two lines the same id', () => {
    const a = rows('x', 'x');
    const b = rows('x');
    expect(new Set([...a, ...b].map((r) => r.id)).size).toBe(3);
  });

  it('keeps rows and ids across a rebuild with the texts they show', () => {
    const before = rows('one', 'two');
    const typed = withText(before, 1, 'two!');
    expect(typed.map((r) => r.id)).toEqual(before.map((r) => r.id));
    // The very same array comes back when the texts match, not merely an equal one.
    expect(rowsFor(typed, ['one', 'two!'])).toBe(typed);
  });

  it.each([
    ['one text changed from outside', ['one', 'other']],
    ['a line more', ['one', 'two', 'three']],
    ['a line less', ['one']],
    ['the same texts in another order', ['two', 'one']],
  ])('makes every row anew for %s', (_name, texts) => {
    const before = rows('one', 'two');
    const after = rowsFor(before, texts);
    expect(rowsMatch(after, texts)).toBe(true);
    // Not a single old id may survive, even for a line whose text is unchanged.
    expect(after.some((r) => before.some((b) => b.id === r.id))).toBe(false);
  });

  it('refuses to go below the minimum', () => {
    const one = rows('only');
    expect(withoutRow(one, 0, 1)).toBeNull();
    const three = rows('a', 'b', 'c');
    expect(withoutRow(three, 1, 1)?.map((r) => r.text)).toEqual(['a', 'c']);
  });

  it('moves the first of three to the end for the reported index 3, and ignores a drop in place', () => {
    const three = rows('a', 'b', 'c');
    // The index 3 is the gap after the last row, counted while the moved row is still in place.
    // For the row at 0, gaps 0 and 1 both touch it, so neither moves it.
    expect(reorderedRows(three, 0, 3)?.map((r) => r.text)).toEqual(['b', 'c', 'a']);
    expect(reorderedRows(three, 0, 0)).toBeNull();
    expect(reorderedRows(three, 0, 1)).toBeNull();
    expect(reorderedRows(three, 2, 0)?.map((r) => r.text)).toEqual(['c', 'a', 'b']);
  });

  // The last column is the caret after the insert: the start of the replaced range plus 7 for
  // "{brand}". For "News today." that is 5 + 7 = 12.
  it.each([
    ['a field that never had a caret appends', 'Hi ', null, 'Hi {brand}', 10],
    ['a negative selection counts as the end', 'Hi', { start: -1, end: -1 }, 'Hi{brand}', 9],
    ['a caret inserts', 'Hi there', { start: 3, end: 3 }, 'Hi {brand}there', 10],
    ['a selection is overwritten', 'News today.', { start: 5, end: 10 }, 'News {brand}.', 12],
    ['a backward selection too', 'ab', { start: 2, end: 0 }, '{brand}', 7],
  ])('%s', (_name, text, selection, result, caret) => {
    expect(insertToken(text, selection, 'brand')).toEqual({ text: result, caret });
  });
});
