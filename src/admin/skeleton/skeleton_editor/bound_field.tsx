/*
 * Shows one editable text field whose text comes from its caller while typing, caret and chips are
 * handled locally. Each edit, typed or inserted from a chip, goes through one function that
 * updates the local text and reports it to the caller. The caller's value then returns as a prop
 * and is compared with the last value seen, which tells an echo of the field's own edit from a
 * change made elsewhere. The latest caret is kept in a ref, so a chip inserts where the user last
 * was.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { skeletonFieldDecoration, useLingeringChips } from '../line_list_editor';
import { insertToken, type TextSelection } from '../line_list_editor/line_rows';
import { SkeletonField, TemplatePreview, TokenChips } from '../skeleton_style';
import { SkeletonTextField } from '../skeleton_text_field';

export interface BoundFieldProps {
  readonly error: string | null;
  /** A stable key of the field: it keeps its text and focus while this stays. */
  readonly identity: string;
  readonly label: string;
  readonly onChanged: (text: string) => void;
  readonly samples: ReadonlyMap<string, string>;
  readonly tokens: readonly string[];
  readonly value: string;
  readonly maxLines?: number;
}

/** A labelled template field with its live preview, and token chips while it has focus. */
export function BoundField(props: BoundFieldProps) {
  // The key makes React mount a new body when identity changes, so text, caret and seen value
  // start afresh instead of carrying over from another field.
  return <BoundFieldBody key={props.identity} {...props} />;
}

function BoundFieldBody({
  error,
  identity,
  label,
  onChanged,
  samples,
  tokens,
  value,
  maxLines = 1,
}: BoundFieldProps) {
  const input = useRef<TextInput>(null);
  const [text, setText] = useState(value);
  const [selection, setSelection] = useState<TextSelection | undefined>(undefined);
  // Last reported caret or range, kept in a ref because moving the caret needs no render. It is
  // null until the first selection event, insertion or outside change.
  const last = useRef<TextSelection | null>(null);
  const { chipsShown, onFocusChange, holdChips, pressChip } = useLingeringChips();

  // A value changed elsewhere (a reload, Discard) replaces the text, caret at its end; the
  // field's own edits come back equal and leave text and caret alone.
  const [seen, setSeen] = useState(value);
  let shown = text;
  // Setting state during render makes React render again at once, and `shown` already carries the
  // new text for this pass. Setting `seen` first is what ends the cycle: the next pass finds value
  // equal to it.
  if (value !== seen) {
    setSeen(value);
    if (value !== text) {
      shown = value;
      setText(value);
      const end = { start: value.length, end: value.length };
      last.current = end;
      setSelection(end);
    }
  }

  const change = (next: string) => {
    setText(next);
    // Marking the text as seen lets its echo through without a reset. onChanged has to bring the
    // new value in the same batch, because a render with the older value would count as an outside
    // change and restore the old text.
    setSeen(next);
    onChanged(next);
  };

  const insert = (token: string) => {
    // The insertion point comes from the ref, since `selection` is usually undefined by the time a
    // chip is pressed.
    const next = insertToken(shown, last.current, token);
    const caret = { start: next.caret, end: next.caret };
    last.current = caret;
    setSelection(caret);
    input.current?.focus();
    change(next.text);
  };

  return (
    <View style={styles.field}>
      <SkeletonField label={label}>
        <SkeletonTextField
          ref={input}
          value={shown}
          onChangeText={change}
          decoration={skeletonFieldDecoration(error)}
          maxLines={maxLines}
          selection={selection}
          onSelectionChange={(s) => {
            // A forced selection is needed for one placement only. Dropping it after the first
            // event hands the caret back to the native input, which would otherwise be held at
            // that spot while the user types.
            last.current = s;
            if (selection !== undefined) setSelection(undefined);
          }}
          onFocusChange={onFocusChange}
          accessibilityLabel={label}
          testID={`field-${identity}`}
        />
        <TemplatePreview template={shown} samples={samples} />
        {tokens.length > 0 && chipsShown ? (
          <TokenChips tokens={tokens} onHold={holdChips} onInsert={pressChip(insert)} />
        ) : null}
      </SkeletonField>
    </View>
  );
}

const styles = StyleSheet.create({ field: { marginBottom: 12 } });
