/** The application's lifecycle states the home page tells apart. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface MotionStep {
  /** The record spins only while this is true (and the stream plays). */
  readonly motionOn: boolean;
  /** The page draws again for the change. */
  readonly rebuild: boolean;
  /** Turn motion back on after the next frame, while the page is mounted. */
  readonly restoreAfterFrame: boolean;
  /** Roll the programme to today, then fetch it again. */
  readonly refreshProgramme: boolean;
}

/**
 * Away, the record stops. Back in the foreground it stops for one frame and then spins
 * again, so its spin restarts cleanly; the programme moves to today and is fetched anew.
 */
export function motionStepFor(motionOn: boolean, state: AppLifecycleState): MotionStep {
  if (state === 'resumed') {
    return { motionOn: false, rebuild: true, restoreAfterFrame: true, refreshProgramme: true };
  }
  return { motionOn: false, rebuild: motionOn, restoreAfterFrame: false, refreshProgramme: false };
}

/** What the page does with the programme on a resume; the fetch is not awaited. */
export function refreshProgrammeOnResume(programme: {
  rollToToday(): void;
  refresh(): Promise<void>;
}): void {
  programme.rollToToday();
  void programme.refresh();
}
