import type { Orientation } from '../../platform/system_ui';

/** A window whose shorter side is at least this is a tablet's. */
export const TABLET_SHORTEST_SIDE = 600;

export const TABLET_ORIENTATIONS: readonly Orientation[] = Object.freeze([
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
]);
export const PHONE_ORIENTATIONS: readonly Orientation[] = Object.freeze(['portraitUp']);

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export function isTabletWindow(size: WindowSize): boolean {
  return Math.min(size.width, size.height) >= TABLET_SHORTEST_SIDE;
}

/** Tablets turn freely, phones stay upright; the platform is asked only when that changes. */
export class OrientationPolicy {
  private _tabletMode: boolean | null = null;

  /** The last decision applied; none before the first. */
  get tabletMode(): boolean | null {
    return this._tabletMode;
  }

  /** The orientations to ask the platform for, or null when nothing changed. */
  apply(size: WindowSize): readonly Orientation[] | null {
    const tablet = isTabletWindow(size);
    if (tablet === this._tabletMode) return null;
    this._tabletMode = tablet;
    return tablet ? TABLET_ORIENTATIONS : PHONE_ORIENTATIONS;
  }
}
