/*
 * Checks what the controller shows and fetches when one item on air gives way to the next, for
 * songs, news and the day's history. Each test describes the air as a function of time since its
 * start; `onAir` turns that into the fake API's reply and starts a rig under fake timers. The test
 * then moves the clock to absolute points and compares the shown item, the fetch times and the
 * titles published so far. `rig` and `start` are shared by the helpers, so `onAir` has to come
 * before them in every test.
 */
import type { NowPlayingInfo } from '../../api/models';
import { type ControllerRig, startRig } from './testing/controller_harness';
import { nowPlaying, type NowPlayingSpec, played } from './testing/station_fakes';

// A Tuesday afternoon outside any news hour.
const T0 = Date.UTC(2025, 2, 4, 13, 30, 0);
const S = 1000;

/** The air as the server tells it, `t` milliseconds after the test's start. */
type Air = (t: number) => NowPlayingSpec;

/**
 * The track lasts 200 s, so an `elapsedSec` of 100 at the start puts its end at 100 s on the
 * test's clock. B is announced without a duration.
 */
const songA = (elapsedSec: number, extra: NowPlayingSpec = {}): NowPlayingSpec => ({
  title: 'A',
  artist: 'X',
  durationSec: 200,
  elapsedSec,
  nextTitle: 'B',
  nextArtist: 'Y',
  nextArt: 'http://x/b.png',
  nextKindRaw: 'song',
  ...extra,
});

let rig: ControllerRig;
let start = T0;

async function onAir(air: Air, at = T0, prepare: Parameters<typeof startRig>[0] = () => undefined) {
  start = at;
  // The clock is set before the rig starts, because the first fetch happens inside `startRig` and
  // its reply depends on the time.
  jest.setSystemTime(at);
  rig = await startRig((r) => {
    // The air is worked out afresh at each fetch. `prepare` runs after this, so a test can add to
    // the scripted replies or replace them.
    r.api.nowPlayingReply = () => nowPlaying(air(Date.now() - start));
    prepare(r);
  });
}

/** Moves to `t` ms after the start. */
const at = (t: number) => rig.advance(start + t - Date.now());
const shown = (): NowPlayingInfo | null => rig.controller.state.nowPlaying;
/**
 * Both ends count, so callers add or take 1 ms to leave out a fetch that falls right on a
 * boundary.
 */
const fetchesIn = (from: number, to: number) =>
  rig.api.nowPlayingAt.map((a) => a - start).filter((t) => t >= from && t <= to);
/** The titles shown one after another, repeats folded. */
const titleRoad = () =>
  rig.states
    .map((s) => s.nowPlaying?.title ?? null)
    .filter((t, i, all) => t !== null && t !== all[i - 1]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The rig closes while fake timers are still on, so the controller is disposed under the same
  // clock it started with.
  rig.close();
  jest.useRealTimers();
});

