/*
 * Checks the message wall client in two settings: with a fake key-value store and an origin where
 * no request succeeds, and against a simulated station started anew for each test. The offline
 * groups cover the device id, how a line is read and written, and the stored history. The station
 * group follows a line from send through the request text and the reply to the store, then the
 * merge done by a refresh. Store, client and simulator share one fixed moment and one device id,
 * so ages and order can be asserted exactly. Faults are put into the simulator or the store just
 * before the call they should hit.
 */
import { smsWallSim } from '../../sim/sms_wall_routes';
import { startTestSimulator, type TestSimulator } from '../../sim/testing';
import { SmsWallPaths } from '../contracts/sms_wall';
import { type FetchLike, HttpClient, isTransportFailure } from '../net/http_client';
import { FakeKeyValueStore } from '../platform/testing/fake_key_value_store';
import { FakeSecureRandom } from '../platform/testing/fake_secure_random';
import {
  SMS_WALL_DEVICE_KEY,
  SMS_WALL_LINES_KEY,
  SMS_WALL_NAME_KEY,
  SmsWallApi,
  SmsWallException,
  SmsWallFormatError,
  SmsWallLine,
} from './sms_wall';

/**
 * Months count from zero, so this is 2026-03-03T07:05:00Z. The station tests set the simulator's
 * clock to it, and it has to stay inside the hours when lines are accepted: the refusal cases
 * below show 04:59 and 09:00 as off air and 08:45 as closed.
 */
const NOW = Date.UTC(2026, 2, 3, 7, 5);
const fixedClock = { now: () => NOW };
/**
 * Eleven characters, above the minimum of 8, so the client keeps this id instead of making a new
 * one and requests carry a known value.
 */
const DEVICE = 'device-0001';

/**
 * A larger minutesAgo means an older line, so newest first is ascending minutesAgo. The extra
 * members are spread last and therefore override the defaults, also with values of a wrong type
 * such as a textual wordCount.
 */
const storedLine = (id: string, minutesAgo: number, extra: Record<string, unknown> = {}) => ({
  id,
  displayName: 'Zoë',
  body: `line ${id}`,
  kind: 'shout',
  status: 'queued',
  wordCount: 2,
  createdAt: new Date(NOW - minutesAgo * 60_000).toISOString(),
  ...extra,
});

function offlineApi(store: FakeKeyValueStore, random = new FakeSecureRandom()) {
  // Port 9 on loopback: nothing listens, every request fails fast.
  return new SmsWallApi(new HttpClient(), {
    store,
    random,
    clock: fixedClock,
    stationOrigin: 'http://127.0.0.1:9',
  });
}

