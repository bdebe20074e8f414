/*
 * Plays the server's part in download tests. Each streamToSink call stays pending and adds an
 * entry to transfers, through which the test reports progress, completes it or makes it fail.
 */
import type {
  ByteSink,
  CancellationTest,
  ProgressCallback,
} from '../../../services/catalog_client';
import { CatalogDownloadCancelled } from '../../../services/catalog_download_cancelled';
import type { CatalogDownloadSource } from '../../../services/catalog_offline';

export interface PendingTransfer {
  readonly url: string;
  progress(fraction: number): void;
  finish(): Promise<void>;
  fail(error: Error): void;
}

/** The catalogue's side of a download, answered by the test chunk by chunk. */
export class ScriptedDownloadSource implements CatalogDownloadSource {
  readonly transfers: PendingTransfer[] = [];

  constructor(private readonly _origin: string) {}

  audioStreamUrl(id: string): string {
    // The id is escaped so that it stays one path segment: "a/b" becomes "a%2Fb".
    return `${this._origin}/catalog/${encodeURIComponent(id)}/audio`;
  }

  coverStreamUrl(id: string): string {
    return `${this._origin}/catalog/${encodeURIComponent(id)}/cover`;
  }

  async fetchBytes(): Promise<Uint8Array> {
    return new Uint8Array([0x89, 0x50]);
  }

  streamToSink(
    url: string,
    sink: ByteSink,
    _isCancelled: CancellationTest,
    onProgress: ProgressCallback,
    cancel?: AbortSignal,
  ): Promise<string | null> {
    return new Promise((resolve, reject) => {
      // An abort rejects the transfer at once, without waiting for the test.
      cancel?.addEventListener('abort', () => reject(new CatalogDownloadCancelled()));
      this.transfers.push({
        url,
        progress: onProgress,
        finish: async () => {
          // The bytes are in the sink before full progress is reported and the promise resolves.
          // If the sink rejects, finish rejects too and the transfer stays pending.
          await sink.add(new Uint8Array([1, 2, 3]));
          onProgress(1);
          resolve('mp3');
        },
        fail: reject,
      });
    });
  }
}
