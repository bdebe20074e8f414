/*
 * Drives the update service over HTTP against a simulated station and checks three things: the
 * result or error message, the progress reports, and what remains in the fake file store. Every
 * simulator test starts with its own station, store, service and progress list. A package mode or
 * a one-time fault decides how the reply misbehaves, and is set before the download starts. The
 * default idle limit is checked apart from the simulator, with fake timers and a body fed by hand,
 * and the file hash is compared with Node's own.
 */
import { createHash } from 'node:crypto';

import { startTestSimulator, type TestSimulator } from '../../sim/testing';
import { type SimUpdates, updateSim } from '../../sim/update_routes';
import { makeConfig } from '../config';
import { updatePackagePath, UpdatePaths } from '../contracts/updates';
import { type FetchLike, isTransportFailure } from '../net/http_client';
import { defaultSha256Factory } from '../platform/sha256';
import { FakeFiles } from '../platform/testing/fake_files';
import {
  RovIvozeRelease,
  RovIvozeUpdateService,
  sha256OfFile,
  type UpdateDownloadPolicy,
  updateDownloadPolicy,
} from './app_update';

/** The trust rule with the simulator's plain-http loopback origin as the station server. */
const loopbackPolicy = (sim: TestSimulator): UpdateDownloadPolicy => ({
  scheme: 'http',
  port: sim.port,
  stationHost: sim.config.stationHost,
  downloadsHost: '',
});

/** Whole packages are compared by digest: element-wise equality of 200 KB is slow. */
const digestOf = (bytes: Uint8Array | undefined) =>
  bytes ? createHash('sha256').update(bytes).digest('hex') : 'missing';

