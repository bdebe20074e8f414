import { type Scheduler, systemScheduler } from '../../core/clock';
import { log } from '../../core/log';
import { withTimeLimit } from '../../core/time_limit';
import {
  defaultMediaSessionService,
  type MediaSession,
  type MediaSessionService,
} from '../../platform/audio_media_session';
import { loadOrCreateInstallId } from './install_id';
import { MEDIA_SESSION_CONFIG, MEDIA_SESSION_START_WAIT_MS } from './playback_settings';
import { RadioAudioHandler } from './radio_audio_handler';

export interface StartRadioPlaybackDeps {
  readonly installId?: () => Promise<string>;
  readonly mediaSessions?: MediaSessionService;
  readonly makeHandler?: (installId: string) => RadioAudioHandler;
  readonly scheduler?: Scheduler;
}

/**
 * Starts the media session with the one handler. A session that fails or is not up within
 * 10 s is given up: the handler then plays without notification or lock-screen controls, and
 * a session that comes up later is closed, so the run keeps one handler and one player.
 */
export async function startRadioPlayback(
  deps: StartRadioPlaybackDeps = {},
): Promise<RadioAudioHandler> {
  const installId = await (deps.installId ?? loadOrCreateInstallId)();
  const make = deps.makeHandler ?? ((id: string) => new RadioAudioHandler(id));
  const scheduler = deps.scheduler ?? systemScheduler;
  const sessions = deps.mediaSessions ?? defaultMediaSessionService();

  let built: RadioAudioHandler | null = null;
  let gaveUp = false;
  // After the fall-back the service gets the handler already in use, never a second one.
  const build = (): RadioAudioHandler => (built ??= make(installId));

  let started: Promise<{ target: RadioAudioHandler; session: MediaSession }>;
  try {
    started = sessions.start(MEDIA_SESSION_CONFIG, build);
  } catch (e) {
    started = Promise.reject(e);
  }
  try {
    const { target } = await withTimeLimit(
      started,
      MEDIA_SESSION_START_WAIT_MS,
      'media session start',
      scheduler,
    );
    return target;
  } catch (e) {
    gaveUp = true;
    log(`AudioService.init fallback: ${String(e)}`);
    started.then(
      ({ target, session }) => {
        if (!gaveUp) return;
        session.dispose();
        if (target !== built) target.dispose();
      },
      () => undefined,
    );
    return build();
  }
}
