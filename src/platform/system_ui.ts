/*
 * Describes what the app can ask of the screen's orientation and system bars, and gives everyone
 * who goes through the provider or `defaultSystemUi` the same adapter object.
 */
import { provider } from '../core/provider';
import { createSystemUi } from './system_ui_adapter';

export type Orientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export interface SystemBarsStyle {
  /** 0xAARRGGBB */
  readonly navigationBarColor: number;
  readonly navigationBarLightIcons: boolean;
  readonly statusBarTransparent: boolean;
  readonly statusBarLightIcons: boolean;
}

export interface SystemUi {
  /** Resolves once the platform has taken the orientations. */
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  setSystemBars(style: SystemBarsStyle): Promise<void>;
}

/** What each platform's adapter exports as `createSystemUi`. */
export type SystemUiFactory = () => SystemUi;

let instance: SystemUi | null = null;
/**
 * The adapter is built on the first call, not at import, and kept from then on.
 */
export const defaultSystemUi = (): SystemUi => (instance ??= createSystemUi());

export const systemUiProvider = provider('systemUiProvider', () => defaultSystemUi());
