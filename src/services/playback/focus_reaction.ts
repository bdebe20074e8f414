import type { AudioInterruption } from '../../platform/audio_session';

/** The handler's answer to an audio-focus event. */
export type FocusReaction = 'ignore' | 'yield' | 'hold' | 'resume';

export interface FocusContext {
  readonly wantPlaying: boolean;
  readonly focusHeld: boolean;
  /** The keep-playing option (FORCE PLAY). */
  readonly keepPlaying: boolean;
}

/**
 * Ducking is left to the platform; losing the audio gives way to the other app unless
 * keep-playing is on, which holds the source and resumes when the audio comes back.
 */
export function focusReaction(event: AudioInterruption, ctx: FocusContext): FocusReaction {
  if (event.begin) {
    if (event.type === 'duck') return 'ignore';
    if (!ctx.wantPlaying) return 'ignore';
    return ctx.keepPlaying ? 'hold' : 'yield';
  }
  return ctx.focusHeld && ctx.wantPlaying && ctx.keepPlaying ? 'resume' : 'ignore';
}
