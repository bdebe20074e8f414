/*
 * Checks the bird loader's pure calculations without rendering: its pose at a given clock time,
 * its box and wing pivots, the picture filter and the rule for running. Expected poses are worked
 * out from the shared easing curve, and a simulated 60 Hz run then checks bounds and counts dips
 * and flaps.
 */
import {
  BIRD_WING_SWING_RAD,
  birdFilterQuality,
  birdLoaderFrame,
  birdLoaderLayout,
  birdLoaderRuns,
} from './bird_loader_model';
import { easeInOut } from './motion_curves';

const DEG = Math.PI / 180;
const FRAME_MS = 1000 / 60;

describe('birdLoaderFrame', () => {
  // Bob and flap read the same clock with different periods. At 175 ms the bob is halfway, so the
  // dip is the full 0.045. The flap turned back at 120 ms and has 240 − 175 = 65 ms left, hence 65
  // / 120. At 350 ms the flap is 110 ms into its second round.
  it.each([
    // ms, dip as share of the size, wing angle
    [0, 0, -12 * DEG],
    [60, Math.sin(easeInOut(60 / 350) * Math.PI) * 0.045, 0],
    [120, Math.sin(easeInOut(120 / 350) * Math.PI) * 0.045, 12 * DEG],
    [175, 0.045, (2 * easeInOut(65 / 120) - 1) * 12 * DEG],
    [240, Math.sin(easeInOut(240 / 350) * Math.PI) * 0.045, -12 * DEG],
    [350, 0, (2 * easeInOut(110 / 120) - 1) * 12 * DEG],
  ])('at %i ms dips %f of the size with the wings at %f rad', (ms, dip, angle) => {
    const frame = birdLoaderFrame(ms, 40);
    expect(frame.dy).toBeCloseTo(dip * 40, 9);
    expect(frame.wingAngle).toBeCloseTo(angle, 9);
  });

  it('swings the wings exactly 12° either way', () => {
    expect(BIRD_WING_SWING_RAD).toBeCloseTo(12 * DEG, 15);
  });

  it('stepped frame by frame, dips once per 350 ms and flaps once per 240 ms, within bounds', () => {
    const size = 44;
    /** Counts the frames where a value turns from rising to falling. */
    const peaks = (values: number[]) =>
      values.filter((v, i) => i >= 2 && values[i - 1] >= values[i - 2] && v < values[i - 1]).length;
    const frames = [];
    // A peak counts only when a lower frame follows, so the run must go on past the last wing peak
    // at 3480 ms: the frame near 3483 ms is the top and the one after it is lower.
    for (let ms = 0; ms <= 3500; ms += FRAME_MS) frames.push(birdLoaderFrame(ms, size));
    for (const f of frames) {
      expect(f.dy).toBeGreaterThanOrEqual(0);
      expect(f.dy).toBeLessThanOrEqual(0.045 * size + 1e-9);
      expect(Math.abs(f.wingAngle)).toBeLessThanOrEqual(BIRD_WING_SWING_RAD + 1e-9);
    }
    // deepest dips at 175, 525 … 3325 ms; highest wings at 120, 360 … 3480 ms
    expect(peaks(frames.map((f) => f.dy))).toBe(10);
    expect(peaks(frames.map((f) => f.wingAngle))).toBe(15);
  });

  it('repeats: the dip every 350 ms, the flap every 240 ms', () => {
    // Each value is shifted by its own period, since 350 ms later the wings are generally at
    // another angle.
    for (const ms of [13, 97, 201, 333]) {
      expect(birdLoaderFrame(ms + 350, 40).dy).toBeCloseTo(birdLoaderFrame(ms, 40).dy, 9);
      expect(birdLoaderFrame(ms + 240, 40).wingAngle).toBeCloseTo(
        birdLoaderFrame(ms, 40).wingAngle,
        9,
      );
    }
  });
});

describe('birdLoaderLayout', () => {
  it.each([28, 40, 44, 48.5])('is %f wide and 1.28 times as high', (size) => {
    const layout = birdLoaderLayout(size);
    expect(layout.width).toBe(size);
    expect(layout.height).toBeCloseTo(1.28 * size, 12);
    // the pictures sit square and centred in the box
    expect(layout.pictureSide).toBe(size);
    // For size 40 the box is 51.2 high and the top gap (51.2 − 40) / 2 = 5.6, so 2 × 5.6 + 40
    // gives 51.2 again.
    expect(layout.pictureTop * 2 + layout.pictureSide).toBeCloseTo(layout.height, 12);
  });

  it('turns the wings about their pivots in the box', () => {
    const layout = birdLoaderLayout(40);
    expect(layout.leftWingPivot.x).toBeCloseTo(((1 - 0.02380597) / 2) * 40, 9);
    // Vertical pivots scale with the box height of 51.2, not the picture side of 40; this one lies
    // at about 24.86.
    expect(layout.leftWingPivot.y).toBeCloseTo(((1 - 0.0288656) / 2) * 51.2, 9);
    expect(layout.rightWingPivot.x).toBeCloseTo(((1 + 0.20150217) / 2) * 40, 9);
    expect(layout.rightWingPivot.y).toBeCloseTo(((1 - 0.02388997) / 2) * 51.2, 9);
  });
});

describe('bird loader settings', () => {
  // The limit of 48 itself still counts as low.
  it.each([
    [28, 'low'],
    [48, 'low'],
    [48.5, 'medium'],
    [96, 'medium'],
  ])('filters size %f at %s quality', (size, quality) => {
    expect(birdFilterQuality(size)).toBe(quality);
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('with tickers %s and reduced motion %s runs: %s', (tickers, reduced, runs) => {
    expect(birdLoaderRuns(tickers, reduced)).toBe(runs);
  });
});
