import type { RadioAudioHandler } from './radio_audio_handler';

/** The browser tests' one way in: `globalThis.__vezradio.handler` (browser build only). */
export interface PlaybackTestHook {
  readonly handler: RadioAudioHandler;
}

export function exposePlaybackTestHook(handler: RadioAudioHandler): void {
  (globalThis as { __vezradio?: PlaybackTestHook }).__vezradio = { handler };
}
