import { unrequestedPause } from './audio_platform_events';
import type { AudioSessionFactory } from './audio_session';

// A browser has no audio session to configure or activate and no focus events; a pause of the
// audio element that the app did not ask for (the browser or the system stopping it) is the
// one interruption it can see.
export const createPlatformAudioSession: AudioSessionFactory = () => {
  return {
    configureForMusic: async () => undefined,
    setActive: async () => undefined,
    onInterruption: (listener) =>
      unrequestedPause.listen(() => listener({ begin: true, type: 'pause' })),
    onBecomingNoisy: () => () => undefined,
  };
};
