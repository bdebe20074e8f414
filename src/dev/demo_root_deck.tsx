import { exposeBrowserTestHook } from '@vezradio/test-hook';
import { createStore } from 'jotai';
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { log } from '../core/log';
import { main } from '../main';
import { type Override, RootScope } from '../root_scope';
import { PAGE_BACKGROUND } from '../theme/radio_theme';

// The library's turntable on a page of its own, with the app's start-up and providers
// (`node scripts/build_web.mjs --demo deck`): pick a song, the record rolls in and its
// needle drop starts it; the tonearm scrubs it. The app's build never includes this file.

interface Started {
  readonly overrides: readonly Override[];
  readonly Page: ComponentType;
}

function DeckDemoRoot() {
  const [store] = useState(createStore);
  const [started, setStarted] = useState<Started | null>(null);
  useEffect(() => {
    let live = true;
    // Skia's web module binds the wasm runtime when it is first evaluated, so the page that
    // paints is imported only once start-up has loaded it.
    main()
      .then(async (overrides) => {
        const { DeckDemo } = await import('./deck_demo');
        if (live) setStarted({ overrides, Page: DeckDemo });
      })
      .catch((e: unknown) => log(`demo failed to start: ${String(e)}`));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (started) exposeBrowserTestHook(store);
  }, [store, started]);
  return (
    <GestureHandlerRootView style={styles.page}>
      {started === null ? (
        <View />
      ) : (
        <RootScope overrides={started.overrides} store={store}>
          <started.Page />
        </RootScope>
      )}
    </GestureHandlerRootView>
  );
}

export const demoRoot: ComponentType | null = DeckDemoRoot;

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: PAGE_BACKGROUND } });
