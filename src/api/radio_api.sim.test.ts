/*
 * Runs a real RadioApi against a local station simulator, to pin down what its reads return, how
 * they fail and when the station counts as reachable. A new simulator and client are made for each
 * test, which then scripts the station through sim.state: what is on air, or a fault that changes
 * how a path answers. The test then compares the result, the error or the simulator's request log.
 * The time-out group installs Jest's timers before its requests, then alternates short real waits,
 * which let the sockets work, with jumps of the fake clock.
 */
import { startTestSimulator, type TestSimulator } from '../../sim/testing';
import { fixedZone } from '../core/local_zone';
import { HttpClient, TransportFailure } from '../net/http_client';
import { BUILT_IN_PROGRAMME } from '../programme/programme_snapshot';
import { RadioApi } from './radio_api';
import { StateError } from './state_error';

// Real sockets, but the client's time-outs (and the simulator's delays) run on Jest's clock.
const realSetTimeout = setTimeout;
/**
 * Uses the setTimeout captured above, so it still elapses while Jest's timers are installed; the
 * global one would then wait for an advance that nobody makes.
 */
const settle = (ms = 30) => new Promise<void>((r) => realSetTimeout(r, ms));

/**
 * Date.UTC counts months from 0, so the 5 is June. A fixed clock lets fetchedAt be compared
 * exactly.
 */
const FETCH_TIME = Date.UTC(2024, 5, 3, 12, 0, 0);

