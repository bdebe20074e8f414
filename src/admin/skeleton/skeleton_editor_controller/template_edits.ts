import type { NewsCity, NewsSkeleton, SkeletonOpen, SkeletonVoices } from '../skeleton_models';

// The edits the cards make, each a function from the working copy to its next version that
// replaces only the named field.

export type TemplateUpdate = (s: NewsSkeleton) => NewsSkeleton;

export type VoiceSlot = keyof Pick<
  SkeletonVoices,
  'open' | 'stories' | 'handoff' | 'cities' | 'close'
>;

export const VOICE_SLOTS: readonly VoiceSlot[] = ['open', 'stories', 'handoff', 'cities', 'close'];

/** The even hours the dated-hours grid always offers. */
export const EVEN_HOURS: readonly number[] = Array.from({ length: 12 }, (_, i) => i * 2);

export const setVoice =
  (slot: VoiceSlot, voiceId: string): TemplateUpdate =>
  (s) =>
    s.copyWith({ voices: s.voices.copyWith({ [slot]: voiceId }) });

/** The hours of the grid: the even hours and every dated hour, once each, ascending. */
export function datedChoices(open: SkeletonOpen): number[] {
  return [...new Set([...EVEN_HOURS, ...open.datedHours])].sort((a, b) => a - b);
}

export const toggleHour =
  (hour: number, selected: boolean): TemplateUpdate =>
  (s) => {
    const hours = new Set(s.open.datedHours);
    if (selected) hours.add(hour);
    else hours.delete(hour);
    return s.copyWith({
      open: s.open.copyWith({ datedHours: [...hours].sort((a, b) => a - b) }),
    });
  };

/** "0", "2", … "22", then the other keys sorted as text (so "13" before "5"). */
export function labelKeys(open: SkeletonOpen): string[] {
  const even = EVEN_HOURS.map(String);
  const others = [...open.hourLabels.keys()].filter((k) => !even.includes(k));
  others.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [...even, ...others];
}

/** An hour key as two digits when it reads as a whole number ("05"), else as it stands. */
export function hourKeyLabel(key: string): string {
  return /^-?\d+$/.test(key) ? twoDigitHour(Number(key)) : key;
}

export function twoDigitHour(hour: number): string {
  return hour >= 0 && hour < 10 ? `0${hour}` : String(hour);
}

/** An existing key keeps its place in the map; a new one goes last. */
export const setHourLabel =
  (key: string, text: string): TemplateUpdate =>
  (s) => {
    const labels = new Map(s.open.hourLabels);
    labels.set(key, text);
    return s.copyWith({ open: s.open.copyWith({ hourLabels: labels }) });
  };

/**
 * A list move as a reorderable list reports it: `reported` counts positions before the row
 * is taken out, so moving down lands one lower. Returns the index it ends at.
 */
export function settledIndex(from: number, reported: number): number {
  return from < reported ? reported - 1 : reported;
}

export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from < 0 || from >= out.length) return out;
  const [item] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(to, out.length)), 0, item);
  return out;
}

export const reorderCities =
  (from: number, reported: number): TemplateUpdate =>
  (s) =>
    s.copyWith({
      weather: s.weather.copyWith({
        cities: moved(s.weather.cities, from, settledIndex(from, reported)),
      }),
    });

export const appendCity =
  (city: NewsCity): TemplateUpdate =>
  (s) =>
    s.copyWith({ weather: s.weather.copyWith({ cities: [...s.weather.cities, city] }) });

/**
 * An edited city goes back where it was opened from while the city there still has its key
 * (two cities may share one); after a change underneath, to the first city with its key.
 * Without such a city the template stays as it was.
 */
export const replaceCity =
  (index: number, city: NewsCity): TemplateUpdate =>
  (s) => {
    const list = s.weather.cities;
    const at = list[index]?.key === city.key ? index : list.findIndex((c) => c.key === city.key);
    if (at < 0) return s;
    const cities = [...list];
    cities[at] = city;
    return s.copyWith({ weather: s.weather.copyWith({ cities }) });
  };

export const removeCityAt =
  (index: number): TemplateUpdate =>
  (s) =>
    s.copyWith({
      weather: s.weather.copyWith({ cities: s.weather.cities.filter((_, i) => i !== index) }),
    });