/**
 * Turns success and failure alike into a plain value, so one toEqual shows which of the two
 * happened. The promise it returns doesn't reject, so a download can run unawaited without an
 * unhandled rejection. Only the message of an Error is kept, not its class.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (v) => ({ ok: v }),
    (e: unknown) => ({ error: e instanceof Error ? e.message : String(e) }),
  );

describe('RovIvozeUpdateService against the station', () => {
  let sim: TestSimulator;
  let pkg: SimUpdates;
  let files: FakeFiles;
  let service: RovIvozeUpdateService;
  let progress: [number, number][];
  // Reads the progress variable at call time, so the fresh array from beforeEach is the one that
  // gets filled.
  const onProgress = (received: number, total: number) => progress.push([received, total]);

  // An idle limit of 250 ms keeps the stall tests short. No fetch is passed, so package downloads
  // go through the service's default streaming fetch.
  const make = (idleMs = 250) =>
    new RovIvozeUpdateService({
      config: sim.config,
      files,
      policy: loopbackPolicy(sim),
      downloadIdleTimeoutMs: idleMs,
    });

  // The order matters: make() reads sim and files when it is called, so both must be set by then.
  // The 200 KB package is large enough to arrive in several chunks, which the progress tests count
  // on.
  beforeEach(async () => {
    sim = await startTestSimulator();
    pkg = updateSim(sim.state);
    pkg.publish({ version: '1.4.2', buildNumber: 142, sizeBytes: 200 * 1024 });
    files = new FakeFiles();
    service = make();
    progress = [];
  });
  // The service closes first, which cancels a download still running before its server goes away.
  afterEach(async () => {
    service.close();
    await sim.close();
  });

  // Asks the station for its manifest, so the release describes what is published at the time of
  // the call.
  const release = async () => (await service.check('1.4.1', 141)).release;
  const finalPath = () => `/documents/updates/${pkg.release.file}`;
  const packageRequests = () =>
    sim.state.requests.matching('GET', updatePackagePath(pkg.release.file));

  describe('check', () => {
    it('reads the published release and asks for JSON', async () => {
      const check = await service.check('1.4.1', 141);
      expect(check.updateAvailable).toBe(true);
      expect(check.installedVersion).toBe('1.4.1');
      expect(check.installedBuild).toBe(141);
      expect(check.release).toMatchObject({
        version: '1.4.2',
        buildNumber: 142,
        file: 'vezradio-android-arm64-v1.4.2-260301.apk',
        sizeBytes: 200 * 1024,
        sha256: pkg.sha256(),
        downloadUri: `${sim.origin}/downloads/vezradio-android-arm64-v1.4.2-260301.apk`,
        changelog: ['Smoother reconnects', 'Morning show wall'],
      });
      const [req] = sim.state.requests.matching('GET', UpdatePaths.manifest);
      expect(req.headers.accept).toBe('application/json');
    });

    it('sees no update when the installed app is the published one', async () => {
      pkg.publish({ version: '1.4.1', buildNumber: 141 });
      expect((await service.check('1.4.1', 141)).updateAvailable).toBe(false);
    });

    // The rows follow the order of the guards in check: status, manifest object, Android entry,
    // then the entry's fields. An array is valid JSON, yet it is refused at both object checks.
    it.each([
      ['a status other than 200', 503, '{}', 'Update check failed (503)'],
      ['a manifest that is not JSON', 200, '<html>', 'Invalid VEZ Radio update manifest'],
      ['a manifest that is an array', 200, '[]', 'Invalid VEZ Radio update manifest'],
      ['no Android entry', 200, '{"other":{}}', 'Invalid VEZ Radio platform metadata'],
      [
        'an Android entry that is not an object',
        200,
        '{"rovIvozeAndroid":[]}',
        'Invalid VEZ Radio platform metadata',
      ],
      [
        'an incomplete entry',
        200,
        '{"rovIvozeAndroid":{"version":"1.4.2"}}',
        'VEZ Radio update metadata is incomplete',
      ],
    ])('fails for %s', async (_label, status, body, message) => {
      // With times: 1 the fault answers a single request.
      sim.state.faults.add({ path: UpdatePaths.manifest, status, body, times: 1 });
      expect(await outcome(service.check('1.4.1', 141))).toEqual({ error: message });
    });
  });

  describe('downloadRelease', () => {
    it('downloads into the documents folder when there is no external storage, with progress', async () => {
      const r = await release();
      const path = await service.downloadRelease(r, onProgress);
      expect(path).toBe(finalPath());
      expect(digestOf(files.files.get(path))).toBe(pkg.sha256());
      expect(files.files.has(`${path}.part`)).toBe(false);
      expect(progress[0]).toEqual([0, r.sizeBytes]);
      expect(progress[progress.length - 1]).toEqual([r.sizeBytes, r.sizeBytes]);
      // A body that came in one piece would give just three reports: the start, the chunk, and the
      // one after the move. More than three therefore proves that the body was streamed.
      expect(progress.length).toBeGreaterThan(3);
      for (let i = 1; i < progress.length; i++) {
        // Equal neighbours are allowed because the full size is reported twice: with the last
        // chunk, and again once the file has its final name.
        expect(progress[i][0]).toBeGreaterThanOrEqual(progress[i - 1][0]);
      }
      expect(files.openWriters).toBe(0);
    });

    it('uses the external storage when there is one', async () => {
      // This works after the service is built because the folder is looked up at every download.
      files.hasExternal = true;
      const path = await service.downloadRelease(await release(), onProgress);
      expect(path).toBe(`/external/updates/${pkg.release.file}`);
      expect(digestOf(files.files.get(path))).toBe(pkg.sha256());
    });

    it('reports progress against sizeBytes when the server names no length', async () => {
      // Without a declared length, the total falls back to the manifest's sizeBytes.
      pkg.mode = 'noLength';
      const r = await release();
      await service.downloadRelease(r, onProgress);
      expect(progress.length).toBeGreaterThan(3);
      expect(progress.every(([, total]) => total === r.sizeBytes)).toBe(true);
    });

    it('reuses a verified package with one full progress report and no download', async () => {
      // The slice gives the store its own copy of the bytes, apart from the simulator's package.
      files.files.set(finalPath(), pkg.release.bytes.slice());
      const r = await release();
      expect(await service.downloadRelease(r, onProgress)).toBe(finalPath());
      expect(progress).toEqual([[r.sizeBytes, r.sizeBytes]]);
      expect(packageRequests()).toHaveLength(0);
    });

    it('downloads again over a final-named file that does not match', async () => {
      // A file under the final name counts only if its digest matches. The mismatched one is
      // replaced after the new .part has been verified.
      files.files.set(finalPath(), new Uint8Array([1, 2, 3]));
      await service.downloadRelease(await release(), onProgress);
      expect(digestOf(files.files.get(finalPath()))).toBe(pkg.sha256());
      expect(packageRequests()).toHaveLength(1);
    });

    it('deletes a tampered package and never gives it its final name', async () => {
      // All the bytes arrive here, so it is the digest check after the transfer that fails and
      // deletes the .part.
      pkg.mode = 'tampered';
      expect(await outcome(service.downloadRelease(await release(), onProgress))).toEqual({
        error: 'Downloaded package failed SHA-256 verification',
      });
      expect(files.files.has(finalPath())).toBe(false);
      expect(files.files.has(`${finalPath()}.part`)).toBe(false);
    });

    it('removes a stale .part before it downloads, even when the download then fails', async () => {
      files.files.set(`${finalPath()}.part`, new Uint8Array(5000).fill(7));
      const r = await release();
      // A 500 is thrown before the writer opens, so the cleanup for a broken transfer doesn't run.
      // Only the delete ahead of the request can have removed the stale .part.
      sim.state.faults.add({ path: '/downloads/*', status: 500, body: 'busy', times: 1 });
      expect(await outcome(service.downloadRelease(r, onProgress))).toEqual({
        error: 'Download failed (500)',
      });
      expect(files.files.has(`${finalPath()}.part`)).toBe(false);
      // Even the opening report of 0 bytes waits for a 200 status.
      expect(progress).toEqual([]);
    });

    it('does not append to a stale .part', async () => {
      // Had these 5000 bytes stayed in front of the new ones, the digest would no longer match.
      files.files.set(`${finalPath()}.part`, new Uint8Array(5000).fill(7));
      await service.downloadRelease(await release(), onProgress);
      expect(digestOf(files.files.get(finalPath()))).toBe(pkg.sha256());
    });

    it('stops at the next chunk once cancelled', async () => {
      pkg.mode = 'slow';
      const r = await release();
      const cancelOnFirstBytes = (received: number, total: number) => {
        onProgress(received, total);
        // Cancelling closes the client from inside the progress callback. Whether the next read
        // then fails or still brings a chunk, the caller gets the same cancelled message.
        if (received > 0) service.cancelDownload();
      };
      expect(await outcome(service.downloadRelease(r, cancelOnFirstBytes))).toEqual({
        error: 'Download cancelled',
      });
      expect(files.files.has(finalPath())).toBe(false);
      expect(files.files.has(`${finalPath()}.part`)).toBe(false);
      // The opening report and the first chunk; nothing is reported after the cancel.
      expect(progress.length).toBe(2);
      expect(files.openWriters).toBe(0);
    });

    it('ends a download that waits for its body when the service is closed', async () => {
      pkg.mode = 'stall';
      // Ten seconds of idle limit leave room for close() to end the wait first; with 250 ms the
      // stall could win.
      const longIdle = make(10_000);
      const r = await release();
      const running = outcome(
        longIdle.downloadRelease(r, (received) => {
          // The short delay lets the download loop go back to waiting for a chunk, so close()
          // meets a pending read.
          if (received > 0) setTimeout(() => longIdle.close(), 10);
        }),
      );
      expect(await running).toEqual({ error: 'Download cancelled' });
      expect(files.files.has(`${finalPath()}.part`)).toBe(false);
      // a closed service starts nothing new
      expect(await outcome(longIdle.downloadRelease(r, onProgress))).toEqual({
        error: 'Download cancelled',
      });
      // Keeps the error object itself, since outcome would reduce it to a message and
      // isTransportFailure needs the original.
      const check = await longIdle.check('1.4.1', 141).catch((e: unknown) => e);
      expect(isTransportFailure(check)).toBe(true);
    });

    it('fails a body that stops arriving after the idle limit and removes the .part', async () => {
      pkg.mode = 'stall';
      const r = await release();
      expect(await outcome(service.downloadRelease(r, onProgress))).toEqual({
        error: 'Download failed (stalled)',
      });
      expect(progress[0]).toEqual([0, r.sizeBytes]);
      // The stalled body delivers one chunk after the opening report, so the idle limit also
      // applies in the middle of a body.
      expect(progress.length).toBe(2);
      expect(files.files.has(`${finalPath()}.part`)).toBe(false);
      expect(files.files.has(finalPath())).toBe(false);
      expect(files.openWriters).toBe(0);
    });

    it('cuts off a body longer than sizeBytes and removes the .part', async () => {
      pkg.mode = 'oversize';
      const r = await release();
      expect(await outcome(service.downloadRelease(r, onProgress))).toEqual({
        error: 'Download failed (too large)',
      });
      // The size is checked before a chunk is written or counted, so the chunk that would pass
      // sizeBytes never shows up in the progress.
      expect(progress.every(([received]) => received <= r.sizeBytes)).toBe(true);
      expect(files.files.has(`${finalPath()}.part`)).toBe(false);
      expect(files.files.has(finalPath())).toBe(false);
    });

    it('refuses an address outside its trust rule before any request', async () => {
      // This release is built under the production rule, while the service holds the loopback one,
      // so its address fails the service's own check. The entry comes straight from the simulator
      // object, which is why even the manifest request is absent from the log.
      const production = RovIvozeRelease.fromManifest(
        pkg.entry(),
        updateDownloadPolicy(makeConfig({ stationOrigin: 'https://radio.vezradio.hu' })),
      );
      expect(await outcome(service.downloadRelease(production, onProgress))).toEqual({
        error: 'VEZ Radio download URL is not trusted',
      });
      expect(sim.state.requests.all()).toHaveLength(0);
    });
  });
});

describe('RovIvozeUpdateService idle limit', () => {
  // Restores real timers even when the test fails, so that later tests don't hang on a frozen
  // clock.
  afterEach(() => jest.useRealTimers());

  it('is 30 s by default, counted from the last byte', async () => {
    jest.useFakeTimers();
    const config = makeConfig({ stationOrigin: 'https://radio.vezradio.hu' });
    // A placeholder until the stream starts; push reaches the body only after the service has
    // called fetch.
    const body = { push: (_bytes: Uint8Array): void => undefined };
    // The stream is never closed, so nothing but the idle limit can end this download.
    const fetchLike: FetchLike = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(c) {
            body.push = (b) => c.enqueue(b);
          },
        }),
        { status: 200, headers: { 'content-length': '100' } },
      );
    const files = new FakeFiles();
    const service = new RovIvozeUpdateService({ config, fetch: fetchLike, files });
    const r = RovIvozeRelease.fromManifest(
      {
        version: '1.4.2',
        buildNumber: 142,
        file: 'vezradio-android-arm64-v1.4.2-260301.apk',
        sizeBytes: 100,
        sha256: 'ab'.repeat(32),
        publishedAt: '2026-03-01T06:00:00Z',
      },
      updateDownloadPolicy(config),
    );
    let settled: { error: string } | { ok: unknown } | null = null;
    // Not awaited: the download ends only when the fake clock moves, and the lines below move it.
    void outcome(service.downloadRelease(r, () => undefined)).then((o) => (settled = o));

    await jest.advanceTimersByTimeAsync(20_000);
    body.push(new Uint8Array(10));
    // The 10 bytes arrive at 20 s and restart the wait, so the failure is due at 50 s. A limit
    // counted from the start of the download would already have fired at 30 s, within this step.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ error: 'Download failed (stalled)' });
    expect(
      files.files.has('/documents/updates/vezradio-android-arm64-v1.4.2-260301.apk.part'),
    ).toBe(false);
    service.close();
  });
});

describe('sha256OfFile', () => {
  it('hashes a file in pieces, whatever their size', async () => {
    const files = new FakeFiles();
    // The length is no multiple of 4096, 1000 or 7, so those sizes end on a short piece: with 7,
    // one byte is left over. The largest size takes the whole file in one read.
    const bytes = new Uint8Array(100_003).map((_, i) => (i * 31) & 0xff);
    files.files.set('/f', bytes);
    const expected = createHash('sha256').update(bytes).digest('hex');
    for (const chunk of [1 << 20, 4096, 1000, 7]) {
      expect(await sha256OfFile(files, '/f', defaultSha256Factory, chunk)).toBe(expected);
    }
    // An empty file must still give a digest, not an error.
    files.files.set('/empty', new Uint8Array(0));
    expect(await sha256OfFile(files, '/empty', defaultSha256Factory)).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });
});
