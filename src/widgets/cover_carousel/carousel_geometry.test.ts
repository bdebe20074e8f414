/*
 * Checks the carousel's layout arithmetic against expected values written out as formulas or
 * numbers, with nothing rendered. The cases follow a card's way through the geometry: its size,
 * starting index and key, then its pose, matrix and projected outline, and last which cards are
 * built and which one takes a tap. The pose and tap groups both use a 140-wide card in a 412-wide
 * carousel, so offsets can be written as multiples of the card's width.
 */
import { CoverSlide, type CoverSlideFields } from '../../api/models';
import {
  builtCards,
  cardAt,
  cardKeys,
  cardMatrix,
  cardPose,
  cardScaleForHeight,
  cardSize,
  focusEffects,
  focusIndex,
  projectCardPoint,
  viewMatrix,
} from './carousel_geometry';

const DEG = Math.PI / 180;

function slide(id: string, kind: CoverSlideFields['kind'] = 'past'): CoverSlide {
  return new CoverSlide({ id, title: id, artist: 'A', kind, art: null, isNews: false });
}

describe('cardSize', () => {
  it.each([
    // width, cardScale, pixel ratio → w, cachePx
    [412, 1, 2.625, 0.48 * 412 * 0.7, Math.round(0.48 * 412 * 0.7 * 2.625)],
    [412, 1, 1, 0.48 * 412 * 0.7, 160],
    [800, 1.55, 2, 310 * 0.82, Math.round(310 * 0.82 * 2)],
    [626, 1.2, 2, 240 * 0.82, Math.round(240 * 0.82 * 2)],
    // The size factor is kept within 0.5 … 2 and the decode size within 160 … 720.
    [2000, 3, 4, 400 * 0.82, 720],
    [2000, 0.1, 1, 100 * 0.7, 160],
    // 1.05 itself still takes the phone's share.
    [1000, 1.05, 1, 210 * 0.7, 160],
  ])('width %d at scale %d and density %d: w %d, decoded at %d px', (width, scale, dpr, w, px) => {
    const size = cardSize(width, scale, dpr);
    expect(size.w).toBeCloseTo(w, 9);
    expect(size.h).toBeCloseTo((w * 4) / 3, 9);
    // At density 1 the 138.4-wide card would decode at 138 px and is lifted to 160; 328 × 4 = 1312
    // is cut to 720.
    expect(size.cachePx).toBe(px);
    expect(size.height).toBeCloseTo((w * 4) / 3 + 25, 9);
  });
});

describe('focusIndex and cardKeys', () => {
  it('takes the first live slide, else the slide of the live id, else the first', () => {
    const withLive = [slide('a'), slide('b', 'live'), slide('c', 'live')];
    expect(focusIndex(withLive, 'a')).toBe(1);
    expect(focusIndex([slide('a'), slide('b'), slide('c', 'next')], 'b')).toBe(1);
    expect(focusIndex([slide('a'), slide('b')], 'gone')).toBe(0);
    expect(focusIndex([slide('a'), slide('b')], null)).toBe(0);
    expect(focusIndex([], 'x')).toBe(0);
  });

  it('keys a repeated id by the id, "#" and its index, so both cards stay', () => {
    // The suffix is the card's index in the list, not a count of repeats: the second 'a' sits at 2
    // and becomes 'a#2'.
    expect(cardKeys([slide('a'), slide('b'), slide('a'), slide('a')])).toEqual([
      'a',
      'b',
      'a#2',
      'a#3',
    ]);
  });
});

