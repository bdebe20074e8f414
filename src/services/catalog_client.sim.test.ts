/*
 * Runs the catalogue client, the offline store and the download controller against a simulated
 * server over real HTTP, with only the file system replaced by an in-memory map. Every test gets
 * its own server, client, files and store, so nothing carries over from one to the next. A test
 * first shapes the server, through `catalog` for its songs and audio or through `sim.state.faults`
 * for whole replies, and only then sends requests. It then judges the run by the returned songs,
 * the server's request log, the progress reports and the files left behind.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { coverPng } from '../../sim/art';
import { type SimAudioOptions, type SimCatalog, simCatalog } from '../../sim/catalog_routes';
import { startTestSimulator, type TestSimulator } from '../../sim/testing';
import { CatalogFormatError, CatalogSong } from '../models/catalog_song';
import { HttpClient, isTransportFailure } from '../net/http_client';
import { FakeFiles } from '../platform/testing/fake_files';
import { CatalogClient, CatalogNotAudioError } from './catalog_client';
import { CatalogDownloadController } from './catalog_download';
import { CatalogDownloadCancelled } from './catalog_download_cancelled';
import { CatalogOfflineStore, downloadedIds } from './catalog_offline';

// The catalogue client and the downloads against the simulated catalogue server over
// loopback, into the in-memory files layer.

const ROOT = '/documents/rovivoze_library';
/**
 * The fixture is copied out of Node's Buffer into a plain Uint8Array, the type the stored files
 * are compared as.
 */
const media = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, '../../sim/media', name)));

let sim: TestSimulator;
let catalog: SimCatalog;
let client: CatalogClient;
let files: FakeFiles;
let store: CatalogOfflineStore;

// The order matters: the client needs the origin of the running simulator, and the store needs
// both the files and the client.
beforeEach(async () => {
  sim = await startTestSimulator();
  catalog = simCatalog(sim.state);
  client = new CatalogClient(new HttpClient(), sim.config.catalogOrigin);
  files = new FakeFiles();
  store = new CatalogOfflineStore({ files, client });
});

afterEach(async () => {
  client.close();
  await sim.close();
});

/**
 * Fetches the real list, including songs without audio, so a song added or changed through
 * `catalog` must be set up before this call. An unknown id throws here, which names the id instead
 * of failing later on undefined.
 */
const songById = async (id: string) => {
  const found = (await client.fetchCatalog({ requireAudio: false })).find((s) => s.id === id);
  if (!found) throw new Error(`no song ${id}`);
  return found;
};

