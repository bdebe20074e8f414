/*
 * Runs the offline song store against an in-memory file system and a scripted catalogue server,
 * and checks what ends up on disk, in the index and in the store's set of ids. Each test prepares
 * the shared `files`, builds a store over them, lets its first scan end where that matters, and
 * then downloads, looks up or forgets songs. Building a second store over the same `files` plays
 * the part of an app restart. Failures are switched on between these steps, because the scan
 * starts in the store's constructor and would otherwise meet them too.
 */
import { CatalogSong, type CatalogSongFields } from '../models/catalog_song';
import { HttpClient } from '../net/http_client';
import { FakeFiles } from '../platform/testing/fake_files';
import { CatalogClient } from './catalog_client';
import { CatalogDownloadCancelled } from './catalog_download_cancelled';
import {
  type CatalogOfflineState,
  CatalogOfflineStore,
  CatalogSongNotDownloadable,
  downloadedIds,
  extFromUrl,
  localDateTimeText,
} from './catalog_offline';
import { fakeCatalogFetch, type FakeReply, patternBytes } from './testing/catalog_fake_fetch';

const ORIGIN = 'https://catalog.example';
const ROOT = '/documents/rovivoze_library';
const INDEX = `${ROOT}/index.json`;
/**
 * Built from local parts, so the text expected from `localDateTimeText` is the same in whatever
 * time zone the tests run. Months count from 0 here: 2 is March and comes out as "03".
 */
const NOW = new Date(2025, 2, 14, 9, 26, 53, 589).getTime();

/**
 * The overrides are spread last and win over the defaults. An empty `audioUrl` or `coverUrl` makes
 * the store ask the client for the stream address of the id instead.
 */
const song = (f: Partial<CatalogSongFields> = {}) =>
  new CatalogSong({
    id: 'blue-hour',
    title: 'Blue Hour',
    credit: 'The Pale Bridges',
    durationSeconds: 6,
    audioUrl: '/media/blue-hour.mp3',
    coverUrl: '/media/blue-hour.png',
    likeCount: 0,
    rotationTag: 'day',
    ...f,
  });

/**
 * Two chunks of 300 and 200 bytes, which must add up to the content-length of 500 in the default
 * routes: the expected progress values are computed from these sizes.
 */
const AUDIO = [patternBytes(300), patternBytes(200, 44)];
const COVER = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);

const defaultRoutes = (): Record<string, FakeReply> => ({
  [`${ORIGIN}/media/blue-hour.mp3`]: {
    chunks: AUDIO,
    headers: { 'content-type': 'audio/mpeg', 'content-length': '500' },
  },
  [`${ORIGIN}/media/blue-hour.png`]: { chunks: [COVER] },
});

const concat = (parts: readonly Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/** A file system whose existence test can be made to fail (for audio files, or for all). */
class TestFiles extends FakeFiles {
  /**
   * "audio" only hits paths with ".mp3" in them. The store's test for a leftover "audio.partial"
   * still works then, so the failure reaches just the lookups of finished songs.
   */
  failExists: 'no' | 'audio' | 'all' = 'no';

  override async exists(path: string): Promise<boolean> {
    const hit = this.failExists === 'all' || (this.failExists === 'audio' && path.includes('.mp3'));
    if (hit) throw new Error('storage unavailable');
    return super.exists(path);
  }
}

/**
 * Dies half-way through a write of the index, or, with a rename that first removes its
 * target (as the phone's and the browser's do), between that removal and the rename.
 */
class CrashingFiles extends TestFiles {
  crashOnIndexWrite = false;
  crashWhileRenamingIndex = false;
  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Matched by part of the path, not by equality, so that a write to a working name derived from
    // the index's name is caught as well. Half of the bytes are stored before the error, as a torn
    // write would leave them.
    if (this.crashOnIndexWrite && path.includes('index.json')) {
      await super.writeBytes(path, bytes.subarray(0, bytes.length >> 1));
      throw new Error('crashed');
    }
    return super.writeBytes(path, bytes);
  }

  override async move(from: string, to: string): Promise<void> {
    // Only the rename onto the index itself is hit; moving a finished audio file into place still
    // works. The target is gone and the source stays, so the new index survives under its working
    // name.
    if (this.crashWhileRenamingIndex && to === INDEX) {
      await this.delete(to);
      throw new Error('crashed');
    }
    return super.move(from, to);
  }
}

