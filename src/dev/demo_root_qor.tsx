import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { log } from '../core/log';
import { loadSkia } from '../platform/skia_loader';
import { argb } from '../theme/colors';
import { palette } from '../theme/palette';

// The motion kit's demo page as the root of a browser build of its own
// (`node scripts/build_web.mjs --demo qor`); the app's build never includes this file.

function QorDemoRoot() {
  const [Demo, setDemo] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    // Skia's web module binds the wasm runtime when it is first evaluated, so everything
    // that paints is imported only once the runtime is there.
    loadSkia()
      .then(() => import('../../qor_ui/src/demo/qor_demo'))
      .then(
        ({ QorDemo }) => {
          if (live) setDemo(() => QorDemo);
        },
        (e: unknown) => log(`demo failed to start: ${String(e)}`),
      );
    return () => {
      live = false;
    };
  }, []);
  return (
    <GestureHandlerRootView style={styles.page}>
      {Demo === null ? <View /> : <Demo />}
    </GestureHandlerRootView>
  );
}

export const demoRoot: ComponentType | null = QorDemoRoot;

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: argb(palette.tones.page) } });
