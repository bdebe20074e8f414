import { type CubicCurve, cubicCurveAt, repeatForward } from '../../../qor_ui/models';

// The play button's pulse ring and press rules as plain numbers and steps; the ring's frame
// runs on the UI thread, hence the worklets.

export const PULSE_PERIOD_MS = 2400;
export const PRESS_ANIMATION_MS = 120;
export const PRESSED_SCALE = 0.98;
const EASE_OUT: CubicCurve = { x1: 0, y1: 0, x2: 0.58, y2: 1 };
const RING_MAX_OPACITY = 0.7;
const RING_START_SCALE = 0.92;
const RING_GROWTH = 0.26;

export interface PulseRing {
  readonly opacity: number;
  readonly scale: number;
}

/** The ring after `elapsedMs` of pulsing: it grows from 92 % to 118 % while it fades out. */
export function pulseRing(elapsedMs: number): PulseRing {
  'worklet';
  const t = cubicCurveAt(EASE_OUT, repeatForward(elapsedMs, PULSE_PERIOD_MS));
  const opacity = Math.min(RING_MAX_OPACITY, Math.max(0, (1 - t) * RING_MAX_OPACITY));
  return { opacity, scale: RING_START_SCALE + RING_GROWTH * t };
}

/** The button's box and icon for a button of size s. */
export function webPlayButtonLayout(s: number): { readonly box: number; readonly icon: number } {
  return { box: s + 8, icon: s * 0.38 };
}

/** What the button's press acts on. */
export interface WebPlayPressSink {
  setPressed(pressed: boolean): void;
  fire(): void;
}

/**
 * Press, release, cancel: the action runs on release only, after the press-in is let go;
 * a cancelled press (the finger moved off) lets go without firing.
 */
export class WebPlayPress {
  private _pressed = false;

  constructor(private readonly _sink: WebPlayPressSink) {}

  get pressed(): boolean {
    return this._pressed;
  }

  down(): void {
    if (this._pressed) return;
    this._pressed = true;
    this._sink.setPressed(true);
  }

  up(): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._sink.setPressed(false);
    this._sink.fire();
  }

  cancel(): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._sink.setPressed(false);
  }
}
