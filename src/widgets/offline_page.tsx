/*
 * Draws the full-screen page for an unreachable station, from two props and with no state of its
 * own. The backdrop and the signal field come first, so the column of record, texts and button
 * lies over them. Control leaves by one path: a press on the button calls `onRetry`, and the owner
 * decides what happens next and when this page goes away.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argb, RadioColors } from '../theme/colors';
import { fontFace } from '../theme/fonts';
import { palette } from '../theme/palette';
import { typeScale } from '../theme/type_scale';
import { RadioAtmosphere } from './radio_atmosphere';
import { SignalField } from './signal_field';
import { VinylDisc } from './vinyl_disc';

/**
 * Width of the resting record in layout units; the page's test expects the literal 120, so the two
 * change together.
 */
export const OFFLINE_RECORD_SIZE = 120;
/** The engine's own text: the same in both languages. */
export const OFFLINE_RETRY_LABEL = 'Try again';

/**
 * Both come from the owner and are used as they are: an empty `message` still keeps its place in
 * the column, and `onRetry` runs on every press, since the page neither counts presses nor
 * disables the button.
 */
export interface OfflinePageProps {
  /** The reason, the station state's offline message. */
  readonly message: string;
  /** The station controller's `retry`. */
  readonly onRetry: () => void;
}

/**
 * What the home page shows while the station cannot be reached: a resting record, the
 * station's name, the reason and "Try again". The record does not react; only the button
 * retries.
 */
export function OfflinePage({ message, onRetry }: OfflinePageProps) {
  // The record's colours go in as raw palette numbers, while the styles below pass theirs through
  // `argb` first. `onTap={null}` alone would leave the record in the touch and accessibility
  // trees, hence the holder around it.
  return (
    <View style={styles.page} testID="offline-page">
      <RadioAtmosphere />
      <SignalField idle playing={false} />
      <SafeAreaView style={styles.safe}>
        <View style={styles.column}>
          {/* a picture here, not a control: it takes no touch and is not announced */}
          <View
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            testID="offline-record"
          >
            <VinylDisc
              active={false}
              size={OFFLINE_RECORD_SIZE}
              showPlayOverlay={false}
              spinning={false}
              replay={0}
              isNews={false}
              artUrl={null}
              trackKey={null}
              onTap={null}
              accent={palette.offline.recordAccent}
              labelLight={palette.offline.recordLabelLight}
              labelDark={palette.offline.recordLabelDark}
              showPlatter={false}
            />
          </View>
          <Text style={styles.brand}>SOLMERE</Text>
          <Text style={styles.title} accessibilityRole="header">
            VEZ Radio
          </Text>
          <Text style={styles.message} testID="offline-message">
            {message}
          </Text>
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={OFFLINE_RETRY_LABEL}
            testID="offline-retry"
            style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
          >
            <Text style={styles.retryLabel}>{OFFLINE_RETRY_LABEL}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Message lines are spaced from their own font size, so a change to `typeScale.subtitle` keeps the
 * proportion: 16 gives 21.6. The retry radius of 999 is far more than half the button's height,
 * which rounds its ends fully whatever the label's size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(RadioColors.pageBackground) },
  safe: { flex: 1, justifyContent: 'center' },
  column: { alignItems: 'center', marginHorizontal: 32 },
  brand: {
    marginTop: 28,
    color: argb(palette.offline.brand, 0.85),
    fontFamily: fontFace('Manrope', 600),
    fontSize: typeScale.caption,
    letterSpacing: 2.4,
  },
  title: {
    marginTop: 6,
    color: argb(palette.offline.title),
    fontFamily: fontFace('Syne', 800),
    fontSize: typeScale.display,
    letterSpacing: -0.5,
  },
  message: {
    marginTop: 14,
    color: argb(palette.offline.message),
    fontFamily: fontFace('Manrope', 400),
    fontSize: typeScale.subtitle,
    lineHeight: typeScale.subtitle * 1.35,
    textAlign: 'center',
  },
  retry: {
    marginTop: 28,
    borderRadius: 999,
    paddingHorizontal: 28,
    paddingVertical: 14,
    backgroundColor: argb(RadioColors.primary),
  },
  retryPressed: { opacity: 0.85 },
  retryLabel: {
    color: argb(RadioColors.onPrimary),
    fontFamily: fontFace('Manrope', 700),
    fontSize: typeScale.label,
    letterSpacing: 0.3,
  },
});