describe('SmsWallApi.deviceId', () => {
  // Byte 6 keeps its low four bits and gets 4 as its high digit; byte 8 keeps its low six bits
  // under the top bits 10. In the counting case 0x06 becomes 0x46 and 0x08 becomes 0x88, hence
  // "4607" and "8809"; with 0xff they become 0x4f and 0xbf.
  it.each([
    [[0x00], '00000000-0000-4000-8000-000000000000'],
    [[0xff], 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [[], '00010203-0405-4607-8809-0a0b0c0d0e0f'],
  ])('makes a version-4 UUID from 16 random bytes %j', async (bytes, uuid) => {
    const store = new FakeKeyValueStore();
    const api = offlineApi(store, new FakeSecureRandom(bytes));
    expect(await api.deviceId()).toBe(uuid);
    expect(store.data.get(SMS_WALL_DEVICE_KEY)).toBe(uuid);
    // made once, then kept
    expect(await api.deviceId()).toBe(uuid);
    api.close();
  });

  it('sets the version and variant bits whatever the bytes', async () => {
    const api = offlineApi(new FakeKeyValueStore(), new FakeSecureRandom([0x5a, 0xa5, 0x3c, 0xc3]));
    expect(await api.deviceId()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    api.close();
  });

  // The boundary is a length of 8: seven characters or an empty text are replaced by a new id,
  // while eight are returned as stored. The content is not examined, so a kept id need not be a
  // UUID.
  it.each([
    ['abcdefg', false],
    ['', false],
    ['abcdefgh', true],
  ])('a stored id %j is kept: %s', async (stored, kept) => {
    const store = new FakeKeyValueStore({ [SMS_WALL_DEVICE_KEY]: stored });
    const api = offlineApi(store);
    const id = await api.deviceId();
    expect(id === stored).toBe(kept);
    expect(id.length).toBeGreaterThan(7);
    api.close();
  });
});

describe('SmsWallApi.deviceId at first use', () => {
  it('makes one id when asked several times at once, also by two walls over one store', async () => {
    const store = new FakeKeyValueStore();
    const random = new FakeSecureRandom();
    // Both walls get the same store object because the queue of store steps is keyed by that
    // object. The first deviceId step reads nothing and writes an id, and the two queued behind it
    // read that id. Without the queue, several calls could find the store empty before the first
    // write.
    const a = offlineApi(store, random);
    const b = offlineApi(store, random);
    const ids = await Promise.all([a.deviceId(), a.deviceId(), b.deviceId()]);
    expect(new Set(ids).size).toBe(1);
    expect(store.data.get(SMS_WALL_DEVICE_KEY)).toBe(ids[0]);
    a.close();
    b.close();
  });

  it('still answers after a store failure', async () => {
    const store = new FakeKeyValueStore();
    const api = offlineApi(store);
    store.failing = true;
    // The caller sees the rejection, but the queue keeps a version of the promise with the error
    // caught. If the rejected promise itself were kept, each later step on this store would be
    // rejected too, even once the store works again.
    await expect(api.deviceId()).rejects.toThrow();
    store.failing = false;
    expect(await api.deviceId()).toHaveLength(36);
    api.close();
  });
});

describe('SmsWallLine', () => {
  it('reads defaults and writes its members in their fixed order', () => {
    // The numeric id becomes text, and the absent members take their defaults: empty name, kind
    // "shout", status "queued", zero words and the clock's moment. Passing the fixed clock is what
    // makes createdAt predictable.
    const line = SmsWallLine.fromJson({ id: 17, body: 'hi' }, fixedClock);
    expect(line).toMatchObject({
      id: '17',
      displayName: '',
      body: 'hi',
      kind: 'shout',
      status: 'queued',
      wordCount: 0,
      createdAt: NOW,
    });
    expect(line.toJsonText()).toBe(
      '{"id":"17","displayName":"","body":"hi","kind":"shout","status":"queued","wordCount":0,"createdAt":"2026-03-03T07:05:00.000Z"}',
    );
  });

  // The getter looks at the kind alone. A "hello" read here also has the default status "queued",
  // yet its queued is false.
  it.each([
    ['shout', true],
    ['topic', true],
    ['drop', false],
    ['hello', false],
  ])('kind %s is queued: %s', (kind, queued) => {
    expect(SmsWallLine.fromJson({ kind }, fixedClock).queued).toBe(queued);
  });

  it('truncates a decimal word count, reads "createdAt", and takes now for an unreadable one', () => {
    // 7.9 is cut to 7, not rounded to 8. The time 06:00:00.5 at +01:00 is 05:00:00.500 UTC. Unlike
    // a bad word count, a bad createdAt does not fail the line: "soon" cannot be parsed and 12 is
    // not a string, so both fall back to the clock.
    const line = SmsWallLine.fromJson(
      { wordCount: 7.9, createdAt: '2026-03-01T06:00:00.5+01:00' },
      fixedClock,
    );
    expect(line.wordCount).toBe(7);
    expect(line.createdAt).toBe(Date.UTC(2026, 2, 1, 5, 0, 0, 500));
    expect(SmsWallLine.fromJson({ createdAt: 'soon' }, fixedClock).createdAt).toBe(NOW);
    expect(SmsWallLine.fromJson({ createdAt: 12 }, fixedClock).createdAt).toBe(NOW);
  });

  it('fails on a word count that is not a number', () => {
    // Null or an absent count reads as 0, but a text fails even when it holds digits. What follows
    // depends on the reader: the stored history skips that one line, while a refresh gives up the
    // server's whole reply.
    expect(() => SmsWallLine.fromJson({ wordCount: '3' }, fixedClock)).toThrow(SmsWallFormatError);
  });
});

describe('SmsWallApi stored lines', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '[{'],
    ['not an array', '{"id":"a"}'],
  ])('a stored value that is %s gives no lines', async (_label, raw) => {
    // An undefined value leaves the key out of the store, so the absent case differs from the one
    // that stores an empty text.
    const store = new FakeKeyValueStore(raw === undefined ? {} : { [SMS_WALL_LINES_KEY]: raw });
    expect(await offlineApi(store).cachedLines()).toEqual([]);
  });

  it('gives no lines when the store fails', async () => {
    const store = new FakeKeyValueStore();
    store.failing = true;
    expect(await offlineApi(store).cachedLines()).toEqual([]);
  });

  it('skips elements that are not objects, and one unreadable line without losing the rest', async () => {
    // The text, the null and the array are passed over by the plain-object check. Line "b" passes
    // it and then throws while being read, which is caught per element, so "c" behind it is still
    // reached.
    const raw = JSON.stringify([
      storedLine('a', 1),
      'stray',
      null,
      storedLine('b', 2, { wordCount: 'many' }),
      [1],
      storedLine('c', 3),
    ]);
    const store = new FakeKeyValueStore({ [SMS_WALL_LINES_KEY]: raw });
    expect((await offlineApi(store).cachedLines()).map((l) => l.id)).toEqual(['a', 'c']);
  });

  it('remembers a line first, once per id, and keeps at most 80 (the oldest dropped)', async () => {
    // Line o0 is one minute old and o79 eighty, so the array is already newest first and exactly
    // full.
    const old = Array.from({ length: 80 }, (_, i) => storedLine(`o${i}`, i + 1));
    const store = new FakeKeyValueStore({ [SMS_WALL_LINES_KEY]: JSON.stringify(old) });
    const api = offlineApi(store);
    // The stored o5 is filtered out before the new copy goes in front: 79 + 1 = 80, so nothing is
    // cut and o79 stays.
    await api.rememberLine(SmsWallLine.fromJson(storedLine('o5', 0, { status: 'noticed' })));
    let ids = (await api.cachedLines()).map((l) => l.id);
    expect(ids).toHaveLength(80);
    expect(ids[0]).toBe('o5');
    expect(ids.filter((id) => id === 'o5')).toHaveLength(1);
    expect(ids).toContain('o79');

    // A new id makes 81 lines, and the cut to 80 takes the last position. Remembering a line does
    // not sort by date, so "oldest" here depends on the stored order being newest first.
    await api.rememberLine(SmsWallLine.fromJson(storedLine('new', 0)));
    ids = (await api.cachedLines()).map((l) => l.id);
    expect(ids).toHaveLength(80);
    expect(ids[0]).toBe('new');
    expect(ids).not.toContain('o79');
  });

  it('stores lines as one JSON array with the members in their order', async () => {
    const store = new FakeKeyValueStore();
    // The members are given in reverse order, so the expected text can match only if the writer
    // imposes its own order. The time also gains its milliseconds, from "07:05:00Z" to
    // "07:05:00.000Z".
    await offlineApi(store).rememberLine(
      SmsWallLine.fromJson(
        {
          createdAt: '2026-03-03T07:05:00Z',
          wordCount: 3,
          status: 'noticed',
          kind: 'topic',
          body: 'Who sang “Duna”?',
          displayName: 'Zoë',
          id: 'w1',
        },
        fixedClock,
      ),
    );
    expect(store.data.get(SMS_WALL_LINES_KEY)).toBe(
      '[{"id":"w1","displayName":"Zoë","body":"Who sang “Duna”?","kind":"topic","status":"noticed","wordCount":3,"createdAt":"2026-03-03T07:05:00.000Z"}]',
    );
  });

  it('remembers the trimmed name and reads it back', async () => {
    const store = new FakeKeyValueStore();
    const api = offlineApi(store);
    expect(await api.savedName()).toBe('');
    await api.rememberName('  Zoë  ');
    expect(store.data.get(SMS_WALL_NAME_KEY)).toBe('Zoë');
    expect(await api.savedName()).toBe('Zoë');
  });
});

