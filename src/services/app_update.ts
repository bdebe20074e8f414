import { type AppConfig, appConfig } from '../config';
import {
  UpdateHeaders,
  UpdateManifestKeys as M,
  UpdatePaths,
  UpdateStatus,
} from '../contracts/updates';
import { type Scheduler, systemScheduler, type TimerHandle } from '../core/clock';
import { type FetchLike, HttpClient, type StreamedResponse } from '../net/http_client';
import { streamingFetch } from '../net/streaming_fetch';
import { defaultFiles, type Files, type FileWriter, joinPath } from '../platform/files';
import { defaultSha256Factory, type Sha256Factory } from '../platform/sha256';
import { AppUpdateError } from './app_update/error';
import { RovIvozeRelease, RovIvozeUpdateCheck } from './app_update/release';
import { sha256OfFile } from './app_update/sha256';
import {
  isTrustedRovIvozeDownloadUrl,
  type UpdateDownloadPolicy,
  updateDownloadPolicy,
} from './app_update/trust';

export { AppUpdateError } from './app_update/error';
export { RovIvozeRelease, RovIvozeUpdateCheck, updateNote } from './app_update/release';
export { compareSemver } from './app_update/semver';
export { sha256OfFile } from './app_update/sha256';
export {
  isTrustedRovIvozeDownloadUrl,
  packageDownloadUri,
  type UpdateDownloadPolicy,
  updateDownloadPolicy,
} from './app_update/trust';
import { isJsonObject } from '../core/json_object';

export const UPDATE_MANIFEST_TIMEOUT_MS = 15_000;
/** The package's reply must start within this; the body has its own idle limit. */
export const UPDATE_DOWNLOAD_START_TIMEOUT_MS = 30_000;
/** A body that sends nothing for this long has stalled: the download fails. */
export const UPDATE_DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;
export const UPDATES_FOLDER = 'updates';
export const PART_SUFFIX = '.part';

/** (bytes received, total bytes) */
export type UpdateProgress = (received: number, total: number) => void;

export interface RovIvozeUpdateServiceOptions {
  /** The manifest's client; a new one when absent. Closed with the service. */
  readonly client?: HttpClient;
  /** The fetch behind the clients this service makes (a streaming one on the phone). */
  readonly fetch?: FetchLike;
  readonly files?: Files;
  /** The package check's hash; the platform's native one when absent. */
  readonly sha256?: Sha256Factory;
  readonly config?: AppConfig;
  /** Where packages may come from; the app's https rule when absent. */
  readonly policy?: UpdateDownloadPolicy;
  readonly scheduler?: Scheduler;
  readonly downloadIdleTimeoutMs?: number;
}

interface DownloadJob {
  cancelled: boolean;
  client: HttpClient | null;
}

class DownloadStalled extends Error {}

/**
 * Reads the update manifest and downloads a release's package into the updates folder:
 * into "<file>.part" first, checked against its SHA-256, and only then under its own name.
 */
export class RovIvozeUpdateService {
  private readonly _client: HttpClient;
  private readonly _fetch: FetchLike | undefined;
  private readonly _files: Files;
  private readonly _sha256: Sha256Factory;
  private readonly _manifestUrl: string;
  private readonly _policy: UpdateDownloadPolicy;
  private readonly _scheduler: Scheduler;
  private readonly _idleTimeoutMs: number;
  private _job: DownloadJob | null = null;
  private _closed = false;

  constructor(options: RovIvozeUpdateServiceOptions = {}) {
    const config = options.config ?? appConfig();
    this._fetch = options.fetch;
    this._client = options.client ?? new HttpClient(this._fetch);
    this._files = options.files ?? defaultFiles();
    this._sha256 = options.sha256 ?? defaultSha256Factory;
    this._manifestUrl = config.stationOrigin + UpdatePaths.manifest;
    this._policy = options.policy ?? updateDownloadPolicy(config);
    this._scheduler = options.scheduler ?? systemScheduler;
    this._idleTimeoutMs = options.downloadIdleTimeoutMs ?? UPDATE_DOWNLOAD_IDLE_TIMEOUT_MS;
  }

  async check(installedVersion: string, installedBuild: number): Promise<RovIvozeUpdateCheck> {
    const res = await this._client.request(this._manifestUrl, {
      headers: [[UpdateHeaders.accept, UpdateHeaders.json]],
      timeoutMs: UPDATE_MANIFEST_TIMEOUT_MS,
    });
    if (res.status !== UpdateStatus.ok) {
      throw new AppUpdateError(`Update check failed (${res.status})`);
    }
    const manifest = res.json();
    if (!isJsonObject(manifest)) throw new AppUpdateError('Invalid VEZ Radio update manifest');
    const entry = manifest[M.android];
    if (!isJsonObject(entry)) throw new AppUpdateError('Invalid VEZ Radio platform metadata');
    return new RovIvozeUpdateCheck(
      installedVersion,
      installedBuild,
      RovIvozeRelease.fromManifest(entry, this._policy),
    );
  }

