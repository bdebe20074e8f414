import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CircularCodeGlare } from '../../../qor_ui';
import { argb } from '../../theme/colors';
import { palette } from '../../theme/palette';
import { CircularCodeRaster } from './circular_code/circular_code_raster';
import { pngDataUri } from './circular_code/png_data_uri';
import { staffFont } from './staff_palette';

/** The side of the code everywhere it is shown. */
export const CODE_SIDE = 252;
const DIGITS_SHARE = 0.17;
const PLACEHOLDER_CORE_SHARE = 0.36;
const C = palette.circularCode;
const DIGITS_INK = argb(C.digitsInk);
const DOTS_MUTED = argb(C.dotsMuted);
const RIM = argb(C.rim);
/**
 * The placeholder's fill from the white core out to the rim (0xFFEDE9FF at 0.37 of the
 * radius to the rim's colour), in steps too small to see.
 */
const BANDS: readonly (readonly [number, string])[] = [
  [0.8, argb(C.glow[0])],
  [0.6, argb(C.glow[1])],
  [0.4, argb(C.glow[2])],
];

export interface CircularCodeViewProps {
  readonly payload: Uint8Array;
  readonly matchCode: string;
  readonly side?: number;
}

interface Pictures {
  /** The picture on show. */
  readonly shown: string | null;
  /** A newer one, shown once it has decoded. */
  readonly next: string | null;
}

/**
 * The sign-in payload as the circular code, with the glare and the match digits on top. The
 * picture is drawn on a background worker and decoded by the platform's image view; the
 * last one stays until the next has decoded.
 */
export function CircularCodeView({ payload, matchCode, side = CODE_SIDE }: CircularCodeViewProps) {
  const [pictures, setPictures] = useState<Pictures>({ shown: null, next: null });
  const raster = useRef<CircularCodeRaster | null>(null);
  useEffect(() => {
    const r = new CircularCodeRaster((png) => {
      const uri = pngDataUri(png);
      setPictures((p) => ({ shown: p.shown, next: uri }));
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

  const { shown, next } = pictures;
  const box = { width: side, height: side };
  const disc = [box, { borderRadius: side / 2 }, styles.clip];
  return (
    <View
      style={box}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Sign-in code, match ${matchCode}`}
      testID="circular-code"
    >
      {shown === null ? <CircularCodePlaceholder side={side} muted={false} /> : null}
      {shown === null && next === null ? null : (
        <View style={[StyleSheet.absoluteFill, disc]} pointerEvents="none">
          {shown === null ? null : (
            <Image
              source={{ uri: shown }}
              style={box}
              resizeMode="stretch"
              testID="circular-code-picture"
            />
          )}
          {next === null ? null : (
            <Image
              key={next}
              source={{ uri: next }}
              style={[StyleSheet.absoluteFill, box, styles.decoding]}
              resizeMode="stretch"
              onLoad={() => setPictures((p) => (p.next === next ? { shown: next, next: null } : p))}
            />
          )}
        </View>
      )}
      {shown === null ? null : <CircularCodeGlare />}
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

/**
 * A pale disc with "··" in its white core: no code yet (muted) or none drawn yet. Plain
 * views, so a page that waits for its first code paints no canvas.
 */
export function CircularCodePlaceholder({
  side,
  muted,
}: {
  readonly side: number;
  readonly muted: boolean;
}) {
  const core = side * PLACEHOLDER_CORE_SHARE;
  const size = side * DIGITS_SHARE;
  const circle = (d: number) => ({ width: d, height: d, borderRadius: d / 2 });
  return (
    <View style={[circle(side), styles.rim]} testID="circular-code-placeholder">
      {BANDS.map(([share, color]) => (
        <View key={share} style={[circle(side * share), styles.band, { backgroundColor: color }]} />
      ))}
      <View style={[circle(core), styles.core]} />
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
  clip: { overflow: 'hidden' },
  decoding: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  rim: {
    backgroundColor: RIM,
    borderWidth: 1,
    borderColor: RIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  band: { position: 'absolute' },
  core: { position: 'absolute', backgroundColor: argb(C.core) },
  digits: {
    color: DIGITS_INK,
    fontFamily: staffFont(700),
    letterSpacing: 1.4,
    textAlign: 'center',
  },
  stacked: { position: 'absolute' },
  glowWide: {
    textShadowColor: argb(C.core),
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 16,
  },
  glowNear: {
    textShadowColor: argb(C.core),
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 8,
  },
});
