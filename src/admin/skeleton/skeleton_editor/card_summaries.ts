import { castSummary } from '../cast_picker';
import type { CardKey } from '../skeleton_editor_controller/field_paths';
import type { NewsCity, NewsSkeleton, SkeletonWeather } from '../skeleton_models';

export const CARD_TITLES: Readonly<Record<CardKey, string>> = {
  cast: 'Cast',
  open: 'Open',
  stories: 'Stories',
  weather: 'Weather',
  fallback: 'Fallback close',
};

/** "On · 2 cities", "On · 1 city", "Off". */
export function weatherSummary(weather: SkeletonWeather): string {
  if (!weather.enabled) return 'Off';
  const n = weather.cities.length;
  return `On · ${n} ${n === 1 ? 'city' : 'cities'}`;
}

/** What a closed card says under its title. */
export function cardSummary(card: CardKey, s: NewsSkeleton): string {
  switch (card) {
    case 'cast':
      return castSummary(s.voices);
    case 'open':
      return s.open.datedTemplate.trim();
    case 'stories':
      return s.stories.intro.trim();
    case 'weather':
      return weatherSummary(s.weather);
    case 'fallback':
      return s.fallbackClose.trim();
  }
}

/** A city row's title: its place, or its key when it has none. */
export function cityTitle(city: NewsCity): string {
  return city.place === '' ? city.key : city.place;
}

/** "short · In", or the template name alone without a lead. */
export function citySubtitle(city: NewsCity): string {
  return city.lead.trim() === '' ? city.template : `${city.template} · ${city.lead}`;
}
