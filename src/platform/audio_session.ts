import type { Unsubscribe } from '../core/value_stream';
import { createPlatformAudioSession } from './audio_session_adapter';

/** duck: another app lowers our volume; pause: it wants the audio; unknown: either. */
export type InterruptionType = 'duck' | 'pause' | 'unknown';

export interface AudioInterruption {
  /** true when the interruption begins, false when it ends. */
  readonly begin: boolean;
  readonly type: InterruptionType;
}

/** The platform's audio session: focus, interruptions and the headphones being unplugged. */
export interface AudioSessionPort {
  /** Music playback: content type music, usage media, full audio focus. */
  configureForMusic(): Promise<void>;
  setActive(active: boolean): Promise<void>;
  onInterruption(listener: (event: AudioInterruption) => void): Unsubscribe;
  onBecomingNoisy(listener: () => void): Unsubscribe;
}

/** What each platform's adapter exports as `createPlatformAudioSession`. */
export type AudioSessionFactory = () => AudioSessionPort;

let instance: AudioSessionPort | null = null;
export const defaultAudioSession = (): AudioSessionPort =>
  (instance ??= createPlatformAudioSession());
