/*
 * Drives the city picker model against a fake API whose promises each test settles by hand, so the
 * moment and order of the answers are under its control. setUp builds the model together with its
 * open requests, searchFor types a text and starts a search, and flush lets the model's
 * continuations run before the state is read. The cases cover loading presets, searches that
 * succeed, fail or overlap, choosing and confirming a hit, adding a preset, and answers that come
 * after disposal.
 */
import { RadioAuthException, TransportFailure } from '../../auth/radio_auth_api';
import { skeletonErrorText } from '../skeleton_api';
import { CityCatalog, GeocodeHit, NewsCity } from '../skeleton_models';
import { CityPickerModel } from './city_picker_model';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the !
 * marks tell the compiler what it cannot see.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Ten microtask turns let a settled reply pass through the model's awaits and catch blocks. Timers
 * are not advanced by this.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const hit = (name: string, timezone = 'Europe/Budapest', lat = 47.4979, lon = 19.0402) =>
  new GeocodeHit(name, lat, lon, timezone, 'Hungary', name);

/**
 * Every presets call shares one promise, while each geocode call gets its own reply, recorded in
 * call order. That lets a test answer an older search after a newer one has started.
 */
function setUp(taken: string[] = []) {
  const presets = deferred<CityCatalog>();
  const searches: { query: string; reply: Deferred<GeocodeHit[]> }[] = [];
  const api = {
    presets: () => presets.promise,
    geocode: (query: string) => {
      const reply = deferred<GeocodeHit[]>();
      searches.push({ query, reply });
      return reply.promise;
    },
  };
  const model = new CityPickerModel(api, new Set(taken), (e) => skeletonErrorText(e, 'radio.test'));
  return { model, presets, searches };
}

/**
 * The search is not awaited because it stays pending until the test settles the reply. The last
 * recorded entry is returned, so a text that sends no request would give back an earlier entry or
 * undefined.
 */
async function searchFor(t: ReturnType<typeof setUp>, text: string) {
  t.model.setSearchText(text);
  void t.model.search();
  await flush();
  return t.searches[t.searches.length - 1];
}

