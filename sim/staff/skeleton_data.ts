// The simulated station's built-in bulletin template, its city presets and a small gazetteer.

const city = (
  key: string,
  place: string,
  tz: string,
  lat: number,
  lon: number,
  template: string,
  lead?: string,
) => ({ key, place, tz, lat, lon, template, ...(lead ? { lead } : {}) });

/**
 * Builds a new object on each call, so the live template and a draft made by a reset never share
 * nested parts. The words in braces stay as plain text here. The keys under weather.templates are
 * the three phrasings validateSkeleton requires, and each city names one of them.
 */
export function defaultSkeleton(): Record<string, unknown> {
  return {
    version: 1,
    voices: {
      open: 'af_heart',
      stories: 'af_heart',
      handoff: 'af_heart',
      cities: 'am_liam',
      close: 'af_heart',
    },
    open: {
      datedHours: [6, 12, 18],
      datedTemplate: 'This is {brand}. It is {date}, {hour}, and here is the news.',
      plainTemplate: 'This is {brand} with the news at {hour}.',
      hourLabels: {
        '6': 'six in the morning',
        '7': 'seven in the morning',
        '8': 'eight in the morning',
        '12': 'noon',
        '18': 'six in the evening',
      },
    },
    stories: {
      intro: 'Here are the headlines.',
      empty: 'There are no headlines this hour.',
      speed: 1.0,
    },
    weather: {
      enabled: true,
      speed: 1.0,
      handoffs: [
        'Now the weather with {weather-person}.',
        'Over to {weather-person} for the weather.',
      ],
      thanks: 'Thank you, {anchor}.',
      backToAnchor: 'Back to you, {anchor}.',
      close: 'That was the weather.',
      templates: {
        full: '{lead} {place} it is {now} degrees and {cond}, wind {wind}. Today {todayCond}, {todayLo} to {todayHi}; tomorrow {tmrCond}, {tmrLo} to {tmrHi}.',
        range: '{lead} {place}, {todayCond} today, {todayLo} to {todayHi}.',
        short: '{lead} {place}, {now} and {cond}.',
      },
      cities: [
        city('budapest', 'Budapest', 'Europe/Budapest', 47.4979, 19.0402, 'full', 'In'),
        city('debrecen', 'Debrecen', 'Europe/Budapest', 47.5316, 21.6273, 'range', 'And in'),
        city('szeged', 'Szeged', 'Europe/Budapest', 46.253, 20.1414, 'short', 'In'),
      ],
    },
    fallbackClose: 'That was the news on {brand}.',
  };
}

/**
 * Entries have the same shape as the template's cities. They are a separate list, not a view of
 * it: Debrecen leads with "In" here and with "And in" in the default template.
 */
export const CITY_PRESETS = [
  city('budapest', 'Budapest', 'Europe/Budapest', 47.4979, 19.0402, 'full', 'In'),
  city('debrecen', 'Debrecen', 'Europe/Budapest', 47.5316, 21.6273, 'range', 'In'),
  city('szeged', 'Szeged', 'Europe/Budapest', 46.253, 20.1414, 'short', 'In'),
  city('pecs', 'Pécs', 'Europe/Budapest', 46.0727, 18.2323, 'short', 'In'),
  city('gyor', 'Győr', 'Europe/Budapest', 47.6875, 17.6504, 'short', 'In'),
  city('vienna', 'Vienna', 'Europe/Vienna', 48.2082, 16.3738, 'short', 'In'),
];

/**
 * One search hit, sent to the client as JSON under these field names. Coordinates are decimal
 * degrees, negative to the south and west: New York has longitude -74.006, São Paulo latitude
 * -23.5475.
 */
export interface GazetteerEntry {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly timezone: string;
  readonly country: string;
  readonly admin1: string;
  readonly countryCode: string;
}

/**
 * Latitude comes before longitude; both are plain numbers, so the compiler would not notice a
 * swap.
 */
const place = (
  name: string,
  latitude: number,
  longitude: number,
  timezone: string,
  country: string,
  admin1: string,
  countryCode: string,
): GazetteerEntry => ({ name, latitude, longitude, timezone, country, admin1, countryCode });

/**
 * Names are not unique: Paris appears for France and for Texas, told apart by admin1 and country.
 * The order here is also the order of hits within each search group.
 */
export const GAZETTEER: readonly GazetteerEntry[] = [
  place('Budapest', 47.4979, 19.0402, 'Europe/Budapest', 'Hungary', 'Budapest', 'HU'),
  place('Győr', 47.6875, 17.6504, 'Europe/Budapest', 'Hungary', 'Győr-Moson-Sopron', 'HU'),
  place('Debrecen', 47.5316, 21.6273, 'Europe/Budapest', 'Hungary', 'Hajdú-Bihar', 'HU'),
  place('Szeged', 46.253, 20.1414, 'Europe/Budapest', 'Hungary', 'Csongrád-Csanád', 'HU'),
  place('Pécs', 46.0727, 18.2323, 'Europe/Budapest', 'Hungary', 'Baranya', 'HU'),
  place('Vienna', 48.2082, 16.3738, 'Europe/Vienna', 'Austria', 'Vienna', 'AT'),
  place('New York', 40.7143, -74.006, 'America/New_York', 'United States', 'New York', 'US'),
  place('Newcastle upon Tyne', 54.9733, -1.614, 'Europe/London', 'United Kingdom', 'England', 'GB'),
  place('London', 51.5085, -0.1257, 'Europe/London', 'United Kingdom', 'England', 'GB'),
  place('Paris', 48.8534, 2.3488, 'Europe/Paris', 'France', 'Île-de-France', 'FR'),
  place('Paris', 33.6609, -95.5555, 'America/Chicago', 'United States', 'Texas', 'US'),
  place('São Paulo', -23.5475, -46.6361, 'America/Sao_Paulo', 'Brazil', 'São Paulo', 'BR'),
  place('Mumbai', 19.0728, 72.8826, 'Asia/Kolkata', 'India', 'Maharashtra', 'IN'),
  place('Tokyo', 35.6895, 139.6917, 'Asia/Tokyo', 'Japan', 'Tokyo', 'JP'),
];

/** Places whose name starts with the query, or contains it, ignoring case. */
export function searchGazetteer(query: string): GazetteerEntry[] {
  // Only case and outer spaces are evened out. Accents count, so "győ" finds Győr and "gyo" does
  // not.
  const q = query.trim().toLocaleLowerCase();
  // Every name starts with the empty string, so without this a blank query would return the whole
  // list.
  if (q === '') return [];
  const starts = GAZETTEER.filter((p) => p.name.toLocaleLowerCase().startsWith(q));
  // Leaves out the places already found by their start, so none is listed twice.
  const contains = GAZETTEER.filter(
    (p) => !starts.includes(p) && p.name.toLocaleLowerCase().includes(q),
  );
  // Matches at the start of the name come first. For "p" that gives Pécs and both entries for
  // Paris, then Budapest, Newcastle upon Tyne and São Paulo, which only contain it.
  return [...starts, ...contains];
}
