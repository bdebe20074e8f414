/*
 * Drives ArchivePlayback with a fake player and fake timers, then checks which recording addresses
 * are sent the staff cookies. A load stays pending until a test finishes or fails it, so each test
 * can look at the state before, during and after opening. Position changes on the fake raise no
 * event; the playback notices them only when its ticker or a state change reads them.
 */
import { FakePlainAudioPlayer } from '../../platform/testing/fake_plain_audio_player';
import { ArchivePlayback } from './archive_playback';
import { staffAudioHeaders, urlOrigin } from './staff_audio_headers';

const URL_A = 'https://radio.example/sim-staff/audio/a.mp3';
const URL_B = 'https://radio.example/sim-staff/audio/b.mp3';

let player: FakePlainAudioPlayer;
let playback: ArchivePlayback;

// The fake clock must be in place before a playback starts its ticker, or advancing the time would
// not reach it.
beforeEach(() => {
  jest.useFakeTimers();
  player = new FakePlainAudioPlayer();
});
// Disposing comes first, so a running ticker is cleared on the clock that created it. The playback
// is still undefined when only the header tests run, and a second dispose does nothing.
afterEach(() => {
  playback?.dispose();
  jest.useRealTimers();
});

/**
 * Returns the pending open without waiting for it. A test has to settle the load before awaiting
 * the result, or it would hang.
 */
function start(url = URL_A, hintMs = 95_400) {
  playback = new ArchivePlayback(player, { url, durationHintMs: hintMs });
  const opened = playback.open();
  return opened;
}

describe('ArchivePlayback', () => {
  it('is busy until the recording opens, then ready and revealed, with the hint as duration', async () => {
    const opened = start();
    expect(playback.state.busy).toBe(true);
    expect(playback.state.durationMs).toBe(95_400);
    // A null duration means that the player does not know the length yet, so the hint of 95,400
    // stays until the player reports 96,012.
    player.finishLoad(null);
    await opened;
    expect(playback.state).toMatchObject({ ready: true, failed: false, revealed: true });
    expect(playback.state.busy).toBe(false);
    expect(playback.state.durationMs).toBe(95_400);
    player.duration.set(96_012);
    expect(playback.state.durationMs).toBe(96_012);
  });

  it('ignores toggles and seeks until ready; a failed load offers Try again', async () => {
    const opened = start();
    await playback.toggle();
    await playback.seek(10_000);
    // The load is the only call: toggle and seek return at their ready check before they reach the
    // player.
    expect(player.calls).toEqual([`load ${URL_A}`]);
    player.failLoad();
    await opened;
    expect(playback.state).toMatchObject({ ready: false, failed: true });

    // Opening again clears the failure at once, before the new load has an answer.
    const again = playback.open();
    expect(playback.state.failed).toBe(false);
    player.finishLoad(60_000);
    await again;
    expect(playback.state.ready).toBe(true);
  });

  it('plays, pauses, and starts from the beginning after the end', async () => {
    const opened = start();
    player.finishLoad(6_000);
    await opened;
    await playback.toggle();
    expect(playback.state.showsPause).toBe(true);
    await playback.toggle();
    // The first call is the load, so it is left out of the comparison.
    expect(player.calls.slice(1)).toEqual(['play', 'pause']);
    await playback.toggle();
    // Reaching the end stops the ticker, which reads the position one last time; that is how it
    // gets to 6,000.
    player.complete();
    expect(playback.state.showsPause).toBe(false);
    expect(playback.state.positionMs).toBe(6_000);
    await playback.toggle();
    // After the end, toggle seeks to 0 before it plays, and the shown position goes back with it.
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(playback.state.positionMs).toBe(0);
  });

  // Targets are rounded and then held between 0 and the total: 2,499.6 becomes 2,500 and 9,000
  // becomes 6,000. With no duration from the player the hint is the limit, so 200,000 ends at
  // 95,400.
  it.each([
    ['within the recording', 6_000, 2_499.6, 2_500],
    ['past the end', 6_000, 9_000, 6_000],
    ['before the start', 6_000, -50, 0],
    ['on the hint while the duration is unknown', null, 200_000, 95_400],
  ])('seeks %s', async (_name, duration, to, target) => {
    const opened = start();
    player.finishLoad(duration);
    await opened;
    await playback.seek(to);
    expect(player.calls.at(-1)).toBe(`seek ${target}`);
    expect(playback.state.positionMs).toBe(target);
  });

  // With a total of 0 there is no range to seek in, so every target becomes 0.
  it('seeks to 0 when neither a duration nor a hint is known', async () => {
    const opened = start(URL_A, 0);
    player.finishLoad(null);
    await opened;
    await playback.seek(5_000);
    expect(player.calls.at(-1)).toBe('seek 0');
  });

  it('reads the position every duration ÷ steps while playing, and stops at rest', async () => {
    const opened = start();
    player.finishLoad(24_000);
    await opened;
    // 24,000 ms over 240 steps gives one reading every 100 ms, so nothing has changed after 99 ms
    // and the new position shows at 100.
    playback.setSteps(240); // 100 ms
    await playback.toggle();
    player.positionMs = 150;
    jest.advanceTimersByTime(99);
    expect(playback.state.positionMs).toBe(0);
    jest.advanceTimersByTime(1);
    expect(playback.state.positionMs).toBe(150);

    // 24,000 over 960 would be 25 ms, which is raised to the lower limit of 50. Changing the steps
    // during playback replaces the running ticker.
    playback.setSteps(960); // 25 ms, held at 50
    player.positionMs = 170;
    jest.advanceTimersByTime(50);
    expect(playback.state.positionMs).toBe(170);

    // Pausing stops the ticker after one last reading, which still finds 170. The later move to
    // 400 goes unseen because no timer is left.
    await playback.toggle();
    const timers = jest.getTimerCount();
    player.positionMs = 400;
    jest.advanceTimersByTime(1_000);
    expect(timers).toBe(0);
    expect(playback.state.positionMs).toBe(170);
  });

  it('reports only changes of the position', async () => {
    const opened = start();
    player.finishLoad(60_000);
    await opened;
    await playback.toggle();
    // Counting starts after play, so the state changes of starting up are not included.
    let notified = 0;
    playback.subscribe(() => notified++);
    // The period is at most 200 ms, so at least five readings fall into this second; all find 0
    // and notify nobody.
    jest.advanceTimersByTime(1_000);
    expect(notified).toBe(0);
    player.positionMs = 400;
    // Long enough for at least one reading, and further ones would find the same 400 and stay
    // silent.
    jest.advanceTimersByTime(200);
    expect(notified).toBe(1);
  });

  it('starts over with another url and drops the answer for the old one', async () => {
    const opened = start();
    player.finishLoad(60_000);
    await opened;
    await playback.seek(30_000);
    // The reset and the new load call both happen before setUrl returns, so they can be checked
    // without waiting.
    playback.setUrl(URL_B, 12_000);
    expect(playback.state).toMatchObject({ ready: false, revealed: false, positionMs: 0 });
    expect(player.calls.at(-1)).toBe(`load ${URL_B}`);
    player.finishLoad(12_000);
    // setUrl does not hand out the promise of its open, so the test gives the pending
    // continuations two turns to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(playback.state).toMatchObject({ ready: true, revealed: true, durationMs: 12_000 });

    // The same address with another hint only refreshes the duration; the count of loads stays at
    // two.
    playback.setUrl(URL_B, 13_000);
    expect(player.calls.filter((c) => c.startsWith('load'))).toHaveLength(2);
  });

  it('releases its player when it goes, and a late answer changes nothing', async () => {
    const opened = start();
    playback.dispose();
    expect(player.released).toBe(true);
    // Releasing the player has to settle the pending load, or this would not return. The open then
    // sees that the playback is disposed and leaves the state alone, so no failure shows.
    await opened;
    expect(playback.state.failed).toBe(false);
  });

  it('asks for the headers of each recording it opens', async () => {
    playback = new ArchivePlayback(player, {
      url: URL_A,
      durationHintMs: 0,
      // Echoes the address, which shows that the headers are made for the very recording being
      // loaded.
      headersFor: (url) => ({ Cookie: `for ${url}` }),
    });
    // The load is left pending on purpose; its headers are recorded as soon as it is called.
    void playback.open();
    expect(player.loads[0].headers).toEqual({ Cookie: `for ${URL_A}` });
  });
});

