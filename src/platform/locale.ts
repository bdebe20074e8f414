import { provider } from '../core/provider';
import { createDeviceLocale } from './locale_adapter';

export interface DeviceLocale {
  readonly languageCode: string | null;
  readonly regionCode: string | null;
}

export interface LocaleSource {
  /** The device's preferred locale, or null when it names none. */
  current(): DeviceLocale | null;
}

/** What each platform's adapter exports as `createDeviceLocale`. */
export type LocaleSourceFactory = () => LocaleSource;

let instance: LocaleSource | null = null;
export const defaultLocaleSource = (): LocaleSource => (instance ??= createDeviceLocale());

export const localeSourceProvider = provider('localeSourceProvider', () => defaultLocaleSource());
