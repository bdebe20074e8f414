// The volume wedge's rules as plain numbers: from a touch to a volume, and from a volume to
// what is drawn.

/** Where the speaker icon stands beside the wedge. */
export class VolumeIconPlacement {
  /** Above the wedge (the home layouts). */
  static readonly above = new VolumeIconPlacement('above');
  /** Overlapping the wedge's lower right (the library dock). */
  static readonly belowOverlap = new VolumeIconPlacement('belowOverlap');
  static readonly values: readonly VolumeIconPlacement[] = [
    VolumeIconPlacement.above,
    VolumeIconPlacement.belowOverlap,
  ];

  private constructor(readonly name: 'above' | 'belowOverlap') {
    Object.freeze(this);
  }

  toString(): string {
    return `VolumeIconPlacement.${this.name}`;
  }
}

export type SpeakerIcon = 'volume-off' | 'volume-down' | 'volume-up';

/** The upright side of the wedge stands at this share of the width. */
export const WEDGE_UPRIGHT = 0.18;
/** The wedge keeps this far from the box's top, bottom and right edges. */
export const WEDGE_INSET = 2;
const NO_FILL_BELOW = 0.001;
const SPEAKER_OFF_BELOW = 0.01;
const SPEAKER_DOWN_BELOW = 0.4;

/** The shown volume: the owner's value kept to 0..1 (what cannot be read is silence). */
export function displayVolume(value: number): number {
  return value > 0 ? (value < 1 ? value : 1) : 0;
}

/** The volume a touch at height y of a box `height` high asks for: the top is full. */
export function volumeAtLocalY(y: number, height: number): number {
  if (!(height > 0)) return 0;
  return displayVolume(1 - y / height);
}

export function speakerIcon(v: number): SpeakerIcon {
  if (v < SPEAKER_OFF_BELOW) return 'volume-off';
  if (v < SPEAKER_DOWN_BELOW) return 'volume-down';
  return 'volume-up';
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The wedge: upright side at 0.18 w, top side 2 px below the top, point at the bottom left. */
export function wedgePoints(w: number, h: number): readonly [Point, Point, Point] {
  return [
    { x: WEDGE_UPRIGHT * w, y: h - WEDGE_INSET },
    { x: WEDGE_UPRIGHT * w, y: WEDGE_INSET },
    { x: w - WEDGE_INSET, y: WEDGE_INSET },
  ];
}

/** What a paint of the wedge draws for volume v (already 0..1). */
export interface VolumeDrawing {
  readonly outlineOpacity: number;
  /** The filled part from `top` to the bottom, or none at (almost) zero. */
  readonly fill: { readonly top: number; readonly sheenOpacity: number } | null;
  /** The level line, or none at (almost) zero. */
  readonly levelLine: { readonly x0: number; readonly x1: number; readonly y: number } | null;
}

export function volumeDrawing(v: number, dragging: boolean, w: number, h: number): VolumeDrawing {
  const outlineOpacity = dragging ? 0.55 : 0.28;
  if (!(v > NO_FILL_BELOW)) return { outlineOpacity, fill: null, levelLine: null };
  const top = h * (1 - v);
  const y = Math.min(h - WEDGE_INSET, Math.max(WEDGE_INSET, top));
  const upright = WEDGE_UPRIGHT * w;
  const x0 = upright + 1;
  const x1 = upright + (w - WEDGE_INSET - upright) * (1 - y / h) - 1;
  return {
    outlineOpacity,
    fill: { top, sheenOpacity: dragging ? 0.18 : 0.1 },
    // Near the wedge's point the line would run backwards, out of the wedge: a speck, no line.
    levelLine: x1 > x0 ? { x0, x1, y } : null,
  };
}

/** What the wedge's touches act on. */
export interface VolumeWedgeSink {
  selectionClick(): void;
  changed(value: number): void;
  setDragging(dragging: boolean): void;
}

/**
 * The wedge's touch rules: a touch down clicks and sets the volume at once; a vertical drag
 * clicks again as it starts, then follows the finger until it ends.
 */
export class VolumeWedgeTouch {
  private _dragging = false;

  constructor(
    private readonly _height: () => number,
    private readonly _sink: VolumeWedgeSink,
  ) {}

  get dragging(): boolean {
    return this._dragging;
  }

  down(y: number): void {
    this._sink.selectionClick();
    this._setFromLocalY(y);
  }

  dragStart(y: number): void {
    this._sink.selectionClick();
    this._dragging = true;
    this._sink.setDragging(true);
    this._setFromLocalY(y);
  }

  dragUpdate(y: number): void {
    this._setFromLocalY(y);
  }

  /** The touch is over, whether it dragged or not. */
  end(): void {
    if (!this._dragging) return;
    this._dragging = false;
    this._sink.setDragging(false);
  }

  private _setFromLocalY(y: number): void {
    this._sink.changed(volumeAtLocalY(y, this._height()));
  }
}
