/*
 * Drives the station controller's commands through a rig with fake audio, api and connectivity,
 * and checks the controller's state, the recorded audio calls and the logs. Before each test the
 * clock is frozen at T0 and a rig is started with song A as the now-playing reply; the rig is
 * closed before real timers return. Tests swap the fake player's behaviour, often for a Deferred,
 * so that a command can be stopped half-way and its intermediate state examined. The later tests
 * cover the holds that block the live stream.
 */
import type { StationController } from '../station_controller';
import { type ControllerRig, startRig } from './testing/controller_harness';
import { Deferred, nowPlaying } from './testing/station_fakes';

const T0 = Date.UTC(2025, 2, 4, 13, 30, 0);
const S = 1000;

/**
 * Reassigned by tests that need another starting condition; they close the current rig first, and
 * afterEach closes whichever one is held here.
 */
let rig: ControllerRig;
const song = () => nowPlaying({ title: 'A', artist: 'X', art: 'http://x/a.png' });

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  rig = await startRig(({ api }) => {
    api.nowPlayingReply = song;
  });
});
afterEach(() => {
  rig.close();
  jest.useRealTimers();
});

/**
 * A function, so that each check reads the state as it is then and not a copy taken before the
 * command ran.
 */
const state = () => rig.controller.state;

describe('togglePlay', () => {
  it('starts the stream with the shown item on the media session, then pauses it', async () => {
    await rig.controller.togglePlay();
    expect(rig.audio.metadata.at(-1)).toEqual({ title: 'A', artist: 'X', art: 'http://x/a.png' });
    expect(rig.audio.calls).toContain('play');
    expect(state()).toMatchObject({ playing: true, connecting: false, playError: null });

    await rig.controller.togglePlay();
    expect(rig.audio.calls.at(-1)).toBe('pause');
    expect(state().playing).toBe(false);
  });

  it('a start whose player neither plays nor has a source shows the play error and ends connecting', async () => {
    // The play call resolves but nothing starts playing, so success has to be judged by the
    // player's condition and not by the settled promise.
    rig.audio.playBehaviour = async () => undefined;
    await rig.controller.togglePlay();
    expect(state()).toMatchObject({
      connecting: false,
      playing: false,
      playError: 'Couldn’t start audio — tap the record again',
    });
    expect(rig.logs).toContain('play resume failed: play did not start');
  });

  it('a start that throws shows the play error; the next pause or start clears it', async () => {
    rig.audio.playBehaviour = () => Promise.reject(new Error('focus denied'));
    await rig.controller.togglePlay();
    expect(rig.logs).toContain('play resume failed: focus denied');
    expect(state().playError).toBe('Couldn’t start audio — tap the record again');
    rig.audio.playBehaviour = async () => rig.audio.startPlaying();
    // The failed start left playing false, so this tap is a second start and not a pause.
    await rig.controller.togglePlay();
    expect(state()).toMatchObject({ playing: true, playError: null });
  });

  it('the play error goes when the handler’s own reconnect gets the stream playing; the next tap pauses', async () => {
    rig.audio.playBehaviour = () => Promise.reject(new Error('source timed out'));
    await rig.controller.togglePlay();
    expect(state().playError).toBe('Couldn’t start audio — tap the record again');
    // The handler's back-off reload plays without the controller asking.
    rig.audio.startPlaying();
    // Nothing is awaited after startPlaying, so the controller has to take over the player's
    // change and drop the error synchronously.
    expect(state()).toMatchObject({ playing: true, playError: null });
    await rig.controller.togglePlay();
    expect(rig.audio.calls.at(-1)).toBe('pause');
    expect(state()).toMatchObject({ playing: false, playError: null });
  });

  it('a tap while connecting or resetting does nothing', async () => {
    const slow = new Deferred<void>();
    rig.audio.playBehaviour = () => slow.promise;
    // Not awaited, because this promise cannot finish until slow is resolved below.
    const first = rig.controller.togglePlay();
    await rig.settle();
    expect(state().connecting).toBe(true);
    await rig.controller.togglePlay();
    expect(rig.audio.calls.filter((c) => c === 'play')).toHaveLength(1);
    // The player must be playing before the promise resolves; otherwise the start would end as one
    // that did not start and show the play error.
    rig.audio.startPlaying();
    slow.resolve();
    await first;
    expect(state().connecting).toBe(false);

    const reload = new Deferred<void>();
    rig.audio.reloadBehaviour = () => reload.promise;
    const reset = rig.controller.resetStream();
    await rig.settle();
    expect(state().resetting).toBe(true);
    await rig.controller.togglePlay();
    // The stream is playing by now, so a tap that got through would have recorded a pause.
    expect(rig.audio.calls.filter((c) => c === 'pause')).toHaveLength(0);
    reload.resolve();
    await reset;
  });

  it('a tap while offline runs a probe and does not start playback', async () => {
    // Offline with nothing on screen: a fresh controller.
    rig.close();
    rig = await startRig(({ connectivity }) => {
      connectivity.kind = 'none';
    });
    expect(state().link).toBe('offline');
    const probes = rig.api.count('probe');
    // The network is back before the tap, yet the tap still ends with the probe and no playback.
    rig.connectivity.kind = 'wifi';
    await rig.controller.togglePlay();
    expect(rig.api.count('probe')).toBe(probes + 1);
    expect(rig.audio.calls).not.toContain('play');
  });
});

