import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { Syne_400Regular } from '@expo-google-fonts/syne/400Regular';
import { Syne_500Medium } from '@expo-google-fonts/syne/500Medium';
import { Syne_600SemiBold } from '@expo-google-fonts/syne/600SemiBold';
import { Syne_700Bold } from '@expo-google-fonts/syne/700Bold';
import { Syne_800ExtraBold } from '@expo-google-fonts/syne/800ExtraBold';

// Bundled with the app so the text looks the same offline and on first start.
export const radioFontAssets = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  Syne_400Regular,
  Syne_500Medium,
  Syne_600SemiBold,
  Syne_700Bold,
  Syne_800ExtraBold,
};

export type FontFamily = 'Manrope' | 'Syne';
type Weight = '400' | '500' | '600' | '700' | '800';

const WEIGHT_NAMES: Record<Weight, string> = {
  '400': '400Regular',
  '500': '500Medium',
  '600': '600SemiBold',
  '700': '700Bold',
  '800': '800ExtraBold',
};

/**
 * Each weight of a bundled family is its own font face; this picks the face for a weight
 * (rounded to the nearest bundled one).
 */
export function fontFace(family: FontFamily, weight: string | number = 400): string {
  const n = Math.min(800, Math.max(400, Math.round(Number(weight) / 100) * 100 || 400));
  return `${family}_${WEIGHT_NAMES[String(n) as Weight]}`;
}
