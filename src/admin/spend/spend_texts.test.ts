/*
 * Checks the text of an event line and of the total cards, partly from events built by hand and
 * partly from JSON run through SpendSummary.fromJson. A fixed zone keeps the expected times the
 * same on any machine.
 */
import { fixedZone } from '../../core/local_zone';
import { SpendEvent, SpendSummary } from './spend_models';
import { spendEventLine, totalCards } from './spend_texts';

const UTC = fixedZone(0);

describe('spendEventLine', () => {
  // Date.UTC counts months from 0, so 2 is March and prints as "03". An empty model is still
  // joined, hence the leading separator in the last case.
  it.each<[string, SpendEvent, string]>([
    [
      'a timed peak call',
      new SpendEvent(Date.UTC(2025, 2, 7, 14, 5), 'x', 'deepseek-chat', 0.01, true, 1200, 300),
      '03/07 14:05 · deepseek-chat · peak · 1200+300 tok',
    ],
    [
      'a call whose time did not parse',
      new SpendEvent(null, 'x', 'deepseek-chat', 0, false, 1200, 300),
      'deepseek-chat · 1200+300 tok',
    ],
    [
      'a call without a model keeps its place',
      new SpendEvent(null, 'x', '', 0, false, 0, 0),
      ' · 0+0 tok',
    ],
  ])('writes %s', (_name, event, line) => {
    expect(spendEventLine(event, UTC)).toBe(line);
  });

  it('reads an unparsable time of a reply as none', () => {
    // The missing outputTokens reads as 0, and the missing byFeature as an empty list.
    const s = SpendSummary.fromJson(
      { recent: [{ at: 'yesterday', model: 'm', inputTokens: 5 }] },
      UTC,
    );
    expect(spendEventLine(s.recent[0], UTC)).toBe('m · 5+0 tok');
  });
});

describe('totalCards', () => {
  // The two amounts fall in different ranges: 0.0421 is under a dollar and gets three decimals,
  // 3.8765 gets two.
  it('labels the period by its days, 30 when the reply has none', () => {
    const s = SpendSummary.fromJson({ todayUsd: 0.0421, periodUsd: 3.8765 });
    expect(totalCards(s.todayUsd, s.periodUsd, s.days)).toEqual([
      { label: 'Today', value: '$0.042' },
      { label: '30 days', value: '$3.88' },
    ]);
  });
});