describe('RadioApi against the simulator', () => {
  let sim: TestSimulator;
  let api: RadioApi;
  beforeEach(async () => {
    sim = await startTestSimulator();
    api = new RadioApi(new HttpClient(), {
      origin: sim.origin,
      clock: { now: () => FETCH_TIME },
      zone: fixedZone(0),
    });
  });
  afterEach(async () => {
    // Real timers return first, so that closing the client and the simulator does not run on a
    // stopped clock after a time-out test.
    jest.useRealTimers();
    // One test below has already closed the client itself, so close() has to accept a second call.
    api.close();
    await sim.close();
  });

  const fault = (f: Parameters<TestSimulator['state']['faults']['add']>[0]) =>
    sim.state.faults.add(f);
  // Turns a rejection into a value to inspect. Both handlers go into one then(), so the error
  // thrown on an unexpected success is not caught by the second handler and fails the test. The
  // handler is attached at once, which also keeps a later rejection from going unhandled.
  const failureOf = (p: Promise<unknown>) =>
    p.then(
      () => {
        throw new Error('expected a failure');
      },
      (e: unknown) => e,
    );

  describe('reads', () => {
    beforeEach(() => {
      // The first item is already 50 seconds into its 200, and the news item after it is what now
      // playing announces as next.
      sim.state.air.program(
        [
          {
            id: 'x',
            kind: 'song',
            title: 'First',
            artist: 'A',
            durationSec: 200,
            art: '/sim-art/x.png',
          },
          { id: 'n', kind: 'news', title: 'News', artist: 'VEZ News', durationSec: 60, art: '' },
        ],
        50,
      );
      sim.state.air.newsPending = true;
    });

    it('now playing with its next item', async () => {
      const info = await api.fetchNowPlaying();
      // The relative cover path comes back joined to the simulator's origin, and the news item's
      // empty cover comes back as null.
      expect(info).toMatchObject({
        title: 'First',
        artist: 'A',
        art: `${sim.origin}/sim-art/x.png`,
        kind: 'song',
        newsPending: true,
        nextTitle: 'News',
        nextArtist: 'VEZ News',
        nextArt: null,
        nextKindRaw: 'news',
        durationSec: 200,
        fetchedAt: FETCH_TIME,
      });
      // Only a lower bound is possible: the fixed clock sets fetchedAt, while the elapsed time
      // comes from the simulator, which may have moved on since the set-up.
      expect(info.elapsedSec).toBeGreaterThanOrEqual(50);
      // The raw kind "news" decides this at once, before nextKind looks at the title or artist.
      expect(info.nextKind).toBe('news');
      expect(sim.state.requests.matching('GET', '/api/nowplaying')).toHaveLength(1);
    });

    it('status, stats, bulletin, programme and top 20', async () => {
      sim.state.air.info.listeners = 42;
      sim.state.air.info.top20Locked = true;
      expect(await api.fetchStatus()).toMatchObject({ online: true, listeners: 42 });
      expect(await api.fetchStats()).toMatchObject({
        totalUptimeHours: 1234.5,
        sessionUptimeHours: 12.25,
        totalListenerHours: 9876.5,
      });
      const bulletin = await api.fetchBulletin();
      // News is pending in this group, yet the bulletin is not on air: the two flags are separate.
      expect(bulletin.onAir).toBe(false);
      expect(bulletin.stories[0].title).toBe('Bridge works finish early');
      expect(bulletin.weather?.cities.map((c) => c.title)).toEqual(['Budapest', 'Debrecen']);
      const programme = await api.fetchProgramme();
      expect(programme.revision).toBe('sim-1');
      expect(programme.dayparts.length).toBeGreaterThan(0);
      const top = await api.fetchTop20();
      expect(top.locked).toBe(true);
      expect(top.items.map((r) => [r.rank, r.title])).toEqual([[1, 'First']]);
    });

    it("today's history in the server's order, times read exactly", async () => {
      const items = await api.fetchPlayedToday();
      expect(items.length).toBeGreaterThan(0);
      const current = sim.state.air.current();
      // The item on air heads the list. Its start must match to the millisecond, so a reading cut
      // to whole seconds would fail here unless the start happened to fall on one.
      expect(items[0]).toMatchObject({
        title: 'First',
        kind: 'song',
        playedAt: current.startedAt,
        durationSec: 200,
      });
    });
  });

  describe('failures', () => {
    // The calls are wrapped in functions because Jest builds this table before beforeEach has
    // assigned api.
    it.each<[string, () => Promise<unknown>, string]>([
      ['/api/nowplaying', () => api.fetchNowPlaying(), 'nowplaying'],
      ['/api/status', () => api.fetchStatus(), 'status'],
      ['/api/stats', () => api.fetchStats(), 'stats'],
      ['/api/played-today', () => api.fetchPlayedToday(), 'played-today'],
      ['/api/programme', () => api.fetchProgramme(), 'programme'],
      ['/api/bulletin', () => api.fetchBulletin(), 'bulletin'],
      ['/api/top20', () => api.fetchTop20(), 'top20'],
      ['/api/most-played', () => api.fetchMostPlayed(20), 'most-played'],
    ])('%s: any status but 200 fails with its name and the status', async (path, call, name) => {
      // 201 and 204 are in the list because success codes other than 200 must fail too. The body
      // "{}" is a valid object, so the status is what gets rejected, and times: 1 keeps one
      // round's fault out of the next. For stats and 503 the message is "stats 503".
      for (const status of [204, 201, 304, 404, 503]) {
        fault({ path, status, body: '{}', times: 1 });
        const e = await failureOf(call());
        expect(e).toBeInstanceOf(StateError);
        expect((e as Error).message).toBe(`${name} ${status}`);
      }
    });

    // Played-today is not in this table: its reader turns a reply that is not an object into an
    // empty list, as a later test checks.
    it.each<[string, () => Promise<unknown>, string]>([
      ['/api/nowplaying', () => api.fetchNowPlaying(), 'bad nowplaying'],
      ['/api/status', () => api.fetchStatus(), 'bad status'],
      ['/api/stats', () => api.fetchStats(), 'bad stats'],
      ['/api/programme', () => api.fetchProgramme(), 'bad programme'],
      ['/api/bulletin', () => api.fetchBulletin(), 'bad bulletin'],
      ['/api/top20', () => api.fetchTop20(), 'bad top20'],
      ['/api/most-played', () => api.fetchMostPlayed(20), 'bad most-played'],
    ])(
      '%s: a 200 body that is not an object fails with its "bad" message',
      async (path, call, message) => {
        // Each body is valid JSON, so it gets past the parser and fails on its shape. An array and
        // null are included because typeof calls both "object".
        for (const body of ['[]', '[{"title":"x"}]', '5', '"text"', 'null', 'true']) {
          fault({ path, status: 200, body, times: 1 });
          const e = await failureOf(call());
          expect(e).toBeInstanceOf(StateError);
          expect((e as Error).message).toBe(message);
        }
      },
    );

    // The SyntaxError from JSON.parse must come through without being turned into a StateError.
    // Played-today is lenient about shape only: its body is parsed before any default applies, so
    // broken text still throws.
    it.each([
      ['not JSON', '{"title": "half'],
      ['empty', ''],
    ])('a body that is %s reaches the caller as the parse error', async (_, body) => {
      fault({ path: '/api/nowplaying', body, times: 1 });
      expect(await failureOf(api.fetchNowPlaying())).toBeInstanceOf(SyntaxError);
      fault({ path: '/api/played-today', body, times: 1 });
      expect(await failureOf(api.fetchPlayedToday())).toBeInstanceOf(SyntaxError);
    });

    it('list replies without their array give empty lists; odd entries are skipped', async () => {
      fault({ path: '/api/played-today', body: '{"items": 5}', times: 1 });
      expect(await api.fetchPlayedToday()).toEqual([]);
      fault({ path: '/api/played-today', body: '[]', times: 1 });
      expect(await api.fetchPlayedToday()).toEqual([]);
      // The 7 is skipped because it is not an object. The entry with just an id stays, since
      // PlayedItem.fromJson fills in the missing members.
      fault({ path: '/api/played-today', body: '{"items": [7, {"id": "a"}]}', times: 1 });
      expect((await api.fetchPlayedToday()).map((i) => i.id)).toEqual(['a']);
      // The reply itself is an object and so passes the "bad most-played" check; its "items" is an
      // object instead of an array, which gives no rows.
      fault({ path: '/api/most-played', body: '{"items": {"rank": 1}}', times: 1 });
      expect(await api.fetchMostPlayed(5)).toEqual([]);
    });

    // Null means the reply held no "items" array, and [] means the station listed nothing.
    // fetchPlayedToday gives [] for both, so a caller that must tell them apart needs the listed
    // call.
    it.each([
      ['{}', null],
      ['null', null],
      ['{"items": 5}', null],
      ['{"items": []}', []],
    ])('the listed played-today reading tells %s from an empty list', async (body, items) => {
      fault({ path: '/api/played-today', body, times: 1 });
      expect(await api.fetchPlayedTodayListed()).toEqual(items);
    });

    it('an unusable programme reply is the built-in programme', async () => {
      fault({ path: '/api/programme', body: '{"dayparts": [], "revision": "r9"}', times: 1 });
      // toBe compares identity: with no dayparts the whole reply is dropped, its revision "r9"
      // included, and the shared built-in object is returned.
      expect(await api.fetchProgramme()).toBe(BUILT_IN_PROGRAMME);
    });

    it('a dropped connection is a transport failure', async () => {
      fault({ path: '/api/status', reset: true, times: 1 });
      const e = await failureOf(api.fetchStatus());
      expect(e).toBeInstanceOf(TransportFailure);
      expect((e as TransportFailure).reason).toBe('network');
    });
  });

  describe('time-outs and closing', () => {
    beforeEach(() => {
      // Node's sockets and streams rely on these three, so faking them would stall the exchange
      // itself. setTimeout is faked, and that has to happen before the request sets its time-out.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });

    it('a body that stalls after its headers times out over the whole reply', async () => {
      // The stall of 60 seconds far outlasts the client's limit, so the body cannot finish first.
      fault({ path: '/api/stats', body: '{"total_uptime_hours": 1}', stallBodyMs: 60_000 });
      let outcome: unknown = 'pending';
      // Both outcomes are stored, so done never rejects and the state can be looked at while the
      // request is still open.
      const done = api.fetchStats().then(
        (v) => (outcome = v),
        (e: unknown) => (outcome = e),
      );
      await settle();
      // The limit is 8,000 ms: at 7,999 the call is still pending, and one more millisecond ends
      // it. A timer cleared once the headers arrive would leave it pending.
      jest.advanceTimersByTime(7_999);
      await settle();
      expect(outcome).toBe('pending');
      jest.advanceTimersByTime(1);
      await done;
      expect(outcome).toBeInstanceOf(TransportFailure);
      expect((outcome as TransportFailure).reason).toBe('timeout');
    });

    it('close() aborts what is in flight, and later calls fail as closed', async () => {
      fault({ path: '/api/nowplaying', delayMs: 60_000 });
      const pending = failureOf(api.fetchNowPlaying());
      // Lets the request reach the simulator, so that close() has something in flight to abort.
      await settle();
      api.close();
      const e = await pending;
      expect(e).toBeInstanceOf(TransportFailure);
      expect((e as TransportFailure).reason).toBe('closed');
      const later = await failureOf(api.fetchStatus());
      expect((later as TransportFailure).reason).toBe('closed');
      // The probe reports a closed client as false, where the reads reject.
      await expect(api.probeReachable()).resolves.toBe(false);
    });

    it('the probe goes on to now playing when the status times out', async () => {
      fault({ path: '/api/status', delayMs: 60_000 });
      const probe = api.probeReachable();
      await settle();
      // Twelve seconds is enough for the status read to give up, but well short of its 60-second
      // delay, so the true result has to come from now playing.
      jest.advanceTimersByTime(12_000);
      await expect(probe).resolves.toBe(true);
      expect(sim.state.requests.matching('GET', '/api/nowplaying')).toHaveLength(1);
    });
  });

  describe('probeReachable', () => {
    it('stops at the first answer', async () => {
      await expect(api.probeReachable()).resolves.toBe(true);
      // The complete request log is compared, which proves that neither now playing nor HEAD
      // /listen was tried.
      expect(sim.state.requests.all().map((r) => `${r.method} ${r.path}`)).toEqual([
        'GET /api/status',
      ]);
    });

    it('asks now playing when the status fails', async () => {
      fault({ path: '/api/status', status: 500 });
      await expect(api.probeReachable()).resolves.toBe(true);
      expect(sim.state.requests.all().map((r) => `${r.method} ${r.path}`)).toEqual([
        'GET /api/status',
        'GET /api/nowplaying',
      ]);
    });

    // The verdict does not follow the success range: 400 and 405 count as reachable, while 204
    // does not.
    it.each<[number, boolean]>([
      [200, true],
      [206, true],
      [302, true],
      [400, true],
      [405, true],
      [404, false],
      [500, false],
      [503, false],
      [204, false],
    ])('with both reads failing, HEAD /listen %d gives %p', async (status, reachable) => {
      fault({ path: '/api/status', status: 500 });
      // This reply has status 200 but is an array, so the read fails on its shape and the probe
      // moves on to the stream.
      fault({ path: '/api/nowplaying', body: '[]' });
      fault({ method: 'HEAD', path: '/listen', status });
      await expect(api.probeReachable()).resolves.toBe(reachable);
      const head = sim.state.requests.matching('HEAD', '/listen');
      expect(head).toHaveLength(1);
      // A missing header becomes empty text and passes as well; only a value starting with this
      // prefix fails.
      expect(String(head[0].headers['user-agent'] ?? '')).not.toMatch(/^ROVIvoze\//);
    });

    it('is false when the station drops every connection', async () => {
      sim.state.faults.stationDown = true;
      await expect(api.probeReachable()).resolves.toBe(false);
    });
  });

  describe('fetchMostPlayed', () => {
    // The query is compared as it was sent, so the encoding and the parameter order both count.
    const lastQuery = () => sim.state.requests.matching('GET', '/api/most-played').at(-1)?.query;

    // A null or empty scope is left out entirely. encodeURIComponent alone leaves !'()* as they
    // are, so the %21%27%28%29%2A expected here takes a further step, and a space must be %20
    // rather than a plus sign.
    it.each<[string, () => Promise<unknown>, string]>([
      ['a limit only', () => api.fetchMostPlayed(50), '?limit=50'],
      ['an empty scope', () => api.fetchMostPlayed(10, { scope: '' }), '?limit=10'],
      ['a null scope', () => api.fetchMostPlayed(10, { scope: null }), '?limit=10'],
      ['a scope', () => api.fetchMostPlayed(5, { scope: 'chart' }), '?limit=5&scope=chart'],
      [
        'a scope that needs encoding',
        () => api.fetchMostPlayed(5, { scope: "a b&c=d!'()*" }),
        '?limit=5&scope=a%20b%26c%3Dd%21%27%28%29%2A',
      ],
      ['the chart plays', () => api.fetchChartPlays(), '?limit=100&scope=chart'],
    ])('sends %s', async (_, call, query) => {
      await call();
      expect(lastQuery()).toBe(query);
    });

    it('the chart scope brings week plays, in the server order', async () => {
      const rows = await api.fetchChartPlays();
      expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1));
      expect(rows.every((r) => r.weekPlays > 0)).toBe(true);
      // Without the chart scope the same simulator gives rows whose weekPlays is 0, and the limit
      // of 2 holds.
      const plain = await api.fetchMostPlayed(2);
      expect(plain).toHaveLength(2);
      expect(plain.every((r) => r.weekPlays === 0)).toBe(true);
    });
  });

  describe('body decoding', () => {
    // JSON without a charset is read as UTF-8, and a charset may be quoted and in capitals. Plain
    // text without one is read as Latin-1: "á" is the bytes C3 A1, which become "Ã" and "¡".
    it.each<[string, string]>([
      ['application/json', 'Kálmán – “Tide”'],
      ['application/json; charset=utf-8', 'Kálmán – “Tide”'],
      ['application/json; charset="UTF-8"', 'Kálmán – “Tide”'],
      // Latin-1 turns the dashes' and quotes' UTF-8 bytes into "â" and C1 controls, which go
      ['text/plain', 'KÃ¡lmÃ¡n â âTideâ'],
      ['application/json; charset=iso-8859-1', 'KÃ¡lmÃ¡n â âTideâ'],
    ])('a UTF-8 body sent as %p reads as %p', async (contentType, title) => {
      // JSON's own punctuation is ASCII, the same in both encodings, so the body still parses when
      // its title is misread.
      fault({ path: '/api/nowplaying', body: '{"title": "Kálmán – “Tide”"}', contentType });
      expect((await api.fetchNowPlaying()).title).toBe(title);
    });
  });
});
