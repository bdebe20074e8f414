/**
 * The form of a source the platform players take: a local absolute path becomes a file:// URL
 * (a bare path would otherwise be read as a bundled resource name); URLs pass unchanged.
 */
export function playableUri(uri: string): string {
  if (uri.startsWith('/')) return 'file://' + encodeURI(uri);
  return uri;
}

/** The source's headers with the player's user agent, which always wins. */
export function headersWithUserAgent(
  headers: Readonly<Record<string, string>> | undefined,
  userAgentHeader: string,
  userAgent: string,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) {
    if (k.toLowerCase() !== userAgentHeader.toLowerCase()) out[k] = v;
  }
  out[userAgentHeader] = userAgent;
  return out;
}
