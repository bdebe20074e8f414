/*
 * Pins the numbers of the dock: its sizes per screen width, the placing of its title line, and its
 * clock texts and totals. The functions under test are pure, so each case is just inputs and the
 * expected result.
 */
import { dockLayout, dockTitleLayout, fmtClock, totalSeconds } from './dock_layout';

describe('the dock layout', () => {
  // The rows stand on both sides of the limits 360, 400 and 600. The wedge is the record less 76,
  // so 178 gives 102, while 248 would give 172 and is capped at 112.
  it.each([
    [320, 178, 4, 102],
    [359, 178, 4, 102],
    [360, 178, 6, 102],
    [399, 178, 6, 102],
    [412, 178, 8, 102],
    [599, 178, 8, 102],
    [600, 248, 12, 112],
    [800, 248, 12, 112],
  ])(
    'on a shortest side of %d: a %d px record, %d px before the volume, a %d px wedge',
    (side, record, gap, volume) => {
      expect(dockLayout(side)).toEqual({
        recordSize: record,
        columnGap: gap,
        volumeHeight: volume,
      });
    },
  );
});

describe('the dock title line', () => {
  // In the pushed case the line needs 100 + 6 + 120 = 226 of 300, so it starts at 74. In the first
  // cut case the title gets 300 − 6 − 120 = 174.
  it.each([
    // width, title, credit, anchor → start, title width, cut
    ['centred on the anchor when there is room', 400, 80, 60, 89, 49, 80, false],
    [
      'from the left edge when the anchor is nearer than half the title',
      400,
      200,
      60,
      89,
      0,
      200,
      false,
    ],
    ['pushed left so the credit still fits', 300, 100, 120, 200, 74, 100, false],
    ['never right of where it would be', 300, 100, 120, 30, 0, 100, false],
    ['from 0, the title cut, when the line does not fit', 300, 250, 120, 89, 0, 174, true],
    ['the cut title keeping 48 px', 200, 250, 180, 89, 0, 48, true],
  ] as const)('stands %s', (_name, w, title, credit, anchor, start, titleWidth, cut) => {
    const l = dockTitleLayout(w, title, credit, anchor);
    expect(l.start).toBeCloseTo(start, 9);
    expect(l.titleWidth).toBe(titleWidth);
    expect(l.cut).toBe(cut);
  });

  // The totals are 100.4 and 100.6 against a limit of 100.5.
  it('lets half a pixel more through', () => {
    expect(dockTitleLayout(100, 60, 34.4, 0).cut).toBe(false);
    expect(dockTitleLayout(100, 60, 34.6, 0).cut).toBe(true);
  });
});

describe('the play-time clock', () => {
  // 400,000 is held to 359,999 seconds, which reads 5999:59.
  it.each([
    [0, '0:00'],
    [9.9, '0:09'],
    [75, '1:15'],
    [4000, '66:40'],
    [-5, '0:00'],
    [400_000, '5999:59'],
    [NaN, '0:00'],
  ])('reads %d s as %s', (s, text) => {
    expect(fmtClock(s)).toBe(text);
  });

  it("takes the player's total when it has one, else the song's", () => {
    expect(totalSeconds(215_400, 180)).toBe(215);
    expect(totalSeconds(0, 180)).toBe(180);
    expect(totalSeconds(0, 0)).toBe(0);
  });
});
