import { provider } from '../core/provider';
import { CatalogDownloadController } from './catalog_download';
import { catalogOfflineProvider } from './catalog_offline_provider';

/** The one download controller of the run. */
export const catalogDownloadProvider = provider(
  'catalogDownloadProvider',
  (get) => new CatalogDownloadController(get(catalogOfflineProvider)),
);