let files: CrashingFiles;
let server: ReturnType<typeof fakeCatalogFetch>;

/**
 * Each call replaces `server`, so request checks see the latest store's traffic only, while
 * `files` carries over. The store begins scanning as soon as it is built: an index the scan should
 * find has to be written before this call.
 */
const makeStore = (routes: Record<string, FakeReply> = defaultRoutes()) => {
  server = fakeCatalogFetch(routes);
  const client = new CatalogClient(new HttpClient(server.fetch), ORIGIN);
  return new CatalogOfflineStore({ files, client, clock: { now: () => NOW } });
};

/** The store once its first scan is done. */
async function scanned(store: CatalogOfflineStore): Promise<ReadonlySet<string>> {
  // Gives the scan up to 50 microtask turns to leave "loading". The `setImmediate` after it lets
  // promise work that is still queued, such as the removal of old working files, run out before a
  // test looks at the disk. A scan that is still not done fails the assertion below instead of
  // giving an empty set.
  for (let i = 0; i < 50 && store.state.status === 'loading'; i++) await Promise.resolve();
  await new Promise((r) => setImmediate(r));
  expect(store.state.status).toBe('data');
  return downloadedIds(store.state);
}

/**
 * A string is written as it stands, which lets a test store broken JSON; other values are encoded
 * first.
 */
const writeIndex = (entries: unknown) =>
  files.writeText(INDEX, typeof entries === 'string' ? entries : JSON.stringify(entries));
/**
 * With no index file this gives null, despite the cast, so reading an entry from it throws and
 * fails the test.
 */
const readIndex = () => JSON.parse(files.text(INDEX) ?? 'null') as Record<string, unknown>[];

