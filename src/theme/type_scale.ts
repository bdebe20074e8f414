/** The text sizes the views use, smallest first. */
export const typeScale = {
  nano: 8,
  micro: 9,
  tiny: 10,
  tinyPlus: 10.5,
  caption: 11,
  captionPlus: 11.5,
  small: 12,
  smallPlus: 12.5,
  body: 13,
  bodyPlus: 13.5,
  label: 14,
  labelPlus: 14.5,
  lead: 15,
  subtitle: 16,
  title: 18,
  titleLarge: 20,
  headline: 22,
  headlineLarge: 28,
  display: 34,
  /** The home page's big live clock, its one size. */
  homeClock: 108,
} as const;
