import { Canvas, Group, Image, rect, rrect, Skia, type SkImage } from '@shopify/react-native-skia';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { VisualCodeRasterWorker } from '../../../qor_visual_code';
import { BirdLoader, BirdRefreshIndicator } from '../bird_loader';
import { CircularCodeGlare } from '../circular_code_glare';

// A page showing the motion kit for screenshots and by-eye checks: the loader at the sizes
// the app uses, the glare over a circular code, and a list that refreshes by pulling.
// Not part of the app; mount it wherever a test bench needs it.

const CODE_SIDE = 252;
const REFRESH_MS = 1200;
/** A fixed sample payload: the demo shows no real sign-in code. */
const SAMPLE_PAYLOAD = Uint8Array.from({ length: 77 }, (_, i) => (i * 97 + 13) & 0xff);
const ROWS = Array.from({ length: 30 }, (_, i) => `Row ${i + 1}`);

function useSampleCode(): SkImage | null {
  const [image, setImage] = useState<SkImage | null>(null);
  useEffect(() => {
    const worker = new VisualCodeRasterWorker();
    worker.rasterize(SAMPLE_PAYLOAD).then(
      (png) => {
        if (png !== null) setImage(Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png)));
      },
      () => {},
    );
    return () => worker.dispose();
  }, []);
  return image;
}

export function QorDemo() {
  const code = useSampleCode();
  const [refreshes, setRefreshes] = useState(0);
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

  return (
    <GestureHandlerRootView style={styles.page}>
      <View style={styles.row} testID="qor-demo-loaders">
        <BirdLoader size={40} />
        <BirdLoader size={28} />
        <BirdLoader size={44} />
        <BirdLoader size={96} />
      </View>
      <View style={styles.code} testID="qor-demo-code">
        {code === null ? null : (
          <Canvas style={StyleSheet.absoluteFill}>
            <Group clip={rrect(rect(0, 0, CODE_SIDE, CODE_SIDE), CODE_SIDE / 2, CODE_SIDE / 2)}>
              <Image image={code} x={0} y={0} width={CODE_SIDE} height={CODE_SIDE} fit="fill" />
            </Group>
          </Canvas>
        )}
        {code === null ? null : <CircularCodeGlare />}
      </View>
      <Text style={styles.caption} testID="qor-demo-refreshes">
        Refreshed {refreshes} times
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121417', alignItems: 'center', paddingTop: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 24, marginBottom: 16 },
  code: { width: CODE_SIDE, height: CODE_SIDE, borderRadius: CODE_SIDE / 2, overflow: 'hidden' },
  caption: { color: '#F4EFE6', marginVertical: 12 },
  list: { flex: 1, alignSelf: 'stretch', borderTopWidth: 1, borderColor: '#26231F' },
  item: { color: '#F4EFE6', paddingHorizontal: 20, paddingVertical: 14 },
});
