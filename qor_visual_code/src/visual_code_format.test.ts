/*
 * Pins the geometry of the code: how many slots each ring has, which are left out around the
 * markers, and the pixel a ring position lands on. The flat slot list is regrouped into rings
 * first, and the ring tests work on those groups. The pixel tests then feed slots and marker specs
 * through the point function with the centre and ring unit of the 512-pixel picture.
 */
import {
  buildVisualCodeSlots,
  VISUAL_CODE_FOURTH_MARKER_RAD,
  VisualCodeFormat,
  type VisualCodeSlot,
} from './visual_code_format';
import { roundHalfAwayFromZero, VISUAL_CODE_SIDE, visualCodePoint } from './visual_code_raster';

const DEG = Math.PI / 180;
const CENTRE = VISUAL_CODE_SIDE / 2;
const RING_UNIT = 0.45 * VISUAL_CODE_SIDE;

/**
 * Starts a new ring whenever the fraction changes. Exact equality works because the builder gives
 * every slot of a ring the same accumulated value, and it relies on the slots of a ring being
 * adjacent in the list.
 */
function rings(slots: readonly VisualCodeSlot[]) {
  const out: { fraction: number; first: number; slots: VisualCodeSlot[] }[] = [];
  slots.forEach((s, i) => {
    const last = out[out.length - 1];
    if (last && last.fraction === s.radiusFraction) last.slots.push(s);
    else out.push({ fraction: s.radiusFraction, first: i, slots: [s] });
  });
  return out;
}

/**
 * The shorter way round the circle: 350° and 10° differ by 340°, which becomes 20°.
 */
function shorterDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % (2 * Math.PI);
  return d > Math.PI ? 2 * Math.PI - d : d;
}

describe('VisualCodeFormat', () => {
  const slots = VisualCodeFormat.buildSlots();
  const byRing = rings(slots);

  it('has 899 slots on twelve rings', () => {
    expect(slots).toHaveLength(899);
    expect(byRing).toHaveLength(12);
  });

  // Positions are 2π · fraction / 0.05, rounded: 50.27 gives 50 for ring 1 and 94.25 gives 94 for
  // ring 8, where the marker gaps then take 22. Each first slot is the sum of the kept counts
  // before it, so a shift here would move every later bit of the code.
  it.each([
    [1, 0.4, 50, 50, 0],
    [2, 0.45, 57, 57, 50],
    [3, 0.5, 63, 63, 107],
    [4, 0.55, 69, 69, 170],
    [5, 0.6, 75, 75, 239],
    [6, 0.65, 82, 82, 314],
    [7, 0.7, 88, 88, 396],
    [8, 0.75, 94, 72, 484],
    [9, 0.8, 101, 79, 556],
    [10, 0.85, 107, 84, 635],
    [11, 0.9, 113, 88, 719],
    [12, 0.95, 119, 92, 807],
  ])(
    'ring %i at %f: %i positions, %i kept, first slot %i',
    (ring, fraction, positions, kept, first) => {
      const r = byRing[ring - 1];
      // The fraction is a running sum of 0.05 steps, so it need not equal the literal exactly.
      expect(r.fraction).toBeCloseTo(fraction, 12);
      expect(r.slots).toHaveLength(kept);
      expect(r.first).toBe(first);
      // Kept slots sit on the ring's own grid of positions, in increasing order.
      const step = (2 * Math.PI) / positions;
      // Dividing by the step recovers the position index, gaps included.
      const ks = r.slots.map((s) => s.angleRad / step);
      ks.forEach((k) => expect(k).toBeCloseTo(Math.round(k), 9));
      expect([...ks].sort((a, b) => a - b)).toEqual(ks);
      expect(Math.round(ks[ks.length - 1])).toBeLessThan(positions);
    },
  );

  it('fills the inner seven rings without gaps', () => {
    byRing.slice(0, 7).forEach((r) => {
      const n = r.slots.length;
      r.slots.forEach((s, k) => expect(s.angleRad).toBeCloseTo((k * 2 * Math.PI) / n, 12));
    });
  });

  it('keeps the outer five rings 10° clear of all four markers', () => {
    const markers = [90 * DEG, 10 * DEG, 254 * DEG, 182 * DEG];
    for (const r of byRing.slice(7)) {
      // Exactly 10° is allowed: the slot at angle 0 on these rings is 10° from the marker at 10°
      // and is kept.
      for (const s of r.slots) {
        for (const m of markers)
          expect(shorterDistance(s.angleRad, m)).toBeGreaterThanOrEqual(10 * DEG);
      }
    }
  });

  it('names three marker angles and draws four markers', () => {
    expect(VisualCodeFormat.markerAnglesRad).toEqual([90 * DEG, 10 * DEG, 254 * DEG]);
    expect(VISUAL_CODE_FOURTH_MARKER_RAD).toBe(3.1764992386296798);
    expect(VisualCodeFormat.allMarkerDrawSpecs).toEqual([
      { angleRad: 90 * DEG, radiusFraction: 0.84, sizeFactor: 1.34 },
      { angleRad: 10 * DEG, radiusFraction: 0.84, sizeFactor: 1.0 },
      { angleRad: 254 * DEG, radiusFraction: 0.84, sizeFactor: 1.0 },
      { angleRad: 182 * DEG, radiusFraction: 0.84, sizeFactor: 0.85 },
    ]);
  });

  it('builds a fresh list each time', () => {
    expect(buildVisualCodeSlots()).not.toBe(buildVisualCodeSlots());
    expect(buildVisualCodeSlots()).toEqual(slots);
  });
});

describe('visualCodePoint', () => {
  const slots = VisualCodeFormat.buildSlots();
  const at = (i: number) =>
    visualCodePoint(slots[i].radiusFraction, slots[i].angleRad, CENTRE, RING_UNIT);

  // Slot 0 is 0.4 · 230.4 = 92.16 to the right of 256, so x rounds to 348. Slot 1 is 7.2° further
  // round, and its y is smaller because y grows downwards.
  it.each([
    [0, 348, 256],
    [1, 347, 244],
  ])('puts slot %i at (%i, %i)', (i, x, y) => {
    expect(at(i)).toEqual({ x, y });
  });

  it('puts the markers at their pixels', () => {
    const points = VisualCodeFormat.allMarkerDrawSpecs.map((m) =>
      visualCodePoint(m.radiusFraction, m.angleRad, CENTRE, RING_UNIT),
    );
    expect(points).toEqual([
      { x: 256, y: 62 },
      { x: 447, y: 222 },
      { x: 203, y: 442 },
      { x: 63, y: 263 },
    ]);
  });

  // Math.round alone would turn -2.5 into -2, so the negative halves are the telling cases.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.5, -1],
    [0, 0],
  ])('rounds %f half away from zero to %i', (v, r) => {
    expect(roundHalfAwayFromZero(v)).toBe(r);
  });
});
