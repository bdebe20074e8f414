/*
 * Checks the immutable state value: its starting contents, how `copyWith` merges changes into a
 * new object, and how the live card is found. Fields left out or undefined keep their value, and
 * only the play error can be cleared, through its own flag.
 */
import { CoverSlide, StationStats, StationStatus } from '../../api/models';
import { StationState, type StationStateChanges } from './station_state';
import { nowPlaying } from './testing/station_fakes';

const slide = (id: string, kind: 'live' | 'past' | 'next') =>
  new CoverSlide({ id, title: id, artist: 'a', kind, art: null, isNews: false });

describe('StationState', () => {
  it('starts checking, empty, stopped, at volume 0.87 with the no-network sentence', () => {
    const s = StationState.initial;
    expect(s).toMatchObject({
      link: 'checking',
      nowPlaying: null,
      status: null,
      stats: null,
      playedToday: [],
      slides: [],
      playing: false,
      resetting: false,
      connecting: false,
      forcePlay: false,
      volume: 0.87,
      offlineMessage: 'You’re offline',
      playError: null,
    });
    // The initial value is one shared object, so a write to it would reach everyone who starts
    // from it.
    expect(Object.isFrozen(s)).toBe(true);
  });

  it('clearPlayError wins over a playError given in the same copy', () => {
    const withError = StationState.initial.copyWith({ playError: 'X' });
    expect(withError.playError).toBe('X');
    expect(withError.copyWith({ playError: 'Y', clearPlayError: true }).playError).toBeNull();
    expect(withError.copyWith({ playing: true }).playError).toBe('X');
  });

  it('a copy without arguments keeps every field but is a new value', () => {
    const s = StationState.initial.copyWith({
      link: 'online',
      nowPlaying: nowPlaying(),
      volume: 0.5,
      playError: 'X',
      slides: [slide('a', 'live')],
    });
    const copy = s.copyWith();
    expect(copy).not.toBe(s);
    // Spreading compares the stored fields alone; the `liveSlideId` getter sits on the prototype
    // and is left out.
    expect({ ...copy }).toEqual({ ...s });
  });

  it('a field given as undefined keeps its value, so nowPlaying, status and stats stay once set', () => {
    const s = StationState.initial.copyWith({
      link: 'online',
      nowPlaying: nowPlaying(),
      status: new StationStatus({ online: true, listeners: 4 }),
      stats: new StationStats({
        totalUptimeHours: 1,
        sessionUptimeHours: 1,
        totalListenerHours: 1,
      }),
      volume: 0.5,
      playError: 'X',
    });
    // Taken from the instance, so a field added to the constructor is covered without changing
    // this test.
    const fields = Object.keys(s) as (keyof StationStateChanges & keyof StationState)[];
    for (const field of fields) {
      // Identity again: objects such as `status` are carried over, not rebuilt.
      expect(s.copyWith({ [field]: undefined })[field]).toBe(s[field]);
    }
  });

  it('liveSlideId is the first live card, or null without one', () => {
    // Two live cards, with a past card ahead of them, show that order decides between live cards
    // and that position alone does not.
    const withLive = StationState.initial.copyWith({
      slides: [slide('p', 'past'), slide('l1', 'live'), slide('l2', 'live'), slide('n', 'next')],
    });
    expect(withLive.liveSlideId).toBe('l1');
    const noLive = StationState.initial.copyWith({
      slides: [slide('p', 'past'), slide('n', 'next')],
    });
    expect(noLive.liveSlideId).toBeNull();
  });
});