describe('staffAudioHeaders', () => {
  const cookies = { cookieHeader: '__Host-radio_session=s; __Host-radio_csrf=c' };
  const station = 'https://radio.example';

  // Cookies go only to the station's own scheme, host and port. Letter case and a spelled-out 443
  // make no difference for https. Comparing the beginnings of the texts would not do: the
  // look-alike host and the userinfo case both start with the station's address.
  it.each([
    ['the station itself', 'https://radio.example/sim-staff/audio/a.mp3', true],
    ['the station with its port spelled out', 'HTTPS://Radio.Example:443/a.mp3', true],
    ['another host', 'https://cdn.example/a.mp3', false],
    ['a look-alike host', 'https://radio.example.evil.test/a.mp3', false],
    ['userinfo naming the station', 'https://radio.example@evil.test/a.mp3', false],
    ['another port', 'https://radio.example:8443/a.mp3', false],
    ['plain http', 'http://radio.example/a.mp3', false],
    ['no scheme', '//radio.example/a.mp3', false],
  ])('sends the staff cookies to %s: %p', (_name, url, sends) => {
    const headers = staffAudioHeaders(url, station, cookies, true);
    expect(headers).toEqual(sends ? { Cookie: cookies.cookieHeader } : {});
  });

  it('sends nothing where the platform carries the cookies, or without a session', () => {
    // The last argument says whether the app has to attach the cookies itself. Without a session
    // the result is an empty object, not a Cookie header holding null.
    expect(staffAudioHeaders(`${station}/a.mp3`, station, cookies, false)).toEqual({});
    expect(staffAudioHeaders(`${station}/a.mp3`, station, { cookieHeader: null }, true)).toEqual(
      {},
    );
  });

  // Writing out the default port makes an address with :443 and one without it compare as equal. A
  // relative address has no origin and gives null.
  it('reads an origin with the default port', () => {
    expect(urlOrigin('http://127.0.0.1:8080/x')).toBe('http://127.0.0.1:8080');
    expect(urlOrigin('https://radio.example')).toBe('https://radio.example:443');
    expect(urlOrigin('/relative')).toBeNull();
  });
});