describe('the city picker', () => {
  it('opens loading its presets, once', async () => {
    const t = setUp(['budapest']);
    // Already true before loadPresets is called, because the initial state starts out as loading.
    expect(t.model.state.loadingPresets).toBe(true);
    void t.model.loadPresets();
    void t.model.loadPresets();
    const cities = [
      new NewsCity({ key: 'budapest', place: 'Budapest' }),
      new NewsCity({ key: 'pecs' }),
    ];
    t.presets.resolve(new CityCatalog(cities));
    await flush();
    expect([t.model.state.loadingPresets, t.model.state.presets?.length]).toEqual([false, 2]);
    expect(cities.map((c) => t.model.isTaken(c))).toEqual([true, false]);
  });

  it('shows why the presets failed, a 401 included, and keeps the search usable', async () => {
    const t = setUp();
    void t.model.loadPresets();
    t.presets.reject(new RadioAuthException(401, 'authentication_required', {}));
    await flush();
    expect(t.model.state).toMatchObject({
      loadingPresets: false,
      presets: null,
      presetsError: 'Sign in again to edit the skeleton.',
    });
    const s = await searchFor(t, 'x');
    expect(s.query).toBe('x');
  });

  it('refuses a blank search without sending it', async () => {
    const t = setUp();
    const first = await searchFor(t, 'Pécs');
    first.reply.resolve([hit('Pécs')]);
    await flush();
    // A hit is chosen first, so the null below shows that the blank search cleared a real choice.
    t.model.choose(t.model.state.hits[0]);
    t.model.setSearchText('   ');
    await t.model.search();
    expect(t.searches).toHaveLength(1);
    expect(t.model.state).toMatchObject({
      searchError: 'Enter a city name.',
      hits: [],
      chosenHit: null,
    });
  });

  // The query goes out without its outer spaces, and the no-match message quotes that trimmed
  // form.
  it.each([
    ['no results', [] as GeocodeHit[], 'No match for "New York".'],
    ['results', [hit('New York', 'America/New_York')], null],
  ])('a search with %s', async (_name, hits, error) => {
    const t = setUp();
    const s = await searchFor(t, '  New York ');
    expect(s.query).toBe('New York');
    expect(t.model.state.searching).toBe(true);
    s.reply.resolve(hits);
    await flush();
    expect(t.model.state).toMatchObject({ searching: false, hits, searchError: error });
  });

  // The first two error codes get their texts from the model itself; the other two cases pass
  // through the error text function, which setUp gave the host radio.test.
  it.each([
    [new RadioAuthException(503, 'geocode_unavailable', {}), 'City search is unavailable.'],
    [new RadioAuthException(400, 'missing_query', {}), 'Enter a city name.'],
    [new RadioAuthException(500, 'x', { message: 'Broken.' }), 'Broken.'],
    [new TransportFailure('down'), 'Could not reach radio.test.'],
  ])('a failing search (%s) empties the hits and says %s', async (e, text) => {
    const t = setUp();
    const first = await searchFor(t, 'Pécs');
    first.reply.resolve([hit('Pécs')]);
    await flush();
    const s = await searchFor(t, 'Győr');
    expect(t.model.state.hits).toHaveLength(1); // old hits stay while it runs
    s.reply.reject(e);
    await flush();
    expect(t.model.state).toMatchObject({ searching: false, hits: [], searchError: text });
  });

  it('takes the newest search: an older answer neither replaces its hits nor ends searching', async () => {
    const t = setUp();
    const older = await searchFor(t, 'Bud');
    const newer = await searchFor(t, 'Budapest');
    // Search 1 answers while search 2 is the newest, so the model drops the answer: searching
    // stays true and the list stays empty.
    older.reply.resolve([hit('Budaörs')]);
    await flush();
    expect([t.model.state.searching, t.model.state.hits]).toEqual([true, []]);
    newer.reply.resolve([hit('Budapest')]);
    await flush();
    expect(t.model.state.hits.map((h) => h.name)).toEqual(['Budapest']);
    older.reply.reject(new Error('late'));
    await flush();
    expect([t.model.state.searchError, t.model.state.hits.length]).toEqual([null, 1]);
  });

  it('moves the choice between hits and drops it when a new search starts', async () => {
    const t = setUp();
    const s = await searchFor(t, 'Paris');
    // Both hits share name and coordinates and differ in time zone alone, so the choice is checked
    // by identity.
    s.reply.resolve([hit('Paris', 'Europe/Paris'), hit('Paris', 'America/Chicago')]);
    await flush();
    const [a, b] = t.model.state.hits;
    t.model.choose(a);
    t.model.choose(b);
    expect(t.model.state.chosenHit).toBe(b);
    await searchFor(t, 'Lyon');
    expect(t.model.state.chosenHit).toBeNull();
  });

  it('makes a unique key from a hit; refuses one without a time zone', () => {
    const t = setUp(['budapest']);
    // The key budapest is taken, so the city gets the suffix 2.
    const city = t.model.confirmHit(hit('Budapest'));
    expect([city?.key, city?.lead, city?.template, city?.tz]).toEqual([
      'budapest2',
      'In',
      'short',
      'Europe/Budapest',
    ]);
    // A time zone of spaces counts as missing, because the model trims it before the check.
    expect(t.model.confirmHit(hit('Nowhere', '  '))).toBeNull();
  });

  it('answers a copy of a free preset, and a snack bar for one already on the bulletin', () => {
    const t = setUp(['gyor']);
    const free = new NewsCity({ key: 'pecs', place: 'Pécs' });
    const choice = t.model.addPreset(free);
    expect(choice.close?.key).toBe('pecs');
    // The caller gets a separate object, not the preset held in the model's state.
    expect(choice.close).not.toBe(free);
    expect(t.model.addPreset(new NewsCity({ key: 'gyor', place: 'Győr' }))).toEqual({
      snack: 'Győr is already on the bulletin.',
    });
  });

  it('changes nothing with answers that arrive after it closed', async () => {
    const t = setUp();
    void t.model.loadPresets();
    const s = await searchFor(t, 'Pécs');
    t.model.dispose();
    t.presets.resolve(new CityCatalog([]));
    s.reply.resolve([hit('Pécs')]);
    await flush();
    // Both flags keep the values they had at disposal, because each continuation returns before it
    // touches the state.
    expect([t.model.state.loadingPresets, t.model.state.searching]).toEqual([true, true]);
  });
});
