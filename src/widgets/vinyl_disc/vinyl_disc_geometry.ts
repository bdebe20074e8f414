// Where the tonearm sits and where a finger on it points, in the view's local coordinates
// (x right, y down, angles growing clockwise). r is half the record's size.

import { easeInOut } from '../../../qor_ui/models';

const DEG = Math.PI / 180;

/** The arm over the outer groove. */
export const GROOVE_OUTER_ANGLE = 108 * DEG;
/** From the outer groove to the label. */
export const GROOVE_SPAN = 19 * DEG;
/** The arm on its rest post beside the record. */
export const PARKED_ANGLE = 84 * DEG;
/** Where the arm starts before the first groove target is known. */
export const GROOVE_START_ANGLE = 117 * DEG;

/** Beyond this distance from the pivot (tube plus headshell) a touch never hits the arm. */
export const ARM_REACH = 1.58;
/** Within this distance of the pivot a touch always hits it. */
export const PIVOT_GRAB = 0.06;
/** Half-width of the grab zone along the tube and headshell, in radians. */
export const ARM_GRAB_ANGLE = 0.42;
/** Half-width of the grab zone along the counterweight's side, in radians. */
export const COUNTERWEIGHT_GRAB_ANGLE = 0.35;

export interface DiscPoint {
  readonly x: number;
  readonly y: number;
}

/** The arm's pivot: right of the record and above its centre line. */
export function armPivot(r: number): DiscPoint {
  'worklet';
  return { x: 2.08 * r, y: 0.28 * r };
}

/** The arm's angle over the record for a song progress of 0 to 1. */
export function grooveAngleFor(progress: number): number {
  'worklet';
  return GROOVE_OUTER_ANGLE + GROOVE_SPAN * progress;
}

/** The drawn angle: from the groove (swing 0) to the rest post (swing 1), eased. */
export function paintedArmAngle(grooveAngle: number, swing: number): number {
  'worklet';
  return grooveAngle + (PARKED_ANGLE - grooveAngle) * easeInOut(swing);
}

/** How high the drawn arm stands, 0 down to 1 raised, eased. */
export function armLambda(lift: number): number {
  'worklet';
  return easeInOut(lift);
}

/** An angle brought into −π … π. */
export function wrapAngle(a: number): number {
  'worklet';
  let d = a;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  return d;
}

/** Whether a point lies on the arm drawn at `painted` (tube, headshell, pivot or counterweight). */
export function pointOnArm(point: DiscPoint, r: number, painted: number): boolean {
  'worklet';
  const p = armPivot(r);
  const dx = point.x - p.x;
  const dy = point.y - p.y;
  const dist = Math.hypot(dx, dy);
  if (dist > ARM_REACH * r) return false;
  if (dist < PIVOT_GRAB * r) return true;
  const delta = Math.abs(wrapAngle(Math.atan2(dy, dx) - painted));
  return delta < ARM_GRAB_ANGLE || Math.abs(delta - Math.PI) < COUNTERWEIGHT_GRAB_ANGLE;
}

/**
 * The song progress a finger at `point` asks for. The direction from the pivot is read about
 * the middle of the arm's arc, so a finger carried past the label (onto the record's upper
 * left, where the plain direction would wrap round to −π) stays at the end, and one carried
 * out past the edge stays at the start.
 */
export function progressFromLocal(point: DiscPoint, r: number): number {
  'worklet';
  const p = armPivot(r);
  const middle = GROOVE_OUTER_ANGLE + GROOVE_SPAN / 2;
  const theta = middle + wrapAngle(Math.atan2(point.y - p.y, point.x - p.x) - middle);
  return Math.min(1, Math.max(0, (theta - GROOVE_OUTER_ANGLE) / GROOVE_SPAN));
}
