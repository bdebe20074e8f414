/*
 * Runs both functions over tables of inputs and expected results, so a new case is one more row.
 * The first table pins which cover addresses survive and in what form; the second pins how the
 * listener's wish, the player's own flag and its state combine into what the session shows.
 */
import { mediaPlaybackState, parseArt } from './media_items';

describe('parseArt', () => {
  // A bare host gains a trailing slash because URL.href normalises it, and a space in a local path
  // becomes %20.
  it.each([
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['http://img.test', 'http://img.test/'],
    ['file:///data/covers/a.jpg', 'file:///data/covers/a.jpg'],
    [
      '/data/user/0/app/files/rovivoze_library/7/cover a.jpg',
      'file:///data/user/0/app/files/rovivoze_library/7/cover%20a.jpg',
    ],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['content://media/external/images/1', null],
    ['//elsewhere.test/a.jpg', null],
    ['not a url', null],
    ['', null],
    [null, null],
  ])('%p → %p', (text, expected) => {
    expect(parseArt(text)).toBe(expected);
  });
});

describe('mediaPlaybackState', () => {
  it.each([
    // want, playing, state → shown state, shown playing, control
    [true, false, 'idle', 'buffering', true, 'pause'],
    [true, false, 'completed', 'buffering', true, 'pause'],
    [true, true, 'ready', 'ready', true, 'pause'],
    [false, true, 'ready', 'ready', true, 'pause'],
    [false, false, 'completed', 'completed', false, 'play'],
    [false, false, 'idle', 'idle', false, 'play'],
  ] as const)(
    'want=%p playing=%p %p shows %p playing=%p with %p',
    (want, playing, state, shown, showPlaying, control) => {
      // The first two rows matter most: a wanted stream in 'idle' or 'completed' has to appear as
      // 'buffering'.
      const s = mediaPlaybackState(want, playing, state);
      expect(s.processingState).toBe(shown);
      expect(s.playing).toBe(showPlaying);
      expect(s.controls.map((c) => c.action)).toEqual([control]);
    },
  );
});
