import { provider } from '../../core/provider';
import type { RadioAudioHandler } from './radio_audio_handler';

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/** The one audio handler of the run; `main` overrides it with the handler it started. */
export const radioHandlerProvider = provider<RadioAudioHandler>('radioHandlerProvider', () => {
  throw new UnimplementedError('Override in main');
});
