/*
 * Pins the choice withAired makes between returning a longer list and returning null. Each case
 * passes a history and a now-playing item under a clock frozen at T, so an item's start is T minus
 * its elapsed seconds. The cases cover the fields of the new entry, both sides of the duplicate
 * window, and the separate rules for idents and news.
 */
import { withAired } from './aired_log';
import { nowPlaying, played } from './testing/station_fakes';

const T = Date.UTC(2025, 2, 4, 13, 0, 0);

describe('withAired', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(T);
  });
  afterEach(() => jest.useRealTimers());

  it('appends the item at its start, marked as logged here', () => {
    const info = nowPlaying({
      title: 'A',
      artist: 'X',
      art: 'http://x/a.png',
      durationSec: 200,
      elapsedSec: 30,
    });
    const list = withAired([], info);
    expect(list).toHaveLength(1);
    expect(list![0]).toMatchObject({
      id: `local-aired-${T - 30_000}`,
      playedAt: T - 30_000,
      title: 'A',
      artist: 'X',
      kind: 'song',
      art: 'http://x/a.png',
      durationSec: 200,
    });
  });

  it.each([
    [
      'the same song within 300 s of its start',
      played({ playedAt: T - 299_000, title: 'A', artist: 'X' }),
      false,
    ],
    [
      'the same song 300 s away',
      played({ playedAt: T - 300_000, title: 'a ', artist: ' x' }),
      true,
    ],
    ['another song at the same time', played({ playedAt: T, title: 'B', artist: 'X' }), true],
  ])('%s', (_name, existing, appended) => {
    // With elapsedSec 0 the start is T, so the existing item's offset is the whole gap: 299 000 ms
    // falls inside the window, 300 000 ms does not because the comparison is strict.
    const list = withAired([existing], nowPlaying({ title: 'A', artist: 'X', elapsedSec: 0 }));
    expect(list === null ? 1 : list.length).toBe(appended ? 2 : 1);
  });

  it('never logs idents; news matches any news item and is logged without a cover', () => {
    expect(withAired([], nowPlaying({ kind: 'ident', title: 'VEZ Radio' }))).toBeNull();
    const news = nowPlaying({
      title: '12pm News',
      artist: 'VEZ News',
      kind: 'news',
      art: 'http://x/n.png',
    });
    const other = played({
      playedAt: T - 60_000,
      title: 'News',
      artist: 'VEZ Radio',
      kind: 'news',
    });
    // Titles and artists differ here; for news only the kind and the time are compared.
    expect(withAired([other], news)).toBeNull();
    expect(withAired([], news)![0]).toMatchObject({ kind: 'news', art: null });
  });
});