describe('card pose over its distance from the position', () => {
  const w = 140;
  const W = 412;
  const g = 1.16 * w;
  // With these sizes the first term wins: 162.4 + 30.8 = 193.2 against 206 − 49 = 157.
  const far = Math.max(g + 0.22 * w, 0.5 * W - 0.35 * w);
  const smooth = (u: number) => u * u * (3 - 2 * u);

  // Up to two cards away, offset and turn grow linearly. Beyond that the offset eases out over one
  // more card while the turn falls back 14° per card. At 2.5 the ease is half done, so x is midway
  // between 162.4 and 193.2, θ is 56 − 7 = 49° and k is 1 − 0.3 = 0.7.
  it.each([
    // δ, x, θ (degrees), k
    [0, 0, 0, 1],
    [0.5, 0.29 * w, 14, 0.94],
    [1, 0.58 * w, 28, 0.88],
    [-1, -0.58 * w, -28, 0.88],
    [2, 1.16 * w, 56, 0.76],
    [2.5, g + (far - g) * smooth(0.5), 49, 0.7],
    [-3, -far, -42, 0.64],
    [3.15, g + (far - g) * smooth(1), 39.9, 0.622],
    // Beyond the far point the offset stays at the edge and the scale at its floor.
    [4, far, 28, 0.6],
  ])('δ %d: x %d, θ %d°, k %d', (delta, x, thetaDeg, k) => {
    const pose = cardPose(delta, w, W);
    expect(pose.x).toBeCloseTo(x, 9);
    expect(pose.theta).toBeCloseTo(thetaDeg * DEG, 9);
    expect(pose.scale).toBeCloseTo(k, 9);
    expect(pose.z).toBeCloseTo(70 * Math.abs(delta), 9);
  });

  it('composes perspective, translation, turn and scale in that order', () => {
    const delta = 1.4;
    const { x, z, theta, scale: k } = cardPose(delta, w, W);
    const rows = cardMatrix(delta, w, W);
    const c = Math.cos(theta);
    const s = Math.sin(theta);
    const mul = (a: number[], b: number[]) =>
      Array.from({ length: 16 }, (_, i) => {
        const r = Math.floor(i / 4);
        const col = i % 4;
        return [0, 1, 2, 3].reduce((sum, j) => sum + a[r * 4 + j] * b[j * 4 + col], 0);
      });
    const P = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 1 / 1200, 1];
    const T = [1, 0, 0, x, 0, 1, 0, 0, 0, 0, 1, z, 0, 0, 0, 1];
    const R = [c, 0, s, 0, 0, 1, 0, 0, -s, 0, c, 0, 0, 0, 0, 1];
    const S = [k, 0, 0, 0, 0, k, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    // The rightmost factor acts on a point first: scale, turn in place, move, then perspective.
    // Swapping T and R would swing the card's offset about the carousel's centre.
    const expected = mul(mul(mul(P, T), R), S);
    rows.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 12));
  });

  it('draws the centre card as it is and pushes the others away from the viewer', () => {
    const centre = cardMatrix(0, w, W);
    expect(projectCardPoint(centre, 50, -60)).toEqual({ x: 50, y: -60 });
    const right = cardMatrix(1, w, W);
    const mid = projectCardPoint(right, 0, 0);
    expect(mid.x).toBeCloseTo((0.58 * w) / (1 + 70 / 1200), 9);
    // The turned card's outer edge is nearer, so it is drawn taller than the inner one.
    const inner = projectCardPoint(right, -w / 2, 90);
    const outer = projectCardPoint(right, w / 2, 90);
    // After scaling, both points have y = 79.2. The divisor is about 1.034 at the outer edge and
    // 1.082 at the inner one, which gives about 76.6 and 73.2.
    expect(outer.y).toBeGreaterThan(inner.y);
  });

  it('hands the views the same picture with depth counted towards the viewer', () => {
    for (const delta of [-2.6, -1, 0.3, 1.7]) {
      const rows = cardMatrix(delta, w, W);
      const cols = viewMatrix(rows);
      // Perspective in the views' form: −1/1200 × cos θ in column 2 of row 3.
      expect(cols[2 * 4 + 3]).toBeCloseTo(-Math.cos(cardPose(delta, w, W).theta) / 1200, 12);
      for (const [px, py] of [
        [-70, -93],
        [70, 93],
        [12, -40],
      ]) {
        // Points of the flat card have depth 0, so column 2 (indices 8 to 11) drops out of these
        // sums.
        const X = cols[0] * px + cols[4] * py + cols[12];
        const Y = cols[1] * px + cols[5] * py + cols[13];
        const Wv = cols[3] * px + cols[7] * py + cols[15];
        const want = projectCardPoint(rows, px, py);
        expect(X / Wv).toBeCloseTo(want.x, 9);
        expect(Y / Wv).toBeCloseTo(want.y, 9);
      }
    }
  });
});

