/*
 * Checks token expansion in template texts, the sample values used for previews, and the move from
 * "{weather}" to "{weather-person}". The expansion and preview cases share one token map that they
 * just read, while the skeleton cases start from a freshly parsed fixture and alter a copy. The
 * migration is compared both on single fields and as whole JSON text.
 */
import { writeJson } from '../../core/ordered_json';
import { NewsCity, NewsSkeleton, SkeletonOpen, SkeletonWeather } from './skeleton_models';
import {
  castPreviewTokens,
  citySamples,
  containsLegacyWeatherToken,
  expandTemplate,
  migrateWeatherToken,
} from './template_preview';
import { skeletonJson } from './testing/skeleton_fixture';

/**
 * The weather voice comes first and the handoff voice second: af_jessica shows as Zov, am_liam as
 * Peter, the anchor.
 */
const spoken = castPreviewTokens('af_jessica', 'am_liam');

// The braces belong to the text searched for, so the sample for "weather" cannot match inside
// "{weather-person}". A token without a sample and a lone brace pass through unchanged.
describe('expandTemplate', () => {
  it.each<[string, ReadonlyMap<string, string>, string]>([
    ['{brand} at {hour}', spoken, 'Vee-ee-zed Radio at six in the morning you tee cee'],
    ['{foo} and {brand}', spoken, '{foo} and Vee-ee-zed Radio'],
    ['{weather} then {weather-person}', spoken, 'Zov then Zov'],
    ['{', spoken, '{'],
    // "$&" and "$$" are patterns to String.replace; here they are plain text.
    ['{a}', new Map([['a', 'costs $& and $$ and $1']]), 'costs $& and $$ and $1'],
    // A sample holding a later entry's token is expanded by that entry, not by an earlier one.
    [
      '{a}',
      new Map([
        ['a', '{b}'],
        ['b', 'B'],
      ]),
      'B',
    ],
    [
      '{a}',
      new Map([
        ['b', 'B'],
        ['a', '{b}'],
      ]),
      '{b}',
    ],
    ['{lead} {place}, {now} and {cond}', citySamples, 'In London, 72 and clear'],
  ])('%j', (template, samples, text) => {
    expect(expandTemplate(template, samples)).toBe(text);
  });
});

describe('castPreviewTokens', () => {
  it('names the cast and keeps the preview order', () => {
    // Spreading the map compares its entries in order, which counts because expandTemplate
    // replaces entry by entry.
    expect([...spoken]).toEqual([
      ['brand', 'Vee-ee-zed Radio'],
      ['anchor', 'Peter'],
      ['weather-person', 'Zov'],
      ['weather', 'Zov'],
      ['date', 'Wednesday, November 11'],
      ['hour', 'six in the morning you tee cee'],
    ]);
  });

  // An id without a cast name comes back as it is, even an empty one, so the preview shows the raw
  // id.
  it.each<[string, string, string, string]>([
    ['an unknown id', 'xx_bot', 'yy_bot', 'yy_bot'],
    ['empty ids', '', '', ''],
  ])('shows %s as itself', (_name, weather, handoff, anchor) => {
    const t = castPreviewTokens(weather, handoff);
    expect([t.get('anchor'), t.get('weather-person')]).toEqual([anchor, weather]);
  });
});

describe('the outdated weather token', () => {
  const plain = () => NewsSkeleton.fromJson(skeletonJson());
  const withCityLead = (lead: string) =>
    plain().copyWith({
      weather: plain().weather.copyWith({ cities: [new NewsCity({ key: 'k', lead })] }),
    });

  // Each row puts the marker in one place. The match is case-sensitive and needs the closing brace
  // right after "weather", and voice ids are not among the texts searched, so those rows expect
  // false.
  it.each<[string, NewsSkeleton, boolean]>([
    ['only {weather-person}', plain(), false],
    ['{weather} in a city lead', withCityLead('{weather} says: in'), true],
    [
      '{weather} in an hour label',
      plain().copyWith({
        open: plain().open.copyWith({ hourLabels: new Map([['5', '{weather}']]) }),
      }),
      true,
    ],
    ['{Weather} in capitals', plain().copyWith({ fallbackClose: '{Weather}' }), false],
    [
      '{weather} as a voice id only',
      plain().copyWith({ voices: plain().voices.copyWith({ cities: '{weather}' }) }),
      false,
    ],
  ])('with %s', (_name, skeleton, found) => {
    expect(containsLegacyWeatherToken(skeleton)).toBe(found);
  });

  it('migrates every text and changes nothing else', () => {
    const base = plain();
    const legacy = base.copyWith({
      fallbackClose: '{weather}{weather}',
      open: new SkeletonOpen({
        ...base.open,
        hourLabels: new Map([
          ['7', 'with {weather}'],
          ['10', 'ten'],
        ]),
      }),
      weather: new SkeletonWeather({
        ...base.weather,
        handoffs: ['Over to {weather}.', 'Now {weather-person}.'],
        cities: base.weather.cities.map((c) => c.copyWith({ place: c.place, lead: '{weather}:' })),
      }),
    });
    const migrated = migrateWeatherToken(legacy);
    // Two adjacent markers split into three empty strings, and joining them puts in two new
    // markers.
    expect(migrated.fallbackClose).toBe('{weather-person}{weather-person}');
    expect([...migrated.open.hourLabels]).toEqual([
      ['7', 'with {weather-person}'],
      ['10', 'ten'],
    ]);
    expect(migrated.weather.handoffs).toEqual([
      'Over to {weather-person}.',
      'Now {weather-person}.',
    ]);
    expect(containsLegacyWeatherToken(migrated)).toBe(false);
    // The expected JSON comes from swapping the marker in the whole serialized document. That
    // works because the marker stands in template texts alone here; any other field changed by the
    // migration makes the two strings differ.
    const swapped = writeJson(legacy.toJson()).split('{weather}').join('{weather-person}');
    expect(writeJson(migrated.toJson())).toBe(swapped);
    expect(migrated.weather.cities[0].fallback).toEqual(legacy.weather.cities[0].fallback);
  });
});
