/*
 * Draws a wrapping grid of hour chips, six to a row, in which staff choose the hours that speak
 * the date. The grid measures its own width and sizes the chips from it. Selection lives in the
 * skeleton's datedHours: a chip reports the state it wants, the grid adds the hour, and the caller
 * must pass back an updated open section before the chip changes.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '../../../theme/colors';
import { typeScale } from '../../../theme/type_scale';
import { StaffColors, staffFont, StaffPalette } from '../../widgets/staff_palette';
import { datedChoices, twoDigitHour } from '../skeleton_editor_controller/template_edits';
import type { SkeletonOpen } from '../skeleton_models';

/**
 * Space between chips, across and down. Six chips have five gaps, and 5 × 8 is the 40 held in
 * ROW_MARGIN, so a change here or in PER_ROW needs that margin changed too.
 */
const GAP = 8;
const PER_ROW = 6;
/** What the chip width leaves of the row, as the grid lays six across. */
const ROW_MARGIN = 40;

/** The hours whose bulletin speaks the date: the even hours and any odd one that is dated. */
export function HourGrid({
  open,
  onToggle,
}: {
  readonly open: SkeletonOpen;
  readonly onToggle: (hour: number, selected: boolean) => void;
}) {
  // Zero until the first layout event; the chips use a fixed width of 44 until then.
  const [width, setWidth] = useState(0);
  // A grid 400 wide gives chips of (400 - 40) / 6 = 60, and six of them plus five gaps fill the
  // 400 exactly.
  const chipWidth = width > 0 ? (width - ROW_MARGIN) / PER_ROW : 44;
  const dated = new Set(open.datedHours);
  return (
    <View
      style={styles.grid}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      testID="hour-grid"
    >
      {datedChoices(open).map((hour) => (
        <HourChip
          key={hour}
          hour={hour}
          selected={dated.has(hour)}
          width={chipWidth}
          onSelected={(on) => onToggle(hour, on)}
        />
      ))}
    </View>
  );
}

export function HourChip({
  hour,
  selected,
  width,
  onSelected,
}: {
  readonly hour: number;
  readonly selected: boolean;
  readonly width: number;
  /**
   * Receives the state wanted after the press, not the present one: a selected chip sends false.
   */
  readonly onSelected: (selected: boolean) => void;
}) {
  return (
    <Pressable
      onPress={() => onSelected(!selected)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      style={[styles.chip, { width }, selected ? styles.on : styles.off]}
      testID={`hour-${hour}`}
    >
      <Text style={[styles.text, { color: selected ? StaffColors.lightAccent : StaffColors.text }]}>
        {twoDigitHour(hour)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  chip: {
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: argb(StaffPalette.accent, 0.16), borderColor: StaffColors.accent },
  off: { backgroundColor: 'transparent', borderColor: StaffColors.cardLine },
  text: { fontFamily: staffFont(700), fontSize: typeScale.body },
});
