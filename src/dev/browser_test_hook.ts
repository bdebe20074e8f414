import { adminSessionProvider } from '../admin/auth/admin_session';
import { filesProvider } from '../platform/files';
import { linkOpenerProvider } from '../platform/links';
import type { Store } from '../root_scope';
import { audioLevelsProvider } from '../services/audio_levels';
import { catalogDownloadProvider } from '../services/catalog_download';
import { catalogOfflineProvider } from '../services/catalog_offline';
import { catalogPlayerProvider } from '../services/catalog_player';
import { catalogSongsProvider } from '../services/catalog_songs';
import type { RadioAudioHandler } from '../services/playback/radio_audio_handler';
import { radioHandlerProvider } from '../services/playback/radio_handler_provider';
import { stationControllerProvider } from '../services/station_controller';
import { exposeHook } from './browser_test_hook_adapter';

/** The providers the browser tests read through the root store, by name. */
export const BROWSER_TEST_PROVIDERS = {
  catalogSongsProvider,
  catalogOfflineProvider,
  catalogDownloadProvider,
  catalogPlayerProvider,
  stationControllerProvider,
  // The levels behind the signal field, for the frame benchmark.
  audioLevelsProvider,
  filesProvider,
  // The staff session, until the sign-in page drives it.
  adminSessionProvider,
  // Stands in for the authenticator app, which no test browser has.
  linkOpenerProvider,
} as const;

/**
 * The browser tests' one way in: `globalThis.__vezradio`, only in the builds made for them
 * (`build_web.mjs --test-hook`, through '@vezradio/test-hook'); native builds expose nothing.
 */
export interface BrowserTestHook {
  readonly handler: RadioAudioHandler;
  readonly store: Store;
  readonly providers: typeof BROWSER_TEST_PROVIDERS;
}

/** What each platform's adapter exports as `exposeHook`. */
export type HookExposer = (hook: BrowserTestHook) => void;

/** Call once the root overrides are in the store (the handler among them). */
export function exposeBrowserTestHook(store: Store): void {
  exposeHook({
    handler: store.get(radioHandlerProvider),
    store,
    providers: BROWSER_TEST_PROVIDERS,
  });
}
