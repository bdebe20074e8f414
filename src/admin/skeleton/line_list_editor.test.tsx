/*
 * Exercises the line-list editor, the bound text field and the cast row through the elements a
 * user sees and presses. The editor runs inside a stateful harness that records each reported list
 * and hands it straight back as the new lines, so tests can check whether a field survives a
 * change. The other two components get fixed props, and their callbacks push into arrays that the
 * assertions read afterwards. The gesture-handler setup import supplies the mocks that the
 * editor's drag handles need under Jest.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppScope } from '../../testing/render_app';
import { CastRow } from '../cast/cast_row';
import { LineListEditor } from './line_list_editor';
import { BoundField } from './skeleton_editor/bound_field';

const samples = new Map([['brand', 'Vee-ee-zed Radio']]);

/** The list as the weather card keeps it: every report handed straight back. */
function Harness({
  initial,
  reports,
  refusals,
  outside,
}: {
  readonly initial: string[];
  readonly reports: string[][];
  readonly refusals: number[];
  /**
   * A box the harness fills with its state setter, giving a test a way to change the lines without
   * the editor having reported anything.
   */
  readonly outside?: { set?: (lines: string[]) => void };
}) {
  const [lines, setLines] = useState(initial);
  if (outside) outside.set = setLines;
  return (
    <AppScope>
      <LineListEditor
        lines={lines}
        onChanged={(next) => {
          // The very list that was reported becomes the next `lines` prop. Its texts then match
          // the editor's rows, which is the condition for keeping the row ids.
          reports.push(next);
          setLines(next);
        }}
        minLines={1}
        addLabel="Add handoff"
        emptyHint="Now {weather-person} with the weather!"
        newLineText="Let's check the weather with {weather-person}!"
        onRefuseRemove={() => refusals.push(1)}
        lineError={(i) => (i === 1 ? 'Write the handoff line.' : null)}
        listError="Add a handoff line."
        tokens={['brand']}
        samples={samples}
      />
    </AppScope>
  );
}

function show(initial: string[], outside?: { set?: (lines: string[]) => void }) {
  const reports: string[][] = [];
  const refusals: number[] = [];
  render(<Harness initial={initial} reports={reports} refusals={refusals} outside={outside} />);
  return { reports, refusals };
}

/**
 * Queries afresh on each call, so comparing an earlier result with a new one tells whether the
 * same field is still mounted.
 */
const field = (i: number) => screen.getByTestId(`line-field-${i}`);

