// Where the draft stands, as the editor's action bar shows it.

export const SkeletonBarState = {
  busy: 'busy',
  unsaved: 'unsaved',
  rejected: 'rejected',
  rendering: 'rendering',
  ready: 'ready',
  previewFailed: 'previewFailed',
  stale: 'stale',
  saved: 'saved',
  onAir: 'onAir',
} as const;
export type SkeletonBarState = (typeof SkeletonBarState)[keyof typeof SkeletonBarState];

export interface BarFacts {
  /** A step of the editor is under way. */
  readonly busy: boolean;
  /** The server rejected the draft's content. */
  readonly rejected: boolean;
  /** The working copy differs from the last saved one. */
  readonly dirty: boolean;
  /** The server holds a draft awaiting approval and nothing is unsaved. */
  readonly pending: boolean;
  readonly previewBusy: boolean;
  /** Ready, not stale and with audio. */
  readonly previewReady: boolean;
  readonly stale: boolean;
  readonly previewState: string;
}

/** The first rule that applies wins; without a pending draft the render is not looked at. */
export function resolveBarState(f: BarFacts): SkeletonBarState {
  if (f.busy) return SkeletonBarState.busy;
  if (f.dirty) return SkeletonBarState.unsaved;
  if (f.rejected) return SkeletonBarState.rejected;
  if (f.pending && f.previewBusy) return SkeletonBarState.rendering;
  if (f.pending && f.previewReady) return SkeletonBarState.ready;
  if (f.pending && f.previewState === 'error') return SkeletonBarState.previewFailed;
  if (f.pending && f.previewState === 'ready' && f.stale) return SkeletonBarState.stale;
  if (f.pending) return SkeletonBarState.saved;
  return SkeletonBarState.onAir;
}

/** "m:ss" of a number of seconds; 0:00 for nothing, a negative value or not a number. */
export function barClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? roundHalfAway(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export type BarTone = 'accent' | 'warning' | 'onAir';

/** The editor's callback a button runs. */
export type BarAction = 'save' | 'discard' | 'listen' | 'approve' | 'preview' | 'none';

export interface BarButton {
  readonly label: string;
  readonly action: BarAction;
}

/** What one state shows. */
export interface BarSpec {
  readonly title: string;
  readonly subtitle: string | null;
  readonly tone: BarTone;
  readonly secondary: BarButton | null;
  readonly primary: BarButton | null;
  /** The primary button shows a progress ring (and does nothing). */
  readonly busy: boolean;
}

export interface BarTexts {
  readonly busyLabel: string;
  readonly durationSec: number;
  readonly previewError: string | null;
}

export function barSpec(state: SkeletonBarState, t: BarTexts): BarSpec {
  const spec = (
    title: string,
    subtitle: string | null,
    tone: BarTone,
    primary: BarButton | null,
    secondary: BarButton | null = null,
    busy = false,
  ): BarSpec => ({ title, subtitle, tone, primary, secondary, busy });
  switch (state) {
    case SkeletonBarState.busy: {
      const label = t.busyLabel.trim() === '' ? 'Working' : t.busyLabel.trim();
      return spec(label, null, 'accent', { label, action: 'none' }, null, true);
    }
    case SkeletonBarState.unsaved:
      return spec(
        'Unsaved changes',
        'Save a draft to preview',
        'accent',
        { label: 'Save draft', action: 'save' },
        { label: 'Discard', action: 'discard' },
      );
    case SkeletonBarState.rejected:
      return spec('Draft rejected', 'Fix the fields and save', 'warning', {
        label: 'Save draft',
        action: 'save',
      });
    case SkeletonBarState.rendering:
      return spec(
        'Rendering',
        'This can take a minute',
        'accent',
        { label: 'Rendering', action: 'none' },
        null,
        true,
      );
    case SkeletonBarState.ready:
      return spec(
        'Preview ready',
        `${barClock(t.durationSec)} · not on air yet`,
        'accent',
        { label: 'Approve', action: 'approve' },
        { label: 'Listen', action: 'listen' },
      );
    case SkeletonBarState.previewFailed: {
      const error = t.previewError?.trim() ?? '';
      return spec('Preview failed', error === '' ? 'The render did not finish' : error, 'warning', {
        label: 'Try again',
        action: 'preview',
      });
    }
    case SkeletonBarState.stale:
      return spec('Preview is stale', 'Render again before approve', 'warning', {
        label: 'Render preview',
        action: 'preview',
      });
    case SkeletonBarState.saved:
      return spec('Draft saved', 'Not on air yet', 'accent', {
        label: 'Render preview',
        action: 'preview',
      });
    case SkeletonBarState.onAir:
      return spec('On air', 'Live skeleton', 'onAir', null);
  }
}

/** The second line: a notice that is not blank, else the state's subtitle. */
export function barSubtitle(
  spec: BarSpec,
  notice: string | null,
  noticeWarning: boolean,
): { text: string; warning: boolean } | null {
  const n = notice?.trim() ?? '';
  if (n !== '') return { text: n, warning: noticeWarning };
  return spec.subtitle !== null && spec.subtitle !== ''
    ? { text: spec.subtitle, warning: false }
    : null;
}
