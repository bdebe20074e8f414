import { appConfig } from '../config';
import { provider } from '../core/provider';
import { HttpClient } from '../net/http_client';
import { streamingFetch } from '../net/streaming_fetch';
import { CatalogClient } from './catalog_client';

/** The one catalogue client of the run, on a client that can stream song bodies. */
export const catalogClientProvider = provider(
  'catalogClientProvider',
  () => new CatalogClient(new HttpClient(streamingFetch), appConfig().catalogOrigin),
);
