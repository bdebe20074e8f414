import { StyleSheet, Text, View } from 'react-native';

import { argb } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import { palette } from '../theme/palette';

export interface NewsMarkProps {
  /** Nominal size: the brand word is 0.2 of it, "NEWS" 0.13. */
  readonly size: number;
  /** Space between the two words; by default the brand word's font size. */
  readonly gap?: number | null;
}

const BRAND_COLOUR = argb(palette.newsMark.brand);
const WORD_COLOUR = argb(palette.newsMark.word);

/** The station's news emblem: "VEZ" over "NEWS", centred, as tall as its two lines. */
export function NewsMark({ size, gap }: NewsMarkProps) {
  const brand = 0.2 * size;
  const word = 0.13 * size;
  return (
    <View style={styles.column} pointerEvents="none" testID="news-mark">
      <Text
        allowFontScaling={false}
        style={{
          color: BRAND_COLOUR,
          fontFamily: fontFace('Manrope', 800),
          fontSize: brand,
          lineHeight: brand,
          letterSpacing: 0.015 * size,
        }}
      >
        VEZ
      </Text>
      <View style={{ height: gap ?? brand }} testID="news-mark-gap" />
      <Text
        allowFontScaling={false}
        style={{
          color: WORD_COLOUR,
          fontFamily: fontFace('Manrope', 700),
          fontSize: word,
          lineHeight: word,
          letterSpacing: 0.03 * size,
        }}
      >
        NEWS
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
});