describe('focusEffects', () => {
  // At 0.08 the veil would be 0.0096, under its cut of 0.01, while the blur of 0.24 passes its own
  // cut of 0.05. Far out both reach a ceiling: 3.15 × 3 = 9.45 becomes 9.
  it.each([
    [0, 0, 0],
    [0.079, 0, 0],
    // From 0.08 on the blur shows, the veil only once it is above 0.01.
    [0.08, 0, 0.24],
    [0.1, 0.012, 0.3],
    [-1, 0.12, 3],
    [2, 0.24, 6],
    [2.7, 0.32, 8.1],
    [3.15, 0.32, 9],
  ])('δ %d: veil %d, blur %d', (delta, veil, blur) => {
    const fx = focusEffects(delta);
    expect(fx.veil).toBeCloseTo(veil, 9);
    expect(fx.blur).toBeCloseTo(blur, 9);
  });
});

describe('builtCards and cardAt', () => {
  it('builds the cards within 3.15 of the position, farthest first', () => {
    // Cards 1 and 7 are both 3 away; the sort is stable, so equal distances stay in index order.
    expect(builtCards(10, 4)).toEqual([1, 7, 2, 6, 3, 5, 4]);
    expect(builtCards(10, 4.2)).toEqual([7, 2, 6, 3, 5, 4]);
    expect(builtCards(3, 0)).toEqual([2, 1, 0]);
  });

  const layout = { width: 412, w: 140, h: 140 * (4 / 3) };
  const cx = 206;
  const cy = layout.h / 2;

  it('finds the card drawn under a point, the nearest where they overlap', () => {
    // The centre card covers 70 to either side of the middle, and a neighbour's outline runs from
    // about 25 to 131. An offset of 100 therefore meets the neighbour alone, and 60 meets both.
    expect(cardAt(7, 3, layout, cx, cy)).toBe(3);
    // The right neighbour's outer part, clear of the centre card.
    expect(cardAt(7, 3, layout, cx + 100, cy)).toBe(4);
    expect(cardAt(7, 3, layout, cx - 100, cy)).toBe(2);
    // Where the neighbour lies under the centre card, the centre card takes the tap.
    expect(cardAt(7, 3, layout, cx + 60, cy)).toBe(3);
    expect(cardAt(7, 3, layout, cx, layout.h + 10)).toBeNull();
  });

  it('lets no card two or more places away take a tap', () => {
    // This lies 172.4 right of the middle, inside the second card's outline (about 115 to 178) and
    // past the neighbour's. The null comes from the tap reach of 1.15, not from a miss.
    const second = cx + 1.16 * 140 + 10;
    expect(cardAt(7, 3, layout, second, cy)).toBeNull();
    // Mid-glide a card 1.1 away is still a neighbour.
    expect(cardAt(7, 2.9, layout, cx + 0.58 * 1.1 * 140 + 40, cy)).toBe(4);
  });
});

describe('cardScaleForHeight', () => {
  // At 600 wide, factor 1.05 gives cards 196 high, and just above it they jump to about 229.6
  // because the share changes from 0.7 to 0.82. A limit of 210 falls in that gap, so the result
  // stays at 1.05.
  it.each([
    ['room enough keeps the factor', 360, 1, 400, 1],
    ['a short phone', 360, 1, 100, 0.5357142857142857],
    ['an upright tablet', 600, 1.55, 250, 1.1432926829268293],
    // between the two rules no factor gives that height: the smaller cards fit
    ['an upright tablet between the rules', 600, 1.55, 210, 1.05],
    ['never below the smallest factor', 360, 1, 10, 0.5],
  ])('%s', (_name, width, scale, maxHeight, expected) => {
    const got = cardScaleForHeight(width, scale, maxHeight);
    expect(got).toBeCloseTo(expected, 10);
    // At the floor of 0.5 the cards may be higher than the limit: a width of 360 gives 93.3
    // against 10.
    if (got > 0.5) expect(cardSize(width, got, 1).h).toBeLessThanOrEqual(maxHeight + 1e-9);
  });
});
