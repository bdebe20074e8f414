/*
 * Shows a heading and one line saying that the template editor is not in this build. It takes no
 * props and keeps no state; its colours and fonts come from the shared staff palette.
 */
import { StyleSheet, Text, View } from 'react-native';

import { StaffColors, staffFont } from '../widgets/staff_palette';

/** The console's second tab, where the bulletin template is edited. */
export function SkeletonTab() {
  return (
    <View style={styles.box} testID="skeleton-tab">
      <Text style={styles.title}>Bulletin template</Text>
      <Text style={styles.line}>The template editor is not part of this build yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', paddingTop: 80, paddingHorizontal: 24, gap: 8 },
  title: { color: StaffColors.text, fontFamily: staffFont(700), fontSize: 16 },
  line: { color: StaffColors.muted, fontFamily: staffFont(500), fontSize: 14, textAlign: 'center' },
});
