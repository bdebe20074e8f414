import {
  type AudioPlayer as ExpoPlayer,
  type AudioSample,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
} from 'expo-audio';

import { EventStream } from '../core/value_stream';
import { expoPlayerForSession } from './audio_player_adapter.native';
import { levelsFromSpectrum, magnitudesOf, rmsOf } from './audio_spectrum';
import { type AudioVisualizerFactory, MissingChannelError } from './audio_visualizer';
import { hostVisualizerChannel } from './audio_visualizer_channel';

// Android's Visualizer hands expo-audio the output waveform without its rate; the mixer's
// usual rate is the best guess.
const ASSUMED_SAMPLE_RATE = 44_100;

export function levelsFromSample(sample: AudioSample) {
  const frames = sample.channels[0]?.frames ?? [];
  const mags = magnitudesOf(frames);
  const binHz = mags.length > 1 ? ASSUMED_SAMPLE_RATE / ((mags.length - 1) * 2) : 1;
  return levelsFromSpectrum(mags, binHz, rmsOf(frames));
}

/**
 * The visualizer on Android. The host's channel has no native side in this build; where it
 * answers as missing, the levels come from expo-audio's own sampling of our player (the same
 * Visualizer underneath, and it too needs the microphone permission).
 */
export const createPlatformAudioVisualizer: AudioVisualizerFactory = () => {
  const frames = new EventStream<unknown>();
  const errors = new EventStream<unknown>();
  let sampled: { player: ExpoPlayer; sub: { remove(): void } } | null = null;

  const stopSampling = () => {
    if (!sampled) return;
    sampled.sub.remove();
    sampled.player.setAudioSamplingEnabled(false);
    sampled = null;
  };

  return {
    async start(sessionId) {
      try {
        await hostVisualizerChannel.invoke('start', { sessionId });
        return;
      } catch (e) {
        if (!(e instanceof MissingChannelError)) throw e;
      }
      const player = expoPlayerForSession(sessionId);
      if (!player || !player.isAudioSamplingSupported) {
        throw new MissingChannelError('start', 'expo-audio sampling');
      }
      const permission = await getRecordingPermissionsAsync();
      // expo-audio would silently sample nothing without it
      if (!permission.granted) throw new Error('RECORD_AUDIO not granted');
      stopSampling();
      const sub = player.addListener('audioSampleUpdate', (sample) => {
        try {
          frames.emit(levelsFromSample(sample));
        } catch (err) {
          errors.emit(err);
        }
      });
      player.setAudioSamplingEnabled(true);
      sampled = { player, sub };
    },
    async stop() {
      stopSampling();
    },
    listen(onFrame, onError) {
      const a = frames.listen(onFrame);
      const b = errors.listen(onError);
      return () => {
        a();
        b();
      };
    },
    async requestPermission() {
      const res = await requestRecordingPermissionsAsync();
      return res.granted;
    },
  };
};
