import type { FetchLike } from './http_client';

/** The browser's fetch streams bodies already. */
export const streamingFetch: FetchLike = (input, init) => fetch(input, init);
