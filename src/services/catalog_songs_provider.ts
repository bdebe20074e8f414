import { provider } from '../core/provider';
import { catalogClientProvider } from './catalog_client_provider';
import { CatalogSongsNotifier } from './catalog_songs';

/** The library's list, made on first use and kept for the run. */
export const catalogSongsProvider = provider(
  'catalogSongsProvider',
  (get) => new CatalogSongsNotifier(get(catalogClientProvider)),
);
