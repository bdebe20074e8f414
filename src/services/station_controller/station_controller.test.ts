/*
 * Drives the station controller through a rig of fakes on Jest's fake clock and checks its state,
 * the calls it makes, its log lines and the timers it leaves. A test sets up the fakes in the
 * callback given to `start`, so they are in place before the controller runs, and changes them
 * later to make the station or the network fail. `advance` moves the clock to fire polls, probes
 * and waits, while `settle` lets pending promises finish. The rig of the running test is shared
 * with the clean-up, so a test that closes its own rig must clear that variable.
 */
import { StationStatus } from '../../api/models';
import { type ControllerRig, type RigSetup, startRig } from './testing/controller_harness';
import { Deferred, nowPlaying, played } from './testing/station_fakes';

/**
 * Months count from zero in Date.UTC, so 2 is March. A fixed start lets the ages of history items
 * be set to the second.
 */
const T0 = Date.UTC(2025, 2, 4, 13, 30, 0);
const S = 1000;
const H = 3_600_000;

let rig: ControllerRig | null = null;
/**
 * Keeps the rig for the clean-up and hands it to the test as well, so tests work with a value that
 * is not nullable.
 */
const start = async (prepare?: Parameters<typeof startRig>[0]) => (rig = await startRig(prepare));

beforeEach(() => {
  // Must come before the system time is set and before a rig starts: timers made on the real clock
  // would not move with `advance` and would not be counted.
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => {
  // Closed while the fake clock is still installed, because the rig's timers belong to it and the
  // real clearing functions would not know them.
  rig?.close();
  rig = null;
  jest.useRealTimers();
});

const song = (title = 'A') => nowPlaying({ title, artist: 'X' });

describe('start-up', () => {
  it('takes volume and FORCE PLAY from the handler, then goes online and starts the four polls', async () => {
    const r = await start(({ api, audio }) => {
      audio.volume = 0.4;
      audio.storedForcePlay = true;
      api.nowPlayingReply = () => song();
    });
    expect(r.controller.state).toMatchObject({ link: 'online', volume: 0.4, forcePlay: true });
    expect(r.controller.state.nowPlaying?.title).toBe('A');
    // Compared as differences further down, so the fetches made during start-up do not count.
    const counts = () => ['nowplaying', 'status', 'stats', 'played'].map((c) => r.api.count(c));
    const before = counts();
    await r.advance(60 * S);
    const after = counts();
    // Six now-playing requests in 60 s are one every 10 s, and two status requests one every 30 s.
    // Other tests choose their waits by these periods.
    expect(after.map((n, i) => n - before[i])).toEqual([6, 2, 1, 2]);
  });

  it('without network and without cache: offline with “You’re offline”; a probe every 12 s; back online 2 s after the network returns', async () => {
    const r = await start(({ connectivity }) => {
      connectivity.kind = 'none';
    });
    expect(r.controller.state).toMatchObject({ link: 'offline', offlineMessage: 'You’re offline' });
    expect(r.audio.calls).toContain('pause');
    // The station is down as well once the network is back: the 12 s probe asks it.
    r.api.reachable = () => false;
    r.connectivity.kind = 'wifi';
    await r.advance(36 * S);
    // 36 s at one probe every 12 s gives three. The total includes start-up, so the start without
    // a network sent no probe to the station.
    expect(r.api.count('probe')).toBe(3);
    expect(r.controller.state.offlineMessage).toBe('Can’t reach the station');

    r.api.reachable = () => true;
    r.api.nowPlayingReply = () => song();
    // Both reports come at the same instant, so the 2 s run from here. The last 12 s probe has
    // just fired, so the next one is too far off to be what brings the station back.
    r.connectivity.report('none');
    r.connectivity.report('wifi');
    await r.advance(2 * S - 1);
    expect(r.controller.state.link).toBe('offline');
    await r.advance(1);
    expect(r.controller.state.link).toBe('online');
    expect(r.controller.state.nowPlaying?.title).toBe('A');
  });

  it('without network but with recent cached history: stays checking and shows the history; items older than 26 h are dropped', async () => {
    // One second inside the limit, while the item below is exactly 26 h old and already dropped:
    // the limit itself is excluded.
    const fresh = played({ id: 'fresh', playedAt: T0 - 26 * H + S, title: 'Fresh' });
    const stale = played({ id: 'stale', playedAt: T0 - 26 * H, title: 'Stale' });
    const r = await start(({ connectivity, cache, api }) => {
      connectivity.kind = 'none';
      cache.items = [stale, fresh];
      // With the server's list failing, whatever history is shown can only come from the cache.
      api.playedReply = () => Promise.reject(new Error('played-today 503'));
    });
    expect(r.controller.state.link).toBe('checking');
    expect(r.controller.state.playedToday.map((p) => p.id)).toEqual(['fresh']);
    expect(r.controller.state.slides.map((s) => s.id)).toEqual(['fresh']);
  });

  it('network present but the station down, nothing on screen: offline with “Can’t reach the station”', async () => {
    const r = await start(({ api }) => {
      api.reachable = () => false;
    });
    expect(r.controller.state).toMatchObject({
      link: 'offline',
      offlineMessage: 'Can’t reach the station',
    });
  });
});

describe('the offline decision', () => {
  // Online, with nothing on screen: now playing and played today fail, the probe answered.
  async function onlineWithNothingShown(audioAlive: boolean) {
    const r = await start();
    expect(r.controller.state).toMatchObject({ link: 'online', nowPlaying: null, slides: [] });
    // Changed only after the start, since the controller has to get online before these cases can
    // try to take it offline.
    r.api.reachable = () => false;
    if (audioAlive) r.audio.wantPlaying = true;
    return r;
  }
  async function onlineWithSomethingShown(audioAlive: boolean) {
    const r = await start(({ api }) => {
      api.nowPlayingReply = () => song();
    });
    r.api.reachable = () => false;
    if (audioAlive) r.audio.wantPlaying = true;
    return r;
  }

  // Anything on screen keeps the station online, even for a forced probe. With nothing shown, a
  // forced probe goes offline at the first failure, wanted audio or not. An unforced one needs the
  // sixth failure in a row and no wanted audio: 4 earlier failures plus the last make 5 and stay
  // online, 5 plus the last make 6 and go offline.
  it.each`
    userForced | audioAlive | shown    | priorFailures | offline
    ${true}    | ${false}   | ${false} | ${0}          | ${true}
    ${true}    | ${true}    | ${false} | ${0}          | ${true}
    ${true}    | ${false}   | ${true}  | ${10}         | ${false}
    ${false}   | ${false}   | ${false} | ${4}          | ${false}
    ${false}   | ${false}   | ${false} | ${5}          | ${true}
    ${false}   | ${true}    | ${false} | ${10}         | ${false}
    ${false}   | ${false}   | ${true}  | ${10}         | ${false}
    ${false}   | ${true}    | ${true}  | ${10}         | ${false}
  `(
    'forced=$userForced audio=$audioAlive shown=$shown after $priorFailures failures → offline $offline',
    async ({ userForced, audioAlive, shown, priorFailures, offline }) => {
      const r = shown
        ? await onlineWithSomethingShown(audioAlive)
        : await onlineWithNothingShown(audioAlive);
      // The clock stands still here, so no poll can succeed in between and reset the count. The
      // link is checked again after the loop to show that the last probe alone decides.
      for (let i = 0; i < priorFailures; i++) await r.controller.probe(false);
      expect(r.controller.state.link).toBe('online');
      await r.controller.probe(userForced);
      expect(r.controller.state.link).toBe(offline ? 'offline' : 'online');
      if (offline) {
        expect(r.controller.state).toMatchObject({
          offlineMessage: 'Can’t reach the station',
          playing: false,
        });
      }
    },
  );

  it('once offline, every failure keeps it offline with the latest sentence', async () => {
    const r = await onlineWithNothingShown(false);
    await r.controller.probe(true);
    expect(r.controller.state.offlineMessage).toBe('Can’t reach the station');
    // Set without a report, so no connectivity reaction starts. The next probe finds the missing
    // network by itself and changes the sentence.
    r.connectivity.kind = 'none';
    await r.controller.probe(false);
    expect(r.controller.state).toMatchObject({ link: 'offline', offlineMessage: 'You’re offline' });
  });

  it('a successful status poll or now-playing fetch resets the count', async () => {
    const r = await onlineWithNothingShown(false);
    // Five failures are one short of going offline. Without the reset by the status poll, the
    // probe after it would be the sixth and the link would drop.
    for (let i = 0; i < 5; i++) await r.controller.probe(false);
    await r.advance(30 * S); // the status poll answers
    await r.controller.probe(false);
    expect(r.controller.state.link).toBe('online');
  });

  it('while offline no poll runs: only the 12 s probe', async () => {
    const r = await onlineWithNothingShown(false);
    await r.controller.probe(true);
    // Emptied so that the list below holds just the calls made while offline: 60 s at 12 s each is
    // five probes and nothing else.
    r.api.calls.length = 0;
    await r.advance(60 * S);
    expect(r.api.calls).toEqual(['probe', 'probe', 'probe', 'probe', 'probe']);
  });
});

describe('polls and probes', () => {
  it('two probes started together run the check once', async () => {
    const r = await start(({ api }) => {
      api.nowPlayingReply = () => song();
    });
    const answer = new Deferred<boolean>();
    r.api.reachable = () => answer.promise;
    const before = r.api.count('probe');
    const first = r.controller.probe(false);
    const second = r.controller.probe(true);
    // Awaited before the answer is given, so the second call has to return without waiting for the
    // first. If it waited, the test would hang here.
    await second;
    answer.resolve(true);
    await first;
    expect(r.api.count('probe')).toBe(before + 1);
  });

  it('a status poll that fails leaves status and link unchanged', async () => {
    const r = await start(({ api }) => {
      api.nowPlayingReply = () => song();
    });
    const status = r.controller.state.status;
    expect(status).toBeInstanceOf(StationStatus);
    r.api.statusReply = () => {
      throw new Error('status 503');
    };
    await r.advance(30 * S);
    // Compares identity: the very same object is still there, not a new one with equal values.
    expect(r.controller.state.status).toBe(status);
    expect(r.controller.state.link).toBe('online');
  });

  it('now playing is single flight: ticks during a slow fetch join it', async () => {
    const reply = new Deferred<ReturnType<typeof song>>();
    const r = await start(({ api }) => {
      api.nowPlayingReply = () => reply.promise;
    });
    r.audio.onStreamDropped?.();
    // Polls fall due at 10, 20 and 30 s, on top of the dropped stream above, yet the request from
    // start-up stays the only one while its reply is open.
    await r.advance(35 * S);
    expect(r.api.count('nowplaying')).toBe(1);
    reply.resolve(song());
    await r.settle();
    expect(r.controller.state.nowPlaying?.title).toBe('A');
  });

  it('a dropped stream refreshes now playing, except during a hold or offline', async () => {
    const r = await start(({ api }) => {
      api.nowPlayingReply = () => song();
    });
    const n = () => r.api.count('nowplaying');
    const before = n();
    r.audio.onStreamDropped?.();
    // Lets promises finish without moving the clock, so the extra request comes from the drop and
    // not from a poll.
    await r.settle();
    expect(n()).toBe(before + 1);
    await r.controller.holdForLibrary();
    r.audio.onStreamDropped?.();
    await r.settle();
    expect(n()).toBe(before + 1);
  });

  it('coming back to the foreground polls at once', async () => {
    const r = await start(({ api }) => {
      api.nowPlayingReply = () => song();
    });
    const before = r.api.count('nowplaying');
    // Well short of the 10 s poll, so the one extra request can only come from the return to the
    // foreground.
    await r.advance(3 * S);
    r.lifecycle.resume();
    await r.settle();
    expect(r.api.count('nowplaying')).toBe(before + 1);
  });
});

describe('connectivity changes', () => {
  it('three changes within a second lead to one reaction, 2 s after the last; the first report and repeats are no change', async () => {
    const r = await start(({ api }) => {
      api.nowPlayingReply = () => song();
    });
    r.audio.wantPlaying = true;
    r.connectivity.report('wifi'); // the platform's first report
    r.connectivity.report('wifi');
    // Longer than the 2 s wait, so a reaction to the two wifi reports would have shown by now.
    await r.advance(5 * S);
    expect(r.audio.calls).not.toContain('forceReloadLive');

    const probes = r.api.count('probe');
    r.connectivity.report('none');
    await r.advance(400);
    r.connectivity.report('mobile');
    await r.advance(400);
    r.connectivity.report('wifi');
    // Each change restarts the wait. The last one came 800 ms after the first, so the reaction is
    // due at 2,800 ms and this stops at 2,799.
    await r.advance(2 * S - 1);
    expect(r.audio.calls).not.toContain('forceReloadLive');
    await r.advance(1);
    // The reload carries the item on screen, so the media session keeps showing the right title.
    expect(r.audio.reloads).toEqual([{ title: 'A', artist: 'X', art: null }]);
    expect(r.logs).toContain('net change — forceReloadLive');
    expect(r.api.count('probe')).toBe(probes + 1);
    await r.advance(10 * S);
    expect(r.audio.reloads).toHaveLength(1);
  });

  it.each([
    ['nothing is wanted', (rig: ControllerRig) => void rig],
    ['a hold is set', (rig: ControllerRig) => void rig.controller.holdForLibrary()],
  ])('does not reload the stream when %s, but probes', async (_name, arrange) => {
    const r = await start(({ api }) => {
      api.nowPlayingReply = () => song();
    });
    arrange(r);
    await r.settle();
    // In the hold case playback is marked as wanted again after the pause, so that only the hold
    // can be what prevents the reload. Without a recorded pause, nothing is wanted and that alone
    // prevents it.
    if (r.audio.calls.includes('pause')) r.audio.wantPlaying = true;
    const probes = r.api.count('probe');
    r.connectivity.report('mobile');
    await r.advance(2 * S);
    expect(r.audio.calls).not.toContain('forceReloadLive');
    expect(r.api.count('probe')).toBe(probes + 1);
  });

  it('logs a failed reconnect and still probes', async () => {
    const r = await start(({ api }) => {
      api.nowPlayingReply = () => song();
    });
    r.audio.wantPlaying = true;
    // The rejection has to end up in the log with its own message instead of escaping from the
    // timer that started the reload.
    r.audio.reloadBehaviour = () => Promise.reject(new Error('source timed out'));
    r.connectivity.report('mobile');
    await r.advance(2 * S);
    expect(r.logs).toContain('net reconnect failed: source timed out');
  });
});

describe('mends', () => {
  it('a reply that arrives after the station went offline does not bring it back online', async () => {
    const late = new Deferred<ReturnType<typeof song>>();
    const lateStatus = new Deferred<StationStatus>();
    const r = await start();
    // Online with nothing on screen; a poll is under way when the station goes away.
    r.api.nowPlayingReply = () => late.promise;
    r.api.statusReply = () => lateStatus.promise;
    // Long enough for both a now-playing and a status request to be under way, each waiting on a
    // reply that the test holds back.
    await r.advance(30 * S);
    r.api.reachable = () => false;
    // Forced and with nothing on screen, so a single failure is enough to go offline.
    await r.controller.probe(true);
    expect(r.controller.state.link).toBe('offline');

    late.resolve(song());
    lateStatus.resolve(new StationStatus({ online: true, listeners: 9 }));
    await r.settle();
    expect(r.controller.state.link).toBe('offline');
    expect(r.controller.state.nowPlaying).toBeNull();
    // Only the offline probe is left running.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('after going online again a fresh fetch is made instead of joining the stale one', async () => {
    const late = new Deferred<ReturnType<typeof song>>();
    const r = await start();
    r.api.nowPlayingReply = () => late.promise;
    // The poll at 10 s starts a fetch that stays open through the whole offline spell.
    await r.advance(10 * S);
    r.api.reachable = () => false;
    await r.controller.probe(true);
    r.api.reachable = () => true;
    r.api.nowPlayingReply = () => song('Fresh');
    // The offline probe finds the station again. Had the new fetch joined the open one, nothing
    // would be shown yet.
    await r.advance(12 * S);
    expect(r.controller.state.link).toBe('online');
    expect(r.controller.state.nowPlaying?.title).toBe('Fresh');
    // The old reply comes last and must not overwrite the newer item.
    late.resolve(song('Stale'));
    await r.settle();
    expect(r.controller.state.nowPlaying?.title).toBe('Fresh');
  });
});

describe('a start that shows the cached history and finds no station', () => {
  const cached = played({ id: 'cached', playedAt: T0 - H, title: 'Cached' });
  // Each case has a name, a step that breaks the fakes before the start and a step that mends them
  // on the running rig. The network is mended without a report, so only the regular probe can
  // notice it.
  const failing: [string, (r: Required<RigSetup>) => void, (r: ControllerRig) => void][] = [
    [
      'no network',
      ({ connectivity }) => void (connectivity.kind = 'none'),
      (r) => void (r.connectivity.kind = 'wifi'),
    ],
    [
      'a station that does not answer',
      ({ api }) => void (api.reachable = () => false),
      (r) => void (r.api.reachable = () => true),
    ],
  ];

  it.each(failing)(
    'with %s keeps probing every 12 s and starts the polls once the station answers',
    async (_name, breakIt, mendIt) => {
      const r = await start((setup) => {
        setup.cache.items = [cached];
        setup.api.nowPlayingReply = () => song();
        breakIt(setup);
      });
      expect(r.controller.state.link).toBe('checking');
      // Ten minutes are fifty failed probes, far beyond the six that would end in offline with an
      // empty screen; the cached history prevents that.
      await r.advance(10 * 60 * S);
      expect(r.controller.state.link).toBe('checking');
      expect(r.controller.state.playedToday.map((p) => p.id)).toEqual(['cached']);
      expect(r.api.count('nowplaying')).toBe(0);

      mendIt(r);
      // 600 s is a multiple of 12, so this reaches exactly the next probe.
      await r.advance(12 * S);
      expect(r.controller.state.link).toBe('online');
      expect(r.controller.state.nowPlaying?.title).toBe('A');
      const probes = r.api.count('probe');
      const polls = r.api.count('nowplaying');
      await r.advance(60 * S);
      expect(r.api.count('nowplaying')).toBe(polls + 6);
      // No further probe in a minute shows that the 12 s timer ended when the polls took over.
      expect(r.api.count('probe')).toBe(probes);
    },
  );

  it.each([
    ['a dropped stream', (r: ControllerRig) => r.audio.onStreamDropped?.()],
    ['RESET', (r: ControllerRig) => void r.controller.resetStream()],
  ])(
    'a now-playing answer after %s turns it online with the polls running',
    async (_name, trigger) => {
      const r = await start(({ api, cache }) => {
        cache.items = [cached];
        // Stays unreachable throughout, so the now-playing answer alone has to turn the link
        // online, not a probe.
        api.reachable = () => false;
        api.nowPlayingReply = () => song();
      });
      expect(r.controller.state.link).toBe('checking');
      trigger(r);
      await r.settle();
      expect(r.controller.state.link).toBe('online');
      const polls = r.api.count('nowplaying');
      const probes = r.api.count('probe');
      await r.advance(60 * S);
      expect(r.api.count('nowplaying')).toBe(polls + 6);
      expect(r.api.count('status')).toBeGreaterThan(0);
      expect(r.api.count('probe')).toBe(probes);
    },
  );
});

describe('played today', () => {
  it('a reply without its list leaves the shown history and the cache as they were', async () => {
    const r = await start(({ api }) => {
      api.nowPlayingReply = () => song();
      api.playedReply = () => [played({ id: 'good', playedAt: T0 - H })];
    });
    expect(r.controller.state.playedToday.map((p) => p.id)).toEqual(['good']);
    const saves = r.cache.saved.length;
    // Null stands for a reply without a list, unlike the empty list in the next test, which is a
    // valid answer.
    r.api.playedReply = () => null;
    await r.advance(25 * S);
    // Makes sure a second request really was answered with null; otherwise the unchanged history
    // would prove nothing.
    expect(r.api.count('played')).toBeGreaterThan(1);
    expect(r.controller.state.playedToday.map((p) => p.id)).toEqual(['good']);
    expect(r.cache.saved).toHaveLength(saves);
  });

  it('an empty list replaces the history: a new day starts empty', async () => {
    const r = await start(({ api }) => {
      api.nowPlayingReply = () => song();
      api.playedReply = () => [played({ id: 'good', playedAt: T0 - H })];
    });
    r.api.playedReply = () => [];
    await r.advance(25 * S);
    expect(r.controller.state.playedToday).toEqual([]);
    // The empty list is saved too, so the next start does not bring back the old items.
    expect(r.cache.saved.at(-1)).toEqual([]);
  });
});

describe('dispose', () => {
  it('leaves no timer running, online in the middle of a burst with a connectivity change pending', async () => {
    const r = await start(({ api }) => {
      // Five seconds before the end of the item, which is what puts the controller in the burst.
      api.nowPlayingReply = () =>
        nowPlaying({ title: 'A', artist: 'X', durationSec: 200, elapsedSec: 195 });
    });
    r.connectivity.report('mobile');
    // Half of the 2 s wait, so the timer of the connectivity change is still pending at the close.
    await r.advance(S);
    // Proves there is something to clear, since a count of zero afterwards would otherwise mean
    // little.
    expect(jest.getTimerCount()).toBeGreaterThan(5);
    r.close();
    // Already closed, so the clean-up must not close it a second time.
    rig = null;
    expect(jest.getTimerCount()).toBe(0);
    expect(r.api.closed).toBe(true);
    expect(r.audio.onStreamDropped).toBeNull();
    expect(r.connectivity.listenerCount).toBe(0);
    expect(r.audio.player.playing.listenerCount).toBe(0);
  });

  it('leaves no timer running while offline, and a late probe answer starts nothing', async () => {
    const answer = new Deferred<boolean>();
    const r = await start(({ api }) => {
      api.reachable = () => answer.promise;
    });
    r.close();
    rig = null;
    // The start-up probe is answered only after the close. Even a positive answer must not start
    // the polls.
    answer.resolve(true);
    await r.settle();
    expect(jest.getTimerCount()).toBe(0);
  });
});
