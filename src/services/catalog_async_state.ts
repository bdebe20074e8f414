/**
 * The state of something loaded asynchronously. A reload keeps the last value in its
 * loading state, so a view may keep showing it.
 */
export type CatalogAsyncState<T> =
  | { readonly status: 'loading'; readonly previous: T | null }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const asyncLoading = <T>(previous: T | null = null): CatalogAsyncState<T> =>
  Object.freeze({ status: 'loading', previous });

export const asyncData = <T>(value: T): CatalogAsyncState<T> =>
  Object.freeze({ status: 'data', value });

export const asyncError = <T>(error: unknown): CatalogAsyncState<T> =>
  Object.freeze({ status: 'error', error });
