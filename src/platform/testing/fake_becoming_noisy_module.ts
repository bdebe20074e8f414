import { EventStream } from '../../core/value_stream';
import type { BecomingNoisyNativeModule } from '../audio_session_adapter.native';

/**
 * The becoming-noisy module as Android runs it: the system's broadcast reaches the app only
 * while the receiver is registered, registering twice keeps one receiver, and every received
 * broadcast is one event to each JavaScript listener.
 */
export class FakeBecomingNoisyModule implements BecomingNoisyNativeModule {
  /** What the adapter asked for, in order. */
  readonly calls: boolean[] = [];
  registered = false;
  private readonly _events = new EventStream<void>();

  setListening(listening: boolean): void {
    this.calls.push(listening);
    this.registered = listening;
  }

  addListener(_event: 'onBecomingNoisy', listener: () => void): { remove(): void } {
    return { remove: this._events.listen(listener) };
  }

  /** The headphones are unplugged: Android sends its broadcast. */
  unplug(): void {
    if (this.registered) this._events.emit();
  }
}
