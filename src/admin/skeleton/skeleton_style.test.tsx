/*
 * Checks the editor's small views through what they put on screen and which callbacks they fire.
 * Tests that follow a change use rerender on the same tree, so state held inside a component
 * survives the new props; a fresh render would start it over and prove nothing about opening and
 * closing. The tapped views report into plain arrays, which are then compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SkeletonCard, SkeletonField, TemplatePreview, TokenChips } from './skeleton_style';

/**
 * Holds no entry for "foo", so "{foo}" must come through the preview unchanged.
 */
const samples = new Map([
  ['brand', 'Vee-ee-zed Radio'],
  ['hour', 'six'],
]);

describe('template views', () => {
  it.each([
    ['a text without a token', 'Plain words.', null],
    ['a lone brace', '{', '{'],
    ['tokens', '{brand} at {hour}, {foo}', 'Vee-ee-zed Radio at six, {foo}'],
  ])('a preview of %s', (_name, template, shown) => {
    render(<TemplatePreview template={template} samples={samples} />);
    // A null expectation means the whole preview is missing, not just empty. The lone "{" does get
    // one, since the brace alone decides that, not a known token.
    if (shown === null) expect(screen.queryByTestId('sample-preview')).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  it('opens the preview on a tap and closes it again when the text changes', () => {
    // Holds a token forty times, so the same source text can be compared before and after
    // expansion.
    const long = '{brand} '.repeat(40);
    const { rerender } = render(<TemplatePreview template={long} samples={samples} />);
    const text = 'Vee-ee-zed Radio '.repeat(40);
    const lines = () => screen.getByText(text).props.numberOfLines as number | undefined;
    expect(lines()).toBe(4);
    fireEvent.press(screen.getByTestId('sample-preview'));
    expect(lines()).toBeUndefined();
    // The template literal yields an equal string, and strings compare by value, so this rerender
    // must leave the preview open.
    rerender(<TemplatePreview template={`${long}`} samples={samples} />);
    expect(lines()).toBeUndefined();
    // One more token makes the text differ, which brings back the limit of four lines.
    rerender(<TemplatePreview template={`${long}{brand}`} samples={samples} />);
    expect(screen.getByText(`${text}Vee-ee-zed Radio`).props.numberOfLines).toBe(4);
  });

  it.each([
    [['weather'], []],
    [
      ['brand', 'weather', 'anchor'],
      ['{brand}', '{anchor}'],
    ],
  ])('chips for %j show %j and insert the bare name', (tokens, chips) => {
    const inserted: string[] = [];
    render(<TokenChips tokens={tokens} onInsert={(t) => inserted.push(t)} />);
    expect(screen.queryAllByText(/^\{.*\}$/).map((n) => n.props.children)).toEqual(chips);
    // With "weather" as the sole token no chip is drawn, so there is nothing to press.
    if (chips.length > 0) {
      fireEvent.press(screen.getByText('{anchor}'));
      expect(inserted).toEqual(['anchor']);
    }
  });

  it('shows the summary only on a closed card, and not when it is blank', () => {
    const card = (expanded: boolean, summary: string) => (
      <SkeletonCard
        title="Open"
        summary={summary}
        expanded={expanded}
        hasError={false}
        onToggle={() => undefined}
      >
        <Text>content</Text>
      </SkeletonCard>
    );
    const { rerender } = render(card(false, '  The line.  '));
    expect(screen.getByText('The line.')).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
    // Opening removes the summary from the head and mounts the content.
    rerender(card(true, 'The line.'));
    expect(screen.queryByText('The line.')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
    rerender(card(false, '   '));
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.queryByText('   ')).toBeNull();
  });

  it('marks a card holding an error, and toggles from its head', () => {
    const toggles: number[] = [];
    render(
      <SkeletonCard
        title="Cast"
        summary=""
        expanded={false}
        hasError
        onToggle={() => toggles.push(1)}
        testID="card-cast"
      >
        <Text>x</Text>
      </SkeletonCard>,
    );
    expect(screen.getByTestId('card-error-dot')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-cast-head'));
    expect(toggles).toHaveLength(1);
  });

  it('shows a help line only when it is not blank', () => {
    const { rerender } = render(
      <SkeletonField label="Lead" help="  ">
        <Text>field</Text>
      </SkeletonField>,
    );
    expect(screen.queryAllByText(/./).map((n) => n.props.children)).toEqual(['Lead', 'field']);
    rerender(
      <SkeletonField label="Lead" help="In, And in">
        <Text>field</Text>
      </SkeletonField>,
    );
    expect(screen.getByText('In, And in')).toBeTruthy();
  });
});
