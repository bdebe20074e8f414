/*
 * Shows a rendered preview in a sheet and turns the button pressed there into a promise result.
 * The opening function holds the answer in a local variable, the sheet's content reports an action
 * through a callback, and that callback stores the action before closing the sheet. The content
 * component knows nothing of the sheet around it, so it can be rendered on its own with just an
 * input and a handler.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SheetContext } from '../../widgets/sheet/modal_sheet';
import { ArchivePlayer } from '../archive/archive_player';
import { StaffColors, staffFont } from '../widgets/staff_palette';
import { SheetGrabber } from './sheet_grabber';
import type { PreviewSheetAction } from './skeleton_editor_controller';

export interface PreviewSheetInput {
  /** "Render again" is offered only for a saved, accepted draft with nothing busy. */
  readonly canRender: boolean;
  /**
   * Goes to the archive player as it is, together with the duration hint.
   */
  readonly audioUrl: string;
  /** The duration hint in whole milliseconds. */
  readonly durationMs: number;
}

/**
 * The rendered preview in the archive's player, with "Render again" and "Approve". Each
 * button closes the sheet; the answer says which was pressed (none for any other close).
 */
export async function showPreviewSheet(
  sheets: SheetContext,
  input: PreviewSheetInput,
): Promise<PreviewSheetAction | null> {
  // Stays null unless a button runs the callback, which is how a sheet dismissed in another way is
  // told apart.
  let answer: PreviewSheetAction | null = null;
  await sheets.open((sheet) => (
    <PreviewSheet
      input={input}
      onAction={(action) => {
        // Stored before `close`, so that the answer is already there when the awaited `open` lets
        // the function go on.
        answer = action;
        sheet.close();
      }}
    />
  ));
  return answer;
}

/**
 * `canRender` governs only "Render again"; "Approve" can be pressed whatever its value. Neither
 * button does any work itself: each names its action and leaves the rest to `onAction`.
 */
export function PreviewSheet({
  input,
  onAction,
}: {
  readonly input: PreviewSheetInput;
  readonly onAction: (action: PreviewSheetAction) => void;
}) {
  // The bottom inset is added to a fixed 16, so a device with an inset of 34 gets 50 and the
  // buttons stay clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.box, { paddingBottom: 16 + insets.bottom }]} testID="preview-sheet">
      <SheetGrabber />
      <View style={styles.content}>
        <ArchivePlayer url={input.audioUrl} durationHintMs={input.durationMs} />
        <View style={styles.row}>
          <Button
            mode="text"
            disabled={!input.canRender}
            onPress={() => onAction('render')}
            textColor={StaffColors.accent}
            labelStyle={styles.label}
            testID="preview-render-again"
          >
            Render again
          </Button>
          <Button
            mode="contained"
            onPress={() => onAction('approve')}
            buttonColor={StaffColors.accent}
            textColor={StaffColors.page}
            style={styles.approve}
            contentStyle={styles.approveContent}
            labelStyle={styles.label}
            testID="preview-approve"
          >
            Approve
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {},
  content: { paddingHorizontal: 16 },
  row: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  approve: { minWidth: 112, borderRadius: 22 },
  approveContent: { minHeight: 44, paddingHorizontal: 16 },
  label: { fontFamily: staffFont(700), fontWeight: 'normal' },
});
