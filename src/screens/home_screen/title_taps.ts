import { type Clock, systemClock } from '../../core/clock';

/** Taps on the title this close together count towards one replay. */
export const TITLE_TAP_WINDOW_MS = 900;
/** Quick taps that ask the record to play its swap again. */
export const REPLAY_TAPS = 5;

/**
 * bulletin: news is on air, the tap opens the bulletin; counted: a tap towards a replay;
 * replay: the fifth quick tap while playing; spent: the fifth quick tap while not playing.
 */
export type TitleTapOutcome = 'bulletin' | 'counted' | 'replay' | 'spent';

/** The title's taps and the replay counter handed to the turntable. */
export class TitleTaps {
  private _taps: number[] = [];
  private _replayCounter = 0;

  constructor(private readonly _clock: Clock = systemClock) {}

  get replayCounter(): number {
    return this._replayCounter;
  }

  /** Taps that still count towards a replay. */
  get pending(): number {
    return this._taps.length;
  }

  tap(input: { readonly isNews: boolean; readonly playing: boolean }): TitleTapOutcome {
    if (input.isNews) return 'bulletin';
    const t = this._clock.now();
    // A tap exactly the window's length before still counts.
    this._taps = this._taps.filter((at) => t - at <= TITLE_TAP_WINDOW_MS);
    this._taps.push(t);
    if (this._taps.length < REPLAY_TAPS) return 'counted';
    this._taps = [];
    if (!input.playing) return 'spent';
    this._replayCounter += 1;
    return 'replay';
  }
}
