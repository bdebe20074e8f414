/*
 * Checks what a lifecycle change does to the record's motion and the programme. Each state turns
 * motion off at first; only a resume asks for it back after a frame, and leaving rebuilds only if
 * motion was on.
 */
import { type AppLifecycleState, motionStepFor, refreshProgrammeOnResume } from './home_motion';

describe('motionStepFor', () => {
  it.each<[AppLifecycleState, boolean, boolean, boolean, boolean]>([
    // state, motion before, rebuild, restore after a frame, refresh the programme
    ['resumed', true, true, true, true],
    ['resumed', false, true, true, true],
    ['inactive', true, true, false, false],
    ['hidden', true, true, false, false],
    ['paused', true, true, false, false],
    ['detached', true, true, false, false],
    ['paused', false, false, false, false],
  ])('%s with motion %p', (state, before, rebuild, restoreAfterFrame, refreshProgramme) => {
    expect(motionStepFor(before, state)).toEqual({
      motionOn: false,
      rebuild,
      restoreAfterFrame,
      refreshProgramme,
    });
  });

  it('rolls the programme to today before fetching it, without waiting for the fetch', () => {
    const calls: string[] = [];
    refreshProgrammeOnResume({
      rollToToday: () => void calls.push('rollToToday'),
      refresh: () => {
        calls.push('refresh');
        // This promise never settles, so the test shows that the refresh is started without its
        // result being needed.
        return new Promise<void>(() => undefined);
      },
    });
    expect(calls).toEqual(['rollToToday', 'refresh']);
  });
});
