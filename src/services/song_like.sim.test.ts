/*
 * Each test drives the like service through its real HTTP client, then checks both what it returns
 * and what reached the server or the store. A fresh server, store and service per test keep the
 * title index, cool-down and liked ids from leaking between cases. Tests steer the outcome with
 * server faults, extra catalogue entries, a failing store and the movable clock.
 */
import { type SimCatalog, simCatalog } from '../../sim/catalog_routes';
import { startTestSimulator, type TestSimulator } from '../../sim/testing';
import { HttpClient } from '../net/http_client';
import { FakeKeyValueStore } from '../platform/testing/fake_key_value_store';
import { FakeSecureRandom } from '../platform/testing/fake_secure_random';
import { LIKED_IDS_KEY, SongLikeService } from './song_like';

// The like service against the simulated catalogue server over loopback; time is a clock
// the test moves by hand.

let sim: TestSimulator;
let catalog: SimCatalog;
let store: FakeKeyValueStore;
let now: number;
let service: SongLikeService;

/**
 * Likes are the POST requests; the list request is a GET, so index fetches do not disturb these
 * counts.
 */
const likes = () => sim.state.requests.all().filter((r) => r.method === 'POST');
const listFetches = () => sim.state.requests.matching('GET', '/catalog').length;
const fault = (f: Record<string, unknown>) => sim.state.faults.add({ path: '/catalog', ...f });
/**
 * An absent key reads as null, because JSON.parse gets the text 'null' instead of undefined.
 */
const stored = () => JSON.parse(store.data.get(LIKED_IDS_KEY) ?? 'null') as unknown;

beforeEach(async () => {
  sim = await startTestSimulator();
  catalog = simCatalog(sim.state);
  store = new FakeKeyValueStore();
  now = Date.UTC(2025, 2, 14, 9, 0, 0);
  // The clock closure reads the variable at every call, so changing `now` in a test ages the index
  // and the cool-down at once.
  service = new SongLikeService({
    http: new HttpClient(),
    origin: sim.config.catalogOrigin,
    store,
    random: new FakeSecureRandom(),
    clock: { now: () => now },
  });
});

afterEach(async () => {
  service.close();
  await sim.close();
});

describe('SongLikeService.normalizeTitle', () => {
  it.each([
    ['  Blue   Hour ', 'blue hour'],
    ['BLUE\thour', 'blue hour'],
    ['Blue\n\n  Hour', 'blue hour'],
    ['', ''],
  ])('normalises %j to %j', (title, key) => {
    expect(SongLikeService.normalizeTitle(title)).toBe(key);
  });
});

describe('SongLikeService title index', () => {
  it('maps titles that differ in case and spacing to one song, with one fetch', async () => {
    expect(await service.resolveJobId('Amber Skyline')).toBe('amber-skyline');
    expect(await service.resolveJobId('  amber \t\n SKYLINE ')).toBe('amber-skyline');
    // An unknown title is answered from the index without a new fetch, and a blank one returns
    // before the index is consulted, so the count stays at one.
    expect(await service.resolveJobId('Nothing Like It')).toBeNull();
    expect(await service.resolveJobId('   ')).toBeNull();
    expect(listFetches()).toBe(1);
    // No extra headers on this list request.
    expect(sim.state.requests.matching('GET', '/catalog')[0].headers['cache-control']).toBe(
      undefined,
    );
  });

  it('gives a title to its first song and reads numbers and blank ids as the server sent them', async () => {
    // These follow the server's own songs, so 'later' loses to amber-skyline. The blank id trims
    // to nothing and is skipped, the numbers become '501' and '777', and the null title and the
    // bare string are passed over.
    catalog.extraEntries = [
      { id: 'later', title: 'Amber  skyline' },
      { id: '   ', title: 'Ghost Song' },
      { id: 501, title: 777 },
      { id: 'x', title: null },
      'not a song',
    ];
    expect(await service.resolveJobId('amber skyline')).toBe('amber-skyline');
    expect(await service.resolveJobId('Ghost Song')).toBeNull();
    expect(await service.resolveJobId('777')).toBe('501');
  });

  it('lives 600 s; a failed refresh keeps the old index and the next call tries again', async () => {
    await service.resolveJobId('Blue Hour');
    // An age of 599,999 ms is still below the 600,000 limit; the extra millisecond below reaches
    // it and forces a fetch.
    now += 599_999;
    await service.resolveJobId('Blue Hour');
    expect(listFetches()).toBe(1);
    now += 1;
    fault({ status: 503, body: 'down', times: 1 });
    await expect(service.resolveJobId('Blue Hour')).rejects.toThrow('catalog 503');
    // The failed fetch threw before the index time was updated, so the index is still expired
    // here. That makes three fetches: the first, the 503 and this one.
    expect(await service.resolveJobId('Blue Hour')).toBe('blue-hour');
    expect(listFetches()).toBe(3);
  });

  // The list must answer with exactly the expected status, so even a 201 with a valid array fails.
  // The parser's own error passes through for broken JSON.
  it.each([
    ['a list that is no array', { body: '{"songs":[]}' }, 'bad catalog'],
    ['broken JSON', { body: '[{"id":' }, 'JSON'],
    ['a 201', { status: 201, body: '[]' }, 'catalog 201'],
  ])('fails on %s', async (_what, f, message) => {
    fault(f);
    await expect(service.resolveJobId('Blue Hour')).rejects.toThrow(message);
  });
});

