import { provider } from '../core/provider';
import { filesProvider } from '../platform/files';
import { catalogClientProvider } from './catalog_client_provider';
import { CatalogOfflineStore } from './catalog_offline';

/** The downloaded songs, scanned once on first use and kept for the run. */
export const catalogOfflineProvider = provider(
  'catalogOfflineProvider',
  (get) =>
    new CatalogOfflineStore({ files: get(filesProvider), client: get(catalogClientProvider) }),
);
