/*
 * Pins down how RadioAudioHandler behaves, using fakes for player, session and store and a fake
 * clock, so that minutes of waiting pass at once. Tests bring the handler into a state with setup
 * and startLive, push events in through the fake player or session, move time with advance, and
 * read the result from the player's recorded calls, the log lines and the diagnostics text. A
 * handler promise that waits on a timer must be started first, the clock moved next and the
 * promise awaited last, or the test hangs. The recurring 320 + 400 is a reload's pause plus the
 * check after its first play request.
 */
import { makeConfig } from '../../config';
import { streamUserAgent } from '../../contracts/station';
import { captureLogLines } from '../../core/testing/log_capture';
import { CatalogSong } from '../../models/catalog_song';
import { HttpClient } from '../../net/http_client';
import { FakeAudioPlayer } from '../../platform/testing/fake_audio_player';
import { FakeAudioSession } from '../../platform/testing/fake_audio_session';
import { FakeFiles } from '../../platform/testing/fake_files';
import { FakeKeyValueStore } from '../../platform/testing/fake_key_value_store';
import { CatalogClient } from '../catalog_client';
import { CatalogPlayer } from '../catalog_player';
import { FORCE_PLAY_KEY } from './playback_settings';
import { RadioAudioHandler, SongLoadSuperseded } from './radio_audio_handler';

const STREAM = 'https://radio.test/listen';
const config = makeConfig({
  stationOrigin: 'https://radio.test',
  catalogOrigin: 'https://songs.test',
});

const lines = captureLogLines();

