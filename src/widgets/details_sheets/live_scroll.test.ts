/*
 * Checks the row keys, the one-time scroll to the live row and the arithmetic of the scroll
 * offset, on plain objects and numbers without a rendered view. The keys come from a counter that
 * all LiveScroll objects share, so the tests compare keys with each other and not with fixed
 * strings.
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
    // -1 means no live row, and 8 is one past the last of the eight keys; both are refused before
    // the flag is set.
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
  const base = { rowHeight: 60, viewportHeight: 400, contentHeight: 1000, alignment: 0.35 };
  it('rests a row in the middle of a long list a little above the viewport’s middle', () => {
    const rowTop = 500;
    // Gives 500 - (400 - 60) × 0.35 = 381, which leaves 119 above the row and 221 below it.
    const offset = revealOffset({ ...base, rowTop, alignment: LIVE_ROW_ALIGNMENT });
    const above = rowTop - offset;
    const below = base.viewportHeight - base.rowHeight - above;
    expect(above).toBeGreaterThan(0);
    expect(above).toBeLessThan(below);
    expect(above / (above + below)).toBeCloseTo(LIVE_ROW_ALIGNMENT);
  });

  it.each([
    ['near the top stops at the top', 40, 0],
    ['near the end stops at the end', 980, 600],
  ])('a row %s', (_label, rowTop, offset) => {
    // The wanted offsets are 40 - 119 = -79 and 980 - 119 = 861; they are clamped to 0 and to 1000
    // - 400 = 600.
    expect(revealOffset({ ...base, rowTop })).toBeCloseTo(offset);
  });

  it('does not scroll a list that fits', () => {
    // The wanted offset of 181 is cut to 0, because 380 of content in a viewport of 400 leaves
    // nothing to scroll.
    expect(revealOffset({ ...base, rowTop: 300, contentHeight: 380 })).toBe(0);
  });
});
