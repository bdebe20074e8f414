/*
 * Pins the numbers of the home page's layout functions, which are plain arithmetic on window and
 * box sizes, so no component is rendered. The tables walk through both sides of each bound: phone
 * against tablet, the record's least and greatest size, the canvas limited by width or by height.
 * The last group feeds the scales from phoneShrink back through cardSize, the function the layout
 * itself measures cards with, to check that record column and carousel together fill the room.
 */
import { cardSize } from '../../widgets/cover_carousel/carousel_geometry';
import {
  homeLayoutFor,
  phoneShrink,
  recordPanelMetrics,
  TABLET_RECORD_PANEL_WIDTH,
  tabletCanvasFit,
} from './home_layout';

describe('homeLayoutFor', () => {
  // Width above height alone does not give the landscape body: 915 × 412 is wider than high but no
  // tablet, so it keeps the phone's numbers. The comparison is strict, so the square 800 × 800
  // tablet counts as upright.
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
  // The panel is 1280 / 2 - 14 = 626 wide. Height gives 429 - 8 = 421, capped at 420; the volume's
  // 420 × 0.55 = 231 is capped at 200.
  it('the tablet canvas’s panel holds the full 420 px record and its 200 px volume', () => {
    const m = recordPanelMetrics({ width: TABLET_RECORD_PANEL_WIDTH, height: 429 });
    expect([m.recordSize, m.volumeHeight]).toEqual([420, 200]);
  });

  // The width limit is applied after the height bounds, so it can push the record under 280: for
  // 320 × 300 the height allows 292, the width only 320 - 52 = 268. At 40 wide the difference is
  // -12 and becomes 0, while the volume still gets its least height of 140.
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
    expect(m.volumeHeight).toBeCloseTo(volumeHeight, 10);
    expect(m.volumeWidth).toBe(40);
  });
});

describe('tabletCanvasFit', () => {
  // The smaller of the two ratios wins and the spare length is split in half: 776 - 752 leaves 12
  // above, 2000 - 1280 leaves 360 at the left.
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

describe('phoneShrink', () => {
  // The carousel of a 360 px phone: cards 161.28 high, 186.28 with the arrows; the record
  // column 187.4.
  const phone = (room: number) =>
    phoneShrink({ room, recordSize: 165, carouselWidth: 360, carouselScale: 1 });

  // The second room, 373.68, is the exact sum of both parts and must still count as fitting.
  it('keeps everything at full size while both fit, the carousel taking the rest', () => {
    expect(phone(500)).toEqual({ recordScale: 1, cardScale: 1 });
    expect(phone(187.4 + 186.28)).toEqual({ recordScale: 1, cardScale: 1 });
  });

  it.each([
    ['a 360 × 700 phone', 291],
    ['a 360 × 640 phone', 231],
  ])('on %s shrinks the record column and the cards alike until both fit', (_name, room) => {
    // For a room of 291 the share is (291 - 25) / 348.68, about 0.763: a column of about 143,
    // cards of about 123 and the unshrunk 25 of the arrows add up to 291 again.
    const { recordScale, cardScale } = phone(room);
    expect(recordScale).toBeCloseTo((room - 25) / (187.4 + 161.28), 10);
    expect(recordScale).toBeLessThan(1);
    const cards = cardSize(360, cardScale, 1);
    expect(cards.h).toBeCloseTo(161.28 * recordScale, 6);
    expect(187.4 * recordScale + cards.height).toBeCloseTo(room, 6);
  });

  it('fits an upright tablet’s larger record and cards in a 600 × 900 window', () => {
    const room = 480;
    const { recordScale, cardScale } = phoneShrink({
      room,
      recordSize: 310,
      carouselWidth: 600,
      carouselScale: 1.55,
    });
    expect(recordScale).toBeLessThan(1);
    const column = (310 + 4 + 18.4) * recordScale;
    expect(column + cardSize(600, cardScale, 1).height).toBeLessThanOrEqual(room + 1e-6);
  });

  // A room of 60 would give 35 / 348.68, about 0.1, so the lower bound of 0.4 takes over and the
  // content is then higher than the room.
  it('stops shrinking where the record would be too small to use', () => {
    expect(phone(60).recordScale).toBe(0.4);
  });
});
