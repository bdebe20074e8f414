import {
  Canvas,
  Circle,
  FilterMode,
  Group,
  Image,
  MipmapMode,
  RadialGradient,
  rect,
  rrect,
  Skia,
  type SkImage,
  vec,
} from '@shopify/react-native-skia';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CircularCodeGlare } from '../../../qor_ui';
import { CircularCodeRaster } from './circular_code_raster';
import { staffFont } from './staff_palette';

/** The side of the code everywhere it is shown. */
export const CODE_SIDE = 252;
const DIGITS_SHARE = 0.17;
const PLACEHOLDER_CORE_SHARE = 0.36;
const DIGITS_INK = '#1A1430';
const DOTS_MUTED = '#6B6390';
const RIM = '#E9E4F5';
// Smooth scaling of the 512-pixel picture to the view's size.
const HIGH_QUALITY = { filter: FilterMode.Linear, mipmap: MipmapMode.Linear } as const;

export interface CircularCodeViewProps {
  readonly payload: Uint8Array;
  readonly matchCode: string;
  readonly side?: number;
}

/**
 * The sign-in payload as the circular code, with the glare and the match digits on top. The
 * picture is drawn on a background worker; the last one stays until the next arrives.
 */
export function CircularCodeView({ payload, matchCode, side = CODE_SIDE }: CircularCodeViewProps) {
  const [image, setImage] = useState<SkImage | null>(null);
  const raster = useRef<CircularCodeRaster | null>(null);
  useEffect(() => {
    const r = new CircularCodeRaster((png) => {
      const decoded = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png));
      if (decoded !== null) setImage(decoded);
    });
    raster.current = r;
    return () => {
      r.dispose();
      raster.current = null;
    };
  }, []);
  useEffect(() => {
    raster.current?.show(payload);
  }, [payload]);

  return (
    <View
      style={{ width: side, height: side }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Sign-in code, match ${matchCode}`}
      testID="circular-code"
    >
      {image === null ? (
        <CircularCodePlaceholder side={side} muted={false} />
      ) : (
        <>
          <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="circular-code-picture">
            <Canvas style={{ width: side, height: side }} pointerEvents="none">
              <Group clip={rrect(rect(0, 0, side, side), side / 2, side / 2)}>
                <Image
                  image={image}
                  x={0}
                  y={0}
                  width={side}
                  height={side}
                  fit="fill"
                  sampling={HIGH_QUALITY}
                />
              </Group>
            </Canvas>
          </View>
          <CircularCodeGlare />
        </>
      )}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <MatchDigits matchCode={matchCode} side={side} />
      </View>
    </View>
  );
}

/** The match code in the middle of the code, with two soft white glows behind it. */
export function MatchDigits({
  matchCode,
  side,
}: {
  readonly matchCode: string;
  readonly side: number;
}) {
  const size = side * DIGITS_SHARE;
  const style = [styles.digits, { fontSize: size, lineHeight: size }];
  return (
    <View style={styles.centre} pointerEvents="none">
      <Text style={[style, styles.glowWide, styles.stacked]} importantForAccessibility="no">
        {matchCode}
      </Text>
      <Text style={[style, styles.glowNear]} testID="match-digits">
        {matchCode}
      </Text>
    </View>
  );
}

/** A pale disc with "··" in its white core: no code yet (muted) or none drawn yet. */
export function CircularCodePlaceholder({
  side,
  muted,
}: {
  readonly side: number;
  readonly muted: boolean;
}) {
  const r = side / 2;
  const core = side * PLACEHOLDER_CORE_SHARE;
  const size = side * DIGITS_SHARE;
  return (
    <View style={{ width: side, height: side }} testID="circular-code-placeholder">
      <Canvas style={{ width: side, height: side }} pointerEvents="none">
        <Circle cx={r} cy={r} r={r}>
          <RadialGradient
            c={vec(r, r)}
            r={r}
            colors={['#FFFFFF', '#FFFFFF', '#EDE9FF', RIM]}
            positions={[0, 0.34, 0.37, 1]}
          />
        </Circle>
        <Circle cx={r} cy={r} r={r - 0.5} color={RIM} style="stroke" strokeWidth={1} />
        <Circle cx={r} cy={r} r={core / 2} color="#FFFFFF" />
      </Canvas>
      <View style={styles.centre} pointerEvents="none">
        <Text
          style={[
            styles.digits,
            { fontSize: size, lineHeight: size, color: muted ? DOTS_MUTED : DIGITS_INK },
          ]}
        >
          ··
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  digits: {
    color: DIGITS_INK,
    fontFamily: staffFont(700),
    letterSpacing: 1.4,
    textAlign: 'center',
  },
  stacked: { position: 'absolute' },
  glowWide: {
    textShadowColor: '#FFFFFF',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 16,
  },
  glowNear: {
    textShadowColor: '#FFFFFF',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 8,
  },
});
