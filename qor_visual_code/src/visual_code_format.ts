// Where the dots of the circular code sit: twelve rings of slots around the centre,
// with gaps on the outer rings where the four orientation markers are drawn.

/** One dot position: ring radius in ring units, angle counterclockwise from the right. */
export interface VisualCodeSlot {
  readonly radiusFraction: number;
  readonly angleRad: number;
}

/** One orientation marker: where it sits and how much larger than the standard marker it is. */
export interface VisualCodeMarkerSpec {
  readonly angleRad: number;
  readonly radiusFraction: number;
  readonly sizeFactor: number;
}

const DEG = Math.PI / 180;

/** The three markers the format names; the fourth, at 182°, goes with them when drawn or tested. */
export const VISUAL_CODE_MARKER_ANGLES_RAD: readonly number[] = [90 * DEG, 10 * DEG, 254 * DEG];
export const VISUAL_CODE_FOURTH_MARKER_RAD = 182 * DEG;

const MARKER_RADIUS_FRACTION = 0.84;
export const VISUAL_CODE_MARKER_SPECS: readonly VisualCodeMarkerSpec[] = [
  { angleRad: 90 * DEG, radiusFraction: MARKER_RADIUS_FRACTION, sizeFactor: 1.34 },
  { angleRad: 10 * DEG, radiusFraction: MARKER_RADIUS_FRACTION, sizeFactor: 1.0 },
  { angleRad: 254 * DEG, radiusFraction: MARKER_RADIUS_FRACTION, sizeFactor: 1.0 },
  { angleRad: 182 * DEG, radiusFraction: MARKER_RADIUS_FRACTION, sizeFactor: 0.85 },
];

const FIRST_RING = 0.4;
const RING_STEP = 0.05;
/** A hair above 0.95 so the accumulated sum still admits the twelfth ring. */
const LAST_RING_LIMIT = 0.950000001;
/** Arc between neighbouring positions, in ring units. */
const ANGULAR_STEP = 0.05;
const MIN_POSITIONS = 8;
/** Rings from here outwards leave room for the markers. */
const MARKER_GAP_FROM_RING = 0.74;
const MARKER_GAP_RAD = 10 * DEG;

/** True when the angle lies less than 10° from one of the four markers, the shorter way round. */
export function isNearVisualCodeMarker(angleRad: number): boolean {
  'worklet';
  const markers = [
    VISUAL_CODE_MARKER_ANGLES_RAD[0],
    VISUAL_CODE_MARKER_ANGLES_RAD[1],
    VISUAL_CODE_MARKER_ANGLES_RAD[2],
    VISUAL_CODE_FOURTH_MARKER_RAD,
  ];
  const turn = 2 * Math.PI;
  for (let i = 0; i < markers.length; i++) {
    let d = Math.abs(angleRad - markers[i]) % turn;
    if (d > Math.PI) d = turn - d;
    if (d < MARKER_GAP_RAD) return true;
  }
  return false;
}

/** All 899 slots, ring by ring from the inside out, by increasing angle within a ring. */
export function buildVisualCodeSlots(): VisualCodeSlot[] {
  'worklet';
  const slots: VisualCodeSlot[] = [];
  for (let r = FIRST_RING; r <= LAST_RING_LIMIT; r += RING_STEP) {
    const count = Math.max(MIN_POSITIONS, Math.round((2 * Math.PI * r) / ANGULAR_STEP));
    for (let k = 0; k < count; k++) {
      const angleRad = (k * 2 * Math.PI) / count;
      if (r >= MARKER_GAP_FROM_RING && isNearVisualCodeMarker(angleRad)) continue;
      slots.push({ radiusFraction: r, angleRad });
    }
  }
  return slots;
}

export class VisualCodeFormat {
  static buildSlots(): readonly VisualCodeSlot[] {
    return buildVisualCodeSlots();
  }

  static get markerAnglesRad(): readonly number[] {
    return VISUAL_CODE_MARKER_ANGLES_RAD;
  }

  static get allMarkerDrawSpecs(): readonly VisualCodeMarkerSpec[] {
    return VISUAL_CODE_MARKER_SPECS;
  }
}
