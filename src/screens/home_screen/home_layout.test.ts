/*
 * Checks the home page's sizing rules as pure functions from a window or box size to numbers. The
 * cases sit on and around the limits: where a phone becomes a tablet, where the record or volume
 * reaches a bound, and where the canvas leaves room to centre.
 */
import {
  homeLayoutFor,
  recordPanelMetrics,
  TABLET_RECORD_PANEL_WIDTH,
  tabletCanvasFit,
} from './home_layout';

describe('homeLayoutFor', () => {
  // Landscape needs a tablet whose width is strictly greater than its height: 601 × 600 passes,
  // while 800 × 800 counts as upright. The phone held sideways keeps the phone numbers although it
  // is 915 wide.
  it.each([
    ['a phone', 412, 915, { kind: 'phonePortrait', recordSize: 165, carouselScale: 1.0 }],
    [
      'a phone held sideways',
      915,
      412,
      { kind: 'phonePortrait', recordSize: 165, carouselScale: 1.0 },
    ],
    [
      'a window just short of a tablet',
      599,
      1000,
      { kind: 'phonePortrait', recordSize: 165, carouselScale: 1.0 },
    ],
    [
      'a tablet held upright',
      800,
      1280,
      { kind: 'phonePortrait', recordSize: 310, carouselScale: 1.55 },
    ],
    [
      'a square tablet window',
      800,
      800,
      { kind: 'phonePortrait', recordSize: 310, carouselScale: 1.55 },
    ],
    ['a tablet in landscape', 1280, 800, { kind: 'tabletLandscape' }],
    ['the smallest tablet in landscape', 601, 600, { kind: 'tabletLandscape' }],
  ])('%s (%d × %d)', (_label, width, height, layout) => {
    expect(homeLayoutFor({ width, height })).toEqual(layout);
  });
});

describe('recordPanelMetrics', () => {
  it('the canvas gives the record panel 640 less the margins', () => {
    expect(TABLET_RECORD_PANEL_WIDTH).toBe(626);
  });

  // For 320 × 300 the height allows 292 and the width 320 - 52 = 268, so the record is 268, below
  // its usual minimum of 280, and the volume is 268 × 0.55 = 147.4.
  it.each([
    ['the canvas panel, just over 428 high', 626, 429, 420, 200],
    ['the canvas panel at 428 high', 626, 428, 420, 200],
    ['a panel 300 high and 320 wide: the width wins over the lower bound', 320, 300, 268, 147.4],
    ['a panel of middling height', 626, 300, 292, 160.6],
    ['a low panel keeps the lower bound', 626, 200, 280, 154],
    ['a narrow panel: the volume keeps its least height', 300, 500, 248, 140],
    ['a panel narrower than the volume draws no record', 40, 500, 0, 140],
  ])('%s (%d × %d)', (_label, width, height, recordSize, volumeHeight) => {
    const m = recordPanelMetrics({ width, height });
    expect(m.recordSize).toBe(recordSize);
    // The share is a floating-point product, so an exact comparison could fail on rounding.
    expect(m.volumeHeight).toBeCloseTo(volumeHeight, 10);
    expect(m.volumeWidth).toBe(40);
  });
});

describe('tabletCanvasFit', () => {
  // The smaller ratio sets the scale: 1280 × 776 gives min(1, 1.03) = 1, and the spare 24 in
  // height is split into 12 above and 12 below.
  it.each([
    ['the canvas itself', 1280, 752, { scale: 1, width: 1280, height: 752, left: 0, top: 0 }],
    [
      'a taller safe area: centred vertically',
      1280,
      776,
      { scale: 1, width: 1280, height: 752, left: 0, top: 12 },
    ],
    ['half the size', 640, 376, { scale: 0.5, width: 640, height: 376, left: 0, top: 0 }],
    [
      'a wider area: centred across',
      2000,
      752,
      { scale: 1, width: 1280, height: 752, left: 360, top: 0 },
    ],
  ])('%s (%d × %d)', (_label, width, height, fit) => {
    expect(tabletCanvasFit({ width, height })).toEqual(fit);
  });
});
