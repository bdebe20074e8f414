/*
 * Checks the two halves of the programme tab's scroll without rendering anything: `LiveScroll`,
 * which keeps row keys and allows one scroll per page, and `revealOffset`, which works out where
 * that scroll ends.
 */
import { LIVE_ROW_ALIGNMENT, LiveScroll, revealOffset } from './live_scroll';

describe('LiveScroll', () => {
  it('keeps one key per row: new ones appended, surplus ones dropped from the end', () => {
    const live = new LiveScroll();
    live.ensureKeys(3);
    const first = [...live.rowKeys];
    expect(new Set(first).size).toBe(3);
    live.ensureKeys(5);
    expect(live.rowKeys.slice(0, 3)).toEqual(first);
    expect(live.rowKeys).toHaveLength(5);
    live.ensureKeys(2);
    expect(live.rowKeys).toEqual(first.slice(0, 2));
  });

  it('scrolls once; builds without a live row do not use up the scroll', () => {
    const live = new LiveScroll();
    live.ensureKeys(8);
    // Both -1 and 8 lie outside the eight keys, which run from 0 to 7, so neither counts as a live
    // row.
    expect(live.scrollLive(-1)).toBeNull();
    expect(live.scrollLive(8)).toBeNull();
    expect(live.scrolledToLive).toBe(false);
    expect(live.scrollLive(3)).toBe(live.rowKeys[3]);
    expect(live.scrolledToLive).toBe(true);
    // a later build (new item on air, new programme) does not scroll again
    expect(live.scrollLive(4)).toBeNull();
  });

  it('a new page scrolls again', () => {
    const before = new LiveScroll();
    before.ensureKeys(4);
    before.scrollLive(1);
    const after = new LiveScroll();
    after.ensureKeys(4);
    expect(after.scrollLive(1)).not.toBeNull();
  });
});

describe('revealOffset', () => {
  // The row wants to rest (400 - 60) * 0.35 = 119 below the top. So 500 gives 381, 40 gives -79
  // and is held at 0, and 980 gives 861 and is held at 1000 - 400 = 600.
  const base = { rowHeight: 60, viewportHeight: 400, contentHeight: 1000, alignment: 0.35 };
  it.each([
    // row top, offset
    [500, 500 - (400 - 60) * LIVE_ROW_ALIGNMENT],
    [40, 0],
    [980, 600],
  ])('a row at %d comes to rest at offset %d', (rowTop, offset) => {
    expect(revealOffset({ ...base, rowTop })).toBeCloseTo(offset);
  });

  it('does not scroll a list that fits', () => {
    expect(revealOffset({ ...base, rowTop: 300, contentHeight: 380 })).toBe(0);
  });
});
