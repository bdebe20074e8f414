/*
 * Pins down how the facts about a draft become one bar state, and how that state becomes texts and
 * buttons. The cases matter mostly for their precedence: several facts can be true at once, yet
 * one state has to win. The expected strings are exact, so a change of wording in the bar has to
 * be made here too.
 */
import { barClock, type BarFacts, barSpec, barSubtitle, resolveBarState } from './bar_state';

/**
 * The base that each case is spread over, so a case names just the facts it turns on.
 */
const none: BarFacts = {
  busy: false,
  rejected: false,
  dirty: false,
  pending: false,
  previewBusy: false,
  previewReady: false,
  stale: false,
  previewState: 'idle',
};
/**
 * With everything on at once, the result shows which fact outranks the others.
 */
const all: BarFacts = {
  busy: true,
  rejected: true,
  dirty: true,
  pending: true,
  previewBusy: true,
  previewReady: true,
  stale: true,
  previewState: 'ready',
};

describe('resolveBarState', () => {
  // `previewReady` and `previewState` are separate facts: a state of `ready` without the flag
  // gives `saved`. Without a pending draft, the preview facts leave the bar at `onAir`.
  it.each<[string, Partial<BarFacts>, string]>([
    ['busy wins over everything', all, 'busy'],
    ['dirty outranks a rejection', { ...all, busy: false }, 'unsaved'],
    ['rejected alone', { rejected: true }, 'rejected'],
    ['pending and rendering', { pending: true, previewBusy: true }, 'rendering'],
    ['pending and ready', { pending: true, previewReady: true, previewState: 'ready' }, 'ready'],
    ['pending and failed', { pending: true, previewState: 'error' }, 'previewFailed'],
    ['pending, ready but stale', { pending: true, previewState: 'ready', stale: true }, 'stale'],
    ['pending, ready without audio', { pending: true, previewState: 'ready' }, 'saved'],
    ['pending, idle', { pending: true }, 'saved'],
    ['pending, queued but not busy', { pending: true, previewState: 'queued' }, 'saved'],
    ['no draft, running', { previewBusy: true, previewState: 'running' }, 'onAir'],
    ['no draft, ready', { previewReady: true, previewState: 'ready' }, 'onAir'],
    ['no draft, failed', { previewState: 'error' }, 'onAir'],
  ])('%s', (_name, facts, state) => {
    expect(resolveBarState({ ...none, ...facts })).toBe(state);
  });
});

describe('the bar', () => {
  // Seconds are rounded before being split, so 59.5 becomes 1:00 and not 0:60. Minutes run on past
  // an hour, and negative or non-finite input shows as zero.
  it.each([
    [0, '0:00'],
    [-3, '0:00'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
    [59.5, '1:00'],
    [125.4, '2:05'],
    [3600, '60:00'],
  ])('_clock of %d is %s', (s, text) => {
    expect(barClock(s)).toBe(text);
  });

  // The cast widens the type so that a case can put a string in place of null.
  const texts = { busyLabel: 'Saving', durationSec: 125.4, previewError: null as string | null };

  it('shows each state with its texts and buttons', () => {
    // A missing button reads as `undefined` through `?.`, while a missing subtitle stays null; the
    // expected rows depend on that difference.
    const row = (state: Parameters<typeof barSpec>[0], t = texts) => {
      const s = barSpec(state, t);
      return [s.title, s.subtitle, s.tone, s.secondary?.label, s.primary?.label, s.busy];
    };
    expect(row('busy')).toEqual(['Saving', null, 'accent', undefined, 'Saving', true]);
    // A blank label counts as missing and falls back to a general word.
    expect(row('busy', { ...texts, busyLabel: '  ' })[0]).toBe('Working');
    expect(row('unsaved')).toEqual([
      'Unsaved changes',
      'Save a draft to preview',
      'accent',
      'Discard',
      'Save draft',
      false,
    ]);
    expect(row('ready')).toEqual([
      'Preview ready',
      '2:05 · not on air yet',
      'accent',
      'Listen',
      'Approve',
      false,
    ]);
    expect(row('ready', { ...texts, durationSec: -1 })[1]).toBe('0:00 · not on air yet');
    expect(row('previewFailed')[1]).toBe('The render did not finish');
    // The error text is trimmed before it is shown.
    expect(row('previewFailed', { ...texts, previewError: ' Timed out. ' })[1]).toBe('Timed out.');
    expect(row('rendering')).toEqual([
      'Rendering',
      'This can take a minute',
      'accent',
      undefined,
      'Rendering',
      true,
    ]);
    expect(row('onAir')).toEqual(['On air', 'Live skeleton', 'onAir', undefined, undefined, false]);
  });

  it('lets a notice that is not blank replace the subtitle, in every state', () => {
    const onAir = barSpec('onAir', texts);
    // The warning flag is dropped together with the blank notice, so the normal subtitle is not
    // coloured as a warning.
    expect(barSubtitle(onAir, '   ', true)).toEqual({ text: 'Live skeleton', warning: false });
    expect(barSubtitle(onAir, ' Saved. ', true)).toEqual({ text: 'Saved.', warning: true });
    expect(barSubtitle(barSpec('busy', texts), null, false)).toBeNull();
  });
});
