/*
 * Checks the controller that runs one catalogue download at a time, first alone and then over the
 * real offline store. The first group swaps the store for one whose downloads the test ends by
 * hand, so state, progress, the busy flag and the cancel flag can be looked at between any two
 * steps. The second group joins controller, store, client and HTTP client over a fake server and
 * an in-memory file system, with jest's fake clock in place of real waiting. There a cancel or a
 * silent connection must travel down to the transfer and come back as a rejection, with the
 * partial file gone.
 */
import { CatalogSong } from '../models/catalog_song';
import { HttpClient } from '../net/http_client';
import { FakeFiles } from '../platform/testing/fake_files';
import {
  type CancellationTest,
  CATALOG_STREAM_IDLE_TIMEOUT_MS,
  CatalogClient,
  type ProgressCallback,
} from './catalog_client';
import { CatalogDownloadController, CatalogDownloadState } from './catalog_download';
import { CatalogDownloadCancelled } from './catalog_download_cancelled';
import { CatalogOfflineStore, downloadedIds } from './catalog_offline';
import { fakeCatalogFetch, type FakeReply, patternBytes } from './testing/catalog_fake_fetch';

/**
 * The relative audio address becomes ORIGIN + /a/id in the second group, which is how the routes
 * there are keyed.
 */
const song = (id: string) => CatalogSong.fromJson({ id, title: id, audio_url: `/a/${id}` });

interface Call {
  readonly song: CatalogSong;
  readonly isCancelled: CancellationTest;
  readonly onProgress: ProgressCallback;
  readonly cancel: AbortSignal | undefined;
  finish(): void;
  fail(e: unknown): void;
}

/** A store whose downloads end only when the test says so. */
function heldStore() {
  // A promise's executor runs synchronously, and start() reaches the store before its first await,
  // so calls[0] is there as soon as start() returns.
  const calls: Call[] = [];
  const store = {
    download: (
      s: CatalogSong,
      isCancelled: CancellationTest,
      onProgress: ProgressCallback,
      cancel?: AbortSignal,
    ) =>
      new Promise<void>((resolve, reject) =>
        calls.push({ song: s, isCancelled, onProgress, cancel, finish: resolve, fail: reject }),
      ),
  };
  return { store, calls };
}

