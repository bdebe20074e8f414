/*
 * Edits a short list of template lines: typing, adding, removing, reordering by drag and inserting
 * tokens. The caller owns the texts, while the editor keeps rows that pair each text with an id,
 * and that id is the key that keeps a field mounted. Every edit builds a new row list and passes
 * through one commit step, which stores the rows and reports their texts. On the next render the
 * rows are compared with the caller's lines, and any difference replaces them all. Each row also
 * tracks its own caret and the brief afterlife of its token chips.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import { typeScale } from '../../theme/type_scale';
import { StaffColors, staffFont } from '../widgets/staff_palette';
import {
  adoptLine,
  insertToken,
  type LineRow,
  reorderedRows,
  rowsMatch,
  type TextSelection,
  withoutRow,
  withText,
} from './line_list_editor/line_rows';
import { ReorderableColumn } from './line_list_editor/reorderable_column';
import { TemplatePreview, TokenChips } from './skeleton_style';
import { type FieldDecoration, SkeletonTextField } from './skeleton_text_field';

/** After a field loses focus its chips stay this long, so a tap on one still lands. */
export const CHIPS_LINGER_MS = 160;
/**
 * Height limit of one text field in lines of text; it does not limit how many rows the list may
 * have.
 */
const MAX_LINES = 4;
const ROW_ELEVATION = 4;

/** The look of every text field of the editor. */
export function skeletonFieldDecoration(
  error: string | null,
  options: { readonly hint?: string | null; readonly suffix?: ReactNode | null } = {},
): FieldDecoration {
  return { error, hint: options.hint ?? null, suffix: options.suffix ?? null };
}

/**
 * The caller is expected to hand each reported list back through `lines`. If it returns other
 * texts, the rows are rebuilt and the field being edited loses its caret and focus.
 */
export interface LineListEditorProps {
  readonly lines: readonly string[];
  readonly onChanged: (lines: string[]) => void;
  /**
   * Removal is refused once the list has this many rows or fewer.
   */
  readonly minLines: number;
  readonly addLabel: string;
  readonly emptyHint: string;
  /**
   * Real text given to an added line, so it is reported at once, unlike `emptyHint`, which is only
   * a placeholder.
   */
  readonly newLineText: string;
  readonly onRefuseRemove: () => void;
  /**
   * Asked for each row on every render, with the row's current position and not its id.
   */
  readonly lineError: (index: number) => string | null;
  readonly listError: string | null;
  readonly tokens: readonly string[];
  readonly samples: ReadonlyMap<string, string>;
  /**
   * Passed on to the drag handles alone.
   */
  readonly disabled?: boolean;
  readonly testID?: string;
}

/**
 * A reorderable column of template lines. Every change reports the whole list; while the
 * caller hands back the texts it shows, each line keeps its field, caret and focus.
 */
export function LineListEditor(props: LineListEditorProps) {
  // The initializer function runs only on the first render, so ids are not used up on later ones.
  const [rows, setRows] = useState<readonly LineRow[]>(() => props.lines.map(adoptLine));
  let shown = rows;
  // Texts changed from outside (a reload, a discard): every row anew.
  if (!rowsMatch(rows, props.lines)) {
    shown = props.lines.map(adoptLine);
    // Setting state while rendering makes React render again at once. It cannot loop, because the
    // adopted rows match `lines` on the next pass. `shown` already holds the new rows, so the rest
    // of this pass does not use the outdated ones.
    setRows(shown);
  }
  // Lets `commit` keep one identity for the component's whole life and still call the newest
  // `onChanged`.
  const latest = useRef(props);
  latest.current = props;

  // The single way out for every edit. The rows are stored along with the report, so when the
  // caller hands the same texts back they match and the ids survive.
  const commit = useCallback((next: readonly LineRow[]) => {
    setRows(next);
    latest.current.onChanged(next.map((r) => r.text));
  }, []);

  const add = () => commit([...shown, adoptLine(props.newLineText)]);
  const remove = (index: number) => {
    const next = withoutRow(shown, index, props.minLines);
    // Null means the row count is already at the minimum; the caller is told and the rows stay
    // untouched.
    if (next === null) props.onRefuseRemove();
    else commit(next);
  };
  // A drop is reported from an animation frame after the finger has lifted, so `reorder` reads the
  // rows through this ref and not from the render in which the drag began.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const reorder = useCallback(
    (from: number, reported: number) => {
      const next = reorderedRows(shownRef.current, from, reported);
      // Null means the row settled where it started, so an unchanged list is not reported.
      if (next !== null) commit(next);
    },
    [commit],
  );

  return (
    <View style={styles.column} testID={props.testID}>
      {props.listError === null ? null : <Text style={styles.listError}>{props.listError}</Text>}
      <ReorderableColumn
        keys={shown.map((r) => r.id)}
        onReorder={reorder}
        elevation={ROW_ELEVATION}
        disabled={props.disabled}
        renderRow={(index, handle) => (
          <LineField
            row={shown[index]}
            index={index}
            handle={handle}
            error={props.lineError(index)}
            hint={props.emptyHint}
            tokens={props.tokens}
            samples={props.samples}
            onText={(text) => commit(withText(shown, index, text))}
            onRemove={() => remove(index)}
          />
        )}
      />
      <View style={styles.addRow}>
        <Button
          mode="text"
          compact
          textColor={StaffColors.accent}
          onPress={add}
          style={styles.add}
          labelStyle={styles.addLabel}
          testID={props.testID === undefined ? undefined : `${props.testID}-add`}
        >
          {props.addLabel}
        </Button>
      </View>
    </View>
  );
}