describe('resetStream', () => {
  it('refreshes now playing and history, reloads as the listener, and plays', async () => {
    // Counted after startup, so that only the history request made by RESET is measured.
    const before = rig.api.count('played');
    rig.audio.reloadBehaviour = async () => {
      rig.audio.sourceLoaded = true; // loaded but silent: RESET asks it to play
    };
    await rig.controller.resetStream();
    expect(rig.api.count('played')).toBe(before + 1);
    expect(rig.audio.reloads.at(-1)).toEqual({
      title: 'A',
      artist: 'X',
      art: 'http://x/a.png',
      fromUser: true,
    });
    // Checking the last two calls together pins their order: play is asked for after the reload,
    // not before it.
    expect(rig.audio.calls.slice(-2)).toEqual(['forceReloadLive', 'play']);
    expect(rig.logs).toEqual(expect.arrayContaining(['RESET tapped', 'RESET reconnect ok']));
    expect(state()).toMatchObject({ resetting: false, playing: true });
  });

  it('a reload that takes more than 15 s ends with resetting false and a noted failure', async () => {
    // This promise never settles, so only the controller's own time limit can end the RESET.
    rig.audio.reloadBehaviour = () => new Promise(() => undefined);
    const reset = rig.controller.resetStream();
    // At 14 999 ms the RESET is still running; the next single millisecond brings it to 15 000 and
    // ends it.
    await rig.advance(15 * S - 1);
    expect(state().resetting).toBe(true);
    await rig.advance(1);
    await reset;
    expect(state().resetting).toBe(false);
    expect(rig.logs.filter((l) => l.startsWith('RESET failed: '))).toHaveLength(1);
  });

  it('is ignored while a RESET runs', async () => {
    const reload = new Deferred<void>();
    rig.audio.reloadBehaviour = () => reload.promise;
    const first = rig.controller.resetStream();
    await rig.settle();
    await rig.controller.resetStream();
    // One log line for two calls shows that the second returns before it logs or reloads anything.
    expect(rig.logs.filter((l) => l === 'RESET tapped')).toHaveLength(1);
    reload.resolve();
    await first;
  });
});

describe('FORCE PLAY, volume and diagnostics', () => {
  it('two quick taps toggle twice and end where they started', async () => {
    const writes: Deferred<void>[] = [];
    rig.audio.storeWrite = () => {
      const d = new Deferred<void>();
      writes.push(d);
      return d.promise;
    };
    const first = rig.controller.toggleForcePlay();
    // Issued while the first tap's write is still open, so it has to work from the value already
    // switched in memory. Waiting for the stored value would make both taps send force=true.
    const second = rig.controller.toggleForcePlay();
    // Resolves just the writes requested so far; one requested later would stay open.
    writes.forEach((w) => w.resolve());
    await Promise.all([first, second]);
    expect(rig.audio.calls.filter((c) => c.startsWith('force='))).toEqual([
      'force=true',
      'force=false',
    ]);
    expect(state().forcePlay).toBe(false);
    expect(rig.audio.storedForcePlay).toBe(false);
  });

  it('the volume is the handler’s after clamping', async () => {
    // 1.7 is above the range and comes back as 1, so the state must take the handler's value and
    // not the requested one. 0.25 is in range and passes unchanged.
    await rig.controller.setVolume(1.7);
    expect(state().volume).toBe(1);
    await rig.controller.setVolume(0.25);
    expect(state().volume).toBe(0.25);
  });

  it('the diagnostics text is the handler’s', () => {
    expect(rig.controller.diagnosticsDump()).toBe(rig.audio.diagnosticsDump());
  });
});

