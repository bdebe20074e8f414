/*
 * Hands out one shared haptics object, which the platform's adapter makes on the first request and
 * which later requests get again.
 */
import { provider } from '../core/provider';
import { createHaptics } from './haptics_adapter';

export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
}

/** What each platform's adapter exports as `createHaptics`. */
export type HapticsFactory = () => Haptics;

let instance: Haptics | null = null;
export const defaultHaptics = (): Haptics => (instance ??= createHaptics());

export const hapticsProvider = provider('hapticsProvider', () => defaultHaptics());