/** Whole files are compared as buffers: element-wise equality of 100 KB is slow. */
const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/**
 * Turns a rejection into a value and a success into null, so an unexpected success fails the check
 * that follows. It also attaches its handlers at once, so a download may fail while the test is
 * still busy elsewhere.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('CatalogClient.fetchCatalog over loopback', () => {
  it('reads the list fresh, in order, with or without the songs that lack audio', async () => {
    const withAudio = await client.fetchCatalog();
    const all = await client.fetchCatalog({ requireAudio: false });
    expect(all).toHaveLength(12);
    expect(withAudio.map((s) => s.id)).toEqual(
      all.filter((s) => s.audioUrl !== '').map((s) => s.id),
    );
    // Without this the comparison above would prove nothing: if no song lacked audio, it would
    // hold even for a client that ignored `requireAudio`.
    expect(withAudio.length).toBeLessThan(all.length);
    // Only the first logged request is checked, the one sent by the call with default options.
    const [req] = sim.state.requests.matching('GET', '/catalog');
    expect(req.headers['cache-control']).toBe('no-cache');
    expect(req.headers.pragma).toBe('no-cache');
    const harbour = all.find((s) => s.id === 'harbour-lights');
    const echo = all.find((s) => s.id === 'echo-garden');
    expect([harbour?.credit, echo?.credit, echo?.inRotation]).toEqual(['Anonymous', '', false]);
  });

  it('skips non-objects and songs without an id', async () => {
    // Five entries go in and the count stays at 12, so not one of them got through and the regular
    // songs were kept.
    catalog.extraEntries = [1, 'two', null, { title: 'No id' }, { id: '', title: 'Empty id' }];
    expect(await client.fetchCatalog({ requireAudio: false })).toHaveLength(12);
  });

  it('fails the whole list for one song of the wrong type', async () => {
    // The count is a string here. One bad field rejects the whole list, the valid songs included,
    // unlike the entries of the test above, which are merely dropped.
    catalog.extraEntries = [{ id: 'late', title: 'Late', like_count: '12' }];
    await expect(client.fetchCatalog()).rejects.toBeInstanceOf(CatalogFormatError);
  });

  // The first two bodies parse as JSON but hold no array at the top, which counts as no songs
  // rather than as a failure.
  it.each([
    ['a JSON object', { body: '{"songs":[]}' }, []],
    ['a JSON text', { body: '"catalog"' }, []],
    ['an empty list', { body: '[]' }, []],
  ])('reads %s as an empty library', async (_what, fault, songs) => {
    sim.state.faults.add({ path: '/catalog', ...fault });
    expect(await client.fetchCatalog()).toEqual(songs);
  });

  // The list accepts a single success status, so even a 201 with a valid body fails, whereas
  // downloads take the whole 2xx range. For broken JSON only the word "JSON" is matched, since the
  // rest of the message is the engine's own.
  it.each([
    ['a 503', { status: 503, body: 'down' }, 'catalog 503'],
    ['a 201', { status: 201, body: '[]' }, 'catalog 201'],
    ['broken JSON', { body: '[{"id":"a"' }, 'JSON'],
  ])('fails on %s', async (_what, fault, message) => {
    sim.state.faults.add({ path: '/catalog', ...fault });
    await expect(client.fetchCatalog()).rejects.toThrow(message);
  });

  it('fails as a transport failure when the connection drops', async () => {
    sim.state.faults.add({ path: '/catalog', reset: true });
    expect(isTransportFailure(await failure(client.fetchCatalog()))).toBe(true);
  });
});

const isNotAudio = (e: unknown) => e instanceof CatalogNotAudioError;

describe('CatalogOfflineStore downloads over loopback', () => {
  it('stores a song byte for byte with its cover and finds it again', async () => {
    const song = await songById('amber-skyline');
    const progress: number[] = [];
    await store.download(
      song,
      () => false,
      (p) => progress.push(p),
    );
    const audioPath = `${ROOT}/amber-skyline/audio.mp3`;
    expect(sameBytes(files.files.get(audioPath), media('song01.mp3'))).toBe(true);
    // The cover is stored as cover.jpg although its bytes are a PNG: the name is fixed and does
    // not follow the contents.
    expect(
      sameBytes(
        files.files.get(`${ROOT}/amber-skyline/cover.jpg`),
        new Uint8Array(coverPng('amber-skyline')),
      ),
    ).toBe(true);
    // The audio fills the bar up to 0.92, so the closing 1 of the stream shows as 0.92. The two
    // later reports belong to the work after the audio.
    expect(progress.slice(-3)).toEqual([0.92, 0.94, 1]);
    expect(downloadedIds(store.state).has('amber-skyline')).toBe(true);
    expect(await store.localAudioPath('amber-skyline')).toBe(audioPath);
    // A fresh store on the same files finds it in its scan.
    const again = new CatalogOfflineStore({ files, client });
    // Waits for the first change the new store announces. The listener uses `off`, which is
    // assigned only once `subscribe` has returned, so this relies on the announcement coming later
    // and not during the call.
    await new Promise<void>((resolve) => {
      const off = again.subscribe(() => {
        off();
        resolve();
      });
    });
    expect(downloadedIds(again.state)).toEqual(new Set(['amber-skyline']));
  });

  it('uses the stream address, encoded, for a song without its own', async () => {
    const listed = await songById('ország-út');
    // Copies the listed song with its address emptied, which makes the store fall back to the
    // address built from the id.
    const song = new CatalogSong({ ...listed, audioUrl: '' });
    await store.download(
      song,
      () => false,
      () => undefined,
    );
    expect(sim.state.requests.all().map((r) => r.path)).toContain(
      '/catalog/orsz%C3%A1g-%C3%BAt/audio',
    );
    // No content-type extension from the address: the audio type names it.
    expect(sameBytes(files.files.get(`${ROOT}/ország-út/audio.mp3`), media('song10.mp3'))).toBe(
      true,
    );
  });

  it('streams a long generated song whole, its progress climbing to the audio share', async () => {
    const size = 3 * 1024 * 1024;
    // Must come before `songById`, which can find the song only if the served list already holds
    // it.
    catalog.addGeneratedSong({ id: 'long-one', sizeBytes: size });
    const song = await songById('long-one');
    const progress: number[] = [];
    await store.download(
      song,
      () => false,
      (p) => progress.push(p),
    );
    expect(files.files.get(`${ROOT}/long-one/audio.mp3`)?.length).toBe(size);
    expect(progress.length).toBeGreaterThan(10);
    // Equal neighbours are allowed, since the last chunk and the end of the stream both report the
    // full audio share. The first report has no predecessor to compare with.
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    expect(progress.slice(-3)).toEqual([0.92, 0.94, 1]);
  });

  // The slash is harmless in an address, where it is encoded as %2F, but in a path it would split
  // the song's folder in two. The id must be refused before anything is written.
  it('refuses an id that would name a nested folder', async () => {
    const song = await songById('paper/planets');
    await expect(
      store.download(
        song,
        () => false,
        () => undefined,
      ),
    ).rejects.toThrow('not a plain name');
    expect([...files.files.keys()]).toEqual([]);
  });

  // The served bytes are those of an mp3 in every row, so the extension follows the reply's type
  // and not the contents. A type that is missing or unknown ends as wav here.
  it.each<[string, SimAudioOptions, string]>([
    ['no length and no type', { sendLength: false, contentType: null, chunkBytes: 997 }, 'wav'],
    ['an Ogg type with parameters', { contentType: 'audio/ogg; codecs=opus' }, 'ogg'],
    ['a WAV type in upper case', { contentType: 'AUDIO/X-WAV' }, 'wav'],
    ['an unknown type', { contentType: 'application/octet-stream' }, 'wav'],
  ])('names the file for %s', async (_what, audio, ext) => {
    catalog.setAudio('glass-tram', audio);
    const song = await songById('glass-tram');
    const progress: number[] = [];
    await store.download(
      song,
      () => false,
      (p) => progress.push(p),
    );
    expect(sameBytes(files.files.get(`${ROOT}/glass-tram/audio.${ext}`), media('song07.mp3'))).toBe(
      true,
    );
    // Cuts off the three closing reports, leaving those made while chunks arrived.
    const audioPart = progress.slice(0, -3);
    expect(audioPart.length).toBeGreaterThan(0);
    if (audio.sendLength === false) {
      // The saw-tooth: activity only, above 0.15 × 0.92 and below the end of the audio share.
      for (const p of audioPart) {
        // The saw-tooth runs from 0.15 to 0.92 before scaling, so in the bar it lies between 0.138
        // and about 0.846.
        expect(p).toBeGreaterThanOrEqual(0.15 * 0.92);
        expect(p).toBeLessThan(0.92);
      }
    }
  });

  // Each row pairs a server behaviour with a test for the error it must cause. The dropped
  // connection breaks only after 20,000 bytes, so the transfer is already under way when it fails.
  it.each([
    ['a failing status', { status: 500 }, (e: unknown) => (e as Error).message === 'download 500'],
    ['a dropped connection', { breakAfterBytes: 20_000, chunkBytes: 4096 }, isTransportFailure],
    ['a web page', { contentType: 'text/html; charset=utf-8' }, isNotAudio],
    ['a JSON reply', { contentType: 'application/json' }, isNotAudio],
  ])('leaves no working file after %s', async (_what, audio, isExpected) => {
    catalog.setAudio('glass-tram', audio);
    const song = await songById('glass-tram');
    const e = await failure(
      store.download(
        song,
        () => false,
        () => undefined,
      ),
    );
    expect(isExpected(e)).toBe(true);
    expect([...files.files.keys()]).toEqual([]);
    expect(downloadedIds(store.state).size).toBe(0);
  });

  it('ends a download whose connection went silent at once when cancelled', async () => {
    catalog.setAudio('glass-tram', { chunkBytes: 4096, stallAfterBytes: 8192 });
    const song = await songById('glass-tram');
    const controller = new CatalogDownloadController(store);
    // Wrapped in `failure` before the wait below, so the later rejection already has a handler.
    const run = failure(controller.start(song));
    // The server has sent its bytes and holds the connection open without another one.
    while ((controller.state?.progress ?? 0) < 0.92 * (8192 / media('song07.mp3').length)) {
      // Yields through setImmediate, not a resolved promise, because the event loop must reach its
      // I/O phase for the socket's bytes to arrive.
      await new Promise((r) => setImmediate(r));
    }
    controller.requestCancel();
    expect(await run).toBeInstanceOf(CatalogDownloadCancelled);
    expect([...files.files.keys()]).toEqual([]);
    expect(controller.busy).toBe(false);
  });

  it('ends a download that waits for slow headers at once when cancelled', async () => {
    catalog.setAudio('glass-tram', { headerDelayMs: 150 });
    const song = await songById('glass-tram');
    const controller = new CatalogDownloadController(store);
    const run = failure(controller.start(song));
    // Cancel once the request waits at the server for its headers.
    const path = '/catalog/glass-tram/audio';
    // Cancelling before the request is logged would test a download that has not reached the
    // server instead of one waiting for its reply.
    while (sim.state.requests.matching('GET', path).length === 0) {
      await new Promise((r) => setImmediate(r));
    }
    expect(controller.state?.songId).toBe('glass-tram');
    controller.requestCancel();
    expect(await run).toBeInstanceOf(CatalogDownloadCancelled);
    // The state named the song while the request was waiting; after the cancel it must be null
    // again.
    expect(controller.state).toBeNull();
    expect([...files.files.keys()]).toEqual([]);
  });
});
