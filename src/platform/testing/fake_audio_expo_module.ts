/**
 * A stand-in for expo-audio's module in Jest (its native side is absent there). It records
 * what the adapters ask of it, and tests push status updates and samples through the players.
 */
import type { AudioMetadata, AudioMode, AudioSample, AudioSource, AudioStatus } from 'expo-audio';
import type { AudioLockScreenOptions } from 'expo-audio';

/**
 * A `never` payload lets listeners of different event types share one map; the emitters below cast
 * each back to its real payload.
 */
type Listener = (payload: never) => void;

/**
 * Transport calls go to `calls` in order, while `remove`, sampling and lock screen activation
 * leave their trace only in their own fields. `sources` holds what `replace` was given, not the
 * source the player was made with.
 */
export class FakeExpoPlayer {
  readonly calls: string[] = [];
  readonly sources: AudioSource[] = [];
  readonly lockScreen: {
    active: boolean;
    metadata?: AudioMetadata;
    options?: AudioLockScreenOptions;
  }[] = [];
  volume = 1;
  isAudioSamplingSupported = true;
  samplingEnabled = false;
  removed = false;
  private readonly _listeners = new Map<string, Set<Listener>>();

  constructor(
    readonly initialSource: AudioSource | null,
    readonly options: Record<string, unknown>,
  ) {}

  addListener(event: string, fn: Listener): { remove(): void } {
    // One set per event: the same function added twice is called once, and removing either
    // subscription ends both.
    let set = this._listeners.get(event);
    if (!set) this._listeners.set(event, (set = new Set()));
    set.add(fn);
    return { remove: () => set.delete(fn) };
  }

  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  replace(source: AudioSource): void {
    this.calls.push('replace');
    this.sources.push(source);
  }
  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
  }
  remove(): void {
    this.removed = true;
  }
  setAudioSamplingEnabled(enabled: boolean): void {
    this.samplingEnabled = enabled;
  }
  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ): void {
    this.lockScreen.push({ active, metadata, options });
  }
  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this.calls.push(`lockScreenMetadata ${metadata.title}`);
  }
  clearLockScreenControls(): void {
    this.calls.push('clearLockScreen');
  }

  /** A status update as the native side sends it. */
  status(partial: Partial<AudioStatus>): void {
    // Every update starts from these idle defaults, and nothing carries over from the last one.
    // `status({ playing: true })` therefore still says `isLoaded: false` and `timeControlStatus:
    // 'paused'`, so a test must pass every field that matters.
    const full: AudioStatus = {
      id: '1',
      currentTime: 0,
      playbackState: 'idle',
      timeControlStatus: 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: 0,
      playing: false,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: false,
      playbackRate: 1,
      shouldCorrectPitch: true,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...partial,
    };
    for (const fn of this._listeners.get('playbackStatusUpdate') ?? []) {
      (fn as (s: AudioStatus) => void)(full);
    }
  }

  /**
   * Delivers one channel of frames whatever `samplingEnabled` says; a test that cares about the
   * switch reads that field.
   */
  sample(frames: number[]): void {
    const s: AudioSample = { channels: [{ frames }], timestamp: 0 };
    for (const fn of this._listeners.get('audioSampleUpdate') ?? []) {
      (fn as (s: AudioSample) => void)(s);
    }
  }
}

/**
 * These records belong to the module and outlive a single test; empty them in place, since
 * importers hold the same arrays.
 */
export const players: FakeExpoPlayer[] = [];
export const modes: Partial<AudioMode>[] = [];
export const activeCalls: boolean[] = [];
/**
 * `granted` is the present state and `answer` is what the next request will turn it into.
 */
export const permission = { granted: false, requests: 0, answer: true };

export function createAudioPlayer(
  source: AudioSource | null = null,
  options: Record<string, unknown> = {},
): FakeExpoPlayer {
  const p = new FakeExpoPlayer(source, options);
  players.push(p);
  return p;
}

export async function setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
  modes.push(mode);
}

/** setIsAudioActiveAsync rejects with this error while it is set. */
export const activeFailure: { error: Error | null } = { error: null };

export async function setIsAudioActiveAsync(active: boolean): Promise<void> {
  // Recorded before the throw, so a refused call is still in the list.
  activeCalls.push(active);
  if (activeFailure.error) throw activeFailure.error;
}

export async function getRecordingPermissionsAsync() {
  return { granted: permission.granted, status: permission.granted ? 'granted' : 'denied' };
}

export async function requestRecordingPermissionsAsync() {
  permission.requests++;
  // The answer replaces the state even if permission was already granted: with `answer` false, a
  // request turns true into denied.
  permission.granted = permission.answer;
  return { granted: permission.granted, status: permission.granted ? 'granted' : 'denied' };
}
