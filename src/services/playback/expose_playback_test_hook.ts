import type { RadioAudioHandler } from './radio_audio_handler';

/** Native builds expose nothing (the browser build's file does, for its browser tests). */
export function exposePlaybackTestHook(_handler: RadioAudioHandler): void {}