/**
 * Lets the waiting promise callbacks run. It needs real timers, because jest's fake ones replace
 * setImmediate as well.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('CatalogDownloadController', () => {
  it('publishes the running song and its progress, and none after the end', async () => {
    const { store, calls } = heldStore();
    const c = new CatalogDownloadController(store);
    expect(c.state).toBeNull();
    const run = c.start(song('a'));
    expect(c.state).toEqual(new CatalogDownloadState('a', 0));
    expect(c.busy).toBe(true);
    calls[0].onProgress(0.46);
    expect(c.state).toEqual(new CatalogDownloadState('a', 0.46));
    calls[0].finish();
    await run;
    expect(c.state).toBeNull();
    expect(c.busy).toBe(false);
    // A report that comes after the end is dropped.
    calls[0].onProgress(0.99);
    // The state is null by now, so its song id no longer matches and the report is thrown away.
    expect(c.state).toBeNull();
  });

  it('ignores a second start while one download runs', async () => {
    const { store, calls } = heldStore();
    const c = new CatalogDownloadController(store);
    const first = c.start(song('a'));
    // The ignored call resolves at once instead of waiting for song a, and the store never hears
    // of song b.
    await expect(c.start(song('b'))).resolves.toBeUndefined();
    expect(calls.map((k) => k.song.id)).toEqual(['a']);
    expect(c.state?.songId).toBe('a');
    calls[0].finish();
    await first;
    const second = c.start(song('b'));
    expect(calls.map((k) => k.song.id)).toEqual(['a', 'b']);
    calls[1].finish();
    await second;
  });

  it('answers the cancel request at the next check and passes the cancellation on', async () => {
    const { store, calls } = heldStore();
    const c = new CatalogDownloadController(store);
    const run = c.start(song('a'));
    expect(calls[0].isCancelled()).toBe(false);
    expect(calls[0].cancel?.aborted).toBe(false);
    c.requestCancel();
    // The request changes nothing until the download notices it; a transfer hears it at once.
    expect(c.state?.songId).toBe('a');
    // The test function handed to the store reads the controller's flag afresh at each call, so
    // the same function that gave false above now gives true.
    expect(calls[0].isCancelled()).toBe(true);
    expect(calls[0].cancel?.aborted).toBe(true);
    calls[0].fail(new CatalogDownloadCancelled());
    await expect(run).rejects.toBeInstanceOf(CatalogDownloadCancelled);
    expect(c.state).toBeNull();
    expect(c.busy).toBe(false);
    // The flag is cleared when the download ends, also on a rejection; left set, it would report a
    // cancel with nothing running.
    expect(c.cancelRequested).toBe(false);
  });

  it('passes a failure on and is ready for the next download', async () => {
    const { store, calls } = heldStore();
    const c = new CatalogDownloadController(store);
    const run = c.start(song('a'));
    calls[0].fail(new Error('download 503'));
    await expect(run).rejects.toThrow('download 503');
    expect(c.state).toBeNull();
    void c.start(song('b'));
    await settle();
    expect(calls[1].isCancelled()).toBe(false);
  });

  it('starts each download with the cancel request cleared', async () => {
    const { store, calls } = heldStore();
    const c = new CatalogDownloadController(store);
    // With nothing running there is no transfer to abort, only the flag is set. The next start
    // must clear it, or song a would be cancelled before its first byte.
    c.requestCancel();
    void c.start(song('a'));
    expect(calls[0].isCancelled()).toBe(false);
    expect(calls[0].cancel?.aborted).toBe(false);
  });
});

describe('CatalogDownloadController over the offline store', () => {
  const ORIGIN = 'https://catalog.example';
  const ROOT = '/documents/rovivoze_library';
  // Goes silent after the first of its two chunks, so the transfer has a partial file but can
  // never finish by itself.
  const dead: FakeReply = { chunks: [patternBytes(100), patternBytes(100)], stallAfterChunks: 1 };

  // Runs after a failed test too, so the fake clock cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  function controllerOver(routes: Record<string, FakeReply>) {
    const files = new FakeFiles();
    const server = fakeCatalogFetch(routes);
    const store = new CatalogOfflineStore({
      files,
      client: new CatalogClient(new HttpClient(server.fetch), ORIGIN),
    });
    return { files, server, store, controller: new CatalogDownloadController(store) };
  }

  // Looks in all folders, so a working file left under any song would show up.
  const partials = (files: FakeFiles) =>
    [...files.files.keys()].filter((k) => k.endsWith('audio.partial'));

  it('ends a stalled transfer at once on cancel, removes its partial file and takes the next', async () => {
    jest.useFakeTimers();
    const { files, server, store, controller } = controllerOver({
      [`${ORIGIN}/a/dead`]: dead,
      [`${ORIGIN}/a/live`]: { chunks: [patternBytes(50)] },
    });
    const run = controller.start(song('dead'));
    // One second is enough for the first chunk to reach the disk and far below the idle limit, so
    // what ends the transfer below is the cancel and not the timeout.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(partials(files)).toEqual([`${ROOT}/dead/audio.partial`]);
    controller.requestCancel();
    // No timer is needed: the cancel ends the wait for the next chunk.
    await expect(run).rejects.toBeInstanceOf(CatalogDownloadCancelled);
    expect(server.aborted).toContain(`${ORIGIN}/a/dead`);
    expect(partials(files)).toEqual([]);
    expect([controller.busy, controller.state]).toEqual([false, null]);

    // Proves that the controller was really released: were it still busy, this start would return
    // without downloading and the set below would be empty.
    await controller.start(song('live'));
    expect(downloadedIds(store.state)).toEqual(new Set(['live']));
  });

  it('fails a transfer whose body sends nothing for 30 s and removes its partial file', async () => {
    jest.useFakeTimers();
    const { files, store, controller } = controllerOver({ [`${ORIGIN}/a/dead`]: dead });
    const run = controller.start(song('dead'));
    // Both handlers are attached before the clock moves. The rejection comes while the timers are
    // being advanced, and without a handler by then it would count as unhandled.
    const outcome = run.then(
      () => 'done',
      (e: unknown) => e,
    );
    // One millisecond short of the limit the transfer must still be waiting; the single
    // millisecond after it makes the difference.
    await jest.advanceTimersByTimeAsync(CATALOG_STREAM_IDLE_TIMEOUT_MS - 1);
    expect(controller.busy).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(String(await outcome)).toContain('download stalled');
    expect(partials(files)).toEqual([]);
    expect(controller.busy).toBe(false);
    expect(downloadedIds(store.state).size).toBe(0);
  });
});
