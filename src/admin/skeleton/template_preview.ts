import { castName } from '../cast/cast';
import {
  NewsSkeleton,
  SkeletonOpen,
  SkeletonStories,
  SkeletonWeather,
  WeatherTemplates,
} from './skeleton_models';

// Placeholders are written "{" + name + "}" in template texts; there is no escape for a brace.

/** The outdated name of "weather-person"; previewed, never offered. */
export const LEGACY_WEATHER_TOKEN = 'weather';
export const WEATHER_PERSON_TOKEN = 'weather-person';

const LEGACY_MARKER = `{${LEGACY_WEATHER_TOKEN}}`;
const WEATHER_PERSON_MARKER = `{${WEATHER_PERSON_TOKEN}}`;

/** The tokens of the opening lines and hour labels. */
export const openingTokenNames: readonly string[] = Object.freeze([
  'brand',
  'anchor',
  WEATHER_PERSON_TOKEN,
  'date',
  'hour',
]);

/** The tokens of the stories lines, handoffs, weather lines and the fallback close. */
export const spokenTokenNames: readonly string[] = Object.freeze([
  'brand',
  'anchor',
  WEATHER_PERSON_TOKEN,
]);

/** The city tokens of the three forecast phrasings, with their preview samples. */
export const citySamples: ReadonlyMap<string, string> = new Map([
  ['place', 'London'],
  ['lead', 'In'],
  ['now', '72'],
  ['cond', 'clear'],
  ['wind', '8'],
  ['todayCond', 'sunny'],
  ['todayHi', '78'],
  ['todayLo', '61'],
  ['tmrCond', 'cloudy'],
  ['tmrHi', '75'],
  ['tmrLo', '58'],
]);

export const cityTokenNames: readonly string[] = Object.freeze([...citySamples.keys()]);

/**
 * The template with each sample's token replaced, entry by entry in the map's order (a sample
 * holding a later entry's token is expanded by that entry). Tokens without a sample stay.
 */
export function expandTemplate(template: string, samples: ReadonlyMap<string, string>): string {
  let text = template;
  // split/join: a replacement string would read "$&" and "$$" in the samples as patterns
  for (const [name, value] of samples) text = text.split(`{${name}}`).join(value);
  return text;
}

/** The spoken samples, in preview order. */
export function castPreviewTokens(
  weatherVoiceId: string,
  handoffVoiceId: string,
): Map<string, string> {
  const weatherPerson = castName(weatherVoiceId);
  return new Map([
    ['brand', 'Vee-ee-zed Radio'],
    ['anchor', castName(handoffVoiceId)],
    [WEATHER_PERSON_TOKEN, weatherPerson],
    [LEGACY_WEATHER_TOKEN, weatherPerson],
    ['date', 'Wednesday, November 11'],
    ['hour', 'six in the morning you tee cee'],
  ]);
}

function hasLegacyWeather(text: string): boolean {
  return text.includes(LEGACY_MARKER);
}

function swapWeather(text: string): string {
  return text.split(LEGACY_MARKER).join(WEATHER_PERSON_MARKER);
}

/** The template's texts in the order they are tested for the outdated token. */
function* templateTexts(s: NewsSkeleton): Generator<string> {
  yield s.fallbackClose;
  yield s.open.datedTemplate;
  yield s.open.plainTemplate;
  yield* s.open.hourLabels.values();
  yield s.stories.intro;
  yield s.stories.empty;
  yield* s.weather.handoffs;
  yield s.weather.thanks;
  yield s.weather.backToAnchor;
  yield s.weather.close;
  yield s.weather.templates.full;
  yield s.weather.templates.range;
  yield s.weather.templates.short;
  for (const city of s.weather.cities) {
    yield city.place;
    yield city.lead;
  }
}

/** Whether any template text still holds "{weather}" ("{weather-person}" does not count). */
export function containsLegacyWeatherToken(skeleton: NewsSkeleton): boolean {
  for (const text of templateTexts(skeleton)) if (hasLegacyWeather(text)) return true;
  return false;
}

/** A copy with "{weather}" turned into "{weather-person}" in every template text. */
export function migrateWeatherToken(skeleton: NewsSkeleton): NewsSkeleton {
  const { open, stories, weather } = skeleton;
  const t = weather.templates;
  return skeleton.copyWith({
    fallbackClose: swapWeather(skeleton.fallbackClose),
    open: new SkeletonOpen({
      datedHours: open.datedHours,
      datedTemplate: swapWeather(open.datedTemplate),
      plainTemplate: swapWeather(open.plainTemplate),
      hourLabels: new Map([...open.hourLabels].map(([k, v]) => [k, swapWeather(v)])),
    }),
    stories: new SkeletonStories({
      intro: swapWeather(stories.intro),
      empty: swapWeather(stories.empty),
      speed: stories.speed,
    }),
    weather: new SkeletonWeather({
      enabled: weather.enabled,
      speed: weather.speed,
      handoffs: weather.handoffs.map(swapWeather),
      thanks: swapWeather(weather.thanks),
      backToAnchor: swapWeather(weather.backToAnchor),
      close: swapWeather(weather.close),
      templates: new WeatherTemplates({
        full: swapWeather(t.full),
        range: swapWeather(t.range),
        short: swapWeather(t.short),
      }),
      cities: weather.cities.map((c) =>
        c.copyWith({ place: swapWeather(c.place), lead: swapWeather(c.lead) }),
      ),
    }),
  });
}
