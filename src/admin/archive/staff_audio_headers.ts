import { StaffHeaders } from '../../contracts/staff';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** "scheme://host:port" of an absolute http(s) URL, lower case with the port spelled out. */
export function urlOrigin(url: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const port = /:(\d*)$/.exec(authority);
  const host = port ? authority.slice(0, authority.length - port[0].length) : authority;
  if (host === '') return null;
  const portText = port && port[1] !== '' ? String(Number(port[1])) : DEFAULT_PORTS[scheme];
  return `${scheme}://${host}:${portText ?? ''}`;
}

export interface StaffCookieSource {
  /** The staff cookies as a Cookie header value, or null. */
  readonly cookieHeader: string | null;
}

/**
 * Request headers of a staff recording. The staff cookies go only to the station server
 * itself, and only where the app writes the Cookie header (the browser adds them on its own
 * for its origin): a recording on any other host never sees the session.
 */
export function staffAudioHeaders(
  url: string,
  stationOrigin: string,
  cookies: StaffCookieSource,
  sendsCookieHeader: boolean,
): Record<string, string> {
  const cookie = cookies.cookieHeader;
  if (!sendsCookieHeader || cookie === null) return {};
  const target = urlOrigin(url);
  if (target === null || target !== urlOrigin(stationOrigin)) return {};
  return { [StaffHeaders.cookie]: cookie };
}
