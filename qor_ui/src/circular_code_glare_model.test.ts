/*
 * Pins the glare's geometry and timing without rendering anything. The first group feeds
 * controller values straight into the band function, then chains it behind the clock to check the
 * motion. The second checks the clock's wrap, the visible share of a cycle and the run condition.
 */
import { glareBand, glareRuns, glareValue } from './circular_code_glare_model';

describe('glareBand', () => {
  const W = 252;
  const a = 0.4 * W;

  it.each([
    [0, -a],
    [0.145, (W + a) / 2 - a],
    [0.29, W],
  ])('at v = %f puts the band’s left edge at %f', (v, left) => {
    // With a = 100.8, v = 0.145 is half the sweep, so left = 0.5 · 352.8 − 100.8 = 75.6.
    const band = glareBand(v, W);
    expect(band?.left).toBeCloseTo(left, 9);
    expect(band?.width).toBeCloseTo(a, 9);
  });

  it('lies wholly outside the box at both ends of the sweep', () => {
    const first = glareBand(0, W);
    const last = glareBand(0.29, W);
    // A null band turns into NaN here, which fails the comparison instead of passing as 0.
    expect((first?.left ?? NaN) + (first?.width ?? NaN)).toBeCloseTo(0, 9);
    expect(last?.left).toBeCloseTo(W, 9);
  });

  it.each([0.2901, 0.5, 0.99, 1])('draws nothing at v = %f', (v) => {
    expect(glareBand(v, W)).toBeNull();
  });

  it.each([0, -1])('draws nothing in a box %f wide', (width) => {
    expect(glareBand(0.1, width)).toBeNull();
  });

  it('moves steadily from frame to frame during the sweep', () => {
    let last = -Infinity;
    for (let ms = 0; ms <= 4800 * 0.29; ms += 1000 / 60) {
      const band = glareBand(glareValue(ms), W);
      expect(band).not.toBeNull();
      expect(band?.left ?? -Infinity).toBeGreaterThan(last);
      last = band?.left ?? last;
    }
  });
});

describe('glare cycle', () => {
  it.each([
    [0, 0],
    [1392, 0.29],
    [2400, 0.5],
    [4800, 0],
    [4800 + 1392, 0.29],
  ])('at %i ms the controller reads %f', (ms, v) => {
    expect(glareValue(ms)).toBeCloseTo(v, 12);
  });

  it('shows for about 1.39 s of every 4.8 s', () => {
    let shown = 0;
    // The cut-off is strict, so ms 1392 (exactly 0.29) still shows: 0 to 1392 makes 1393.
    for (let ms = 0; ms < 4800; ms++) if (glareBand(glareValue(ms), 100) !== null) shown++;
    expect(shown).toBe(1393);
  });

  it('does not run under reduced motion or where tickers are off', () => {
    expect(glareRuns(true, false)).toBe(true);
    expect(glareRuns(true, true)).toBe(false);
    expect(glareRuns(false, false)).toBe(false);
  });
});