beforeEach(() => {
  // Months count from 0, so this is 1 March 2025, 08:00 local time. The log stamps are local too,
  // so the expected text in the last test holds in any time zone.
  jest.useFakeTimers({ now: new Date(2025, 2, 1, 8, 0, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers. With 0 it still flushes pending
 * promise steps and timers that are already due, which is how the tests let an event's handling
 * finish.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Passing the same store to two setups imitates a restart of the app with its saved data.
 */
function setup(store = new FakeKeyValueStore()) {
  let player!: FakeAudioPlayer;
  const session = new FakeAudioSession();
  const handler = new RadioAudioHandler('abcd1234', {
    // The factory has to run inside the handler's constructor: the return below reads the variable
    // straight afterwards.
    createPlayer: (o) => (player = new FakeAudioPlayer(o)),
    session,
    store,
    config,
  });
  const dropped = jest.fn();
  const pausedExternally = jest.fn();
  handler.onStreamDropped = dropped;
  handler.onPausedExternally = pausedExternally;
  return { handler, player, session, store, dropped, pausedExternally };
}

type Setup = ReturnType<typeof setup>;

/** The live stream loaded and playing. */
async function startLive(s: Setup, meta = { title: 'Morning', artist: 'Host' }) {
  // The load waits 400 ms after its play request before it checks the player, so the clock has to
  // move before the promise can be awaited.
  const done = s.handler.loadLive(meta);
  await advance(400);
  await done;
}

const logged = (text: string) => lines.filter((l) => l.includes(text));
/**
 * Reads the delays back from the log in the order they were scheduled: "schedule reconnect in
 * 1500ms (attempt 1)" yields 1500. An empty list therefore means that no reconnect was planned.
 */
const scheduledDelays = () =>
  lines
    .map((l) => /schedule reconnect in (\d+)ms/.exec(l))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]));

describe('RadioAudioHandler: live load', () => {
  it('makes the player with the stream user agent and starts the live stream unprepared', async () => {
    const s = setup();
    expect(s.player.options?.userAgent).toBe(streamUserAgent('abcd1234'));
    expect(s.player.options?.handleInterruptions).toBe(false);
    expect(s.player.options?.buffering).toMatchObject({
      minBufferMs: 30_000,
      maxBufferMs: 120_000,
      bufferForPlaybackMs: 2_800,
      bufferForPlaybackAfterRebufferMs: 4_000,
      backBufferMs: 0,
    });
    await startLive(s);
    // The live source is set unprepared and connects on play, whereas a library song is prepared
    // at once.
    expect(s.player.source).toEqual({ uri: STREAM, prepare: 'onPlay' });
    expect(s.handler.wantPlaying).toBe(true);
    expect(s.handler.sourceLoaded).toBe(true);
    expect(s.player.volume).toBe(0.87);
    expect(s.session.calls.slice(0, 2)).toEqual(['configure', 'activate']);
    expect(logged('[vezradio] loadLive ok playing=true')).toHaveLength(1);
    expect(s.handler.mediaItem.value).toMatchObject({
      id: STREAM,
      title: 'Morning',
      artist: 'Host',
      album: 'VEZ Radio',
      isLive: true,
      durationMs: null,
    });
  });

  it('plays at full volume when the volume was set to 0, and asks a silent player twice', async () => {
    const s = setup();
    await s.handler.setVolume(0);
    // Play requests now have no effect. The load asks once, finds the player silent after 400 ms,
    // asks a second time and then ends normally, reporting playing=false instead of failing.
    s.player.onPlay = 'nothing';
    await startLive(s);
    // The 0 is the value set above; the 1 comes from the load, which would otherwise start a
    // stream nobody can hear.
    expect(s.player.calls.filter((c) => c.startsWith('volume'))).toEqual(['volume 0', 'volume 1']);
    expect(s.player.count('play')).toBe(2);
    expect(logged('loadLive ok playing=false')).toHaveLength(1);
  });

  it('fails the load when the source cannot be set, and schedules a delayed reconnect', async () => {
    const s = setup();
    s.player.setSourceError = new Error('no route');
    await expect(s.handler.loadLive({})).rejects.toThrow('no route');
    expect(logged('loadLiveBody: Error: no route')).toHaveLength(1);
    expect(s.handler.sourceLoaded).toBe(false);
    expect(scheduledDelays()).toEqual([1500]);
    // 1500 ms of back-off, 320 ms of pause inside the reload and 400 ms until the play check:
    // after 2220 ms the reload is through.
    await advance(1500 + 320 + 400);
    expect(logged('force reconnect attempt=1')).toHaveLength(1);
    expect(s.player.source?.uri).toBe(STREAM);
  });

  it('treats a stream refused while loading as a failed load and retries after the back-off', async () => {
    const s = setup();
    s.player.onPlay = 'fails';
    // Caught right away, because the rejection arrives while the clock is being advanced, before
    // the test awaits the load.
    const load = s.handler.loadLive({}).catch((e: unknown) => e);
    await advance(400);
    expect(String(await load)).toBe('PlayerLoadError: Response code: 503');
    expect(logged('loadLiveBody: PlayerLoadError: Response code: 503')).toHaveLength(1);
    expect(logged('loadLive ok')).toHaveLength(0);
    // The refusal shows up both as the player's error and as the failed load, yet it must lead to
    // a single reconnect; two entries here would mean that the attempts were counted twice.
    expect(scheduledDelays()).toEqual([1500]);
    s.player.onPlay = 'plays';
    await advance(1500 + 320 + 400);
    expect(logged('force reconnect attempt=1')).toHaveLength(1);
    expect(s.player.playing.value).toBe(true);
  });

  // The columns are the test's name, how long after the load's start the pause comes, and whether
  // the source call is held open. The first row pauses during that call, the second 100 ms into
  // the 400 ms wait after the play request.
  it.each([
    ['while the source is being set', 0, true],
    ['while the first play settles', 100, false],
  ])(
    'leaves the player stopped and without source when a pause comes %s',
    async (_w, at, gated) => {
      const s = setup();
      const gate = gated ? s.player.holdNextSetSource() : null;
      // an interrupted source load fails the load; either way nothing plays afterwards
      const load = s.handler.loadLive({}).catch(() => undefined);
      await advance(at);
      const paused = s.handler.pause();
      // Released only after the pause was asked for, so the load continues with a source that
      // nobody wants any more.
      gate?.release();
      // Longer than what is left of the 400 ms check, so a load that ignored the pause would have
      // played or scheduled something by now.
      await advance(500);
      await Promise.all([load, paused]);
      expect(scheduledDelays()).toEqual([]);
      expect(s.handler.sourceLoaded).toBe(false);
      expect(s.handler.wantPlaying).toBe(false);
      expect(s.player.source).toBeNull();
      expect(s.player.playing.value).toBe(false);
      expect(s.session.active).toBe(false);
    },
  );

  it('starts nothing when play() comes while the live stream is blocked', async () => {
    const s = setup();
    s.handler.liveBlocked = true;
    await s.handler.play();
    // Two watchdog ticks pass as well, so neither play() nor the periodic check may touch the
    // player while the block is set.
    await advance(10_000);
    expect(s.handler.wantPlaying).toBe(false);
    expect(s.player.calls).toEqual([]);
  });

  it('play() reuses a loaded source, and otherwise loads with the last live metadata', async () => {
    const s = setup();
    // Metadata that arrives before any load is remembered, and the bare play() below takes its
    // title, artist and cover from it.
    s.handler.updateMetadata({ title: 'Song A', artist: 'Band', art: 'https://img.test/a.jpg' });
    const started = s.handler.play();
    await advance(400);
    await started;
    expect(s.player.count('setSource')).toBe(1);
    expect(s.handler.mediaItem.value).toMatchObject({
      title: 'Song A',
      artist: 'Band',
      artUri: 'https://img.test/a.jpg',
    });
    // Paused on the player itself, not through the handler: the handler's own pause would stop the
    // live stream and drop its source, leaving nothing to reuse.
    await s.player.pause();
    s.player.clearCalls();
    await s.handler.play();
    expect(s.player.calls).toEqual(['play']);
  });

  it('pause() stops the live stream so the next start is live again, and forgets the attempts', async () => {
    const s = setup();
    await startLive(s);
    s.player.fail();
    // Lets the first reconnect run to its end (1500 + 320 + 400 ms), so that there is an attempt
    // count for the pause to clear.
    await advance(1500 + 320 + 400);
    expect(s.handler.diagnosticsDump()).toContain('attempts=1');
    await s.handler.pause();
    expect(s.player.calls.at(-1)).toBe('stop');
    expect(s.handler.diagnosticsDump()).toContain('attempts=0');
    expect(s.session.active).toBe(false);
    await advance(60_000);
    // The one entry is the reconnect from before the pause; the minute after it added none.
    expect(logged('force reconnect')).toHaveLength(1);
  });

  it('stop() from the notification stops and clears the media item', async () => {
    const s = setup();
    await startLive(s);
    await s.handler.stop();
    expect(s.handler.mediaItem.value).toBeNull();
    expect(s.handler.sourceLoaded).toBe(false);
    expect(s.handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'idle',
    });
  });
});

describe('RadioAudioHandler: watchdog and reconnection', () => {
  it('waits 1.5 s, 3 s, 6 s, 12 s, 24 s and then 30 s before each reload after errors', async () => {
    const s = setup();
    await startLive(s);
    await advance(50_000);
    const expected = [1500, 3000, 6000, 12000, 24000, 30000, 30000];
    for (const [i, wait] of expected.entries()) {
      s.player.fail('Source error');
      // Stops 1 ms short of the due time and then takes the last step, which pins the delay
      // exactly: for the second failure nothing may happen at 2999 ms, and the reload must come at
      // 3000 ms.
      await advance(wait - 1);
      expect(logged(`force reconnect attempt=${i + 1}`)).toHaveLength(0);
      await advance(1);
      expect(logged(`force reconnect attempt=${i + 1}`)).toHaveLength(1);
      // Lets the reload finish. The stream then plays only briefly before the next failure, far
      // less than the 45 s that would clear the count, so the attempts climb from 1 to 7.
      await advance(320 + 400);
    }
    expect(scheduledDelays()).toEqual(expected);
    expect(logged('playbackEvent error: Source error')).toHaveLength(expected.length);
    expect(s.dropped).toHaveBeenCalledTimes(expected.length);
  });

  it('forgets the attempts after 45 s of steady playing, logging it once', async () => {
    const s = setup();
    await startLive(s);
    // The second failure is reloaded after 3000 + 320 + 400 ms, about 3.7 s into its 10 s, which
    // leaves some 6 s of steady playing when the loop ends.
    for (let i = 0; i < 2; i++) {
      s.player.fail();
      await advance(10_000);
    }
    // steady since the second reload (about 6 s ago)
    expect(s.handler.diagnosticsDump()).toContain('attempts=2');
    // About 36 s steady by now, still under the 45 s.
    await advance(30_000);
    expect(s.handler.diagnosticsDump()).toContain('attempts=2');
    // About 51 s steady. The extra seconds leave room for the watchdog, which looks only every 5 s
    // and so may notice the 45 s late.
    await advance(15_000);
    expect(s.handler.diagnosticsDump()).toContain('attempts=0');
    await advance(60_000);
    expect(logged('backoff reset after 45s stable')).toHaveLength(1);
    s.player.fail();
    // The count started again from 0, so this failure waits the shortest delay and not the 6 s a
    // third attempt would have had.
    expect(scheduledDelays().at(-1)).toBe(1500);
  });

  it('reloads a stream that buffers for 20 s, but not one that recovers earlier', async () => {
    const s = setup();
    await startLive(s);
    s.player.stall();
    await advance(15_000);
    s.player.setState('ready');
    // 30 s have passed since the first stall. A stall time that was not cleared on recovery would
    // be over the limit here and cause a needless reload.
    await advance(15_000);
    expect(logged('stream stall')).toHaveLength(0);
    s.player.stall();
    // The second stall is measured from its own start: 19 s are still below 20 s, whatever the
    // first one took.
    await advance(19_000);
    expect(logged('stream stall')).toHaveLength(0);
    // the next 5 s check after the 20 s
    await advance(6_000);
    expect(logged('[vezradio] stream stall ≥20s — reconnect')).toHaveLength(1);
    expect(logged('[vezradio] force reconnect attempt=1')).toHaveLength(1);
    await advance(320 + 400);
    expect(s.player.count('setSource')).toBe(2);
    expect(s.player.playing.value).toBe(true);
  });

  it('judges a stall by the wall clock, so one late tick after a throttled pause reloads', async () => {
    const s = setup();
    await startLive(s);
    s.player.stall();
    // the timers slept through 30 s (a throttled background app); the clock did not
    jest.setSystemTime(Date.now() + 30_000);
    // A single tick runs, but the clock has moved 35 s since the stall. Counting ticks would see
    // just 5 s and leave the stream silent for longer.
    await advance(5_000);
    expect(logged('stream stall ≥20s — reconnect')).toHaveLength(1);
  });

  it.each(['completed', 'idle'] as const)(
    'reloads at once when a playing stream turns %s',
    async (state) => {
      const s = setup();
      await startLive(s);
      // The second argument also turns the player's playing flag off, as when a stream really
      // ends.
      s.player.setState(state, false);
      expect(s.dropped).toHaveBeenCalledTimes(1);
      // A stream that ended or went idle is fetched again without back-off; the 1.5 s steps belong
      // to errors.
      expect(scheduledDelays()).toEqual([0]);
      await advance(0);
      expect(logged('force reconnect attempt=1')).toHaveLength(1);
      await advance(320 + 400);
      expect(s.player.count('setSource')).toBe(2);
      expect(s.player.playing.value).toBe(true);
    },
  );

  it('does not reload an idle stream that never showed any life', async () => {
    const s = setup();
    // The player never gets going, so the idle state set below is no loss of a running stream.
    // Reloading here would start a loop on a source that never played.
    s.player.onPlay = 'nothing';
    await startLive(s);
    s.player.setState('idle');
    await advance(30_000);
    expect(logged('force reconnect')).toHaveLength(0);
  });

  it('reloads an idle stream that came to life only after the load had finished', async () => {
    const s = setup();
    s.player.onPlay = 'nothing';
    await startLive(s);
    // One buffering state is enough to count as life, even though the load had already finished
    // with playing=false. The idle that follows is then a lost stream and is reloaded at once.
    s.player.setState('buffering');
    s.player.setState('idle');
    expect(scheduledDelays()).toEqual([0]);
    await advance(0);
    expect(logged('force reconnect attempt=1')).toHaveLength(1);
  });

  it('keeps a reload after a stream end to one reconnect', async () => {
    const s = setup();
    await startLive(s);
    s.player.end();
    // Includes a watchdog tick, which must not add a second reload to the one that the stream's
    // end already started.
    await advance(5_000);
    expect(logged('force reconnect attempt=')).toHaveLength(1);
    expect(s.player.count('setSource')).toBe(2);
  });

  it.each([
    ['RESET', { fromUser: true }],
    ['a reload', {}],
  ])(
    'a reconnect still pending when %s has brought the stream back is dropped',
    async (_name, request) => {
      const s = setup();
      await startLive(s);
      s.player.fail();
      expect(scheduledDelays()).toEqual([1500]);
      // Finishes after 720 ms, while the failed stream's reconnect is not due until 1500 ms. That
      // leaves a stale timer behind a stream that already plays again.
      const reload = s.handler.forceReloadLive({ title: 'Morning', ...request });
      await advance(320 + 400);
      await reload;
      expect(s.player.playing.value).toBe(true);
      // Passes the moment the old reconnect was due. Had it survived, it would have cut off the
      // healthy stream and set its source a third time.
      await advance(30_000);
      expect(logged('force reconnect')).toHaveLength(0);
      expect(s.player.count('setSource')).toBe(2);
      expect(s.handler.diagnosticsDump()).toContain('attempts=0');
    },
  );

  it('nudges a ready but silent player only when keep-playing is on', async () => {
    const s = setup();
    await startLive(s);
    s.player.setState('ready', false);
    // One tick with the option off: a silent player that is ready is left alone.
    await advance(5_000);
    expect(logged('watchdog nudge')).toHaveLength(0);
    await s.handler.setNudgeReadyButSilent(true);
    s.player.clearCalls();
    await advance(5_000);
    expect(logged('[vezradio] watchdog nudge play (held=false)')).toHaveLength(1);
    // The nudge is a bare play request on the source already loaded, not a reload.
    expect(s.player.calls).toEqual(['play']);
  });

  it('never restarts a yielded stream: a pending reconnect and the watchdog stand down', async () => {
    const s = setup();
    await startLive(s);
    s.player.fail();
    expect(scheduledDelays()).toEqual([1500]);
    // With keep-playing off the handler yields to the other app here, while the reconnect is still
    // 1500 ms away.
    s.session.interrupt(true, 'pause');
    await advance(0);
    s.player.clearCalls();
    // An idle stream would normally be reloaded at once. Together with the pending reconnect and
    // 24 watchdog ticks, this covers the ways in which the stream could come back by itself.
    s.player.setState('idle');
    await advance(120_000);
    expect(logged('force reconnect')).toHaveLength(0);
    expect(s.player.calls).toEqual([]);
    expect(s.handler.diagnosticsDump()).toContain('yielded=true');
  });
});

describe('RadioAudioHandler: audio focus and becoming noisy', () => {
  it('yields on a focus loss with keep-playing off: stops, tells the controller, stays stopped', async () => {
    const s = setup();
    await startLive(s);
    s.session.interrupt(true, 'pause');
    await advance(0);
    expect(logged('[vezradio] focus begin=true type=pause force=false')).toHaveLength(1);
    expect(logged('focus loss — stay paused (force play off)')).toHaveLength(1);
    expect(s.player.source).toBeNull();
    expect(s.handler.wantPlaying).toBe(false);
    expect(s.pausedExternally).toHaveBeenCalledTimes(1);
    s.player.clearCalls();
    // The other app is done, but focusReaction answers "ignore" when keep-playing is off, so the
    // listener has to start the stream again.
    s.session.interrupt(false, 'pause');
    await advance(30_000);
    expect(s.player.calls).toEqual([]);
  });

  it('skips loads and reloads while yielded until play() or RESET', async () => {
    const s = setup();
    await startLive(s);
    s.session.interrupt(true, 'unknown');
    await advance(0);
    s.player.clearCalls();
    // Resolves without loading, yet the new title still reaches the media item, so the display
    // stays current while the stream is silent.
    await s.handler.loadLive({ title: 'Next' });
    await s.handler.forceReloadLive({});
    expect(logged('loadLive skipped — yielded to another app')).toHaveLength(1);
    expect(logged('reload skipped — yielded to another app')).toHaveLength(1);
    expect(s.player.calls).toEqual([]);
    expect(s.handler.mediaItem.value?.title).toBe('Next');
    // fromUser marks a reload the listener asked for, which ends the yielding; the same call
    // without it was skipped above.
    const reset = s.handler.forceReloadLive({ title: 'Next', fromUser: true });
    await advance(320 + 400);
    await reset;
    expect(s.player.playing.value).toBe(true);
    expect(s.handler.diagnosticsDump()).toContain('yielded=false');
  });

  it('holds with keep-playing on and resumes the same source when the focus returns', async () => {
    const s = setup();
    await s.handler.setNudgeReadyButSilent(true);
    await startLive(s);
    s.player.clearCalls();
    s.session.interrupt(true, 'pause');
    await advance(0);
    // Holding pauses instead of stopping. The source stays, so the returning focus needs a play
    // request and no new load.
    expect(s.player.calls).toEqual(['pause']);
    expect(s.player.source?.uri).toBe(STREAM);
    expect(s.handler.diagnosticsDump()).toContain('focusHeld=true');
    s.session.interrupt(false, 'pause');
    await advance(0);
    expect(logged('focus end — resume')).toHaveLength(1);
    expect(s.player.calls).toEqual(['pause', 'play']);
    expect(s.player.playing.value).toBe(true);
    expect(s.pausedExternally).not.toHaveBeenCalled();
  });

  it('ignores ducking', async () => {
    const s = setup();
    await startLive(s);
    s.player.clearCalls();
    s.session.interrupt(true, 'duck');
    // The end of ducking is ignored as well: no focus was held, so there is nothing to resume.
    s.session.interrupt(false, 'duck');
    await advance(10_000);
    expect(s.player.calls).toEqual([]);
    expect(s.handler.wantPlaying).toBe(true);
  });

  // The second entry of a row brings a playing stream into the situation named by the first.
  // Unplugging must end the same way from all four, including those with a reconnect pending or a
  // resume waiting for the focus.
  describe.each([
    ['plays', async () => undefined],
    ['waits for a reconnect', async (s: Setup) => s.player.fail()],
    ['stalls', async (s: Setup) => s.player.stall()],
    [
      'is held for a call with keep-playing on',
      async (s: Setup) => {
        await s.handler.setNudgeReadyButSilent(true);
        s.session.interrupt(true, 'pause');
      },
    ],
  ])('headphones unplugged while the live stream %s', (_when, arrange) => {
    it('stops it, tells the controller, stays stopped, and the next tap on the record plays', async () => {
      const s = setup();
      await startLive(s);
      await arrange(s);
      await advance(0);
      s.session.becomeNoisy();
      await advance(0);
      expect(logged('[vezradio] becomingNoisy — pause')).toHaveLength(1);
      // Three flags have to change together: want=false stops the watchdog, focusHeld=false
      // cancels the resume after a call, and yielded=true makes later automatic loads skip.
      expect(s.handler.diagnosticsDump()).toMatch(/ want=false .* focusHeld=false .* yielded=true/);
      expect(s.player.source).toBeNull();
      expect(s.session.active).toBe(false);
      expect(s.pausedExternally).toHaveBeenCalledTimes(1);

      // No watchdog, reconnect or returning focus brings it back.
      s.player.clearCalls();
      // In the held case this is the focus coming back after the call. It would resume the stream
      // through the loudspeaker if the hold had outlived the unplugging.
      s.session.interrupt(false, 'pause');
      await advance(60_000);
      expect(s.player.calls).toEqual([]);
      expect(logged('force reconnect')).toHaveLength(0);
      expect(logged('focus end — resume')).toHaveLength(0);

      // A tap is the listener's own wish, so play() clears the yielded flag and loads the live
      // source afresh.
      const tap = s.handler.play();
      await advance(400);
      await tap;
      expect(s.player.source?.uri).toBe(STREAM);
      expect(s.player.playing.value).toBe(true);
      expect(s.session.active).toBe(true);
      expect(s.handler.diagnosticsDump()).toMatch(/ want=true .* yielded=false/);
    });
  });

  // The phone hears the broadcast while its audio session is active, which outlasts a library
  // song and the notification's stop.
  it.each([
    ['before anything played', async () => undefined],
    [
      'after the notification stopped the stream',
      async (s: Setup) => {
        await startLive(s);
        await s.handler.stop();
      },
    ],
    [
      'after the library closed',
      async (s: Setup) => {
        await s.handler.playCatalog({ url: 'https://songs.test/catalog/7/audio' });
        await s.handler.stopCatalog();
      },
    ],
    [
      'while a library song is paused',
      async (s: Setup) => {
        await s.handler.playCatalog({ url: 'https://songs.test/catalog/7/audio' });
        await s.handler.pauseCatalog();
      },
    ],
  ])('unplugging the headphones %s changes nothing', async (_when, arrange) => {
    const s = setup();
    await arrange(s);
    s.player.clearCalls();
    s.session.becomeNoisy();
    await advance(0);
    expect(logged('becomingNoisy')).toHaveLength(0);
    expect(s.player.calls).toEqual([]);
    expect(s.pausedExternally).not.toHaveBeenCalled();
    // A flag set here by mistake would do harm later: the next automatic live load would be
    // skipped as yielded.
    expect(s.handler.diagnosticsDump()).toContain('yielded=false');
  });

  it('pauses a library song when the headphones are unplugged, keeping its source', async () => {
    const s = setup();
    await s.handler.playCatalog({
      url: 'https://songs.test/catalog/7/audio',
      title: 'T',
      artist: 'A',
    });
    s.player.clearCalls();
    s.session.becomeNoisy();
    await advance(0);
    expect(logged('becomingNoisy — pause')).toHaveLength(1);
    // Unlike the live stream, a song is paused and keeps its source, so it can go on from the same
    // place.
    expect(s.player.calls).toEqual(['pause']);
    expect(s.handler.sourceLoaded).toBe(true);
    expect(s.pausedExternally).toHaveBeenCalledTimes(1);
    await s.handler.resumeCatalog();
    expect(s.player.playing.value).toBe(true);
  });

  it('logs a focus subscription that fails and goes on playing', async () => {
    const session = new FakeAudioSession();
    // Set before the handler is built, which is why this test does not use setup: that would hand
    // back a handler that has already subscribed.
    session.failSubscribe = true;
    const handler = new RadioAudioHandler('x', {
      createPlayer: (o) => new FakeAudioPlayer(o),
      session,
      config,
    });
    await advance(0);
    expect(logged('wireFocus: Error: no focus events')).toHaveLength(1);
    const load = handler.loadLive({});
    await advance(400);
    await load;
    expect(handler.player.playing.value).toBe(true);
  });

  it('logs a failing audio session and plays anyway', async () => {
    const s = setup();
    s.session.failing = true;
    // The session's failure is logged and swallowed, so the load still reaches its play request.
    await startLive(s);
    expect(logged('audio_session: Error: session unavailable')).toHaveLength(1);
    expect(s.player.playing.value).toBe(true);
  });
});

describe('RadioAudioHandler: media item and playback state', () => {
  it('shows playing with a pause button from the moment the stream is wanted', async () => {
    const s = setup();
    // The player stays silent throughout, so the playing state and pause button expected below can
    // only come from the wish to play.
    s.player.onPlay = 'nothing';
    const load = s.handler.loadLive({});
    // Looks before the 400 ms check is over, while the load is still running.
    await advance(0);
    expect(s.handler.playbackState.value).toMatchObject({
      playing: true,
      processingState: 'buffering',
      controls: [{ action: 'pause', label: 'Pause', androidIcon: 'drawable/audio_service_pause' }],
      systemActions: ['play', 'pause'],
      compactControlIndices: [0],
    });
    await advance(400);
    await load;
    await s.handler.pause();
    expect(s.handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'idle',
      controls: [
        { action: 'play', label: 'Play', androidIcon: 'drawable/audio_service_play_arrow' },
      ],
    });
  });

  it('keeps the last cover when an update has none, and uses the fallbacks for empty texts', () => {
    const s = setup();
    s.handler.updateMetadata({ title: 'A', artist: 'B', art: 'https://img.test/a.jpg' });
    // Empty strings count as missing: title and artist fall back to the station's texts, while the
    // cover keeps its last value.
    s.handler.updateMetadata({ title: '', artist: '', art: '' });
    expect(s.handler.mediaItem.value).toMatchObject({
      title: 'VEZ Radio',
      artist: 'Live',
      artUri: 'https://img.test/a.jpg',
    });
  });

  it('ignores artwork addresses that are neither http(s) nor local files', () => {
    const s = setup();
    s.handler.updateMetadata({ title: 'A', art: 'https://img.test/a.jpg' });
    // The address is refused and the update is treated as one without a cover, so the title
    // changes and the earlier picture stays.
    s.handler.updateMetadata({ title: 'B', art: 'javascript:alert(1)' });
    expect(s.handler.mediaItem.value?.artUri).toBe('https://img.test/a.jpg');
  });

  it('does not put the live item over a library song; the live item returns with the stream', async () => {
    const s = setup();
    // The artist is empty on purpose: the item then shows the host of the song's address,
    // "songs.test".
    await s.handler.playCatalog({
      url: 'https://songs.test/catalog/7/audio',
      title: 'Library Song',
      artist: '',
      art: 'https://songs.test/catalog/7/cover',
    });
    expect(s.handler.mediaItem.value).toMatchObject({
      id: 'https://songs.test/catalog/7/audio',
      title: 'Library Song',
      artist: 'songs.test',
      album: 'Music Library',
      artUri: 'https://songs.test/catalog/7/cover',
      isLive: false,
    });
    // Remembered but not shown while the song is on. The play() after stopCatalog takes its
    // metadata from here.
    s.handler.updateMetadata({
      title: 'On Air Now',
      artist: 'DJ',
      art: 'https://img.test/live.jpg',
    });
    expect(s.handler.mediaItem.value?.title).toBe('Library Song');
    await s.handler.stopCatalog();
    const started = s.handler.play();
    await advance(400);
    await started;
    expect(s.handler.mediaItem.value).toMatchObject({
      id: STREAM,
      title: 'On Air Now',
      artist: 'DJ',
      artUri: 'https://img.test/live.jpg',
      isLive: true,
    });
  });
});

