/*
 * Renders one page from three independent pieces: loaders at fixed sizes, a sample code under its
 * glare, and a pull-to-refresh list. Pressing the button raises a seed; the hook turns it into
 * bytes, has a worker raster them to PNG, decodes that with Skia and hands back picture and seed
 * together for the canvas and caption. The refresh side touches only its own counter. Loading the
 * module also puts the off-thread raster function on the global object.
 */
import { Group, Image, rect, rrect, Skia, type SkImage } from '@shopify/react-native-skia';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { rasterVisualCodeOffThread, VisualCodeRasterWorker } from '../../../qor_visual_code';
import { BirdLoader, BirdRefreshIndicator } from '../bird_loader';
import { CircularCodeGlare } from '../circular_code_glare';
import { TouchlessCanvas } from '../touchless_canvas';

// A page showing the motion kit for screenshots and by-eye checks: the loader at the sizes
// the app uses, the glare over a circular code, and a list that refreshes by pulling.
// Not part of the app; mount it inside a GestureHandlerRootView, with Skia loaded.

const CODE_SIDE = 252;
const REFRESH_MS = 1200;
/**
 * The row text doubles as the list key, so the strings must stay distinct.
 */
const ROWS = Array.from({ length: 30 }, (_, i) => `Row ${i + 1}`);

/** Fixed sample payloads: the demo shows no real sign-in code. */
function samplePayload(seed: number): Uint8Array {
  // The same seed gives the same bytes, and the next seed adds 31 to each, modulo 256: seed 1
  // starts 44, 141, 238, 79.
  return Uint8Array.from({ length: 77 }, (_, i) => (i * 97 + seed * 31 + 13) & 0xff);
}

/** Browser benches time the worker through this; only the demo build has it. */
export interface QorDemoHook {
  readonly rasterize: (payload: Uint8Array) => Promise<Uint8Array>;
}
(globalThis as { __qorDemo?: QorDemoHook }).__qorDemo = { rasterize: rasterVisualCodeOffThread };

/**
 * The seed travels with its picture so that the caption names the code on screen, not the one
 * still being drawn.
 */
interface ShownCode {
  readonly seed: number;
  readonly image: SkImage;
}

function useSampleCode(seed: number): ShownCode | null {
  const [shown, setShown] = useState<ShownCode | null>(null);
  useEffect(() => {
    // Disposing drops a result still on its way when the next code is asked for.
    const worker = new VisualCodeRasterWorker();
    worker.rasterize(samplePayload(seed)).then(
      (png) => {
        const image =
          png === null ? null : Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png));
        // A null result, a failed decode or a rejection leaves the former code, or the drawing
        // caption, in place.
        if (image !== null) setShown({ seed, image });
      },
      () => {},
    );
    // Runs on unmount and before the effect for the next seed, so each seed gets a worker of its
    // own.
    return () => worker.dispose();
  }, [seed]);
  return shown;
}

export function QorDemo() {
  const [seed, setSeed] = useState(1);
  const code = useSampleCode(seed);
  const [refreshes, setRefreshes] = useState(0);
  // Counting through the updater form needs no dependencies, so the callback keeps one identity
  // across renders. The promise resolves only after the new count is queued.
  const onRefresh = useCallback(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          setRefreshes((n) => n + 1);
          resolve();
        }, REFRESH_MS),
      ),
    [],
  );

  // The canvas and the glare mount together once the first code is ready, the glare second so that
  // it lies on top. Later seeds swap the picture without unmounting either.
  return (
    <View style={styles.page}>
      <View style={styles.row} testID="qor-demo-loaders">
        <BirdLoader size={28} />
        <BirdLoader size={40} />
        <BirdLoader size={44} />
        <BirdLoader size={96} />
      </View>
      <View style={styles.code} testID="qor-demo-code">
        {code === null ? null : (
          <TouchlessCanvas style={StyleSheet.absoluteFill}>
            <Group clip={rrect(rect(0, 0, CODE_SIDE, CODE_SIDE), CODE_SIDE / 2, CODE_SIDE / 2)}>
              <Image
                image={code.image}
                x={0}
                y={0}
                width={CODE_SIDE}
                height={CODE_SIDE}
                fit="fill"
              />
            </Group>
          </TouchlessCanvas>
        )}
        {code === null ? null : <CircularCodeGlare />}
      </View>
      <View style={styles.codeBar}>
        <Text style={styles.caption} testID="qor-demo-code-caption">
          {code === null ? 'Drawing a code…' : `Sample code ${code.seed}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => setSeed((s) => s + 1)}
          style={styles.button}
          testID="qor-demo-new-code"
        >
          <Text style={styles.buttonText}>New code</Text>
        </Pressable>
      </View>
      <Text style={styles.caption} testID="qor-demo-refreshes">
        Pull the list to refresh · refreshed {refreshes} times
      </Text>
      <View style={styles.list} testID="qor-demo-list">
        <BirdRefreshIndicator onRefresh={onRefresh}>
          <FlatList
            data={ROWS}
            keyExtractor={(row) => row}
            renderItem={({ item }) => <Text style={styles.item}>{item}</Text>}
          />
        </BirdRefreshIndicator>
      </View>
    </View>
  );
}

/**
 * Half the side as radius, with overflow hidden, cuts the code box to a circle of radius 126, the
 * same one the canvas clips to, so the glare is cut as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121417', alignItems: 'center', paddingTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 24, marginBottom: 16 },
  code: { width: CODE_SIDE, height: CODE_SIDE, borderRadius: CODE_SIDE / 2, overflow: 'hidden' },
  codeBar: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 8 },
  caption: { color: '#9A9186', marginVertical: 10 },
  button: {
    borderColor: '#E8B86D',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  buttonText: { color: '#E8B86D' },
  list: { flex: 1, alignSelf: 'stretch', borderTopWidth: 1, borderColor: '#26231F' },
  item: { color: '#F4EFE6', paddingHorizontal: 20, paddingVertical: 14 },
});
