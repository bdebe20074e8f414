/*
 * Wraps a text input whose text belongs to the parent, and keeps only focus and measured content
 * height itself. Each content size event updates that height, which is turned into a whole number
 * of lines within the allowed range and then into the input's height. Focus events go through one
 * helper that recolours the border and tells the parent. The ref is passed to the inner input, so
 * a parent can focus it directly.
 */
import { forwardRef, type ReactNode, useState } from 'react';
import {
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  TextInput,
  type TextInputContentSizeChangeEventData,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
  View,
} from 'react-native';

import { typeScale } from '../../theme/type_scale';
import { useTabSwipeGuard } from '../screens/tab_swipe_guard';
import { StaffColors, staffFont } from '../widgets/staff_palette';
import type { TextSelection } from './line_list_editor/line_rows';

/** How one text field of the editor looks: its error, its hint and what stands at its end. */
export interface FieldDecoration {
  /**
   * Only null means no error: an empty string would still colour the border and add a line below.
   */
  readonly error: string | null;
  readonly hint: string | null;
  readonly suffix: ReactNode | null;
}

const FONT_SIZE = 15;
/**
 * 15 * 1.35 is 20.25, rounded to 20. The same number sets the text's line height and turns
 * measured heights into lines, so the two must stay in step.
 */
const LINE_HEIGHT = Math.round(FONT_SIZE * 1.35);
const PAD_X = 14;
const PAD_Y = 12;
const ERROR_LINES = 4;

export interface SkeletonTextFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly decoration: FieldDecoration;
  /** The field grows from one line up to this many. */
  readonly maxLines?: number;
  readonly selection?: TextSelection;
  readonly onSelectionChange?: (selection: TextSelection) => void;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  readonly returnKeyType?: TextInputProps['returnKeyType'];
  /**
   * For a single-line field: with more lines allowed, the return key adds a line break instead of
   * submitting.
   */
  readonly onSubmitEditing?: () => void;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** The editor's text field: filled, outlined by state (error, focus), its error below. */
export const SkeletonTextField = forwardRef<TextInput, SkeletonTextFieldProps>(
  function SkeletonTextField(props, ref) {
    const { decoration, maxLines = 1 } = props;
    const swipeGuard = useTabSwipeGuard();
    const [focused, setFocused] = useState(false);
    const [contentHeight, setContentHeight] = useState(LINE_HEIGHT);
    // Taken from the limit and not from the present line count, so the input does not switch modes
    // while the text grows.
    const multiline = maxLines > 1;
    // With a limit of 3, a content height of 41 gives 2 lines and 100 is cut to 3. An empty
    // measurement of 0 still gives 1, so the field never collapses.
    const lines = Math.max(1, Math.min(maxLines, Math.round(contentHeight / LINE_HEIGHT)));
    // An error outranks focus, so a faulty field keeps its warning border while it is being
    // edited.
    const border =
      decoration.error !== null
        ? StaffColors.warning
        : focused
          ? StaffColors.accent
          : StaffColors.fieldLine;
    const focus = (on: boolean) => {
      setFocused(on);
      props.onFocusChange?.(on);
    };
    return (
      <View onTouchStart={swipeGuard?.fieldTouched}>
        <View style={[styles.box, { borderColor: border }]}>
          <TextInput
            ref={ref}
            value={props.value}
            onChangeText={props.onChangeText}
            placeholder={decoration.hint ?? undefined}
            placeholderTextColor={StaffColors.dim}
            multiline={multiline}
            numberOfLines={multiline ? lines : undefined}
            submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
            selection={props.selection}
            onSelectionChange={(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
              props.onSelectionChange?.(e.nativeEvent.selection)
            }
            onContentSizeChange={(e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
              setContentHeight(e.nativeEvent.contentSize.height)
            }
            onFocus={() => focus(true)}
            onBlur={() => focus(false)}
            autoCapitalize={props.autoCapitalize ?? 'sentences'}
            returnKeyType={props.returnKeyType}
            onSubmitEditing={props.onSubmitEditing}
            accessibilityLabel={props.accessibilityLabel}
            testID={props.testID}
            style={[styles.input, { height: LINE_HEIGHT * lines }]}
          />
          {decoration.suffix === null ? null : (
            <View style={styles.suffix}>{decoration.suffix}</View>
          )}
        </View>
        {decoration.error === null ? null : (
          <Text style={styles.error} numberOfLines={ERROR_LINES}>
            {decoration.error}
          </Text>
        )}
      </View>
    );
  },
);

/**
 * The input's vertical space is a margin, with padding at 0, so its height is purely lines times
 * line height: two lines take 40, plus 24 of margin. As padding it would eat into the room for
 * text. The cast on the input style switches off type checking for that whole entry, so a misspelt
 * property there goes unnoticed.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: StaffColors.fieldFill,
  },
  input: {
    flex: 1,
    paddingHorizontal: PAD_X,
    paddingVertical: 0,
    marginVertical: PAD_Y,
    color: StaffColors.text,
    fontFamily: staffFont(500),
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
    outlineStyle: 'none',
  } as never,
  suffix: { marginRight: 6 },
  error: {
    marginTop: 6,
    marginHorizontal: 4,
    color: StaffColors.warning,
    fontFamily: staffFont(500),
    fontSize: typeScale.smallPlus,
    lineHeight: typeScale.smallPlus * 1.3,
  },
});
