/** One turn of the busy ring. */
export const BUSY_RING_TURN_MS = 900;
/** The ring's drawn part, as a share of the circle. */
export const BUSY_RING_SWEEP = 0.72;

/** The ring's rotation after some running time, in radians, clockwise from the top. */
export function busyRingAngle(elapsedMs: number): number {
  'worklet';
  const t = Math.max(0, elapsedMs) % BUSY_RING_TURN_MS;
  return (t / BUSY_RING_TURN_MS) * Math.PI * 2;
}

/** Whether the ring's ticker runs: while shown and allowed, never under reduced motion. */
export function busyRingRuns(tickersEnabled: boolean, reducedMotion: boolean): boolean {
  return tickersEnabled && !reducedMotion;
}