describe('SongLikeService.likeByTitle', () => {
  it('sends the like with a fresh client id and keeps the id among the liked ones', async () => {
    store.data.set(LIKED_IDS_KEY, JSON.stringify(['zz-top', 'copper-rain']));
    const result = await service.likeByTitle('blue hour');
    expect(result).toEqual({ jobId: 'blue-hour', likeCount: 13, liked: true });
    const [req] = likes();
    expect(req.path).toBe('/catalog/blue-hour/like');
    expect(req.headers['content-type']).toBe('application/json');
    // The fake hands out counting bytes, so 16 of them give 00 to 0f, zero-padded to 32 digits;
    // the next like continues at 10.
    expect(req.headers['x-client-id']).toBe('000102030405060708090a0b0c0d0e0f');
    expect(JSON.parse(req.body)).toEqual({ client_id: '000102030405060708090a0b0c0d0e0f' });
    expect(stored()).toEqual(['blue-hour', 'copper-rain', 'zz-top']);

    // Exactly 2,000 ms ends the cool-down; any less and the second like would return null.
    now += 2_000;
    await service.likeByTitle('Blue Hour');
    expect(likes()[1].headers['x-client-id']).toBe('101112131415161718191a1b1c1d1e1f');
    expect(stored()).toEqual(['blue-hour', 'copper-rain', 'zz-top']);
    expect(await service.likedIds()).toEqual(new Set(['blue-hour', 'copper-rain', 'zz-top']));
  });

  it('encodes the id as one path segment', async () => {
    await service.likeByTitle('Paper Planets');
    expect(likes()[0].path).toBe('/catalog/paper%2Fplanets/like');
    // Only the URL carries the encoded slash; the store keeps the raw id.
    expect(stored()).toEqual(['paper/planets']);
  });

  it('waits out the 2 s cool-down without sending', async () => {
    expect(service.isCoolingDown).toBe(false);
    expect(service.cooldownLeft).toBe(0);
    await service.likeByTitle('Blue Hour');
    now += 1_500;
    expect(service.isCoolingDown).toBe(true);
    expect(service.cooldownLeft).toBe(500);
    expect(await service.likeByTitle('Amber Skyline')).toBeNull();
    expect(likes()).toHaveLength(1);
    now += 500;
    expect(service.isCoolingDown).toBe(false);
    expect(service.cooldownLeft).toBe(0);
    expect(await service.likeByTitle('Amber Skyline')).not.toBeNull();
    // The like just sent restarted the cool-down, so the raw difference is 2,000 - 10,000 =
    // -8,000, which is clamped to 0.
    now += 10_000;
    expect(service.cooldownLeft).toBe(0);
  });

  it('sends nothing for a title no song carries', async () => {
    expect(await service.likeByTitle('No Such Song')).toBeNull();
    expect(likes()).toHaveLength(0);
    expect(service.isCoolingDown).toBe(false);
  });

  it.each([
    ['a text count', '{"like_count":"17"}', 17],
    ['a decimal count', '{"like_count":17.9}', 17],
    ['no count', '{"ok":true}', 0],
    ['an unreadable count', '{"like_count":"lots"}', 0],
  ])('reads %s', async (_what, body, count) => {
    // Limiting the fault to POST lets the index load normally first.
    sim.state.faults.add({ method: 'POST', path: '/catalog/*', body });
    expect((await service.likeByTitle('Blue Hour'))?.likeCount).toBe(count);
  });

  it.each([
    ['a JSON array', { body: '[1]' }, 'bad like'],
    ['broken JSON', { body: '{"like' }, 'bad like'],
    ['a failing status', { status: 500, body: '{}' }, 'like 500'],
  ])('fails on %s, storing nothing and starting no cool-down', async (_what, f, message) => {
    // Status and body are checked before the id is stored and the cool-down starts, so each of
    // these failures leaves both untouched.
    sim.state.faults.add({ method: 'POST', path: '/catalog/*', ...f });
    await expect(service.likeByTitle('Blue Hour')).rejects.toThrow(message);
    expect(store.data.has(LIKED_IDS_KEY)).toBe(false);
    expect(service.isCoolingDown).toBe(false);
  });

  it('sends nothing when the liked ids cannot be read', async () => {
    await service.resolveJobId('Blue Hour');
    // The liked ids are read once before the request, so this failure surfaces while nothing has
    // been sent.
    store.failing = true;
    await expect(service.likeByTitle('Blue Hour')).rejects.toThrow('unavailable');
    expect(likes()).toHaveLength(0);
  });

  it('keeps both ids of two likes that overlap', async () => {
    await service.resolveJobId('Blue Hour');
    // Both calls check the cool-down before either has finished, so neither is held back. The
    // stored order is sorted and does not depend on which reply comes first.
    const [one, two] = await Promise.all([
      service.likeByTitle('Blue Hour'),
      service.likeByTitle('Glass Tram'),
    ]);
    expect([one?.jobId, two?.jobId]).toEqual(['blue-hour', 'glass-tram']);
    expect(stored()).toEqual(['blue-hour', 'glass-tram']);
  });
});