describe('SmsWallApi against the station', () => {
  let sim: TestSimulator;
  let store: FakeKeyValueStore;
  let api: SmsWallApi;

  // The device id is stored beforehand so that requests can be compared with a known value. The
  // client gets no clock here and uses the system's; the dates asserted below come from the
  // station's replies or the stored lines, which are based on NOW.
  beforeEach(async () => {
    sim = await startTestSimulator();
    sim.state.clock.set(NOW);
    store = new FakeKeyValueStore({ [SMS_WALL_DEVICE_KEY]: DEVICE });
    api = new SmsWallApi(new HttpClient(), {
      store,
      random: new FakeSecureRandom(),
      stationOrigin: sim.origin,
    });
  });
  afterEach(async () => {
    api.close();
    await sim.close();
  });

  /** The refusal a send ends with, read member by member. */
  const refusalOf = async (p: Promise<unknown>) => {
    // A send that unexpectedly succeeds yields null here, which then fails the instance check
    // instead of passing unnoticed.
    const e = await p.then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(SmsWallException);
    const { code, retryAfterSec } = e as SmsWallException;
    return { code, retryAfterSec };
  };

  // The method must match the call under test: the default POST affects send, while the refresh
  // cases pass GET. Each fault is added for one request, so a test with two refreshes adds two.
  const fault = (status: number, body: string, method = 'POST') =>
    sim.state.faults.add({ method, path: SmsWallPaths.wall, status, body, times: 1 });

  it('sends the trimmed line with its device id and keeps the line and the name', async () => {
    const line = await api.send('  Good morning from the tram  ', ' Zoë ');
    expect(line).toMatchObject({
      displayName: 'Zoë',
      body: 'Good morning from the tram',
      kind: 'shout',
      status: 'queued',
      wordCount: 5,
    });
    expect(line.queued).toBe(true);
    const [req] = sim.state.requests.matching('POST', SmsWallPaths.wall);
    expect(req.headers['content-type']).toBe('application/json');
    // The whole text is compared, so the order of name, body and deviceId counts as well as the
    // trimming.
    expect(req.body).toBe(
      `{"name":"Zoë","body":"Good morning from the tram","deviceId":"${DEVICE}"}`,
    );
    expect(await api.savedName()).toBe('Zoë');
    expect((await api.cachedLines()).map((l) => l.id)).toEqual([line.id]);
  });

  // Each row breaks one condition and leaves the others acceptable, so the code can only come from
  // that condition. 08:45 lies 15 minutes before 09:00, when the station is already off air, and
  // "Z7" has two characters but one letter.
  it.each([
    [
      'before the show',
      Date.UTC(2026, 2, 3, 4, 59),
      'Zoë',
      'Good morning from the tram',
      'off_air',
    ],
    ['after the show', Date.UTC(2026, 2, 3, 9, 0), 'Zoë', 'Good morning from the tram', 'off_air'],
    ['in its last 20 minutes', Date.UTC(2026, 2, 3, 8, 45), 'Zoë', 'Good morning all', 'closed'],
    ['with a one-letter name', NOW, 'Z7', 'Good morning from the tram', 'name'],
    ['of 41 words', NOW, 'Zoë', Array(41).fill('word').join(' '), 'max_words'],
  ])('refuses a line %s with its code', async (_label, at, name, body, code) => {
    sim.state.clock.set(at);
    expect(await refusalOf(api.send(body, name))).toEqual({ code, retryAfterSec: null });
    // The refusal is thrown before the client stores the name or the line, so a refused send
    // leaves no trace in either.
    expect(await api.cachedLines()).toEqual([]);
    expect(await api.savedName()).toBe('');
  });

  it('refuses a second real line within the cool-down with the time left, but lets a tiny hello through', async () => {
    await api.send('Good morning from the tram', 'Zoë');
    const refusal = await refusalOf(api.send('Another line right away', 'Zoë'));
    expect(refusal.code).toBe('cooldown');
    // A range is used because the remaining time may already have shrunk a little by the second
    // send.
    expect(refusal.retryAfterSec).toBeGreaterThan(100);
    expect(refusal.retryAfterSec).toBeLessThanOrEqual(120);
    const hello = await api.send('hi there', 'Zoë');
    expect(hello.queued).toBe(false);
  });

  it('refuses the fourth real line of the day', async () => {
    // With the default cool-down the second send would be refused as "cooldown" and the daily
    // limit would not be reached.
    smsWallSim(sim.state).cooldownSec = 0;
    for (const body of ['one two three', 'four five six', 'what about Duna?']) {
      await api.send(body, 'Zoë');
    }
    expect(await refusalOf(api.send('seven eight nine', 'Zoë'))).toEqual({
      code: 'daily',
      retryAfterSec: null,
    });
  });

  // A 201 without a usable message object gives "failed" directly. Other statuses read the code
  // from the body, where anything but a JSON object counts as an empty one and so also gives
  // "failed". A retry time of 90.9 is cut to 90, and the number 7 becomes the text "7".
  it.each([
    ['a 201 without "message"', 201, '{"ok":true}', 'failed', null],
    ['a 201 whose "message" is not an object', 201, '{"message":"w1"}', 'failed', null],
    ['a refusal with a retry time', 429, '{"code":"cooldown","retryAfterSec":90}', 'cooldown', 90],
    ['a decimal retry time', 429, '{"code":"cooldown","retryAfterSec":90.9}', 'cooldown', 90],
    ['a refusal without a body', 500, '', 'failed', null],
    ['a body that is not JSON', 503, '<html>busy</html>', 'failed', null],
    ['a JSON array', 400, '["daily"]', 'failed', null],
    ['an empty code', 403, '{"code":""}', 'failed', null],
    ['a numeric code', 403, '{"code":7}', '7', null],
  ])('reads %s as a refusal', async (_label, status, body, code, retry) => {
    fault(status, body);
    expect(await refusalOf(api.send('Good morning from the tram', 'Zoë'))).toEqual({
      code,
      retryAfterSec: retry,
    });
  });

  it.each([
    ['a retry time that is not a number', 429, '{"code":"cooldown","retryAfterSec":"90"}'],
    ['a line whose word count is not a number', 201, '{"message":{"id":"w9","wordCount":"five"}}'],
  ])('fails on %s as on an unreadable reply, not as a refusal', async (_label, status, body) => {
    fault(status, body);
    const e = await api.send('Good morning from the tram', 'Zoë').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SmsWallFormatError);
  });

  it('lets a transport failure through as it is', async () => {
    sim.state.faults.stationDown = true;
    const e = await api.send('Good morning from the tram', 'Zoë').catch((x: unknown) => x);
    expect(isTransportFailure(e)).toBe(true);
  });

  it("merges the server's lines with the stored ones by id, the server's copy winning, newest first", async () => {
    // Stored lines enter the merge map first and the server's second, so the server's w1 replaces
    // the stored one and brings "read_on_air". The line "local", unknown to the server, survives.
    // Ages of 5, 10, 20 and 30 minutes give the expected order.
    store.data.set(
      SMS_WALL_LINES_KEY,
      JSON.stringify([storedLine('w2', 10), storedLine('local', 20), storedLine('w1', 30)]),
    );
    const wall = smsWallSim(sim.state);
    wall.addLine({
      id: 'w1',
      deviceId: DEVICE,
      createdAt: NOW - 30 * 60_000,
      status: 'read_on_air',
    });
    wall.addLine({ id: 'w3', deviceId: DEVICE, createdAt: NOW - 5 * 60_000 });
    // This is the newest line of the lot, so it would come first in the result if the station did
    // not select by device id.
    wall.addLine({ id: 'other', deviceId: 'someone-else', createdAt: NOW });

    const lines = await api.refreshLines();
    expect(lines.map((l) => l.id)).toEqual(['w3', 'w2', 'local', 'w1']);
    expect(lines.find((l) => l.id === 'w1')?.status).toBe('read_on_air');
    expect((await api.cachedLines()).map((l) => [l.id, l.status])).toEqual([
      ['w3', 'queued'],
      ['w2', 'queued'],
      ['local', 'queued'],
      ['w1', 'read_on_air'],
    ]);
    const [req] = sim.state.requests.matching('GET', SmsWallPaths.wall);
    expect(req.query).toBe(`?deviceId=${DEVICE}`);
  });

  it('keeps the 80 newest after a merge', async () => {
    // Stored lines are 2, 4, … 160 minutes old and the server's 1, 3, … 19, so they interleave at
    // the top. Of 90 merged lines the 80 newest are ten from the server and s0 to s69; s70 to s79
    // fall out.
    store.data.set(
      SMS_WALL_LINES_KEY,
      JSON.stringify(Array.from({ length: 80 }, (_, i) => storedLine(`s${i}`, 2 * i + 2))),
    );
    const wall = smsWallSim(sim.state);
    for (let i = 0; i < 10; i++) {
      wall.addLine({ id: `n${i}`, deviceId: DEVICE, createdAt: NOW - (2 * i + 1) * 60_000 });
    }
    const lines = await api.refreshLines();
    expect(lines).toHaveLength(80);
    expect(lines.slice(0, 3).map((l) => l.id)).toEqual(['n0', 's0', 'n1']);
    expect(lines.map((l) => l.id)).not.toContain('s79');
    expect(lines.map((l) => l.id)).toContain('s69');
    expect(await api.cachedLines()).toHaveLength(80);
  });

  // The 500 carries a well-formed body to show that the status alone decides. One unreadable
  // server line discards the whole reply, whereas an unreadable stored line is merely skipped.
  it.each([
    ['the station is down', () => (sim.state.faults.stationDown = true)],
    ['it answers 500', () => fault(500, '{"messages":[]}', 'GET')],
    ['the reply is not an object', () => fault(200, '[]', 'GET')],
    ['a line is unreadable', () => fault(200, '{"messages":[{"id":"x","wordCount":true}]}', 'GET')],
  ])('returns the stored lines unchanged when %s', async (_label, breakIt) => {
    const raw = JSON.stringify([storedLine('a', 1), storedLine('b', 2)]);
    store.data.set(SMS_WALL_LINES_KEY, raw);
    breakIt();
    expect((await api.refreshLines()).map((l) => l.id)).toEqual(['a', 'b']);
    // The identical text shows that the fallback only reads: a failed fetch returns before the
    // merge step that writes.
    expect(store.data.get(SMS_WALL_LINES_KEY)).toBe(raw);
  });

  it('reads a reply without a "messages" array as no server lines, skipping non-objects', async () => {
    store.data.set(SMS_WALL_LINES_KEY, JSON.stringify([storedLine('a', 1)]));
    // This counts as a successful reply with no lines, so the merge still runs and the stored line
    // stays.
    fault(200, '{"messages":"none"}', 'GET');
    expect((await api.refreshLines()).map((l) => l.id)).toEqual(['a']);
    fault(200, `{"messages":[1,"x",${JSON.stringify(storedLine('b', 0))}]}`, 'GET');
    expect((await api.refreshLines()).map((l) => l.id)).toEqual(['b', 'a']);
  });

  /** A client whose GET replies are held, once arrived, until `release` is called. */
  function heldGets() {
    // Promise executors run synchronously, so both functions are assigned before heldGets returns,
    // which the definite assignments rely on.
    let arrived!: () => void;
    let release!: () => void;
    const arrivedP = new Promise<void>((r) => (arrived = r));
    const released = new Promise<void>((r) => (release = r));
    const held: FetchLike = async (url, init) => {
      const res = await fetch(url, init);
      if ((init?.method ?? 'GET') !== 'GET') return res;
      // The body is read completely before arrival is signalled, so the reply's content is settled
      // before the test sends its line. Reading consumes the original response, hence the new one
      // built from the same bytes, status and headers.
      const body = await res.arrayBuffer();
      arrived();
      await released;
      return new Response(body, { status: res.status, headers: res.headers });
    };
    return { client: new HttpClient(held), arrived: arrivedP, release };
  }

  it('keeps a line sent while a refresh waited for the server, in the store and in its result', async () => {
    store.data.set(SMS_WALL_LINES_KEY, JSON.stringify([storedLine('old', 30)]));
    smsWallSim(sim.state).addLine({
      id: 'earlier',
      deviceId: DEVICE,
      createdAt: NOW - 20 * 60_000,
    });
    const gets = heldGets();
    const slow = new SmsWallApi(gets.client, { store, stationOrigin: sim.origin });

    const refreshing = slow.refreshLines();
    // From here the server's reply is fixed without the line sent next, so that line can only
    // reach the result through the store. The send can finish while the reply is held because a
    // refresh does not occupy the store's queue during its fetch; otherwise the send would wait
    // for its device id and the test would hang.
    await gets.arrived;
    const sent = await api.send('Good morning from the tram', 'Zoë');
    gets.release();

    const shown = (await refreshing).map((l) => l.id);
    expect(shown).toEqual([sent.id, 'earlier', 'old']);
    expect((await api.cachedLines()).map((l) => l.id)).toEqual(shown);
    slow.close();
  });

  it('still returns the merged lines when they cannot be stored', async () => {
    smsWallSim(sim.state).addLine({ id: 'w1', deviceId: DEVICE, createdAt: NOW });
    // Only writing is replaced, so reads still work. The device id must be present already: making
    // one would need a write, the fetch would fail on it, and the refresh would return the empty
    // stored history instead of w1.
    const failingWrites = Object.assign(new FakeKeyValueStore({ [SMS_WALL_DEVICE_KEY]: DEVICE }), {
      setString: async () => {
        throw new Error('disk full');
      },
    });
    const api2 = new SmsWallApi(new HttpClient(), {
      store: failingWrites,
      stationOrigin: sim.origin,
    });
    expect((await api2.refreshLines()).map((l) => l.id)).toEqual(['w1']);
    api2.close();
  });

  it('reports a line the station took as sent when it cannot be kept', async () => {
    const failingWrites = Object.assign(new FakeKeyValueStore({ [SMS_WALL_DEVICE_KEY]: DEVICE }), {
      setString: async () => {
        throw new Error('disk full');
      },
    });
    const api2 = new SmsWallApi(new HttpClient(), {
      store: failingWrites,
      stationOrigin: sim.origin,
    });
    const line = await api2.send('Hello from the tram', 'Zoë');
    expect(line).toMatchObject({ displayName: 'Zoë', body: 'Hello from the tram' });
    // The line was accepted once and the store error is only logged, so the caller gets a normal
    // result and has no reason to send again, which would use up another line of the day.
    expect(sim.state.requests.matching('POST', SmsWallPaths.wall)).toHaveLength(1);
    api2.close();
  });
});