describe('LineListEditor', () => {
  it('reports the whole list on one typed character and keeps its fields', () => {
    const { reports } = show(['one', 'two']);
    const before = field(0);
    fireEvent.changeText(field(1), 'two!');
    expect(reports).toEqual([['one', 'two!']]);
    // Row 0 kept its id through the edit of row 1, so its key and its mounted field are unchanged.
    expect(field(0)).toBe(before);
  });

  it('makes every row anew when a text changes from outside', () => {
    const outside: { set?: (lines: string[]) => void } = {};
    show(['one', 'two'], outside);
    const before = field(0);
    act(() => outside.set?.(['one', 'other']));
    // Row 0 still reads 'one', yet it is replaced too: one differing text makes the whole list
    // mismatch, and every line is adopted under a new id.
    expect(field(0)).not.toBe(before);
    expect(field(1).props.value).toBe('other');
  });

  it('refuses to remove the last line, and adds the ready-made one at the end', () => {
    const { reports, refusals } = show(['only']);
    fireEvent.press(screen.getByTestId('line-remove-0'));
    // One row with `minLines` 1 cannot be removed, so the refusal callback runs and no list is
    // reported.
    expect([refusals.length, reports.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByText('Add handoff'));
    expect(reports).toEqual([['only', "Let's check the weather with {weather-person}!"]]);
    // With two rows the same press is allowed, because one row still remains afterwards.
    fireEvent.press(screen.getByTestId('line-remove-0'));
    expect(reports[1]).toEqual(["Let's check the weather with {weather-person}!"]);
  });

  it('shows the list error above the rows and a line error under its field', () => {
    show(['one', '']);
    expect(screen.getByText('Add a handoff line.')).toBeTruthy();
    expect(screen.getByText('Write the handoff line.')).toBeTruthy();
    // An empty line shows `emptyHint` as a placeholder; the hint is never part of the reported
    // text.
    expect(field(1).props.placeholder).toBe('Now {weather-person} with the weather!');
  });

  it('inserts a token at the caret from the chips shown while the line has focus', () => {
    const { reports } = show(['Hello today']);
    expect(screen.queryByTestId('token-brand')).toBeNull();
    fireEvent(field(0), 'focus');
    // Characters 6 to 11 are "today", so the token replaces that word instead of being inserted
    // beside it.
    fireEvent(field(0), 'selectionChange', { nativeEvent: { selection: { start: 6, end: 11 } } });
    fireEvent.press(screen.getByTestId('token-brand'));
    expect(reports).toEqual([['Hello {brand}']]);
    // The caret lands behind the marker: start 6 plus the 7 characters of "{brand}" gives 13.
    expect(field(0).props.selection).toEqual({ start: 13, end: 13 });
  });
});

describe('BoundField', () => {
  function Bound({ value, onChanged }: { value: string; onChanged: (t: string) => void }) {
    return (
      <BoundField
        error={null}
        identity="x"
        label="Lead-in"
        onChanged={onChanged}
        samples={samples}
        tokens={['brand']}
        value={value}
      />
    );
  }

  it('appends a token when it never had a caret, and follows a value changed elsewhere', () => {
    const changes: string[] = [];
    const { rerender } = render(<Bound value="News" onChanged={(t) => changes.push(t)} />);
    fireEvent(screen.getByTestId('field-x'), 'focus');
    fireEvent.press(screen.getByTestId('token-brand'));
    // No selection event came before the press, so the token goes to the end of "News".
    expect(changes).toEqual(['News{brand}']);
    rerender(<Bound value="News{brand}" onChanged={(t) => changes.push(t)} />);
    expect(screen.getByTestId('field-x').props.value).toBe('News{brand}');
    rerender(<Bound value="Reloaded" onChanged={(t) => changes.push(t)} />);
    expect(screen.getByTestId('field-x').props.value).toBe('Reloaded');
    // "Reloaded" has 8 characters, so the caret is expected at its end and not at its old place
    // after the token.
    expect(screen.getByTestId('field-x').props.selection).toEqual({ start: 8, end: 8 });
  });

  it('has no chips without tokens', () => {
    render(
      <BoundField
        error={null}
        identity="y"
        label="Plain"
        onChanged={() => undefined}
        samples={samples}
        tokens={[]}
        value="x"
      />,
    );
    fireEvent(screen.getByTestId('field-y'), 'focus');
    expect(screen.queryByTestId('token-brand')).toBeNull();
  });
});

describe('CastRow', () => {
  // Columns are the case name, the voice id, the error, the label expected to be selected and the
  // note expected on screen. The last two cases share a voice outside the cast, which shows that a
  // given error takes the place of the standing hint.
  it.each([
    ['a cast voice', 'af_heart', null, 'Kate', null],
    ['a voice outside the cast', 'bf_emma', null, null, 'Pick Kate, Zov, or Peter.'],
    ['an error', 'bf_emma', 'Pick a voice of the cast.', null, 'Pick a voice of the cast.'],
  ])('with %s', (_name, voiceId, error, selected, note) => {
    const chosen: string[] = [];
    render(
      <CastRow label="Open" voiceId={voiceId} error={error} onChanged={(v) => chosen.push(v)} />,
    );
    const radios = screen.getAllByRole('radio');
    const on = radios.filter((r) => r.props.accessibilityState?.selected);
    expect(on.map((r) => r.props.accessibilityLabel)).toEqual(selected === null ? [] : [selected]);
    // Both the hint and the error begin with "Pick", so this one pattern rules out either of them.
    if (note === null) expect(screen.queryByText(/^Pick/)).toBeNull();
    else expect(screen.getByText(note)).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Zov' }));
    // The label pressed is Zov, but what is reported is the voice id behind it.
    expect(chosen).toEqual(['af_jessica']);
  });

  it('calls nothing when the selected voice is tapped again', () => {
    const chosen: string[] = [];
    render(
      <CastRow label="Open" voiceId="af_heart" error={null} onChanged={(v) => chosen.push(v)} />,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Kate' }));
    expect(chosen).toEqual([]);
  });
});
