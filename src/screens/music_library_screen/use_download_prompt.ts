import { type RefObject, useCallback, useState } from 'react';

import type { AppLocalizations } from '../../l10n/app_localizations';
import type { CatalogSong } from '../../models/catalog_song';
import type { CatalogDownloadController } from '../../services/catalog_download';
import { displayText } from './display_text';
import { downloadTap, runDownload } from './download_actions';

export interface CancelAsk {
  readonly song: CatalogSong;
  readonly answer: (yes: boolean) => void;
}

export interface DownloadSnack {
  readonly text: string;
  /** A new key shows a new bar, also for the same text. */
  readonly key: number;
}

export interface DownloadPrompt {
  /** A tile's download chip: starts a download, or asks to cancel the running one. */
  readonly onDownloadTap: (song: CatalogSong) => void;
  /** The open "Cancel download?" question, if any. */
  readonly cancelAsk: CancelAsk | null;
  readonly snack: DownloadSnack | null;
  readonly dismissSnack: () => void;
}

/**
 * What the library says about downloads: the snack bar of a download's outcome (none once
 * the page is gone) and the question before a running download is cancelled.
 */
export function useDownloadPrompt(
  downloads: CatalogDownloadController,
  l10n: AppLocalizations,
  shown: RefObject<boolean>,
): DownloadPrompt {
  const [snack, setSnack] = useState<DownloadSnack | null>(null);
  const [cancelAsk, setCancelAsk] = useState<CancelAsk | null>(null);

  const showSnack = useCallback((text: string) => {
    setSnack((s) => ({ text: displayText(text), key: (s?.key ?? 0) + 1 }));
  }, []);
  const dismissSnack = useCallback(() => setSnack(null), []);

  const askCancel = useCallback(
    (song: CatalogSong) =>
      new Promise<boolean>((resolve) => {
        setCancelAsk({
          song,
          answer: (yes) => {
            setCancelAsk(null);
            resolve(yes);
          },
        });
      }),
    [],
  );

  const onDownloadTap = useCallback(
    (song: CatalogSong) => {
      switch (downloadTap(downloads.state, song.id)) {
        case 'start':
          void runDownload(song, l10n, {
            start: (s) => downloads.start(s),
            shown: () => shown.current,
            snack: showSnack,
          });
          return;
        case 'confirmCancel':
          void askCancel(song).then((yes) => {
            if (yes) downloads.requestCancel();
          });
          return;
        case 'none':
          return;
      }
    },
    [downloads, l10n, shown, showSnack, askCancel],
  );

  return { onDownloadTap, cancelAsk, snack, dismissSnack };
}
