import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '../../theme/colors';
import { fontFace } from '../../theme/fonts';
import type { SheetContext } from './modal_sheet';

// The bulletin view as the info sheet uses it: a page inside the played-today tab, and the
// modal sheet that the programme tab's news line opens.
//
// TEMPORARY STAND-IN: the bulletin view of its own module (its loading, stories and weather)
// replaces this header-only view here; only these two exports are used by the info sheet.

/** The bulletin as a page with a back button at the start of its header. */
export function BulletinPage({ onBack }: { readonly onBack: () => void }) {
  return (
    <View style={styles.page} testID="bulletin-view">
      <View style={styles.header}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
        >
          <MaterialIcons name="chevron-left" size={24} color={argb(0xfff4efe6)} />
        </Pressable>
        <Text style={styles.title}>News from Europe</Text>
      </View>
    </View>
  );
}

/** Opens the bulletin as a modal bottom sheet; resolves when it closes. */
export function openBulletinSheet(sheets: SheetContext): Promise<void> {
  return sheets.open((sheet) => <BulletinPage onBack={sheet.close} />);
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  back: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  title: { color: argb(0xfff4efe6), fontSize: 20, fontFamily: fontFace('Manrope', 800) },
});
