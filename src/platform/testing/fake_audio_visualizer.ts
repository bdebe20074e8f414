/*
 * Imitates a visualizer: starts and stops are logged and can be made to fail, and the test pushes
 * frames and errors to the listeners.
 */
import { EventStream } from '../../core/value_stream';
import type { AudioVisualizerPort } from '../audio_visualizer';

/** A visualizer whose frames and failures tests send. */
export class FakeAudioVisualizer implements AudioVisualizerPort {
  readonly calls: string[] = [];
  running = false;
  /** Start fails this many more times. */
  failStarts = 0;
  failStop = false;
  permission = true;
  permissionRequests = 0;
  private readonly _frames = new EventStream<unknown>();
  private readonly _errors = new EventStream<unknown>();

  async start(sessionId: number): Promise<void> {
    this.calls.push(`start ${sessionId}`);
    // Counts down: with 2 here, two starts throw and the third one sets `running`.
    if (this.failStarts > 0) {
      this.failStarts--;
      throw new Error('visualizer unavailable');
    }
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    // Cleared before the possible throw, so a failing stop still leaves the visualizer not
    // running.
    this.running = false;
    if (this.failStop) throw new Error('stop failed');
  }

  listen(onFrame: (frame: unknown) => void, onError: (error: unknown) => void) {
    const a = this._frames.listen(onFrame);
    const b = this._errors.listen(onError);
    return () => {
      a();
      b();
    };
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  frame(frame: unknown): void {
    this._frames.emit(frame);
  }

  feedError(error: unknown): void {
    this._errors.emit(error);
  }

  get listenerCount(): number {
    // Frames alone are enough, as `listen` subscribes to both streams together.
    return this._frames.listenerCount;
  }

  count(call: string): number {
    // The added space keeps longer names out: `start` matches `start 7` but would not match
    // `started`.
    return this.calls.filter((c) => c === call || c.startsWith(call + ' ')).length;
  }
}
