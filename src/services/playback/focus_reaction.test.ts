/*
 * Runs focusReaction over a table of interruptions and handler situations, one reaction expected
 * per row.
 */
import type { InterruptionType } from '../../platform/audio_session';
import { type FocusReaction, focusReaction } from './focus_reaction';

// The begin rows cover ducking, nothing wanted, and giving way or holding by the keep-playing
// option. For the end of an interruption, resume needs wanted, held and keep-playing together; the
// last three rows each take one of them away.
describe('focusReaction', () => {
  // begin, type, wantPlaying, focusHeld, keepPlaying → reaction
  it.each<[boolean, InterruptionType, boolean, boolean, boolean, FocusReaction]>([
    [true, 'duck', true, false, false, 'ignore'],
    [true, 'duck', true, false, true, 'ignore'],
    [true, 'pause', false, false, false, 'ignore'],
    [true, 'unknown', false, false, true, 'ignore'],
    [true, 'pause', true, false, false, 'yield'],
    [true, 'unknown', true, false, false, 'yield'],
    [true, 'pause', true, false, true, 'hold'],
    [true, 'unknown', true, false, true, 'hold'],
    [false, 'pause', true, true, true, 'resume'],
    [false, 'unknown', true, true, true, 'resume'],
    [false, 'pause', true, true, false, 'ignore'],
    [false, 'pause', false, true, true, 'ignore'],
    [false, 'pause', true, false, true, 'ignore'],
  ])('begin=%p type=%p want=%p held=%p force=%p → %p', (begin, type, want, held, force, r) => {
    expect(
      focusReaction({ begin, type }, { wantPlaying: want, focusHeld: held, keepPlaying: force }),
    ).toBe(r);
  });
});
