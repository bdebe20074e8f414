import { requireOptionalNativeModule } from 'expo';
import { setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';

import { unrequestedPause } from './audio_platform_events';
import type { AudioSessionFactory, AudioSessionPort } from './audio_session';

/** The local module in modules/becoming-noisy. */
export interface BecomingNoisyNativeModule {
  /** Registers (true) or drops (false) the receiver of Android's becoming-noisy broadcast. */
  setListening(listening: boolean): void;
  addListener(event: 'onBecomingNoisy', listener: () => void): { remove(): void };
}

export const BECOMING_NOISY_MODULE = 'BecomingNoisy';

/**
 * expo-audio owns Android's audio focus and reports none of it: the nearest we get is a pause
 * the app did not ask for, which arrives here as an interruption of type pause. The headphones
 * being unplugged come from our own module, heard while the session is active (the app plays);
 * a build without the module reports none.
 */
export function audioSessionOver(noisy: BecomingNoisyNativeModule | null): AudioSessionPort {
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
    setActive: async (active) => {
      try {
        await setIsAudioActiveAsync(active);
      } finally {
        // the player may play even when expo-audio refused the session
        noisy?.setListening(active);
      }
    },
    onInterruption: (listener) =>
      unrequestedPause.listen(() => listener({ begin: true, type: 'pause' })),
    onBecomingNoisy: (listener) => {
      if (noisy === null) return () => undefined;
      const sub = noisy.addListener('onBecomingNoisy', () => listener());
      return () => sub.remove();
    },
  };
}

export const createPlatformAudioSession: AudioSessionFactory = () =>
  audioSessionOver(requireOptionalNativeModule<BecomingNoisyNativeModule>(BECOMING_NOISY_MODULE));
