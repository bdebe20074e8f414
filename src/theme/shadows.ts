import { argb } from './colors';
import { palette } from './palette';

/** Shadows as `boxShadow`, which React Native draws on every platform. */
export const shadows = {
  /** A row lifted under the finger, deeper with its elevation. */
  raised: (elevation: number) => ({
    boxShadow: `0px ${elevation / 2}px ${elevation * 2}px ${argb(palette.tones.black, 0.5)}`,
  }),
  /** A bar along the bottom edge, casting upwards. */
  bottomBar: { boxShadow: `0px -4px 16px ${argb(palette.tones.black, 0.35)}` },
} as const;
