import { MissingChannelError } from './audio_visualizer';

export const VISUALIZER_METHOD_CHANNEL = 'com.qor.rovivoze/visualizer';

/**
 * The Android host's own visualizer channel. This build ships no native side for it, so it
 * answers every call as a channel without an implementation does.
 */
export const hostVisualizerChannel = {
  async invoke(method: 'start' | 'stop', _args?: { readonly sessionId: number }): Promise<boolean> {
    throw new MissingChannelError(method, VISUALIZER_METHOD_CHANNEL);
  },
};