/**
 * One row: the handle, the field with its preview and chips, and the remove button. It holds no
 * text of its own; typing and token inserts both go up through `onText` and come back as
 * `row.text`.
 */
function LineField({
  row,
  index,
  handle,
  error,
  hint,
  tokens,
  samples,
  onText,
  onRemove,
}: {
  readonly row: LineRow;
  readonly index: number;
  readonly handle: ReactNode;
  readonly error: string | null;
  readonly hint: string;
  readonly tokens: readonly string[];
  readonly samples: ReadonlyMap<string, string>;
  readonly onText: (text: string) => void;
  readonly onRemove: () => void;
}) {
  const input = useRef<TextInput>(null);
  const { chipsShown, onFocusChange, holdChips, pressChip } = useLingeringChips();
  // Last known selection, kept in a ref because recording it needs no render. It outlives a blur,
  // so a chip pressed afterwards still finds the caret. Null until the field first reports one, in
  // which case a token is appended.
  const last = useRef<TextSelection | null>(null);
  // Set only to force the caret after an insert; undefined leaves the caret to the field itself.
  const [selection, setSelection] = useState<TextSelection | undefined>(undefined);

  const insert = (token: string) => {
    const next = insertToken(row.text, last.current, token);
    // Recorded here without waiting for the field's own event, so a second token pressed right
    // away follows the first. For "Hello today" with 6 to 11 selected, "{brand}" leaves the caret
    // at 13.
    last.current = { start: next.caret, end: next.caret };
    setSelection({ start: next.caret, end: next.caret });
    input.current?.focus();
    onText(next.text);
  };

  return (
    <View style={styles.row} testID={`line-${index}`}>
      {handle}
      <View style={styles.rowBody}>
        <SkeletonTextField
          ref={input}
          value={row.text}
          onChangeText={onText}
          decoration={skeletonFieldDecoration(error, { hint })}
          maxLines={MAX_LINES}
          selection={selection}
          onSelectionChange={(s) => {
            last.current = s;
            // The first selection event after an insert releases the forced caret; otherwise it
            // would be pinned there while the user types.
            if (selection !== undefined) setSelection(undefined);
          }}
          onFocusChange={onFocusChange}
          accessibilityLabel={`Line ${index + 1}`}
          testID={`line-field-${index}`}
        />
        <TemplatePreview template={row.text} samples={samples} />
        {chipsShown ? (
          <TokenChips tokens={tokens} onHold={holdChips} onInsert={pressChip(insert)} />
        ) : null}
      </View>
      <Tooltip title="Remove">
        <IconButton
          icon={({ size }) => <MaterialIcons name="close" size={size} color={StaffColors.dim} />}
          size={18}
          onPress={onRemove}
          accessibilityLabel="Remove"
          testID={`line-remove-${index}`}
        />
      </Tooltip>
    </View>
  );
}

/**
 * Token chips follow the field's focus, but outlive a blur briefly: pressing a chip takes the
 * focus away from the field before the press ends.
 */
export function useLingeringChips() {
  const [focused, setFocused] = useState(false);
  const [lingering, setLingering] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a pending timer on unmount. The `clear` of the first render is good enough, since it
  // reads the timer through a ref.
  useEffect(() => clear, []);
  const onFocusChange = (on: boolean) => {
    // A quick blur and refocus must not let the old timer run on, so each focus change starts by
    // dropping it.
    clear();
    setFocused(on);
    if (on) setLingering(false);
    else {
      setLingering(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        setLingering(false);
      }, CHIPS_LINGER_MS);
    }
  };
  /** A chip is pressed: the chips stay until the press ends. */
  const holdChips = () => clear();
  // Wraps an insert function for the chips. Lingering ends first, and the insert then refocuses
  // the field, which shows the chips by focus again.
  const pressChip = (insert: (token: string) => void) => (token: string) => {
    clear();
    setLingering(false);
    insert(token);
  };
  return { chipsShown: focused || lingering, onFocusChange, holdChips, pressChip };
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  listError: {
    color: StaffColors.warning,
    fontFamily: staffFont(500),
    fontSize: typeScale.smallPlus,
    lineHeight: typeScale.smallPlus * 1.3,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 8 },
  rowBody: { flex: 1 },
  addRow: { flexDirection: 'row' },
  add: { minHeight: 36, justifyContent: 'center' },
  addLabel: { fontFamily: staffFont(700), fontWeight: 'normal', marginHorizontal: 4 },
});
