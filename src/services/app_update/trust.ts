import { type AppConfig, appConfig } from '../../config';
import { TRUSTED_PACKAGE_NAME_PREFIXES, UpdatePaths } from '../../contracts/updates';

/** Where update packages may come from. */
export interface UpdateDownloadPolicy {
  readonly scheme: string;
  /** The only port an address may name; naming none means the scheme's default. */
  readonly port: number;
  readonly stationHost: string;
  /** The brand's second downloads host. */
  readonly downloadsHost: string;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { https: 443, http: 80 };

/** The app's rule: https on 443 from the station server or the brand's downloads host. */
export function updateDownloadPolicy(config: AppConfig = appConfig()): UpdateDownloadPolicy {
  return {
    scheme: 'https',
    port: DEFAULT_PORTS.https,
    stationHost: config.stationHost,
    downloadsHost: config.downloadsHost,
  };
}

/** The package's address on the station server: "/downloads/" and its file name. */
export function packageDownloadUri(file: string, policy: UpdateDownloadPolicy): string {
  const port = policy.port === DEFAULT_PORTS[policy.scheme] ? '' : `:${policy.port}`;
  const path = `/${UpdatePaths.downloadsSegment}/${encodeURIComponent(file)}`;
  return `${policy.scheme}://${policy.stationHost}${port}${path}`;
}

// Only characters a URI may hold; anything else is not an address we made.
const URI_CHARS = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;
// The generic URI syntax's split into scheme, authority, path, query and fragment.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

function decodeSegment(s: string): string | null {
  try {
    return decodeURIComponent(s);
  } catch {
    return null;
  }
}

/**
 * Whether an update package may be downloaded from this address. The engine's URL class is
 * not used: on the phone it is a loose approximation, and this rule guards what we install.
 */
export function isTrustedRovIvozeDownloadUrl(
  uri: string,
  policy: UpdateDownloadPolicy = updateDownloadPolicy(),
): boolean {
  if (!URI_CHARS.test(uri)) return false;
  const m = URI_PARTS.exec(uri);
  if (!m) return false;
  const [, scheme, authority, path, query, fragment] = m;
  if (scheme === undefined || scheme.toLowerCase() !== policy.scheme) return false;
  if (authority === undefined || authority.includes('@')) return false;

  let host: string;
  let portText: string;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return false;
    host = authority.slice(0, close + 1);
    const rest = authority.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return false;
    portText = rest.slice(1);
  } else {
    const colon = authority.indexOf(':');
    host = colon < 0 ? authority : authority.slice(0, colon);
    portText = colon < 0 ? '' : authority.slice(colon + 1);
  }
  if (portText !== '' && (!/^\d+$/.test(portText) || Number(portText) !== policy.port)) {
    return false;
  }
  const lowerHost = host.toLowerCase();
  const hosts = [policy.stationHost, policy.downloadsHost]
    .map((h) => h.toLowerCase())
    .filter((h) => h !== '');
  if (lowerHost === '' || !hosts.includes(lowerHost)) return false;

  if ((query ?? '') !== '' || (fragment ?? '') !== '') return false;

  if (!path.startsWith('/')) return false;
  const segments = path.slice(1).split('/').map(decodeSegment);
  if (segments.length !== 2 || segments.some((s) => s === null)) return false;
  const [first, last] = segments as string[];
  return (
    first === UpdatePaths.downloadsSegment &&
    TRUSTED_PACKAGE_NAME_PREFIXES.some((prefix) => last.startsWith(prefix))
  );
}
