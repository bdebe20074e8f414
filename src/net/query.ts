/**
 * Percent-encoding of one query or path component: everything but the unreserved characters
 * of RFC 3986 (encodeURIComponent alone leaves !'()* as they are).
 */
export function encodeComponent(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A path with its query, the pairs in the order given ("+" is never used for blanks). */
export function withQuery(path: string, pairs: ReadonlyArray<readonly [string, string]>): string {
  if (pairs.length === 0) return path;
  return `${path}?${pairs.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`).join('&')}`;
}
