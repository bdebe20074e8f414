import type { AudioMetadata } from 'expo-audio';

import type { Unsubscribe } from '../core/value_stream';
import {
  dispatchMediaCommand,
  type MediaItem,
  type MediaSessionConfig,
  type MediaSessionServiceFactory,
  type MediaSessionTarget,
} from './audio_media_session';
import { unrequestedPlay } from './audio_platform_events';
import { expoPlayerOf } from './audio_player_adapter.native';

const metadataOf = (item: MediaItem): AudioMetadata => ({
  title: item.title,
  artist: item.artist,
  albumTitle: item.album,
  ...(item.artUri ? { artworkUrl: item.artUri } : {}),
});

/**
 * Lock-screen and notification controls through expo-audio. Its service fixes the channel, the
 * icon and the colour itself, so of the configuration nothing but the wish for controls
 * reaches it; the notification follows the player's own state, not the published one. The
 * controls act on the player directly and come back to the handler through the player's
 * "unrequested play" (a pause from there reaches the handler as an interruption).
 */
export const createPlatformMediaSessionService: MediaSessionServiceFactory = () => {
  return {
    async start<T extends MediaSessionTarget>(_config: MediaSessionConfig, build: () => T) {
      const target = build();
      const player = expoPlayerOf(target.player);
      if (!player) throw new Error('media session: the handler has no platform player');
      let shownLive: boolean | null = null;
      let disposed = false;

      // Shown from the first time playback is wanted, so the app's start posts nothing.
      const show = (item: MediaItem) => {
        if (shownLive === item.isLive) {
          player.updateLockScreenMetadata(metadataOf(item));
          return;
        }
        shownLive = item.isLive;
        player.setActiveForLockScreen(true, metadataOf(item), {
          isLiveStream: item.isLive,
          showSeekForward: false,
          showSeekBackward: false,
        });
      };
      const subs: Unsubscribe[] = [
        target.mediaItem.listen((item) => {
          if (item === null) {
            if (shownLive !== null) player.clearLockScreenControls();
            shownLive = null;
          } else if (shownLive !== null || target.playbackState.value.playing) {
            show(item);
          }
        }),
        target.playbackState.listen((state) => {
          const item = target.mediaItem.value;
          if (state.playing && item && shownLive === null) show(item);
        }),
        unrequestedPlay.listen(() => dispatchMediaCommand(target, 'play')),
      ];
      return {
        target,
        session: {
          dispose() {
            if (disposed) return;
            disposed = true;
            for (const u of subs) u();
            if (shownLive !== null) player.setActiveForLockScreen(false);
            shownLive = null;
          },
        },
      };
    },
  };
};