describe('RadioAudioHandler: catalogue operations', () => {
  const SONG = 'https://songs.test/catalog/7/audio';

  it('plays a song prepared at once with its headers, blocking the live stream', async () => {
    const s = setup();
    await startLive(s);
    await s.handler.playCatalog({ url: SONG, title: 'T', artist: 'A', art: null });
    expect(s.player.source).toEqual({
      uri: SONG,
      headers: { Accept: '*/*', 'Icy-MetaData': '0' },
      prepare: 'now',
    });
    expect(s.handler.liveBlocked).toBe(true);
    expect(s.player.playing.value).toBe(true);
    expect(logged(`playCatalog url=${SONG}`)).toHaveLength(1);
    // no watchdog, no reconnect in catalogue mode
    s.player.stall();
    // Three times the 20 s stall limit, so a live watchdog that was still running would have
    // reloaded.
    await advance(60_000);
    expect(logged('stream stall')).toHaveLength(0);
  });

  it('clears wantPlaying when a song completes, and reloads nothing', async () => {
    const s = setup();
    await s.handler.playCatalog({ url: SONG, title: 'T', artist: 'A' });
    // The song's own end must clear the wish to play. Left set, it would keep the system controls
    // showing a playing song.
    s.player.end();
    expect(s.handler.wantPlaying).toBe(false);
    expect(s.handler.playbackState.value.playing).toBe(false);
    await advance(30_000);
    expect(s.player.count('setSource')).toBe(1);
  });

  it('passes a failed load on and stays in catalogue mode', async () => {
    const s = setup();
    s.player.setSourceError = new Error('404');
    await expect(s.handler.playCatalog({ url: SONG, title: 'T', artist: 'A' })).rejects.toThrow(
      '404',
    );
    expect(logged(`playCatalog: Error: 404 url=${SONG}`)).toHaveLength(1);
    expect(s.handler.liveBlocked).toBe(true);
    expect(s.handler.wantPlaying).toBe(false);
    expect(s.handler.sourceLoaded).toBe(false);
    await s.handler.play();
    // The one call is the failed one: play() in catalogue mode neither retries the song nor falls
    // back to the live stream.
    expect(s.player.count('setSource')).toBe(1);
  });

  it('pauses, seeks and resumes the loaded song; seeks nothing without one', async () => {
    const s = setup();
    // Comes before any source exists and must not reach the player, so the list of seeks below
    // holds 42000 alone.
    await s.handler.seekCatalog(1000);
    await s.handler.playCatalog({ url: SONG, title: 'T', artist: 'A' });
    // The general pause() and play() act on the song in catalogue mode: the source is kept, where
    // a live pause would drop it.
    await s.handler.pause();
    expect(s.player.playing.value).toBe(false);
    expect(s.handler.sourceLoaded).toBe(true);
    await s.handler.seekCatalog(42_000);
    await s.handler.play();
    expect(s.player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 42000']);
    expect(s.player.playing.value).toBe(true);
  });

  // The second entry makes the held source call end late, either by an error or by letting the
  // handler's own 45 s limit run out.
  it.each([
    ['fails late', (gate: { fail(e: Error): void }) => gate.fail(new Error('connection reset'))],
    ['runs into its 45 s limit', () => advance(45_000)],
  ])(
    'a song that %s after the library closed leaves the live stream started meanwhile alone',
    async (_name, late) => {
      const s = setup();
      const gate = s.player.holdNextSetSource();
      const song = s.handler.playCatalog({ url: SONG, title: 'T', artist: 'A' }).catch((e) => e);
      // Lets the song get as far as the held source call, so that the library closes in the middle
      // of the load.
      await advance(0);
      await s.handler.stopCatalog();
      await startLive(s);
      // Emptied after the live stream has started, so any call found below was made by the late
      // song.
      s.player.clearCalls();
      await late(gate);
      await advance(0);
      // Given up, so the library's own guard does not stop the stream in turn.
      expect(await song).toBeInstanceOf(SongLoadSuperseded);
      expect(s.player.calls).toEqual([]);
      expect(s.handler.wantPlaying).toBe(true);
      expect(s.handler.sourceLoaded).toBe(true);
      expect(s.handler.mediaItem.value).toMatchObject({ id: STREAM, isLive: true });
      // The colon and space match the failure line only; the normal "playCatalog url=" line was
      // written and is not counted.
      expect(logged('playCatalog: ')).toHaveLength(0);
      // still watched
      s.player.stall();
      // 20 s of stall plus one watchdog tick. This shows that the late song did not switch off the
      // watching of the live stream either.
      await advance(25_000);
      expect(logged('stream stall ≥20s — reconnect')).toHaveLength(1);
    },
  );

  it('the library closing during a late song: its player leaves the listener’s live stream playing', async () => {
    const s = setup();
    // The real CatalogPlayer runs over the real handler here, because the risk lies between them.
    // The client only builds addresses, so its network may reject, and the offline part has no
    // file, which makes the player stream.
    const library = new CatalogPlayer({
      audio: s.handler,
      offline: { localAudioPath: async () => null, forget: async () => undefined },
      client: new CatalogClient(
        new HttpClient(() => Promise.reject(new Error('no network in this test'))),
        'https://songs.test',
      ),
      files: new FakeFiles(),
    });
    await library.selectSong(
      new CatalogSong({
        id: '7',
        title: 'T',
        credit: 'A',
        durationSeconds: 200,
        audioUrl: '/catalog/7/audio',
        coverUrl: '',
        likeCount: 0,
        rotationTag: '',
      }),
    );
    const gate = s.player.holdNextSetSource();
    // Not awaited yet: the start hangs in the held source call until the gate is opened further
    // down.
    const needleDown = library.onArmDown();
    await advance(0);
    expect(s.player.calls.at(-1)).toBe(`setSource ${SONG}`);
    // Raises the player's generation, so the start still under way counts as outdated when it
    // comes back.
    await library.stop();
    await startLive(s);
    s.player.clearCalls();
    // The handler answers the late song with an error, so CatalogPlayer's start ends in its catch
    // branch and returns. Had the call resolved instead, the player would have taken its song for
    // a late start and called stopCatalog, ending the live stream.
    gate.fail(new Error('connection reset'));
    await needleDown;
    await advance(0);
    expect(s.player.calls).toEqual([]);
    expect(s.player.playing.value).toBe(true);
    expect(s.handler.wantPlaying).toBe(true);
    expect(s.handler.mediaItem.value).toMatchObject({ id: STREAM });
    library.dispose();
  });

  it('a song that answers after the next one was chosen leaves the next one playing', async () => {
    const next = 'https://songs.test/catalog/8/audio';
    const s = setup();
    const gate = s.player.holdNextSetSource();
    const first = s.handler.playCatalog({ url: SONG, title: 'T', artist: 'A' }).catch((e) => e);
    await advance(0);
    // The same step that CatalogPlayer.selectSong takes before the next song; it makes the first
    // load outdated while that is still held.
    await s.handler.clearCatalogSource();
    await s.handler.playCatalog({ url: next, title: 'Next', artist: 'A' });
    // The first source call now succeeds, which must not let the old song claim the player, the
    // media item or the loaded flag.
    gate.release();
    expect(await first).toBeInstanceOf(SongLoadSuperseded);
    expect(s.handler.wantPlaying).toBe(true);
    expect(s.handler.sourceLoaded).toBe(true);
    expect(s.player.source?.uri).toBe(next);
    expect(s.handler.mediaItem.value).toMatchObject({ id: next, title: 'Next' });
    expect(s.player.playing.value).toBe(true);
  });

  it('clearCatalogSource drops the song but stays blocked; stopCatalog leaves catalogue mode', async () => {
    const s = setup();
    await s.handler.playCatalog({ url: SONG, title: 'T', artist: 'A' });
    await s.handler.clearCatalogSource();
    expect(s.handler.sourceLoaded).toBe(false);
    expect(s.handler.liveBlocked).toBe(true);
    // With the source cleared there is nothing to resume, so this must leave the player silent.
    await s.handler.resumeCatalog();
    expect(s.player.playing.value).toBe(false);
    await s.handler.stopCatalog();
    expect(s.handler.liveBlocked).toBe(false);
    expect(s.handler.mediaItem.value).toBeNull();
    await advance(30_000);
    // Leaving catalogue mode lifts the block but starts nothing by itself: the single source call
    // is still the song's.
    expect(s.player.count('setSource')).toBe(1);
  });
});

describe('RadioAudioHandler: detached loads', () => {
  it('a forgotten load that fails later schedules nothing and keeps the new source', async () => {
    const s = setup();
    const gate = s.player.holdNextSetSource();
    const first = s.handler.loadLive({ title: 'Old' });
    await advance(0);
    // The reload does not wait for the held load. It gives that one up and goes through with its
    // own source.
    const reload = s.handler.forceReloadLive({ title: 'New' });
    await advance(320 + 400);
    await reload;
    expect(s.player.playing.value).toBe(true);
    s.player.clearCalls();
    // Remembers how much was logged, so that the late failure can be shown to add no line at all.
    const linesBefore = lines.length;
    gate.fail(new Error('late failure'));
    await advance(10_000);
    // A load that was given up resolves instead of rejecting; its caller must not report a failure
    // of a stream that plays.
    await expect(first).resolves.toBeUndefined();
    expect(s.handler.sourceLoaded).toBe(true);
    expect(s.handler.wantPlaying).toBe(true);
    expect(s.player.calls).toEqual([]);
    expect(lines.slice(linesBefore)).toEqual([]);
    // the reloaded stream is still watched: a stall is caught
    s.player.stall();
    await advance(25_000);
    expect(logged('stream stall ≥20s — reconnect')).toHaveLength(1);
  });

  it('a forgotten load that wakes up later neither plays nor reports', async () => {
    const s = setup();
    const first = s.handler.loadLive({ title: 'Old' });
    // the first load waits its 400 ms after the play request; the reload comes meanwhile
    await advance(100);
    const reload = s.handler.forceReloadLive({ title: 'New' });
    await advance(320 + 400);
    await Promise.all([first, reload]);
    // The one line is the reload's. The first load woke from its 400 ms wait, found itself
    // replaced and ended without a word.
    expect(logged('loadLive ok')).toHaveLength(1);
    expect(s.player.count('setSource')).toBe(2);
    expect(s.handler.mediaItem.value?.title).toBe('New');
    expect(s.player.playing.value).toBe(true);
  });

  it.each([
    ['a pause', (h: RadioAudioHandler) => h.pause()],
    [
      'a hold',
      (h: RadioAudioHandler) => {
        // The block is set before the pause, so a start that wakes up in between already finds the
        // live stream closed.
        h.liveBlocked = true;
        return h.pause();
      },
    ],
  ])(
    'a start queued behind a running load gives way to %s that came meanwhile',
    async (_, stop) => {
      const s = setup();
      const gate = s.player.holdNextSetSource();
      const first = s.handler.loadLive({ title: 'Live' }).catch(() => undefined);
      await advance(0);
      // Waits behind the first load, which is stuck in its source call. It must look again at what
      // is wanted once its turn comes.
      const queued = s.handler.play().catch(() => undefined);
      await advance(0);
      const stopped = stop(s.handler);
      gate.release();
      // The longest wait for a running load (12 s), the 400 ms play check and two more watchdog
      // ticks: a queued start that ignored the stop would have shown up by then.
      await advance(12_000 + 400 + 10_000);
      await Promise.all([first, queued, stopped]);
      expect(s.handler.wantPlaying).toBe(false);
      expect(s.player.playing.value).toBe(false);
      // The one source call belongs to the first load; the queued start set none.
      expect(s.player.count('setSource')).toBe(1);
    },
  );

  it('a pause still waiting for a live load leaves a library song that started meanwhile alone', async () => {
    const song = 'https://songs.test/catalog/7/audio';
    const s = setup();
    const gate = s.player.holdNextSetSource();
    const load = s.handler.loadLive({ title: 'Live' }).catch(() => undefined);
    await advance(0);
    // The library's hold does not wait for this pause.
    const paused = s.handler.pause();
    await advance(0);
    await s.handler.playCatalog({ url: song, title: 'Song', artist: 'A' });
    // Paused on purpose: a silent player makes it easy for the waiting live pause to believe that
    // it may still stop and clear the source.
    await s.handler.pauseCatalog();
    // Only now can the live load and the pause behind it finish, at a time when the player belongs
    // to the song.
    gate.release();
    await Promise.all([load, paused]);
    expect(s.player.source?.uri).toBe(song);
    expect(s.handler.sourceLoaded).toBe(true);
    await s.handler.resumeCatalog();
    expect(s.player.playing.value).toBe(true);
  });

  it('a reload still in its pause leaves a library song that started meanwhile alone', async () => {
    const song = 'https://songs.test/catalog/7/audio';
    const s = setup();
    await startLive(s);
    const reload = s.handler.forceReloadLive({ title: 'Live' });
    // 100 ms into the reload's 320 ms pause, before it has set its source.
    await advance(100);
    await s.handler.playCatalog({ url: song, title: 'Song', artist: 'A' });
    // Well past the point where the reload would have set the live source over the song.
    await advance(320 + 400 + 10_000);
    await reload;
    expect(s.player.source?.uri).toBe(song);
    expect(s.handler.mediaItem.value).toMatchObject({ id: song, isLive: false });
    expect(s.player.playing.value).toBe(true);
    expect(s.handler.liveBlocked).toBe(true);
  });
});

describe('RadioAudioHandler: keep-playing option, volume and diagnostics', () => {
  it('stores the option and reads it back; a failing store counts as off', async () => {
    const store = new FakeKeyValueStore();
    await setup(store).handler.setNudgeReadyButSilent(true);
    // The option is saved as text, and a second handler on the same store reads it back as a
    // boolean.
    expect(store.data.get(FORCE_PLAY_KEY)).toBe('true');
    const again = setup(store).handler;
    expect(await again.loadNudgeReadyButSilentPref()).toBe(true);
    store.failing = true;
    const broken = setup(store).handler;
    expect(await broken.loadNudgeReadyButSilentPref()).toBe(false);
    await expect(broken.setNudgeReadyButSilent(true)).resolves.toBeUndefined();
    // The choice still counts for this run, although it could not be saved.
    expect(broken.nudgeReadyButSilent).toBe(true);
  });

  it.each([
    [1.4, 1],
    [-0.2, 0],
    [0.5, 0.5],
  ])('clamps the volume %p to %p', async (value, expected) => {
    const s = setup();
    await s.handler.setVolume(value);
    expect(s.handler.volume).toBe(expected);
    expect(s.player.volume).toBe(expected);
  });

  it('keeps the last 100 log lines behind the status line', async () => {
    const s = setup();
    // 150 changes write 150 lines, 50 more than are kept. The last index is 149, an odd one, so
    // the newest line reads "ready".
    for (let i = 0; i < 150; i++) s.player.setState(i % 2 === 0 ? 'buffering' : 'ready');
    const dump = s.handler.diagnosticsDump().split('\n');
    expect(dump[0]).toBe(
      'ROVIvoze/1.4.1 iid=abcd1234 want=false playing=false state=ready attempts=0 focusHeld=false force=false yielded=false',
    );
    // One status line and the 100 kept log lines.
    expect(dump).toHaveLength(101);
    for (const line of dump.slice(1)) {
      // The clock never moves in this test, so the lines share the start time, with milliseconds
      // padded to three digits.
      expect(line).toMatch(
        /^2025-03-01T08:00:00\.000 processing=(buffering|ready) playing=false want=false$/,
      );
    }
    expect(dump.at(-1)).toContain('processing=ready');
  });
});