describe('around the end of a track', () => {
  it('checks 12 s before the end, polls every second, and shows the announced song at the end before the server does', async () => {
    // The server is 3 s late: A ends at 100 s but is reported as full until 103 s. B's elapsed
    // time then counts from 100 s, its true start.
    await onAir((t) =>
      t < 103 * S
        ? songA(Math.min(200, 100 + Math.floor(t / S)))
        : {
            title: 'B',
            artist: 'Y',
            art: 'http://x/b.png',
            durationSec: 180,
            elapsedSec: Math.floor((t - 100 * S) / S),
          },
    );
    expect(shown()?.title).toBe('A');

    // The ordinary poll runs every 10 s, so after 80 s the next is due at 90 s. The check before
    // the end comes at 100 − 12 = 88 s, and nothing may be fetched in between.
    await at(88 * S - 1);
    expect(fetchesIn(80 * S + 1, 88 * S - 1)).toEqual([]);
    await at(88 * S);
    expect(fetchesIn(88 * S, 88 * S)).toHaveLength(1);
    await at(99 * S);
    // The ordinary poll can fall in the same second as a burst tick, and the set folds the two.
    // The times are not rounded, so a fetch off the full second would show up as a fraction.
    const seconds = new Set(fetchesIn(88 * S, 99 * S).map((t) => t / S));
    expect([...seconds].sort((a, b) => a - b)).toEqual([
      88, 89, 90, 91, 92, 93, 94, 95, 96, 97, 98, 99,
    ]);
    expect(shown()?.title).toBe('A');

    // The end: a timer due now runs a tick later.
    await at(100 * S + 1);
    // The server still says A; the screen has moved on.
    expect(rig.api.nowPlayingAt.at(-1)! - start).toBeLessThan(103 * S);
    expect(shown()).toMatchObject({ title: 'B', artist: 'Y', art: 'http://x/b.png', kind: 'song' });
    expect(rig.controller.state.slides.find((s) => s.kind === 'live')?.title).toBe('B');
    expect(rig.audio.metadata.at(-1)).toEqual({ title: 'B', artist: 'Y', art: 'http://x/b.png' });

    await at(104 * S);
    // The announcement carried no duration, so 180 shows that the server's own reply has replaced
    // the promoted item.
    expect(shown()).toMatchObject({ title: 'B', durationSec: 180 });
    expect(titleRoad()).toEqual(['A', 'B']);
  });

  it('keeps the promoted song while the server lags with 2 s left, takes it back after 90 s and never promotes it again', async () => {
    // From 103 s the server is stuck at 198 of 200 s. Those 2 s left are within the 5 s of
    // `PROMOTION_OLD_ITEM_LEFT_MS`, so B stays until its age limit decides.
    await onAir((t) => {
      if (t < 100 * S) return songA(100 + Math.floor(t / S));
      if (t < 103 * S) return songA(200);
      return songA(198);
    });
    await at(100 * S + 1);
    expect(shown()?.title).toBe('B');
    await at(103 * S + 500);
    expect(shown()?.title).toBe('B');
    // B was promoted at about 100 s and may stay for 90 s, so it still stands at 189 s and is gone
    // by 191 s.
    await at(189 * S);
    expect(shown()?.title).toBe('B');
    expect(rig.controller.state.link).toBe('online');
    await at(191 * S);
    expect(shown()?.title).toBe('A');
    await at(600 * S);
    // With A back and 2 s left, its end comes round again; a second promotion would add another B
    // to this list.
    expect(titleRoad()).toEqual(['A', 'B', 'A']);
  });

  it('with the news pending after a song, shows no next card and promotes nothing: it polls fast instead', async () => {
    await onAir((t) => songA(Math.min(200, 100 + Math.floor(t / S)), { newsPending: true }));
    // The reply still names B as next, yet only the live slide is there.
    expect(rig.controller.state.slides.map((s) => s.kind)).toEqual(['live']);
    await at(103 * S);
    expect(shown()?.title).toBe('A');
    const fast = fetchesIn(100 * S + 1, 103 * S);
    expect(fast.length).toBeGreaterThanOrEqual(5);
    // `i` counts in the sliced list, so `fast[i]` is the fetch just before `t`. Each gap has to be
    // the 500 ms of `FAST_BURST`.
    expect(fast.slice(1).map((t, i) => t - fast[i])).toEqual(fast.slice(1).map(() => 500));
  });

  it('does not promote an announced ident', async () => {
    // A starts at 190 of 200 s, so its end falls at 10 s.
    await onAir((t) =>
      songA(Math.min(200, 190 + Math.floor(t / S)), {
        nextTitle: 'VEZ Radio',
        nextArtist: 'VEZ Radio',
        nextKindRaw: 'ident',
      }),
    );
    await at(10 * S + 1);
    expect(titleRoad()).toEqual(['A']);
  });

  it('bounds the extra polls for a track whose end the server never reports to 6 bursts', async () => {
    await onAir((t) => ({
      title: 'A',
      artist: 'X',
      durationSec: 200,
      elapsedSec: Math.min(200, 170 + Math.floor(t / S)),
    }));
    await at(1200 * S);
    // One ordinary poll every 10 s over 1200 s. With the first fetch, one check before the end and
    // 6 bursts of 45 ticks, the ceiling is 1 + 120 + 1 + 270 = 392.
    const polls = 120;
    expect(rig.api.nowPlayingAt.length).toBeLessThanOrEqual(1 + polls + 1 + 6 * 45);
    // Long after the end only the ordinary poll is left.
    expect(fetchesIn(600 * S + 1, 1200 * S)).toHaveLength(60);
  });
});

