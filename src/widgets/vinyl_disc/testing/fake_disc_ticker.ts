import {
  applyInputs,
  createDiscState,
  type DiscEvent,
  type DiscInputs,
  type DiscState,
  pointerCancel,
  pointerDown,
  pointerMove,
  pointerUp,
  restartTicker,
  stepDisc,
  tickerNeeded,
} from '../vinyl_disc_model';

export const FRAME_MS = 1000 / 60;
export const T0 = Date.UTC(2025, 2, 4, 13, 30, 0);

export function discInputs(changes: Partial<DiscInputs> = {}): DiscInputs {
  return {
    active: true,
    artUrl: 'http://covers.test/a.jpg',
    size: 200,
    trackKey: 'Amber Skyline|Nora Vale|song',
    spinning: true,
    replay: 0,
    isNews: false,
    durationSec: null,
    elapsedSec: null,
    receivedAt: null,
    scrubCallbacks: false,
    ...changes,
  };
}

/**
 * Drives the turntable model as the view does: a display ticker that runs only while the
 * model needs it (its time starting at zero with each start), a wall clock, and the
 * outward events collected in order.
 */
export class FakeDiscTicker {
  readonly s: DiscState;
  running = false;
  tickerMs = 0;
  now = T0;
  armDowns = 0;
  /** Ticker time of each needle drop. */
  readonly armDownAt: number[] = [];
  readonly events: DiscEvent[] = [];
  frames = 0;

  constructor(inputs: DiscInputs, screenWidth = 412) {
    this.s = createDiscState(inputs, this.now, screenWidth);
    this.sync();
  }

  get inputs(): DiscInputs {
    return this.s.inputs;
  }

  private sync(): void {
    const need = tickerNeeded(this.s);
    if (need && !this.running) {
      restartTicker(this.s);
      this.running = true;
      this.tickerMs = -1;
    } else if (!need && this.running) {
      this.running = false;
    }
  }

  apply(changes: Partial<DiscInputs>): void {
    applyInputs(this.s, { ...this.s.inputs, ...changes }, this.now);
    this.sync();
  }

  /** One display frame; the first frame after a start is at ticker time zero. */
  frame(ms = FRAME_MS): void {
    this.now += ms;
    if (!this.running) return;
    this.tickerMs = this.tickerMs < 0 ? 0 : this.tickerMs + ms;
    this.frames++;
    if (stepDisc(this.s, this.tickerMs, this.now)) {
      this.armDowns++;
      this.armDownAt.push(this.now);
      this.events.push({ kind: 'armDown' });
    }
    this.sync();
  }

  run(seconds: number, ms = FRAME_MS): void {
    const end = this.now + seconds * 1000;
    while (this.now < end - 1e-6) this.frame(ms);
  }

  /** Frames until `done` holds; the wall-clock milliseconds it took. */
  runUntil(done: (s: DiscState) => boolean, maxSeconds = 30): number {
    const start = this.now;
    while (!done(this.s)) {
      if (this.now - start > maxSeconds * 1000) throw new Error(`still ${this.s.phase}`);
      this.frame();
    }
    return this.now - start;
  }

  down(x: number, y: number, id = 1): DiscEvent[] {
    return this.record(pointerDown(this.s, { x, y }, id, this.now));
  }

  move(x: number, y: number, id = 1): DiscEvent[] {
    return this.record(pointerMove(this.s, { x, y }, id, this.now));
  }

  up(id = 1): DiscEvent[] {
    return this.record(pointerUp(this.s, id, this.now));
  }

  cancel(id = 1): DiscEvent[] {
    return this.record(pointerCancel(this.s, id, this.now));
  }

  private record(out: DiscEvent[]): DiscEvent[] {
    this.events.push(...out);
    this.sync();
    return out;
  }
}
