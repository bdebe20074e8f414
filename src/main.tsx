import { exposeBrowserTestHook } from '@vezradio/test-hook';
import { createStore } from 'jotai';
import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import { log } from './core/log';
import {
  defaultNotificationPermission,
  type NotificationPermission,
} from './platform/notification_permission';
import { loadSkia } from './platform/skia_loader';
import { defaultSystemUi, type Orientation, type SystemUi } from './platform/system_ui';
import { type Override, override, RootScope } from './root_scope';
import type { RadioAudioHandler } from './services/playback/radio_audio_handler';
import { radioHandlerProvider } from './services/playback/radio_handler_provider';
import { startRadioPlayback } from './services/playback/start_radio_playback';
import { palette } from './theme/palette';
import { PAGE_BACKGROUND } from './theme/radio_theme';

export const ALL_ORIENTATIONS: readonly Orientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

export const SYSTEM_BARS = {
  navigationBarColor: palette.system.navigationBar,
  navigationBarLightIcons: true,
  statusBarTransparent: true,
  statusBarLightIcons: true,
} as const;

export interface MainDeps {
  readonly systemUi: SystemUi;
  readonly notifications: NotificationPermission;
  readonly loadSkia: () => Promise<void>;
  /** The playback services; `startRadioPlayback` unless a test gives its own. */
  readonly startPlayback?: () => Promise<RadioAudioHandler>;
}

const defaultDeps = (): MainDeps => ({
  systemUi: defaultSystemUi(),
  notifications: defaultNotificationPermission(),
  loadSkia,
});

/** Start-up, in order; resolves with the overrides of the root scope. */
export async function main(deps: MainDeps = defaultDeps()): Promise<readonly Override[]> {
  await deps.loadSkia();
  await deps.systemUi.setPreferredOrientations(ALL_ORIENTATIONS);
  await deps.systemUi.setSystemBars(SYSTEM_BARS);
  // Asked for, never waited for: playback must not hang on a dialog.
  deps.notifications.request().catch((e: unknown) => log(`notification permission: ${String(e)}`));
  const handler = await (deps.startPlayback ?? startRadioPlayback)();
  return [override(radioHandlerProvider, handler)];
}

interface Started {
  readonly overrides: readonly Override[];
  readonly App: ComponentType;
}

async function start(): Promise<Started> {
  let overrides: readonly Override[] = [];
  try {
    overrides = await main();
  } catch (e) {
    log(`start-up failed: ${String(e)}`);
  }
  // Skia's web module binds its wasm runtime when it is first evaluated, so the views (the
  // painting ones among them) are loaded only once `main` has loaded Skia.
  const { RovIvozeApp } = await import('./app');
  return { overrides, App: RovIvozeApp };
}

/**
 * Registered as the app's root at once (the platform needs a component synchronously);
 * it shows the bare page colour until start-up has finished, then the root scope.
 */
export function AppRoot() {
  const [store] = useState(createStore);
  const [started, setStarted] = useState<Started | null>(null);
  useEffect(() => {
    let live = true;
    void start().then((s) => live && setStarted(s));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    // The root scope has put the overrides in by now; without a handler there is nothing to drive.
    if (started?.overrides.some((o) => o.provider === radioHandlerProvider)) {
      exposeBrowserTestHook(store);
    }
  }, [store, started]);
  if (!started) return <View style={{ flex: 1, backgroundColor: PAGE_BACKGROUND }} />;
  const { App } = started;
  return (
    <RootScope overrides={started.overrides} store={store}>
      <App />
    </RootScope>
  );
}

export { override };