describe('news', () => {
  const NEWS_AT = Date.UTC(2025, 2, 4, 12, 1, 0);

  it('shows a card named after the news hour, and keeps it after the server moved on until the history’s item is 15 s past its end', async () => {
    // The item ends at 120 s, and the 15 s of `NEWS_GRACE_MS` carry the card to 135 s: still shown
    // at 134.5 s, gone at 136 s.
    const newsItem = played({
      id: 'srv-news',
      playedAt: NEWS_AT,
      title: 'News',
      artist: 'VEZ Radio',
      kind: 'news',
      durationSec: 120,
    });
    await onAir(
      (t) =>
        t < 120 * S
          ? {
              title: 'News',
              artist: 'VEZ Radio',
              kind: 'news',
              durationSec: 120,
              elapsedSec: Math.floor(t / S),
              nextTitle: 'C',
              nextArtist: 'Z',
              nextKindRaw: 'song',
            }
          : {
              title: 'C',
              artist: 'Z',
              durationSec: 200,
              elapsedSec: Math.floor((t - 120 * S) / S),
            },
      NEWS_AT,
      (r) => {
        r.api.playedReply = () => [newsItem];
      },
    );
    const newsCard = {
      title: '12pm News',
      artist: 'VEZ News',
      art: null,
      kind: 'news',
      block: 'News from Europe',
    };
    expect(shown()).toMatchObject(newsCard);
    // The live slide takes its id from the history's item, while the title is the card's own.
    expect(rig.controller.state.slides.find((s) => s.kind === 'live')).toMatchObject({
      id: 'srv-news',
      title: '12pm News',
      isNews: true,
    });
    expect(rig.audio.metadata.at(-1)).toEqual({
      title: '12pm News',
      artist: 'VEZ News',
      art: null,
    });

    await at(121 * S);
    // No promotion of the song after the news: the server decides.
    expect(shown()).toMatchObject(newsCard);
    await at(134 * S + 500);
    expect(shown()).toMatchObject(newsCard);
    await at(136 * S);
    expect(shown()).toMatchObject({ title: 'C', artist: 'Z' });
    expect(titleRoad()).toEqual(['12pm News', 'C']);
  });

  it('promotes announced news as a news card', async () => {
    // A ends at 10 s, but the server reports the news only from 20 s, so the card seen at 10 s can
    // only come from the announcement.
    await onAir((t) =>
      t < 20 * S
        ? songA(Math.min(200, 190 + Math.floor(t / S)), {
            nextTitle: 'News',
            nextArtist: 'VEZ News',
            nextKindRaw: 'news',
          })
        : {
            title: 'News',
            artist: 'VEZ Radio',
            kind: 'news',
            durationSec: 120,
            elapsedSec: Math.floor((t - 10 * S) / S),
          },
    );
    await at(10 * S + 1);
    // The clock stands at 13:30 here, so the hour in the title is not simply the current one.
    expect(shown()).toMatchObject({
      title: '12pm News',
      artist: 'VEZ News',
      kind: 'news',
      art: null,
    });
    await at(21 * S);
    // The server's own news reply has the same card title, so the change from promoted to reported
    // adds no entry.
    expect(titleRoad()).toEqual(['A', '12pm News']);
  });
});

describe('history', () => {
  it('logs the song that ended into today’s history until the server’s list replaces it', async () => {
    await onAir(
      (t) =>
        t < 5 * S
          ? { title: 'A', artist: 'X', durationSec: 200, elapsedSec: 60 + Math.floor(t / S) }
          : { title: 'B', artist: 'Y', durationSec: 200, elapsedSec: 0 },
      T0,
      (r) => {
        r.api.playedReply = () => new Promise(() => undefined); // the server's list never comes
      },
    );
    await at(10 * S);
    // A was 60 s in when the test began, so its start, and the number in its local id, is T0 − 60
    // s.
    expect(rig.controller.state.playedToday.map((p) => [p.id, p.title])).toEqual([
      [`local-aired-${T0 - 60 * S}`, 'A'],
    ]);
    expect(rig.controller.state.slides.map((s) => [s.title, s.kind])).toEqual([
      ['A', 'past'],
      ['B', 'live'],
    ]);
  });

  it('a track change fetches played today, which replaces the history and is saved', async () => {
    const list = [played({ id: 'srv-a', playedAt: T0 - 60 * S, title: 'A', artist: 'X' })];
    await onAir(
      (t) => (t < 5 * S ? { title: 'A', artist: 'X' } : { title: 'B', artist: 'Y' }),
      T0,
      (r) => {
        r.api.playedReply = () => list;
      },
    );
    // Counted after the start's own fetches. The regular history poll comes every 25 s, so one
    // more call within 10 s is due to the track change.
    const before = rig.api.count('played');
    await at(10 * S);
    expect(rig.api.count('played')).toBe(before + 1);
    // `toBe` asks for the very same array, in the state and in the cache.
    expect(rig.controller.state.playedToday).toBe(list);
    expect(rig.cache.saved.at(-1)).toBe(list);
  });
});
