import { type CubicCurve, cubicCurveAt } from '../../../../qor_ui/models';

// The motion of a reorderable column: the row under the finger follows it, the rows it
// passes make room, and on release it glides into its slot before the drop is reported.
// Pure: the view feeds it the finger and frame times and draws the offsets it returns.

/** Rows making room move this long. */
export const ROW_SHIFT_MS = 150;
/** The dropped row glides into its slot this long. */
export const DROP_GLIDE_MS = 150;

const EASE_OUT: CubicCurve = { x1: 0, y1: 0, x2: 0.58, y2: 1 };

interface Tween {
  from: number;
  to: number;
  elapsed: number;
  duration: number;
}

const tweenValue = (t: Tween) =>
  t.duration <= 0 || t.elapsed >= t.duration
    ? t.to
    : t.from + (t.to - t.from) * cubicCurveAt(EASE_OUT, t.elapsed / t.duration);

/** The drop, reported as a reorderable list does: the new index counts the row itself. */
export interface DropReport {
  readonly from: number;
  readonly reported: number;
}

export class ReorderDrag {
  private _heights: number[] = [];
  private _index = -1;
  private _finger = 0;
  private _target = -1;
  private _shifts: Tween[] = [];
  private _glide: Tween | null = null;
  private _dropped: DropReport | null = null;

  /** The row being dragged or gliding into place; -1 at rest. */
  get index(): number {
    return this._index;
  }

  get active(): boolean {
    return this._index >= 0;
  }

  /** Frames are still needed. */
  get animating(): boolean {
    return (
      this._glide !== null || this._shifts.some((t) => t.elapsed < t.duration && t.from !== t.to)
    );
  }

  /** Where the dragged row would land now. */
  get target(): number {
    return this._target;
  }

  /** Starts dragging row `index` of rows with these heights (each with its gap below). */
  start(index: number, heights: readonly number[]): void {
    if (index < 0 || index >= heights.length) return;
    this._heights = [...heights];
    this._index = index;
    this._finger = 0;
    this._target = index;
    this._shifts = heights.map(() => ({ from: 0, to: 0, elapsed: 0, duration: 0 }));
    this._glide = null;
    this._dropped = null;
  }

  /** The finger `dy` below where the drag started. */
  move(dy: number): void {
    if (!this.active || this._glide) return;
    const h = this._heights;
    const i = this._index;
    const top = this._top(i);
    const total = this._top(h.length);
    // The row stays within the column.
    this._finger = Math.max(-top, Math.min(total - top - h[i], dy));
    // A row makes room once the dragged row's leading edge passes its middle.
    const upper = top + this._finger;
    const lower = upper + h[i];
    let target = i;
    for (let j = 0; j < h.length; j++) {
      const middle = this._top(j) + h[j] / 2;
      if (j > i && lower > middle) target++;
      if (j < i && upper < middle) target--;
    }
    this._retarget(target);
  }

  private _retarget(target: number): void {
    if (target === this._target) return;
    this._target = target;
    for (let j = 0; j < this._heights.length; j++) {
      const to = j === this._index ? 0 : this._shiftFor(j);
      const t = this._shifts[j];
      if (t.to !== to) {
        this._shifts[j] = { from: tweenValue(t), to, elapsed: 0, duration: ROW_SHIFT_MS };
      }
    }
  }

  /** The finger lifts: the row glides into its slot; `frame` reports the drop once there. */
  release(): void {
    if (!this.active || this._glide) return;
    const i = this._index;
    const slot = this._slotTop(this._target) - this._top(i);
    this._glide = { from: this._finger, to: slot, elapsed: 0, duration: DROP_GLIDE_MS };
  }

  /** The drag ends without a drop (the gesture was cancelled): everything goes back. */
  cancel(): void {
    if (!this.active || this._glide) return;
    this._retarget(this._index);
    this.release();
  }

  /** Steps the motion; returns the drop when the dropped row has reached its slot. */
  frame(dtMs: number): DropReport | null {
    for (const t of this._shifts) t.elapsed += dtMs;
    if (!this._glide) return null;
    this._glide.elapsed += dtMs;
    if (this._glide.elapsed < this._glide.duration) return null;
    const from = this._index;
    const to = this._target;
    this._dropped = { from, reported: to > from ? to + 1 : to };
    this._reset();
    return this._dropped;
  }

  /** Each row's offset from its laid-out place, in the rows' order. */
  offsets(): number[] {
    if (!this.active) return this._heights.map(() => 0);
    return this._heights.map((_, j) => {
      if (j !== this._index) return tweenValue(this._shifts[j]);
      return this._glide ? tweenValue(this._glide) : this._finger;
    });
  }

  private _reset(): void {
    this._index = -1;
    this._target = -1;
    this._finger = 0;
    this._glide = null;
    this._shifts = this._heights.map(() => ({ from: 0, to: 0, elapsed: 0, duration: 0 }));
  }

  private _top(j: number): number {
    let y = 0;
    for (let k = 0; k < j; k++) y += this._heights[k];
    return y;
  }

  /** The top of slot `t` once the dragged row is taken out and put back there. */
  private _slotTop(t: number): number {
    const i = this._index;
    let y = 0;
    let seen = 0;
    for (let j = 0; j < this._heights.length && seen < t; j++) {
      if (j === i) continue;
      y += this._heights[j];
      seen++;
    }
    return y;
  }

  private _shiftFor(j: number): number {
    const i = this._index;
    const t = this._target;
    const h = this._heights[i];
    if (i < j && j <= t) return -h;
    if (t <= j && j < i) return h;
    return 0;
  }
}