describe('holds and external pauses', () => {
  it('another app taking the audio shows “Paused by another app”', async () => {
    await rig.controller.togglePlay();
    await rig.audio.pauseExternally();
    expect(state()).toMatchObject({ playing: false, playError: 'Paused by another app' });
  });

  it('with the library open the record does nothing and an external pause shows no error; after release the stream stays silent', async () => {
    await rig.controller.togglePlay();
    await rig.controller.holdForLibrary();
    expect(rig.audio.liveBlocked).toBe(true);
    expect(state()).toMatchObject({ playing: false, connecting: false, playError: null });

    // Baseline for the checks below: an equal count later means that neither the tap under the
    // hold nor the release started the stream.
    const plays = rig.audio.calls.filter((c) => c === 'play').length;
    await rig.controller.togglePlay();
    await rig.audio.pauseExternally();
    expect(rig.audio.calls.filter((c) => c === 'play')).toHaveLength(plays);
    expect(state().playError).toBeNull();

    await rig.controller.releaseLibraryHold();
    expect(rig.audio.liveBlocked).toBe(false);
    // A minute of fake time lets a delayed resume show itself, if releasing the hold had scheduled
    // one.
    await rig.advance(60 * S);
    expect(rig.audio.calls.filter((c) => c === 'play')).toHaveLength(plays);
    expect(state().playing).toBe(false);
    await rig.controller.togglePlay();
    expect(state().playing).toBe(true);
  });

  describe.each([
    ['the library', (c: StationController) => c.holdForLibrary()],
    ['the staff console', (c: StationController) => c.stopForAdmin()],
  ])('opening %s while a start connects', (_name, hold) => {
    // The pending start can end in two ways, by rejecting or by resolving with nothing playing.
    // Without a hold, both lead to the play error, as the togglePlay tests show.
    it.each([
      ['fails', (start: Deferred<void>) => start.reject(new Error('Loading interrupted'))],
      ['gives way', (start: Deferred<void>) => start.resolve()],
    ])(
      'holds at once; the start that then %s shows no error and counts no failure',
      async (_outcome, end) => {
        // Nothing on screen and five failures already: one more would turn it offline.
        rig.close();
        rig = await startRig();
        rig.api.reachable = () => false;
        for (let i = 0; i < 5; i++) await rig.controller.probe(false);
        expect(state().link).toBe('online');

        const start = new Deferred<void>();
        rig.audio.playBehaviour = () => start.promise;
        const tap = rig.controller.togglePlay();
        await rig.settle();
        expect(state().connecting).toBe(true);

        // The flag shows that the hold completes while the start is still pending. Awaiting the
        // hold directly would hang the test if it waited for that start.
        let held = false;
        const holding = hold(rig.controller).then(() => (held = true));
        await rig.settle();
        expect(held).toBe(true);
        expect(state()).toMatchObject({ connecting: false, playing: false });

        end(start);
        await Promise.all([tap, holding]);
        // The link is still online, so the interrupted start was not added to the five failures.
        expect(state()).toMatchObject({ link: 'online', connecting: false, playError: null });
      },
    );
  });

  it('the staff console’s hold shows not playing even when the pause fails, and releases at once', async () => {
    await rig.controller.togglePlay();
    // The player refuses the pause, so the state must be set by the hold itself and the live
    // stream blocked all the same.
    rig.audio.pauseFails = true;
    await rig.controller.stopForAdmin();
    expect(state()).toMatchObject({ playing: false, connecting: false });
    expect(rig.audio.liveBlocked).toBe(true);
    // Called without await and checked on the next line, so the release has to take effect
    // synchronously.
    rig.controller.releaseAdminHold();
    expect(rig.audio.liveBlocked).toBe(false);
  });
});
