/*
 * Shows a lock icon beside a message in the warning colour; the caller decides when it appears and
 * what it says.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '../../../theme/colors';
import { typeScale } from '../../../theme/type_scale';
import { StaffColors, staffFont, StaffPalette } from '../../widgets/staff_palette';

/** The band above the cards while the next bulletin is locked. */
export function LockStrip({ text }: { readonly text: string }) {
  return (
    <View style={styles.strip} testID="lock-strip">
      <MaterialIcons name="lock" size={18} color={StaffColors.warning} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The text takes the width left by the icon, so a long message wraps inside the band instead of
 * running past its edge. Its line height follows the font size, which keeps wrapped lines evenly
 * spaced if the type scale changes.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(StaffPalette.warning, 0.14),
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 8,
  },
  text: {
    flex: 1,
    color: StaffColors.warning,
    fontFamily: staffFont(600),
    fontSize: typeScale.body,
    lineHeight: typeScale.body * 1.3,
  },
});
