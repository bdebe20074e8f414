import { setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';

import { unrequestedPause } from './audio_platform_events';
import type { AudioSessionFactory } from './audio_session';

/**
 * expo-audio owns Android's audio focus and reports none of it: the nearest we get is a pause
 * the app did not ask for, which arrives here as an interruption of type pause. There is no
 * becoming-noisy event at all.
 */
export const createPlatformAudioSession: AudioSessionFactory = () => {
  return {
    configureForMusic: () =>
      setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        // full audio focus: other apps pause
        interruptionMode: 'doNotMix',
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
      }),
    setActive: (active) => setIsAudioActiveAsync(active),
    onInterruption: (listener) =>
      unrequestedPause.listen(() => listener({ begin: true, type: 'pause' })),
    onBecomingNoisy: () => () => undefined,
  };
};
