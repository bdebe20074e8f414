/*
 * Checks the tonearm's pivot, drawn angle, hit test and scrub progress for a record of radius 100.
 * Touch points are built in polar form about the pivot, so each case names an angle and a distance
 * instead of screen coordinates.
 */
import {
  armPivot,
  GROOVE_OUTER_ANGLE,
  paintedArmAngle,
  PARKED_ANGLE,
  pointOnArm,
  progressFromLocal,
} from './vinyl_disc_geometry';

const DEG = Math.PI / 180;
const R = 100;
const PIVOT = armPivot(R);
const at = (angle: number, dist: number) => ({
  x: PIVOT.x + dist * Math.cos(angle),
  y: PIVOT.y + dist * Math.sin(angle),
});

describe('tonearm geometry', () => {
  it('pivots right of the record and above its centre line', () => {
    expect(PIVOT.x).toBeCloseTo(208, 9);
    expect(PIVOT.y).toBeCloseTo(28, 9);
  });

  it.each([
    [0, 108 * DEG],
    [1, PARKED_ANGLE],
    [0.5, (108 * DEG + PARKED_ANGLE) / 2],
  ])('is painted between groove and rest with swing %f', (swing, angle) => {
    expect(paintedArmAngle(GROOVE_OUTER_ANGLE, swing)).toBeCloseTo(angle, 12);
  });

  const arm = GROOVE_OUTER_ANGLE;
  // The rows straddle the limits: reach ends at 158, so 159 misses; 0.3 rad is inside the tube's
  // 0.42 and 0.5 outside; (5, −3) is about 5.8 from the pivot, under 6.
  it.each<[string, { x: number; y: number }, boolean]>([
    ['along the tube', at(arm, 100), true],
    ['on the headshell', at(arm + 0.3, 150), true],
    ['beside the tube', at(arm + 0.5, 100), false],
    ['beyond the headshell', at(arm, 159), false],
    ['within 0.06 r of the pivot, any side', { x: PIVOT.x + 5, y: PIVOT.y - 3 }, true],
    ['along the counterweight', at(arm + Math.PI, 30), true],
    ['on the counterweight’s side within 0.35 rad', at(arm + Math.PI + 0.3, 30), true],
    ['off the counterweight’s side', at(arm + Math.PI + 0.4, 30), false],
  ])('a touch %s: %s', (_name, point, hit) => {
    expect(pointOnArm(point, R, arm)).toBe(hit);
  });
});

describe('scrub progress from a point', () => {
  // At 200° atan2 returns −160°; wrapped about the arc's middle, 117.5°, it reads as 200° again,
  // and (200 − 108) / 19 clamps to 1 instead of 0.
  it.each<[string, number, number]>([
    ['the outer groove', 108, 0],
    ['the middle of the arc', 117.5, 0.5],
    ['the label', 127, 1],
    ['beyond the record’s edge', 90, 0],
    ['far out to the right', -45, 0],
    ['onto the label and past it', 160, 1],
    ['onto the record’s upper left (no wrap to the start)', 200, 1],
    ['straight up past the label', 265, 1],
  ])('%s', (_name, degrees, progress) => {
    expect(progressFromLocal(at(degrees * DEG, 80), R)).toBeCloseTo(progress, 9);
  });
});
