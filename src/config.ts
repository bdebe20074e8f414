import Constants from 'expo-constants';

/** The one place that reads build-time configuration (see app.config.ts). */
export interface AppConfig {
  /** The station server's origin, e.g. "https://radio.example" (no trailing slash). */
  readonly stationOrigin: string;
  readonly stationHost: string;
  /** The catalogue server's origin and host name (the fallback artist of library songs). */
  readonly catalogOrigin: string;
  readonly catalogHost: string;
  /** The brand's downloads server: the authenticator's page and the second trusted update host. */
  readonly downloadsOrigin: string;
  readonly downloadsHost: string;
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost';
}

function resolveOrigin(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : fallback;
  const origin = text === '' ? pageOrigin() : text;
  return origin.replace(/\/+$/, '');
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname.toLowerCase();
  } catch {
    return '';
  }
}

export function makeConfig(extra: Record<string, unknown> | undefined): AppConfig {
  const stationOrigin = resolveOrigin(extra?.stationOrigin, 'https://radio.vezradio.hu');
  const catalogOrigin = resolveOrigin(extra?.catalogOrigin, 'https://catalog.songwharf.com');
  const downloadsOrigin = resolveOrigin(extra?.downloadsOrigin, 'https://dl.qor.app');
  return {
    stationOrigin,
    stationHost: hostOf(stationOrigin),
    catalogOrigin,
    catalogHost: hostOf(catalogOrigin),
    downloadsOrigin,
    downloadsHost: hostOf(downloadsOrigin),
  };
}

let current: AppConfig | null = null;

export function appConfig(): AppConfig {
  current ??= makeConfig(Constants.expoConfig?.extra as Record<string, unknown> | undefined);
  return current;
}

/** Tests point the app at a simulator. */
export function setAppConfig(config: AppConfig): void {
  current = config;
}
