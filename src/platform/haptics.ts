import { provider } from '../core/provider';
import { createHaptics } from './haptics_adapter';

export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
}

let instance: Haptics | null = null;
export const defaultHaptics = (): Haptics => (instance ??= createHaptics());

export const hapticsProvider = provider('hapticsProvider', () => defaultHaptics());
