/*
 * Pins the grid's arithmetic with worked numbers: tile sizes, row positions and the scroll target
 * of a letter. Most cases share a grid 400 wide with two columns, whose tiles are 180 × 250 and
 * whose rows are 262 apart. The jump tests vary one or two fields of a common input, so each
 * expected offset can be traced to a row number times the row height.
 */
import { CatalogSong } from '../../models/catalog_song';
import { jumpOffset, rowHeight, rowLayout, tileMetrics, tileWidth } from './grid_geometry';

/**
 * Each character becomes the first letter of a title, and its position becomes the id, so a string
 * spells out the order of the list.
 */
const songs = (initials: string) =>
  Array.from(
    initials,
    (c, i) =>
      new CatalogSong({
        id: String(i),
        title: `${c} song ${i}`,
        credit: 'x',
        durationSeconds: 0,
        audioUrl: '/a',
        coverUrl: '',
        likeCount: 0,
        rotationTag: '',
      }),
  );

// Seven songs: A A B C C C D.
const LIST = songs('AABCCCD');
/**
 * maxScroll lies far beyond the last row, so it limits nothing unless a test overrides it.
 * screenWidth matters only where gridWidth is null.
 */
const base = { songs: LIST, columns: 2, gridWidth: 400, screenWidth: 412, maxScroll: 10_000 };

describe('tile geometry', () => {
  it('shares the inner width between the columns and their gaps', () => {
    // Two columns have one gap, (372 − 12) / 2 = 180; three have two, (372 − 24) / 3 = 116.
    expect(tileWidth(372, 2)).toBe(180);
    expect(tileWidth(372, 3)).toBe(116);
    expect(rowHeight(372, 2)).toBeCloseTo(180 / 0.72 + 12, 9);
  });

  it.each([
    // 400 wide, 372 inside its sides.
    ['a measured grid', 400, 2, 2, { width: 180, height: 250, coverPx: 360 }],
    [
      'three columns at 1.5 device pixels',
      400,
      3,
      1.5,
      { width: 116, height: 116 / 0.72, coverPx: 174 },
    ],
    // 412 − 36 − 8 = 368 wide, 340 inside.
    [
      'the screen less the rail before the first layout',
      null,
      2,
      1,
      { width: 164, height: 164 / 0.72, coverPx: 164 },
    ],
    // Nothing inside the sides: the tile keeps a width of 1.
    ['a grid narrower than its sides', 20, 2, 3, { width: 1, height: 1 / 0.72, coverPx: 3 }],
  ] as const)('sizes the tiles of %s', (_name, gridWidth, columns, ratio, expected) => {
    const tile = tileMetrics(gridWidth, 412, columns, ratio);
    expect(tile.width).toBeCloseTo(expected.width, 9);
    expect(tile.height).toBeCloseTo(expected.height, 9);
    // Exact, unlike the sizes above, because coverPx is rounded to a whole pixel: 116 × 1.5 = 174.
    expect(tile.coverPx).toBe(expected.coverPx);
  });
});

describe('the rows of the list', () => {
  it('puts each row one tile and one gap below the last, with no gap after the final row', () => {
    // The last row ends at 524 + 250 = 774, with no gap counted below it.
    expect([0, 1, 2].map((row) => rowLayout(row, 3, 250))).toEqual([
      { length: 262, offset: 0, index: 0 },
      { length: 262, offset: 262, index: 1 },
      { length: 250, offset: 524, index: 2 },
    ]);
  });

  it('gives a single row only its tile', () => {
    expect(rowLayout(0, 1, 250)).toEqual({ length: 250, offset: 0, index: 0 });
  });
});

describe('the letter jump', () => {
  // A grid 400 wide has 372 inside its sides: tiles of 180 × 250, rows of 262.
  it.each([
    ['the first row for "A"', 'A', 2, 0],
    ['the second row for "B" (index 2)', 'B', 2, 262],
    ['the row of the first "C" (index 3) in two columns', 'C', 2, 262],
    ['the third row for "D" (index 6) in three columns', 'D', 3, 2 * (116 / 0.72 + 12)],
  ] as const)('scrolls to %s', (_name, letter, columns, target) => {
    expect(jumpOffset({ ...base, letter, columns })).toBeCloseTo(target, 6);
  });

  it('stops where the grid stops', () => {
    // "D" is at index 6, so in row 3, and would need 3 × 262 = 786; the limit of 500 wins. A
    // negative limit counts as 0.
    expect(jumpOffset({ ...base, letter: 'D', maxScroll: 500 })).toBe(500);
    expect(jumpOffset({ ...base, letter: 'D', maxScroll: -20 })).toBe(0);
  });

  it('does nothing for a letter no shown song has', () => {
    // Null must stay distinct from 0, which is a real target: the first row.
    expect(jumpOffset({ ...base, letter: 'Q' })).toBeNull();
  });

  it('takes the screen less the rail before the grid was measured', () => {
    // 412 − 36 − 8 = 368 wide, 340 inside: tiles of 164, rows of 164 / 0.72 + 12.
    expect(jumpOffset({ ...base, gridWidth: null, letter: 'C' })).toBeCloseTo(164 / 0.72 + 12, 6);
  });

  it('keeps the inner width at least 1', () => {
    // 10 − 28 is negative, so the inner width becomes 1. That gives a tile width of −5.5, a row
    // height of about 4.36 and, for row 3, an offset of about 13.08.
    const tiny = jumpOffset({ ...base, gridWidth: 10, columns: 2, letter: 'D' });
    expect(tiny).toBe(3 * ((1 - 12) / 2 / 0.72 + 12));
  });
});
