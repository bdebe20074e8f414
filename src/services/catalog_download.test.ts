import { CatalogSong } from '../models/catalog_song';
import type { CancellationTest, ProgressCallback } from './catalog_client';
import { CatalogDownloadController, CatalogDownloadState } from './catalog_download';
import { CatalogDownloadCancelled } from './catalog_download_cancelled';

const song = (id: string) => CatalogSong.fromJson({ id, title: id, audio_url: `/a/${id}` });

interface Call {
  readonly song: CatalogSong;
  readonly isCancelled: CancellationTest;
  readonly onProgress: ProgressCallback;
  finish(): void;
  fail(e: unknown): void;
}

/** A store whose downloads end only when the test says so. */
function heldStore() {
  const calls: Call[] = [];
  const store = {
    download: (s: CatalogSong, isCancelled: CancellationTest, onProgress: ProgressCallback) =>
      new Promise<void>((resolve, reject) =>
        calls.push({ song: s, isCancelled, onProgress, finish: resolve, fail: reject }),
      ),
  };
  return { store, calls };
}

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
    expect(c.state).toBeNull();
  });

  it('ignores a second start while one download runs', async () => {
    const { store, calls } = heldStore();
    const c = new CatalogDownloadController(store);
    const first = c.start(song('a'));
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
    c.requestCancel();
    // The request changes nothing until the download notices it.
    expect(c.state?.songId).toBe('a');
    expect(calls[0].isCancelled()).toBe(true);
    calls[0].fail(new CatalogDownloadCancelled());
    await expect(run).rejects.toBeInstanceOf(CatalogDownloadCancelled);
    expect(c.state).toBeNull();
    expect(c.busy).toBe(false);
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
    c.requestCancel();
    void c.start(song('a'));
    expect(calls[0].isCancelled()).toBe(false);
  });
});
