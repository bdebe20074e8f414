import {
  createPicture,
  type SkCanvas,
  Skia,
  type SkPicture,
  TileMode,
} from '@shopify/react-native-skia';
import { memo, useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { argb } from '../theme/colors';
import { palette } from '../theme/palette';
import { AtmosphereLayer } from './radio_atmosphere/atmosphere_layer';

const A = palette.atmosphere;
export const ATMOSPHERE_BASE = A.base;

/** A layer's gradient: colours with their stops. */
interface Stops {
  readonly colors: readonly number[];
  readonly stops: readonly number[];
}

/** A radial glow: centre as an alignment in −1..1, radius as a share of the shorter side. */
interface Glow extends Stops {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
}

const FALL: Stops = { colors: A.fall, stops: [0, 0.42, 1] };
/** From the top edge down to alignment 0.15, a little below the middle. */
const SHEEN: Stops & { readonly endAlign: number } = {
  colors: A.sheen,
  stops: [0, 1],
  endAlign: 0.15,
};
const GLOWS: readonly Glow[] = [
  // pale gold
  {
    cx: -0.24,
    cy: -0.36,
    radius: 0.95,
    colors: A.paleGoldGlow,
    stops: [0, 0.35, 0.55],
  },
  // copper
  { cx: 0.05, cy: 0.2, radius: 1.05, colors: A.copperGlow, stops: [0, 0.62] },
  // teal
  { cx: 0.9, cy: -0.55, radius: 0.75, colors: A.tealGlow, stops: [0, 0.55] },
  // vignette
  { cx: 0, cy: -0.1, radius: 1.15, colors: A.vignette, stops: [0.45, 1] },
];

const colors = (s: Stops) => s.colors.map((c) => Skia.Color(c));

/** The backdrop: a solid base and six full-box layers, in order. */
export function paintRadioAtmosphere(canvas: SkCanvas, w: number, h: number): void {
  const box = Skia.XYWHRect(0, 0, w, h);
  const paint = Skia.Paint();
  paint.setColor(Skia.Color(ATMOSPHERE_BASE));
  canvas.drawRect(box, paint);

  const layer = (shader: ReturnType<typeof Skia.Shader.MakeLinearGradient>) => {
    const p = Skia.Paint();
    p.setShader(shader);
    canvas.drawRect(box, p);
  };
  layer(
    Skia.Shader.MakeLinearGradient(
      { x: 0, y: 0 },
      { x: 0, y: h },
      colors(FALL),
      [...FALL.stops],
      TileMode.Clamp,
    ),
  );
  layer(
    Skia.Shader.MakeLinearGradient(
      { x: 0, y: 0 },
      { x: 0, y: (h * (1 + SHEEN.endAlign)) / 2 },
      colors(SHEEN),
      [...SHEEN.stops],
      TileMode.Clamp,
    ),
  );
  const shorter = Math.min(w, h);
  for (const glow of GLOWS) {
    layer(
      Skia.Shader.MakeRadialGradient(
        { x: (w * (1 + glow.cx)) / 2, y: (h * (1 + glow.cy)) / 2 },
        glow.radius * shorter,
        colors(glow),
        [...glow.stops],
        TileMode.Clamp,
      ),
    );
  }
}

export function radioAtmospherePicture(w: number, h: number): SkPicture {
  return createPicture((canvas) => paintRadioAtmosphere(canvas, w, h), { width: w, height: h });
}

/**
 * The dark, softly lit backdrop behind the listener pages: one constant picture, recorded
 * once for the box it fills. Ignores touches.
 */
export const RadioAtmosphere = memo(function RadioAtmosphere() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);
  const { width, height } = size;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.base]}
      pointerEvents="none"
      onLayout={onLayout}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="radio-atmosphere"
    >
      {width > 0 && height > 0 ? <AtmosphereLayer width={width} height={height} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // the base colour shows at once, before the first layout
  base: { backgroundColor: argb(A.base) },
});