  /** The verified package's full path; a package already there and intact is reused. */
  async downloadRelease(release: RovIvozeRelease, onProgress: UpdateProgress): Promise<string> {
    if (!isTrustedRovIvozeDownloadUrl(release.downloadUri, this._policy)) {
      throw new AppUpdateError('VEZ Radio download URL is not trusted');
    }
    // A cancel while the folder is checked below still counts.
    const job: DownloadJob = { cancelled: this._closed, client: null };
    this._job = job;
    const cancelled = () => new AppUpdateError('Download cancelled');
    try {
      const dir = await this._updatesDirectory();
      const path = joinPath(dir, release.file);
      if ((await this._files.exists(path)) && (await this._verifySha256(path, release.sha256))) {
        onProgress(release.sizeBytes, release.sizeBytes);
        return path;
      }
      if (job.cancelled) throw cancelled();
      // A package is large: its body must come as it arrives, never held whole.
      const client = new HttpClient(this._fetch ?? streamingFetch);
      job.client = client;
      const part = path + PART_SUFFIX;
      try {
        await this._files.delete(part);
        const total = await this._receive(release, part, client, job, onProgress);
        if (!(await this._verifySha256(part, release.sha256))) {
          await this._files.delete(part);
          throw new AppUpdateError('Downloaded package failed SHA-256 verification');
        }
        await this._files.delete(path);
        await this._files.move(part, path);
        onProgress(total, total);
        return path;
      } catch (e) {
        throw job.cancelled && !(e instanceof AppUpdateError) ? cancelled() : e;
      } finally {
        client.close();
      }
    } finally {
      job.client = null;
      if (this._job === job) this._job = null;
    }
  }

  cancelDownload(): void {
    const job = this._job;
    if (!job) return;
    job.cancelled = true;
    job.client?.close();
    job.client = null;
  }

  close(): void {
    this._closed = true;
    this.cancelDownload();
    this._client.close();
  }

  /** Streams the package into `part`; the total reported. The part is removed on failure. */
  private async _receive(
    release: RovIvozeRelease,
    part: string,
    client: HttpClient,
    job: DownloadJob,
    onProgress: UpdateProgress,
  ): Promise<number> {
    const res = await client.stream(release.downloadUri, {
      timeoutMs: UPDATE_DOWNLOAD_START_TIMEOUT_MS,
    });
    if (res.status !== UpdateStatus.ok) {
      res.cancel();
      throw new AppUpdateError(`Download failed (${res.status})`);
    }
    const declared = res.contentLength;
    const total = declared !== null && declared >= 1 ? declared : release.sizeBytes;
    onProgress(0, total);
    // More than the manifest names is not the package; stop before it fills the disk.
    const limit = release.sizeBytes >= 1 ? release.sizeBytes : Infinity;
    let writer: FileWriter | null = null;
    let received = 0;
    try {
      writer = await this._files.openWriter(part);
      const chunks = res.chunks()[Symbol.asyncIterator]();
      for (;;) {
        const next = await this._nextChunk(chunks, res);
        if (next.done) break;
        if (job.cancelled) throw new AppUpdateError('Download cancelled');
        const chunk = next.value;
        if (received + chunk.length > limit) {
          res.cancel();
          throw new AppUpdateError('Download failed (too large)');
        }
        await writer.write(chunk);
        received += chunk.length;
        onProgress(received, total >= 1 ? total : received);
      }
      await writer.close();
    } catch (e) {
      await writer?.abort().catch(() => undefined);
      await this._files.delete(part).catch(() => undefined);
      throw e;
    }
    return total >= 1 ? total : received;
  }

  /** The next piece of the body, or a failure when none comes within the idle limit. */
  private async _nextChunk(
    chunks: AsyncIterator<Uint8Array>,
    res: StreamedResponse,
  ): Promise<IteratorResult<Uint8Array>> {
    let timer: TimerHandle | null = null;
    const next = chunks.next();
    // The read fails once the reply is cancelled; that failure is the stall's, already reported.
    next.catch(() => undefined);
    const idle = new Promise<never>((_resolve, reject) => {
      timer = this._scheduler.setTimeout(() => reject(new DownloadStalled()), this._idleTimeoutMs);
    });
    try {
      return await Promise.race([next, idle]);
    } catch (e) {
      if (e instanceof DownloadStalled) {
        res.cancel();
        throw new AppUpdateError('Download failed (stalled)');
      }
      throw e;
    } finally {
      this._scheduler.clearTimeout(timer);
    }
  }

  /** External storage's "updates" folder, or the documents' when there is none. */
  private async _updatesDirectory(): Promise<string> {
    const base =
      (await this._files.directory('external')) ?? (await this._files.directory('documents'));
    if (base === null) throw new AppUpdateError('No folder for updates');
    const dir = joinPath(base, UPDATES_FOLDER);
    await this._files.makeDirectory(dir);
    return dir;
  }

  private async _verifySha256(file: string, expected: string): Promise<boolean> {
    try {
      return (await sha256OfFile(this._files, file, this._sha256)) === expected.toLowerCase();
    } catch {
      return false;
    }
  }
}
