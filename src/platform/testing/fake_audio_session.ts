/*
 * Plays an audio session under a test's control. Configure and activate requests are logged and
 * then take effect or throw, while interruptions and noisy events travel from the test through
 * event streams to the subscribers.
 */
import { EventStream } from '../../core/value_stream';
import type { AudioInterruption, AudioSessionPort, InterruptionType } from '../audio_session';

/** An audio session whose focus and becoming-noisy events tests send. */
export class FakeAudioSession implements AudioSessionPort {
  readonly calls: string[] = [];
  configured = 0;
  active = false;
  /** configure and activate throw while set. */
  failing = false;
  /** subscribing throws while set. */
  failSubscribe = false;
  private readonly _interruptions = new EventStream<AudioInterruption>();
  private readonly _noisy = new EventStream<void>();

  async configureForMusic(): Promise<void> {
    // Logged before the failure check, so a refused attempt shows in `calls` while `configured`
    // stays as it was.
    this.calls.push('configure');
    if (this.failing) throw new Error('session unavailable');
    this.configured++;
  }

  async setActive(active: boolean): Promise<void> {
    this.calls.push(active ? 'activate' : 'deactivate');
    if (this.failing) throw new Error('session unavailable');
    this.active = active;
  }

  onInterruption(listener: (event: AudioInterruption) => void) {
    if (this.failSubscribe) throw new Error('no focus events');
    return this._interruptions.listen(listener);
  }

  onBecomingNoisy(listener: () => void) {
    if (this.failSubscribe) throw new Error('no noisy events');
    return this._noisy.listen(listener);
  }

  interrupt(begin: boolean, type: InterruptionType = 'pause'): void {
    this._interruptions.emit({ begin, type });
  }

  becomeNoisy(): void {
    this._noisy.emit();
  }

  /**
   * Adds up both streams: one listener on each gives 2, and 0 means that both kinds have been
   * unsubscribed.
   */
  get listenerCount(): number {
    return this._interruptions.listenerCount + this._noisy.listenerCount;
  }
}
