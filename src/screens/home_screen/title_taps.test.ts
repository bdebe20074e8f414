/*
 * Drives TitleTaps with a hand-set clock and checks each tap's outcome, the replay counter and the
 * taps left pending. The rows cover the fifth tap, the edge of the time window and the fresh count
 * after a replay, both playing and paused. A separate test covers taps made during news.
 */
import { type TitleTapOutcome, TitleTaps } from './title_taps';

/** Taps at the given times (ms); the last outcome, the counter and the taps left. */
function run(times: readonly number[], playing = true, isNews = false) {
  // The injected clock reads this variable through its closure, so t must be set before each tap.
  // No real time passes.
  let t = 0;
  const taps = new TitleTaps({ now: () => t });
  const outcomes: TitleTapOutcome[] = [];
  for (const at of times) {
    t = at;
    outcomes.push(taps.tap({ isNews, playing }));
  }
  return { outcomes, replayCounter: taps.replayCounter, pending: taps.pending };
}

describe('TitleTaps', () => {
  it.each<[string, number[], boolean, TitleTapOutcome[], number, number]>([
    [
      'five quick taps while playing replay once and clear the taps',
      [0, 100, 200, 300, 400],
      true,
      ['counted', 'counted', 'counted', 'counted', 'replay'],
      1,
      0,
    ],
    [
      'the sixth tap starts a new count',
      [0, 100, 200, 300, 400, 500],
      true,
      ['counted', 'counted', 'counted', 'counted', 'replay', 'counted'],
      1,
      1,
    ],
    [
      'five quick taps while paused are used up without effect',
      [0, 100, 200, 300, 400],
      false,
      ['counted', 'counted', 'counted', 'counted', 'spent'],
      0,
      0,
    ],
    [
      'at 950 ms the first tap drops out, so 1000 ms is only the fourth',
      [0, 300, 600, 950, 1000],
      true,
      ['counted', 'counted', 'counted', 'counted', 'counted'],
      0,
      4,
    ],
    [
      'a tap exactly 900 ms earlier still counts',
      [0, 225, 450, 675, 900],
      true,
      ['counted', 'counted', 'counted', 'counted', 'replay'],
      1,
      0,
    ],
    [
      'ten quick taps replay twice',
      [0, 50, 100, 150, 200, 250, 300, 350, 400, 450],
      true,
      [
        ...Array<TitleTapOutcome>(4).fill('counted'),
        'replay',
        ...Array<TitleTapOutcome>(4).fill('counted'),
        'replay',
      ],
      2,
      0,
    ],
  ])('%s', (_label, times, playing, outcomes, counter, pending) => {
    // In the 950 ms row the tap at 0 is 950 old and drops out, leaving 300, 600 and 950; the tap
    // at 1000 makes four, one short of a replay. In the 900 ms row the first tap is exactly 900
    // old, stays, and the fifth tap replays.
    expect(run(times, playing)).toEqual({ outcomes, replayCounter: counter, pending });
  });

  it('a tap while news is on air opens the bulletin and is not counted', () => {
    // News returns before the tap list is touched, so five quick taps leave nothing pending and
    // the counter at 0.
    expect(run([0, 100, 200, 300, 400], true, true)).toEqual({
      outcomes: Array(5).fill('bulletin'),
      replayCounter: 0,
      pending: 0,
    });
  });
});
