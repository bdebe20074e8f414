/*
 * Connects a target to the browser's media session in both directions. Changes of item and
 * playback are published as metadata and playback state, while media controls and unrequested
 * plays come back to the target as commands. Starting sets this up once browser support is
 * confirmed, and disposing takes it down again.
 */
import type { Unsubscribe } from '../core/value_stream';
import {
  dispatchMediaCommand,
  type MediaAction,
  type MediaItem,
  type MediaSessionConfig,
  type MediaSessionServiceFactory,
  type MediaSessionTarget,
} from './audio_media_session';
import { unrequestedPlay } from './audio_platform_events';

const ACTIONS: readonly MediaAction[] = ['play', 'pause', 'stop'];

function metadataOf(item: MediaItem, config: MediaSessionConfig): MediaMetadata {
  // A width and height of 320 give "320x320", the form the artwork's sizes field expects.
  const size = `${config.artDownscaleWidth}x${config.artDownscaleHeight}`;
  return new MediaMetadata({
    title: item.title,
    artist: item.artist,
    album: item.album,
    artwork: item.artUri ? [{ src: item.artUri, sizes: size }] : [],
  });
}

// The browser's media session (navigator.mediaSession): the tab's media controls, the
// keyboard's media keys and, on phones, the notification.
export const createPlatformMediaSessionService: MediaSessionServiceFactory = () => {
  return {
    async start<T extends MediaSessionTarget>(config: MediaSessionConfig, build: () => T) {
      const ms = globalThis.navigator?.mediaSession;
      // Checked before build(), so an unsupported browser rejects without a target having been
      // made.
      if (!ms || typeof MediaMetadata === 'undefined') {
        throw new Error('media session: this browser has none');
      }
      const target = build();
      const subs: Unsubscribe[] = [];
      const publishState = () => {
        const item = target.mediaItem.value;
        // Without an item the state is 'none', even while the target says it is playing.
        ms.playbackState =
          item === null ? 'none' : target.playbackState.value.playing ? 'playing' : 'paused';
      };
      // Value streams call a new listener at once, so the current item and state are published
      // during start().
      subs.push(
        target.mediaItem.listen((item) => {
          ms.metadata = item ? metadataOf(item, config) : null;
          publishState();
        }),
        target.playbackState.listen(publishState),
        unrequestedPlay.listen(() => dispatchMediaCommand(target, 'play')),
      );
      for (const action of ACTIONS) {
        try {
          ms.setActionHandler(action, () => dispatchMediaCommand(target, action));
        } catch {
          // an action this browser does not know
        }
      }
      let disposed = false;
      return {
        target,
        session: {
          dispose() {
            if (disposed) return;
            disposed = true;
            // Unsubscribing comes first, so no later change can publish again after the metadata
            // is cleared.
            for (const u of subs) u();
            for (const action of ACTIONS) {
              try {
                ms.setActionHandler(action, null);
              } catch {
                // as above
              }
            }
            ms.metadata = null;
            ms.playbackState = 'none';
          },
        },
      };
    },
  };
};
