/*
 * Stands in for the platform's media session in tests. Starting the service records the config,
 * gets the target from the caller's builder and wraps it in a session that records the items and
 * states the target publishes. Build and answer are timed separately, so a test can make the
 * builder late, or the start slow, failing or never answered.
 */
import { type Scheduler, systemScheduler } from '../../core/clock';
import type {
  MediaAction,
  MediaItem,
  MediaPlaybackState,
  MediaSession,
  MediaSessionConfig,
  MediaSessionService,
  MediaSessionTarget,
  StartedMediaSession,
} from '../audio_media_session';
import { dispatchMediaCommand } from '../audio_media_session';

export interface FakeMediaSessionScript {
  /** When the service calls the builder; undefined: at once. */
  readonly buildAfterMs?: number;
  /** When the start answers; null: never. */
  readonly answerAfterMs?: number | null;
  /** The start fails with this (after answerAfterMs). */
  readonly error?: Error;
}

export class FakeMediaSession implements MediaSession {
  disposed = false;
  readonly items: (MediaItem | null)[] = [];
  readonly states: MediaPlaybackState[] = [];
  private readonly _unsubs: (() => void)[] = [];

  constructor(readonly target: MediaSessionTarget) {
    this._unsubs.push(
      target.mediaItem.listen((i) => this.items.push(i)),
      target.playbackState.listen((s) => this.states.push(s)),
    );
  }

  /** A button of the notification, lock screen or headset. */
  press(action: MediaAction): void {
    dispatchMediaCommand(this.target, action);
  }

  dispose(): void {
    this.disposed = true;
    for (const u of this._unsubs) u();
  }
}

/** A media-session service that answers as scripted (timed by the scheduler). */
export class FakeMediaSessionService implements MediaSessionService {
  readonly configs: MediaSessionConfig[] = [];
  readonly sessions: FakeMediaSession[] = [];
  builds = 0;

  constructor(
    private readonly _script: FakeMediaSessionScript = {},
    private readonly _scheduler: Scheduler = systemScheduler,
  ) {}

  start<T extends MediaSessionTarget>(
    config: MediaSessionConfig,
    build: () => T,
  ): Promise<StartedMediaSession<T>> {
    this.configs.push(config);
    const { buildAfterMs, answerAfterMs = 0, error } = this._script;
    return new Promise((resolve, reject) => {
      let target: T | null = null;
      const doBuild = () => {
        this.builds++;
        target = build();
      };
      // Without a delay the builder runs inside the `start` call itself, and an exception from it
      // rejects the promise.
      if (buildAfterMs === undefined) doBuild();
      else this._scheduler.setTimeout(doBuild, buildAfterMs);
      // The promise then stays pending, though a delayed build scheduled above still runs.
      if (answerAfterMs === null) return;
      this._scheduler.setTimeout(() => {
        if (error) return reject(error);
        // The answer can be due before the build, as with buildAfterMs 50 and answerAfterMs 10.
        // The target is then built here, since a session needs one.
        if (!target) doBuild();
        const session = new FakeMediaSession(target!);
        this.sessions.push(session);
        resolve({ target: target!, session });
      }, answerAfterMs);
    });
  }
}
