/*
 * Shared pieces for the editor's cards: sample texts that stand in for tokens in previews, and two
 * small display components. The token functions build their maps anew from the skeleton passed in,
 * so a changed cast name shows up on the next call. The components hold no state; whether a group
 * is open and what an error says both come from the caller.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { typeScale } from '../../../theme/type_scale';
import { StaffColors, staffFont } from '../../widgets/staff_palette';
import type { NewsSkeleton } from '../skeleton_models';
import { SkeletonText } from '../skeleton_style';
import { castPreviewTokens, citySamples } from '../template_preview';

/** The spoken samples of the working copy: its Weather and Handoff voices' cast names. */
export function spokenTokens(s: NewsSkeleton): Map<string, string> {
  return castPreviewTokens(s.voices.cities, s.voices.handoff);
}

/** The spoken samples followed by the city samples. */
export function cityTokens(s: NewsSkeleton): Map<string, string> {
  // A later entry wins when a Map is built from pairs, so a city sample replaces a spoken sample
  // of the same token name.
  return new Map([...spokenTokens(s), ...citySamples]);
}

/** A tappable row opening a group inside a card. */
export function GroupToggle({
  title,
  subtitle,
  open,
  onToggle,
  testID,
}: {
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Drives the chevron, its colour and the expanded state read out by a screen reader. A press
   * changes none of them until the caller passes a new value.
   */
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly testID?: string;
}) {
  return (
    <Pressable
      onPress={onToggle}
      style={styles.toggle}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      testID={testID}
    >
      <View style={styles.toggleText}>
        <Text style={styles.toggleTitle}>{title}</Text>
        {subtitle === undefined ? null : <Text style={styles.toggleSubtitle}>{subtitle}</Text>}
      </View>
      <MaterialIcons
        name={open ? 'expand-less' : 'expand-more'}
        size={22}
        color={open ? StaffColors.accent : StaffColors.muted}
      />
    </Pressable>
  );
}

/** An error line in the warning tone. */
export function ErrorLine({
  text,
  above = 0,
  below = 0,
}: {
  /**
   * Null draws nothing at all, margins included, so callers can pass an error lookup straight in.
   */
  readonly text: string | null;
  readonly above?: number;
  readonly below?: number;
}) {
  if (text === null) return null;
  return (
    <Text style={[SkeletonText.warning, { marginTop: above, marginBottom: below }]}>{text}</Text>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  toggleText: { flex: 1 },
  toggleTitle: { color: StaffColors.text, fontFamily: staffFont(600), fontSize: typeScale.label },
  toggleSubtitle: {
    color: StaffColors.muted,
    fontFamily: staffFont(500),
    fontSize: typeScale.small,
  },
});