/**
 * Turns a rejection into a value, so a test can examine the error and the state after it. A
 * promise that resolves gives null, which the checks on the error then refuse.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

beforeEach(() => {
  files = new CrashingFiles();
});

describe('localDateTimeText and extFromUrl', () => {
  it('writes local time without a zone, with milliseconds', () => {
    expect(localDateTimeText(NOW)).toBe('2025-03-14T09:26:53.589');
  });

  // The cases part the length rule from the character rule. "/x/a.abcdef" has six characters after
  // the dot, one over the limit, and "/x.y/audio" leaves "y/audio", seven. "/a.b/c" leaves "b/c",
  // short enough, so only the demand for letters and digits turns it down.
  it.each([
    ['https://h.example/a/song.MP3', 'mp3'],
    ['/catalog/x/audio.FLAC?sig=1', 'flac'],
    ['/x/a.opus', 'opus'],
    ['/x/a.abcdef', null],
    ['/x/audio', null],
    ['/x/audio.', null],
    ['', null],
    ['/x.y/audio', null],
    // Whatever follows the dot becomes part of a file name: nothing but letters and digits.
    ['/a.b/c', null],
    ['/a.%2F', null],
  ])('takes %j as %j', (url, ext) => {
    expect(extFromUrl(url)).toBe(ext);
  });
});

describe('CatalogOfflineStore: the scan', () => {
  it('makes the root folder and finds nothing on a fresh phone', async () => {
    const store = makeStore();
    expect(store.state.status).toBe('loading');
    expect(downloadedIds(store.state).size).toBe(0);
    expect(await scanned(store)).toEqual(new Set());
    expect(files.dirs.has(ROOT)).toBe(true);
  });

  it('keeps the ids whose audio file is there, also a numeric one', async () => {
    await files.writeBytes(`${ROOT}/a/audio.mp3`, patternBytes(3));
    await files.writeBytes(`${ROOT}/7/audio.wav`, patternBytes(3));
    // Two of the six entries count. "gone" has no file, "no-path" has no path, the fifth has no id
    // and the last is not an object. The number 7 is read as the text "7", so it still matches a
    // song id.
    await writeIndex([
      { id: 'a', audio_path: `${ROOT}/a/audio.mp3` },
      { id: 'gone', audio_path: `${ROOT}/gone/audio.mp3` },
      { id: 7, audio_path: `${ROOT}/7/audio.wav` },
      { id: 'no-path' },
      { audio_path: `${ROOT}/a/audio.mp3` },
      'not an entry',
    ]);
    expect(await scanned(makeStore())).toEqual(new Set(['a', '7']));
  });

  it.each([['{broken'], ['{"id":"a"}'], ['']])(
    'reads a damaged index %j as empty',
    async (text) => {
      // The audio file is really there, so an empty result shows that songs are found through the
      // index and not by looking into folders. "{broken" fails to parse, while the lone object
      // parses but is not a list.
      await files.writeBytes(`${ROOT}/a/audio.mp3`, patternBytes(3));
      await writeIndex(text);
      expect(await scanned(makeStore())).toEqual(new Set());
    },
  );

  it('removes working files a run left mid-download, and keeps the index and the songs', async () => {
    await files.writeBytes(`${ROOT}/a/audio.mp3`, patternBytes(3));
    await files.writeBytes(`${ROOT}/a/audio.partial`, patternBytes(3));
    await files.writeBytes(`${ROOT}/b/audio.partial`, patternBytes(3));
    // A folder that holds a cover but no finished song: the clean-up removes "audio.partial" by
    // name and must leave whatever else lies there.
    await files.writeBytes(`${ROOT}/b/cover.jpg`, patternBytes(3));
    await writeIndex([{ id: 'a', audio_path: `${ROOT}/a/audio.mp3` }]);
    const index = files.text(INDEX);
    const store = makeStore();
    expect(await scanned(store)).toEqual(new Set(['a']));
    expect(await files.exists(`${ROOT}/a/audio.partial`)).toBe(false);
    expect(await files.exists(`${ROOT}/b/audio.partial`)).toBe(false);
    expect(await files.exists(`${ROOT}/a/audio.mp3`)).toBe(true);
    expect(await files.exists(`${ROOT}/b/cover.jpg`)).toBe(true);
    expect(files.text(INDEX)).toBe(index);
  });

  it('gives the empty set when a file test fails', async () => {
    await files.writeBytes(`${ROOT}/a/audio.mp3`, patternBytes(3));
    await writeIndex([{ id: 'a', audio_path: `${ROOT}/a/audio.mp3` }]);
    // One failing file test empties the whole result instead of skipping its entry, and the state
    // still becomes "data", not an error.
    files.failExists = 'audio';
    const store = makeStore();
    const ids = await scanned(store);
    expect(ids).toEqual(new Set());
  });
});

describe('CatalogOfflineStore.localAudioPath', () => {
  beforeEach(async () => {
    await files.writeBytes(`${ROOT}/a/second.mp3`, patternBytes(3));
    await files.writeBytes(`${ROOT}/a/third.mp3`, patternBytes(3));
    await writeIndex([
      { id: 'a', audio_path: `${ROOT}/a/deleted-by-hand.mp3` },
      { id: 'b', audio_path: `${ROOT}/a/third.mp3` },
      { id: 'a', audio_path: `${ROOT}/a/second.mp3` },
      { id: 'a', audio_path: `${ROOT}/a/third.mp3` },
    ]);
  });

  it('returns the first entry of the id whose file exists', async () => {
    const store = makeStore();
    // The order of the index decides. The first entry for "a" names a missing file, the next
    // belongs to "b", and so "second.mp3" wins although "third.mp3" exists too.
    expect(await store.localAudioPath('a')).toBe(`${ROOT}/a/second.mp3`);
    expect(await store.localAudioPath('zzz')).toBeNull();
  });

  it('passes a failing file test on', async () => {
    const store = makeStore();
    files.failExists = 'audio';
    // Unlike the scan, a lookup does not swallow this error: the caller learns that the storage
    // failed and does not take the song for one that was not downloaded.
    await expect(store.localAudioPath('a')).rejects.toThrow('storage unavailable');
  });

  it('reads an index it cannot read as empty', async () => {
    const store = makeStore();
    await scanned(store);
    // Set only after the scan has ended, so that the failure strikes the lookup's own reading of
    // the index.
    files.failOn.add('read');
    expect(await store.localAudioPath('a')).toBeNull();
  });
});

describe('CatalogOfflineStore.forget', () => {
  it('drops a song from the index and the set and removes its audio, nothing else', async () => {
    const elsewhere = '/documents/keep-me.mp3';
    for (const path of [`${ROOT}/a/audio.wav`, `${ROOT}/b/audio.mp3`, elsewhere]) {
      await files.writeBytes(path, patternBytes(3));
    }
    // Song "a" has two entries, one of them pointing outside its folder. Both must leave the
    // index, but only the file under "a/audio." may be deleted.
    await writeIndex([
      { id: 'a', audio_path: `${ROOT}/a/audio.wav` },
      { id: 'b', audio_path: `${ROOT}/b/audio.mp3` },
      { id: 'a', audio_path: elsewhere },
    ]);
    const store = makeStore();
    expect(await scanned(store)).toEqual(new Set(['a', 'b']));
    await store.forget('a');
    expect(downloadedIds(store.state)).toEqual(new Set(['b']));
    expect(readIndex()).toEqual([{ id: 'b', audio_path: `${ROOT}/b/audio.mp3` }]);
    expect(await files.exists(`${ROOT}/a/audio.wav`)).toBe(false);
    // A path the index names outside the song's folder is not ours to remove.
    expect(await files.exists(elsewhere)).toBe(true);
    expect(await store.localAudioPath('a')).toBeNull();
    // A new store reads everything from disk again, which shows that the song was dropped there
    // and not just from the running store's set.
    expect(await scanned(makeStore())).toEqual(new Set(['b']));
  });
});

describe('CatalogOfflineStore.download', () => {
  it('streams the audio into its folder, stores the cover and records the song', async () => {
    const store = makeStore();
    await scanned(store);
    const progress: number[] = [];
    await store.download(
      song(),
      () => false,
      (p) => progress.push(p),
    );

    const folder = `${ROOT}/blue-hour`;
    expect(files.files.get(`${folder}/audio.mp3`)).toEqual(concat(AUDIO));
    // The cover goes under the fixed name "cover.jpg", although its address ends in ".png".
    expect(files.files.get(`${folder}/cover.jpg`)).toEqual(COVER);
    expect(files.files.has(`${folder}/audio.partial`)).toBe(false);
    // Compared as text, so the order of the members counts as well as their values.
    expect(files.text(INDEX)).toBe(
      JSON.stringify([
        {
          id: 'blue-hour',
          title: 'Blue Hour',
          audio_path: `${folder}/audio.mp3`,
          cover_path: `${folder}/cover.jpg`,
          downloaded_at: '2025-03-14T09:26:53.589',
        },
      ]),
    );
    // The audio stream fills the first 0.92: after 300 of 500 bytes that is 0.6 * 0.92 = 0.552,
    // and after all of them 0.92. The client reports the full body twice, hence the second 0.92.
    // Then come 0.94 with the audio in place and 1 after the cover.
    expect(progress.map((p) => +p.toFixed(4))).toEqual([0.552, 0.92, 0.92, 0.94, 1]);
    expect(downloadedIds(store.state)).toEqual(new Set(['blue-hour']));
    expect(await store.localAudioPath('blue-hour')).toBe(`${folder}/audio.mp3`);
  });

  it('uses the stream addresses of the id when the song has none of its own', async () => {
    const store = makeStore({
      [`${ORIGIN}/catalog/blue-hour/audio`]: { chunks: AUDIO },
      [`${ORIGIN}/catalog/blue-hour/cover`]: { chunks: [COVER] },
    });
    await store.download(
      song({ audioUrl: '', coverUrl: '' }),
      () => false,
      () => undefined,
    );
    expect(server.requests).toEqual([
      `${ORIGIN}/catalog/blue-hour/audio`,
      `${ORIGIN}/catalog/blue-hour/cover`,
    ]);
    // The extension is sought in the song's own address, which is empty here, not in the stream
    // address used in its place. With no content type either, the fallback "wav" is left.
    expect(readIndex()[0].audio_path).toBe(`${ROOT}/blue-hour/audio.wav`);
    expect(files.files.get(`${ROOT}/blue-hour/cover.jpg`)).toEqual(COVER);
  });

  it('encodes the id into the stream addresses and names its folder by it unchanged', async () => {
    const id = "ország út (it's live)!";
    // `encodeURIComponent` alone would leave the apostrophe, the parentheses and the exclamation
    // mark as they are, so the client has to escape these as well.
    const path = '/catalog/orsz%C3%A1g%20%C3%BAt%20%28it%27s%20live%29%21';
    const store = makeStore({
      [`${ORIGIN}${path}/audio`]: { chunks: AUDIO },
      [`${ORIGIN}${path}/cover`]: { chunks: [COVER] },
    });
    await store.download(
      song({ id, audioUrl: '', coverUrl: '' }),
      () => false,
      () => undefined,
    );
    expect(server.requests).toEqual([`${ORIGIN}${path}/audio`, `${ORIGIN}${path}/cover`]);
    // The cover is checked by its file because a failed cover does not fail the download; a wrong
    // address would otherwise go unnoticed here.
    expect(files.files.get(`${ROOT}/${id}/cover.jpg`)).toEqual(COVER);
  });

  it.each([
    ['the content type over the address', 'audio/mpeg', '/m/song.wav', 'mp3'],
    [
      'an upper-case address when the type is unknown',
      'application/octet-stream',
      '/m/S.FLAC',
      'flac',
    ],
    ['the address when there is no type', undefined, 'https://cdn.example/m/s.Ogg?x=1', 'ogg'],
    ['wav for six characters after the dot', undefined, '/m/song.abcdef', 'wav'],
    ['wav for an address without a dot', undefined, '/m/song', 'wav'],
    ['wav for a dot inside the path', undefined, '/m.v2/song', 'wav'],
  ])('names the file by %s', async (_rule, type, audioUrl, ext) => {
    // The server's routes are keyed by full addresses, so a relative one is put on the origin and
    // an absolute one is used unchanged.
    const url = audioUrl.startsWith('http') ? audioUrl : ORIGIN + audioUrl;
    const store = makeStore({
      [url]: { chunks: AUDIO, headers: type ? { 'content-type': type } : {} },
    });
    await store.download(
      song({ audioUrl, coverUrl: '' }),
      () => false,
      () => undefined,
    );
    const path = `${ROOT}/blue-hour/audio.${ext}`;
    expect(readIndex()[0].audio_path).toBe(path);
    expect(files.files.get(path)).toEqual(concat(AUDIO));
  });

  it('replaces an earlier entry of the same song at the end and keeps the others', async () => {
    await writeIndex([
      { id: 'blue-hour', title: 'Old', audio_path: '/x' },
      { id: 'other', title: 'Other', audio_path: '/y', cover_path: '', downloaded_at: 'then' },
    ]);
    const store = makeStore();
    await store.download(
      song(),
      () => false,
      () => undefined,
    );
    expect(readIndex().map((e) => [e.id, e.title])).toEqual([
      ['other', 'Other'],
      ['blue-hour', 'Blue Hour'],
    ]);
    // Entries of other songs are written back as they were decoded, without being checked: even
    // "then" as a date survives.
    expect(readIndex()[0]).toEqual({
      id: 'other',
      title: 'Other',
      audio_path: '/y',
      cover_path: '',
      downloaded_at: 'then',
    });
  });

  it('writes a fresh index over a damaged one', async () => {
    await writeIndex('[{"id": "a",');
    const store = makeStore();
    await store.download(
      song(),
      () => false,
      () => undefined,
    );
    expect(readIndex().map((e) => e.id)).toEqual(['blue-hour']);
  });

  it('keeps every earlier download when the index write crashes half-way', async () => {
    const store = makeStore();
    await store.download(
      song(),
      () => false,
      () => undefined,
    );
    const before = files.text(INDEX);
    files.crashOnIndexWrite = true;
    const e = await failure(
      store.download(
        song({ id: 'second' }),
        () => false,
        () => undefined,
      ),
    );
    expect((e as Error).message).toBe('crashed');
    expect(files.text(INDEX)).toBe(before);
    // The set grows only after the index is written, so a failed write leaves the running store
    // agreeing with the disk. The audio of "second" is already in its folder but has no entry, and
    // so does not count after a restart either.
    expect(downloadedIds(store.state)).toEqual(new Set(['blue-hour']));
    files.crashOnIndexWrite = false;
    expect(await scanned(makeStore())).toEqual(new Set(['blue-hour']));
  });

  it('keeps every download when the app dies between removing the old index and the rename', async () => {
    const store = makeStore();
    await store.download(
      song(),
      () => false,
      () => undefined,
    );
    files.crashWhileRenamingIndex = true;
    await expect(
      store.download(
        song({ id: 'second' }),
        () => false,
        () => undefined,
      ),
    ).rejects.toThrow('crashed');
    files.crashWhileRenamingIndex = false;
    // Confirms that the crash struck in the gap: the old index is removed and nothing has its name
    // yet.
    expect(files.files.has(INDEX)).toBe(false);

    // The next start reads the complete new index that the crash left beside the old name.
    const restarted = makeStore();
    expect(await scanned(restarted)).toEqual(new Set(['blue-hour', 'second']));
    expect(await restarted.localAudioPath('second')).toBe(`${ROOT}/second/audio.mp3`);
    // A download after that keeps them all, even when it dies half-way through its own write.
    files.crashOnIndexWrite = true;
    await expect(
      restarted.download(
        song({ id: 'third' }),
        () => false,
        () => undefined,
      ),
    ).rejects.toThrow('crashed');
    files.crashOnIndexWrite = false;
    // Before this attempt the only complete index lay beside the proper name. Had the half-written
    // one gone over it, both songs would be lost.
    expect(await scanned(makeStore())).toEqual(new Set(['blue-hour', 'second']));
    await restarted.download(
      song({ id: 'third' }),
      () => false,
      () => undefined,
    );
    expect(readIndex().map((e) => e.id)).toEqual(['blue-hour', 'second', 'third']);
  });

  it.each([
    ['the cover fails', { status: 404 }, ''],
    ['the cover body breaks', { chunks: [COVER], failAfterChunks: 0 }, ''],
  ])('finishes without a cover when %s', async (_what, coverReply, coverPath) => {
    const routes = defaultRoutes();
    routes[`${ORIGIN}/media/blue-hour.png`] = coverReply;
    const store = makeStore(routes);
    await store.download(
      song(),
      () => false,
      () => undefined,
    );
    expect(readIndex()[0].cover_path).toBe(coverPath);
    expect(downloadedIds(store.state).has('blue-hour')).toBe(true);
  });

  it('finishes without a cover when the cover cannot be written', async () => {
    const store = makeStore();
    // Meant for the cover alone: the audio goes through an open writer and the index through
    // `replaceAtomically`, and both must still work for the entry to be there.
    files.failOn.add('write');
    await store.download(
      song(),
      () => false,
      () => undefined,
    );
    expect(readIndex()[0].cover_path).toBe('');
  });

  // The cancellation test is asked: 1 before the first byte, 2 and 3 at the two chunks,
  // 4 after the body, 5 after the file is closed, 6 before the cover, 7 after it, 8 before
  // the index is written.
  it.each([
    [1, false],
    [2, false],
    [3, false],
    [4, false],
    [5, false],
    [6, true],
    [7, true],
    [8, true],
  ])(
    'a cancel at check %d leaves no partial file and no index change',
    async (check, audioStays) => {
      // The entry's file does not exist, so "kept" is missing from the set but must still stay in
      // the index untouched.
      await writeIndex([{ id: 'kept', audio_path: '/elsewhere' }]);
      const index = files.text(INDEX);
      const store = makeStore();
      const before = await scanned(store);
      let asked = 0;
      const progress: number[] = [];
      const e = await failure(
        store.download(
          song(),
          () => ++asked >= check,
          (p) => progress.push(p),
        ),
      );
      expect(e).toBeInstanceOf(CatalogDownloadCancelled);
      // The test answers true from the given check on, so an equal count shows that the store
      // stopped at the first true and asked no more.
      expect(asked).toBe(check);
      expect(files.files.has(`${ROOT}/blue-hour/audio.partial`)).toBe(false);
      // The move into place comes after check 5. From check 6 on, the finished audio stays in the
      // folder, but without an index entry it does not count as downloaded.
      expect(files.files.has(`${ROOT}/blue-hour/audio.mp3`)).toBe(audioStays);
      expect(files.text(INDEX)).toBe(index);
      expect(downloadedIds(store.state)).toEqual(before);
      // Full progress is reported only after the last check, so a cancelled download cannot have
      // shown it.
      expect(progress).not.toContain(1);
    },
  );

  it('checks every chunk of a long body', async () => {
    const routes = defaultRoutes();
    routes[`${ORIGIN}/media/blue-hour.mp3`] = {
      chunks: Array.from({ length: 10 }, (_, i) => patternBytes(10, i)),
    };
    const store = makeStore(routes);
    let asked = 0;
    const e = await failure(
      store.download(
        song(),
        () => ++asked > 6,
        () => undefined,
      ),
    );
    expect(e).toBeInstanceOf(CatalogDownloadCancelled);
    // The seventh question, at the sixth of ten chunks, is the first answered with true. The
    // request itself must be aborted then, not read to its end.
    expect(server.aborted).toEqual([`${ORIGIN}/media/blue-hour.mp3`]);
    expect(files.files.has(`${ROOT}/blue-hour/audio.partial`)).toBe(false);
  });

  it.each([
    ['a failing status', { status: 500, chunks: [] }, 'download 500'],
    ['a broken body', { chunks: AUDIO, failAfterChunks: 1 }, 'connection reset'],
  ])('leaves no working file after %s', async (_what, reply, message) => {
    const routes = defaultRoutes();
    routes[`${ORIGIN}/media/blue-hour.mp3`] = reply;
    const store = makeStore(routes);
    const before = await scanned(store);
    const e = await failure(
      store.download(
        song(),
        () => false,
        () => undefined,
      ),
    );
    expect((e as Error).message).toContain(message);
    expect(files.files.has(`${ROOT}/blue-hour/audio.partial`)).toBe(false);
    expect(files.files.has(INDEX)).toBe(false);
    expect(downloadedIds(store.state)).toEqual(before);
  });

  it.each([['writeChunk'], ['open'], ['move']])(
    'leaves no working file when the disk fails (%s)',
    async (op) => {
      const store = makeStore();
      // "open" fails before there is a sink to close, "writeChunk" in the middle of the stream and
      // "move" once the body is complete. The same clean-up has to cope with all three.
      files.failOn.add(op);
      await expect(
        store.download(
          song(),
          () => false,
          () => undefined,
        ),
      ).rejects.toThrow(op);
      expect([...files.files.keys()].filter((k) => k.includes('blue-hour'))).toEqual([]);
    },
  );

  // Beside the separators and dot names, what a file URI on the phone would read: escapes
  // that decode to a way out or to another name, "?" and "#", brackets and bars, control
  // characters, a trailing space (dropped by URL parsers) and broken UTF-16.
  it.each([
    [''],
    ['.'],
    ['..'],
    ['../escape'],
    ['a/b'],
    ['a\\b'],
    ['..%2F..%2Fescape'],
    ['%2e%2e'],
    ['100%'],
    ['a#b'],
    ['a?b'],
    ['a[1]'],
    ['a|b'],
    ['a\tb'],
    ['a\nb'],
    ['a\u0000'],
    ['a\u007f'],
    ['trailing '],
    ['\ud800'],
  ])('refuses the id %j before anything is made or fetched', async (id) => {
    const store = makeStore();
    // The scan itself makes the root folder, so it has to end before the snapshot; otherwise that
    // folder would look like something the refused download had made.
    await scanned(store);
    const dirs = [...files.dirs].sort();
    const stored = [...files.files.keys()].sort();
    await expect(
      store.download(
        song({ id }),
        () => false,
        () => undefined,
      ),
    ).rejects.toThrow(CatalogSongNotDownloadable);
    expect([...files.dirs].sort()).toEqual(dirs);
    expect([...files.files.keys()].sort()).toEqual(stored);
    expect(server.requests).toEqual([]);
  });

  it('keeps a download that finishes while the first scan still runs', async () => {
    await files.writeBytes(`${ROOT}/a/audio.mp3`, patternBytes(3));
    await writeIndex([{ id: 'a', audio_path: `${ROOT}/a/audio.mp3` }]);
    // The scan is deliberately not awaited. Its result replaces the whole set when it arrives, so
    // a song finished earlier survives only because the store remembers it and merges it in: "a"
    // from the index and "blue-hour" from the download.
    const store = makeStore();
    const states: CatalogOfflineState[] = [];
    store.subscribe(() => states.push(store.state));
    await store.download(
      song(),
      () => false,
      () => undefined,
    );
    expect(await scanned(store)).toEqual(new Set(['a', 'blue-hour']));
  });
});
