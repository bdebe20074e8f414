import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { argb } from '../../theme/colors';
import { SheetDragArea } from '../../widgets/sheet/modal_sheet';
import { StaffPalette } from '../widgets/staff_palette';

/** The drag handle at the top of the editor's sheets; dragging it down closes the sheet. */
export function SheetGrabber() {
  return (
    <SheetDragArea>
      <View style={styles.box} testID="sheet-grabber">
        <View style={styles.bar} />
      </View>
    </SheetDragArea>
  );
}

/** The on-screen keyboard's height, 0 while it is hidden (and always in a browser). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  box: { paddingTop: 10, paddingBottom: 12, alignItems: 'center' },
  bar: { width: 36, height: 4, borderRadius: 2, backgroundColor: argb(StaffPalette.text, 0.18) },
});
