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

let instance: SystemUi | null = null;
export const defaultSystemUi = (): SystemUi => (instance ??= createSystemUi());

export const systemUiProvider = provider('systemUiProvider', () => defaultSystemUi());

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a >= 1) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
