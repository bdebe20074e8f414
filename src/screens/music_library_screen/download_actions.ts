import { log } from '../../core/log';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { CatalogSong } from '../../models/catalog_song';
import type { CatalogDownloadState } from '../../services/catalog_download';
import { isCatalogDownloadCancelled } from '../../services/catalog_download_cancelled';
import { CatalogSongNotDownloadable } from '../../services/catalog_offline';

/** What a tile's chip shows. */
export type ChipState =
  | { readonly kind: 'done' }
  | { readonly kind: 'idle' }
  | { readonly kind: 'progress'; readonly fraction: number; readonly percent: number };

export function chipState(downloaded: boolean, progress: number | null): ChipState {
  if (downloaded) return { kind: 'done' };
  if (progress === null) return { kind: 'idle' };
  const fraction = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return { kind: 'progress', fraction, percent: Math.round(fraction * 100) };
}

/** The running download's progress when it is this song's. */
export function progressOf(running: CatalogDownloadState | null, id: string): number | null {
  return running !== null && running.songId === id ? running.progress : null;
}

export type DownloadTap = 'start' | 'confirmCancel' | 'none';

/** A chip's tap: start when nothing runs, offer to cancel its own download, else nothing. */
export function downloadTap(running: CatalogDownloadState | null, id: string): DownloadTap {
  if (running === null) return 'start';
  return running.songId === id ? 'confirmCancel' : 'none';
}

export interface DownloadRun {
  readonly start: (song: CatalogSong) => Promise<void>;
  /** The page is still shown. */
  readonly shown: () => boolean;
  readonly snack: (text: string) => void;
}

/**
 * Runs one download and tells its outcome in the language of the tap, while the page is
 * still there to show it; a failure is logged either way.
 */
export async function runDownload(
  song: CatalogSong,
  l10n: AppLocalizations,
  run: DownloadRun,
): Promise<void> {
  let text: string;
  try {
    await run.start(song);
    text = l10n.downloaded(song.title);
  } catch (e) {
    if (isCatalogDownloadCancelled(e)) {
      text = l10n.downloadCancelled;
    } else {
      log(`download failed: ${String(e)}`);
      // Trying again cannot help a song whose id can never be a file name.
      text =
        e instanceof CatalogSongNotDownloadable ? l10n.downloadUnavailable : l10n.downloadFailed;
    }
  }
  if (run.shown()) run.snack(text);
}
