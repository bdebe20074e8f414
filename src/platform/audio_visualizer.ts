import type { Unsubscribe } from '../core/value_stream';
import { createPlatformAudioVisualizer } from './audio_visualizer_adapter';

/** The audio visualizer on a player's audio session. */
export interface AudioVisualizerPort {
  /** Starts on the session; rejects when it cannot (no permission, no such channel…). */
  start(sessionId: number): Promise<void>;
  stop(): Promise<void>;
  /**
   * Level frames while started (bass, mid, treble and energy, 0 to 1; the reader takes a
   * missing member as 0); errors of the feed go to onError.
   */
  listen(onFrame: (frame: unknown) => void, onError: (error: unknown) => void): Unsubscribe;
  /** Asks for the permission the visualizer needs to read the audio; true when granted. */
  requestPermission(): Promise<boolean>;
}

/** The answer of a platform channel that has no implementation on this side. */
export class MissingChannelError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingChannelError';
  }
}

/** What each platform's adapter exports as `createPlatformAudioVisualizer`. */
export type AudioVisualizerFactory = () => AudioVisualizerPort;

let instance: AudioVisualizerPort | null = null;
export const defaultAudioVisualizer = (): AudioVisualizerPort =>
  (instance ??= createPlatformAudioVisualizer());
