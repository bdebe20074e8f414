/*
 * Builds the library's player on first use from the radio handler, the offline store, the
 * catalogue client and the platform's files.
 */
import { provider } from '../core/provider';
import { filesProvider } from '../platform/files';
import { radioHandlerProvider } from './playback/radio_handler_provider';
import type { CatalogAudio } from './catalog_audio';
import { catalogClientProvider } from './catalog_client_provider';
import { catalogOfflineProvider } from './catalog_offline_provider';
import { CatalogPlayer } from './catalog_player';

/** The library's player over the run's one audio handler. */
export const catalogPlayerProvider = provider('catalogPlayerProvider', (get) => {
  // Typed as CatalogAudio, so the player sees the handler only through that interface.
  const audio: CatalogAudio = get(radioHandlerProvider);
  return new CatalogPlayer({
    audio,
    offline: get(catalogOfflineProvider),
    client: get(catalogClientProvider),
    files: get(filesProvider),
  });
});
