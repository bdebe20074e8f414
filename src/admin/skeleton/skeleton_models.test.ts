/*
 * Pins the contract between the server's JSON and the skeleton models in both directions. Reading
 * cases alter one member of the fixture, wrap it in an envelope and check whether the odd value
 * becomes a default, is dropped from its list or fails the whole read. Writing cases compare exact
 * text, so member order and sorting count as much as the values. The remaining cases cover the
 * envelope's lock, draft and error data, the preview status, and the way a geocoder hit becomes a
 * city with an unused key.
 */
import { fixedZone } from '../../core/local_zone';
import { writeJson } from '../../core/ordered_json';
import { FormatError } from '../shared/format_error';
import {
  CityCatalog,
  FieldError,
  GeocodeHit,
  NewsCity,
  NewsSkeleton,
  NextNewsHour,
  PreviewStatus,
  SkeletonDocument,
  SkeletonDraft,
  SkeletonOpen,
  uniqueCityKey,
} from './skeleton_models';
import { skeletonJson } from './testing/skeleton_fixture';

type Json = Record<string, unknown>;

/** The fixture with one member (a dotted path) replaced; undefined removes it. */
function withMember(path: string, value: unknown): Json {
  // The object is changed in place below, so the cases depend on `skeletonJson()` handing out a
  // new one at each call.
  const root = skeletonJson();
  const keys = path.split('.');
  let at: Json = root;
  // Stops at the parent of the last key: for "weather.cities" it ends on the weather object. Each
  // parent must exist in the fixture, otherwise the write below fails on undefined.
  for (const k of keys.slice(0, -1)) at = at[k] as Json;
  const last = keys[keys.length - 1];
  // Deleting the key makes it truly absent, as in parsed JSON; a key that holds undefined would
  // still be there.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return root;
}

/**
 * `extra` is spread last, so a case can add envelope members or override the skeleton and the
 * revision.
 */
const envelope = (skeleton: unknown, extra: Json = {}): Json => ({
  skeleton,
  revision: 'r1',
  ...extra,
});

describe('NewsSkeleton reading', () => {
  // Each row gives a title, the altered JSON, a reader for one value and the expected result.
  // Together they show the lenient side of reading: a wrong type in a number or flag falls back to
  // the default, and unfit list items are dropped while the good ones keep their order. Numbers
  // are truncated where whole ones are needed, so version 2.9 reads as 2 and the dated hour 6.5 as
  // 6. Dated hours are not sorted on reading: 18 stays ahead of 0.
  it.each<[string, Json, (s: NewsSkeleton) => unknown, unknown]>([
    ['a decimal version truncated', withMember('version', 2.9), (s) => s.version, 2],
    ['a text version as the default', withMember('version', '3'), (s) => s.version, 1],
    ['a missing version as the default', withMember('version', undefined), (s) => s.version, 1],
    ['a missing speed as 1.0', withMember('stories.speed', undefined), (s) => s.stories.speed, 1],
    ['a text speed as 1.0', withMember('weather.speed', '0.9'), (s) => s.weather.speed, 1],
    ['"true" as a flag', withMember('weather.enabled', 'true'), (s) => s.weather.enabled, false],
    ['1 as a flag', withMember('weather.enabled', 1), (s) => s.weather.enabled, false],
    [
      'handoffs without their non-texts',
      withMember('weather.handoffs', ['a', 3, null, 'b']),
      (s) => s.weather.handoffs,
      ['a', 'b'],
    ],
    [
      'dated hours of numbers only, truncated',
      withMember('open.datedHours', [18, 6.5, '7', 0]),
      (s) => s.open.datedHours,
      [18, 6, 0],
    ],
    [
      'hour labels of texts only',
      withMember('open.hourLabels', { '7': 'Seven', '10': 'Ten', x: 5 }),
      (s) => [...s.open.hourLabels.keys()].sort(),
      ['10', '7'],
    ],
    [
      'a missing stories block as defaults',
      withMember('stories', undefined),
      (s) => [s.stories.intro, s.stories.empty, s.stories.speed],
      ['', '', 1],
    ],
    ['a null text as its default', withMember('fallbackClose', null), (s) => s.fallbackClose, ''],
    [
      'a city without a template as short',
      withMember('weather.cities', [{ key: 'a' }]),
      (s) => s.weather.cities[0].template,
      'short',
    ],
    [
      'a city with an integer latitude',
      withMember('weather.cities', [{ lat: 47 }]),
      (s) => s.weather.cities[0].lat,
      47,
    ],
    [
      'a city without a latitude',
      withMember('weather.cities', [{}]),
      (s) => s.weather.cities[0].lat,
      0,
    ],
    [
      'a fallback that is not an object as none',
      withMember('weather.cities', [{ fallback: [1, 2] }]),
      (s) => s.weather.cities[0].fallback,
      null,
    ],
    [
      'cities without their non-objects',
      withMember('weather.cities', ['x', { key: 'k' }]),
      (s) => s.weather.cities.map((c) => c.key),
      ['k'],
    ],
    [
      'templates that are not an object as empty',
      withMember('weather.templates', 'x'),
      (s) => s.weather.templates.full,
      '',
    ],
  ])('reads %s', (_name, json, pick, expected) => {
    expect(pick(SkeletonDocument.fromJson(envelope(json)).skeleton)).toEqual(expected);
  });

  // Texts are the strict side: null or a missing member gives the default, but a number, flag,
  // list or object where a text belongs throws and takes the whole document with it, even from
  // deep inside a city.
  it.each<[string, Json]>([
    ['a city whose place is a number', withMember('weather.cities', [{ place: 12 }])],
    ['a voice that is a list', withMember('voices.open', ['af_heart'])],
    ['a text that is true', withMember('stories.intro', true)],
    ['an hour-label template that is an object', withMember('open.plainTemplate', {})],
  ])('fails the whole envelope on %s', (_name, json) => {
    expect(() => SkeletonDocument.fromJson(envelope(json))).toThrow(TypeError);
  });
});

describe('SkeletonDocument', () => {
  // The changed `fallbackClose` marks this template, so the text that comes out tells which of the
  // two was chosen.
  const other = () => withMember('fallbackClose', 'other');

  // "rejected" wins only when it holds a usable template; one without its weather block, or a
  // plain text, gives way to "skeleton" without an error.
  it.each<[string, Json, string]>([
    [
      'a template under "rejected" wins',
      { skeleton: other(), rejected: skeletonJson() },
      'That was {brand}.',
    ],
    [
      '"rejected" without weather is passed over',
      { skeleton: other(), rejected: withMember('weather', undefined) },
      'other',
    ],
    ['"rejected" that is a text is passed over', { skeleton: other(), rejected: 'x' }, 'other'],
  ])('%s', (_name, json, fallbackClose) => {
    expect(SkeletonDocument.fromJson(json).skeleton.fallbackClose).toBe(fallbackClose);
  });

  // A missing or misshapen block means that there is no template at all, which is a `FormatError`,
  // unlike the `TypeError` for a wrong value inside a complete one.
  it.each<[string, unknown]>([
    ['without voices', withMember('voices', undefined)],
    ['without open', withMember('open', undefined)],
    ['with weather as a list', withMember('weather', [])],
    ['with no template at all', undefined],
  ])('fails with "skeleton missing" %s', (_name, skeleton) => {
    // Wrapped in a function because `toThrow` has to make the call itself; it runs twice, once for
    // the error class and once for the message.
    const read = () => SkeletonDocument.fromJson({ skeleton });
    expect(read).toThrow(FormatError);
    expect(read).toThrow('skeleton missing');
  });

  it('still fails on a type failure inside "skeleton" when "rejected" is good', () => {
    // The good "rejected" template would be the one chosen, yet "skeleton" is read as well, so its
    // number in a text field still throws.
    const json = { rejected: skeletonJson(), skeleton: withMember('fallbackClose', 5) };
    expect(() => SkeletonDocument.fromJson(json)).toThrow(TypeError);
  });

  // The draft row has a valid template but a numeric revision. That fails the envelope, whereas a
  // draft without a template merely reads as null.
  it.each<[string, Json]>([
    ['source', { source: 1 }],
    ['defaultRevision', { defaultRevision: [] }],
    ['frozenFor', { frozenFor: false }],
    ['nextHour', { nextHour: { keyHour: 14 } }],
    ['an error item', { errors: [{ path: 3 }] }],
    ['a draft', { draft: { skeleton: skeletonJson(), revision: 9 } }],
  ])('checks the types of %s, which it does not keep', (_name, extra) => {
    expect(() => SkeletonDocument.fromJson(envelope(skeletonJson(), extra))).toThrow(TypeError);
  });

  it('reads revision, errors, draft, lock and the approval slot', () => {
    const doc = SkeletonDocument.fromJson(
      envelope(skeletonJson(), {
        errors: [{ path: 'voices.open', message: 'Unknown voice' }, { path: 'x' }, 'junk'],
        draft: { rejected: skeletonJson(), revision: 'd2', pendingApproval: true, errors: [] },
        nextNewsAt: '2026-12-16T05:30:00Z',
        lockedImminent: true,
        approveAppliesTo: { keyHour: '2026121606', airAt: '2026-12-16T15:00:00+01:00' },
      }),
    );
    expect(doc.revision).toBe('r1');
    // The item without a message gets "Invalid", and the item that is not an object is dropped.
    expect(doc.errors).toEqual([
      new FieldError('voices.open', 'Unknown voice'),
      new FieldError('x', 'Invalid'),
    ]);
    expect(doc.rejected).toBe(true);
    expect(doc.editRejected).toBe(false);
    expect(doc.draft?.revision).toBe('d2');
    expect(doc.draft?.pendingApproval).toBe(true);
    expect(doc.lockBanner).toBe('Next bulletin is locked; approve applies after 05:00 UTC');
    // The label comes from `airAt` converted to UTC, 15:00+01:00 being 14:00, and not from the key
    // hour, which ends in 06.
    expect(doc.approveAppliesTo?.label).toBe('2026-12-16 14:00 UTC');
  });

  // A time without an offset is read in the zone passed in. With the zone one hour ahead of UTC,
  // 05:30 is 04:30 UTC and the banner names 04:00. When the time can't be parsed the banner is
  // null even though the lock is on, the case for which `approvedNotice` has its fallback text.
  it.each<[string, Json, string | null]>([
    ['not locked', { lockedImminent: false, nextNewsAt: '2026-12-16T05:30:00Z' }, null],
    ['no parsable time', { lockedImminent: true, nextNewsAt: '05:30' }, null],
    [
      'a local time',
      { lockedImminent: true, nextNewsAt: '2026-12-16T05:30:00' },
      'Next bulletin is locked; approve applies after 04:00 UTC',
    ],
  ])('lock banner when %s', (_name, extra, banner) => {
    const doc = SkeletonDocument.fromJson(envelope(skeletonJson(), extra), fixedZone(60));
    expect(doc.lockBanner).toBe(banner);
  });

  it('reads "errors" that is an object as none', () => {
    expect(FieldError.listFrom({ path: 'a' })).toEqual([]);
  });

  // None of these throw: a draft that can't supply a template counts as no draft.
  it.each<[string, unknown]>([
    ['a text', 'draft'],
    ['a list', [skeletonJson()]],
    ['an object without a template', { revision: 'r', skeleton: { voices: {} } }],
  ])('reads no draft from %s', (_name, v) => {
    expect(SkeletonDraft.tryParse(v)).toBeNull();
  });

  it('labels a slot by its key hour when the time is empty', () => {
    expect(new NextNewsHour('2026121614', '').label).toBe('2026121614');
  });
});

describe('writing templates', () => {
  // The exact text, member order included. Label keys stand as "10", "6", "7" because they are
  // sorted as text; `JSON.stringify` on a plain object would list them as 6, 7, 10. The second
  // city has neither lead nor fallback, and both members are left out instead of being written as
  // empty or null.
  const expected =
    '{"version":1,' +
    '"voices":{"open":"af_heart","stories":"af_heart","handoff":"am_liam","cities":"af_jessica","close":"af_heart"},' +
    '"open":{"datedHours":[6,18],"datedTemplate":"{brand} news for {date}, {hour}.","plainTemplate":"{brand} news at {hour}.",' +
    '"hourLabels":{"10":"ten","6":"six","7":"seven"}},' +
    '"stories":{"intro":"The headlines.","empty":"No headlines now.","speed":1.05},' +
    '"weather":{"enabled":true,"speed":0.95,"handoffs":["Over to {weather-person}."],"thanks":"Thanks, {anchor}.",' +
    '"backToAnchor":"Back to you, {anchor}.","close":"That was the weather.",' +
    '"templates":{"full":"{lead} {place}, {now} and {cond}.","range":"{lead} {place}, {todayLo} to {todayHi}.","short":"{lead} {place}, {now}."},' +
    '"cities":[{"key":"budapest","place":"Budapest","tz":"Europe/Budapest","lat":47.5,"lon":19.04,"template":"full","lead":"In","fallback":{"lat":47.4,"lon":19}},' +
    '{"key":"gyor","place":"Győr","tz":"Europe/Budapest","lat":47.68,"lon":17.63,"template":"short"}]},' +
    '"fallbackClose":"That was {brand}."}';

  it('writes every member in its order, hours sorted and label keys sorted as text', () => {
    expect(writeJson(NewsSkeleton.fromJson(skeletonJson()).toJson())).toBe(expected);
  });

  it('gives the same text for equal content built in another order, and for a copy', () => {
    const read = NewsSkeleton.fromJson(skeletonJson());
    // Same content with hours and labels entered in another order; 18, 6 must still be written as
    // 6, 18, so that equal templates compare equal as text.
    const rebuilt = read.copyWith({
      open: new SkeletonOpen({
        datedHours: [18, 6],
        datedTemplate: read.open.datedTemplate,
        plainTemplate: read.open.plainTemplate,
        hourLabels: new Map([
          ['7', 'seven'],
          ['6', 'six'],
          ['10', 'ten'],
        ]),
      }),
    });
    expect(writeJson(rebuilt.toJson())).toBe(expected);
    expect(writeJson(read.copy().toJson())).toBe(expected);
    expect(read.copy()).not.toBe(read);
  });

  it('writes a blank lead not at all, which reads back as empty', () => {
    const city = new NewsCity({ key: 'k', lead: '   ' });
    expect(writeJson(city.toJson())).toBe(
      '{"key":"k","place":"","tz":"","lat":0,"lon":0,"template":"short"}',
    );
    // The copy drops the blanks too, so a blank lead and an empty one end up the same. A lead with
    // real text keeps its outer blanks, as the next check shows.
    expect(city.copy().lead).toBe('');
    expect(writeJson(new NewsCity({ lead: ' In ' }).toJson())).toContain('"lead":" In "');
  });

  it('keeps the version and untouched members in copies', () => {
    const s = NewsSkeleton.fromJson(withMember('version', 4));
    const c = s.copyWith({ fallbackClose: 'bye' });
    // Version 4 differs from the default of 1, so a copy that forgot to carry it over would show
    // here.
    expect([c.version, c.fallbackClose, c.voices]).toEqual([4, 'bye', s.voices]);
    const city = s.weather.cities[0].copyWith({ place: 'Pest', lead: 'And in' });
    expect(city).toMatchObject({
      key: 'budapest',
      place: 'Pest',
      lead: 'And in',
      template: 'full',
      lat: 47.5,
    });
    // `toBe` asks for the same object: `copyWith` shares the nested fallback instead of cloning
    // it.
    expect(city.fallback).toBe(s.weather.cities[0].fallback);
  });

  // An undefined member in the changes means "keep", so callers can pass optional values straight
  // through without wiping a field.
  it('keeps a member given as undefined in a copy', () => {
    const s = NewsSkeleton.fromJson(withMember('version', 4));
    const c = s.copyWith({ open: undefined, weather: undefined, fallbackClose: undefined });
    expect([c.open, c.weather, c.fallbackClose]).toEqual([s.open, s.weather, s.fallbackClose]);
    expect(s.open.copyWith({ hourLabels: undefined }).hourLabels).toEqual(s.open.hourLabels);
    expect(s.weather.copyWith({ cities: undefined }).cities).toEqual(s.weather.cities);
    expect(s.voices.copyWith({ open: undefined }).open).toBe(s.voices.open);
  });
});

describe('preview status, catalogue and geocoder hits', () => {
  // A missing state reads as idle, and an unknown one such as "paused" is kept as it stands but
  // isn't busy. `renderRequestNotice` tests `busy` before anything but the error flag, so only
  // queued and running show the rendering text.
  it.each<[Json, string, boolean]>([
    [{}, 'idle', false],
    [{ state: 'queued' }, 'queued', true],
    [{ state: 'running' }, 'running', true],
    [{ state: 'ready' }, 'ready', false],
    [{ state: 'error' }, 'error', false],
    [{ state: 'paused' }, 'paused', false],
  ])('%j is %s, busy %s', (json, state, busy) => {
    const status = PreviewStatus.fromJson(json);
    // No row names `stale` or `durationSec`, so these two check their defaults.
    expect([status.state, status.busy, status.stale, status.durationSec]).toEqual([
      state,
      busy,
      false,
      0,
    ]);
  });

  it('fails a status whose audio address is not a text', () => {
    expect(() => PreviewStatus.fromJson({ audioUrl: 5 })).toThrow(TypeError);
  });

  it('reads the preset catalogue', () => {
    expect(CityCatalog.fromJson({ cities: [{ key: 'a' }, 3] }).cities.map((c) => c.key)).toEqual([
      'a',
    ]);
    expect(CityCatalog.fromJson({}).cities).toEqual([]);
  });

  // Empty parts are left out, and so is a region equal to the place name, which avoids "Paris,
  // Paris, France".
  it.each<[string, string, string, string]>([
    ['Paris', 'Île-de-France', 'France', 'Paris, Île-de-France, France'],
    ['Paris', 'Paris', 'France', 'Paris, France'],
    ['Paris', '', '', 'Paris'],
  ])('labels %s / %s / %s', (name, admin1, country, label) => {
    expect(GeocodeHit.fromJson({ name, admin1, country }).label).toBe(label);
  });

  it('turns a hit into a short city with the lead In and a free key', () => {
    const hit = GeocodeHit.fromJson({
      name: 'New York',
      latitude: 40.7,
      longitude: -74,
      timezone: 'America/New_York',
      countryCode: 'US',
    });
    // "newyork" is taken, so the key becomes "newyork2". The hit's `latitude`, `longitude` and
    // `timezone` arrive in the city as `lat`, `lon` and `tz`.
    expect(hit.toCity(new Set(['newyork']))).toEqual(
      new NewsCity({
        key: 'newyork2',
        place: 'New York',
        tz: 'America/New_York',
        lat: 40.7,
        lon: -74,
        template: 'short',
        lead: 'In',
      }),
    );
    expect(GeocodeHit.listFrom({ results: [] })).toEqual([]);
    expect(() => GeocodeHit.fromJson({ countryCode: 1 })).toThrow(TypeError);
  });

  // Keys keep lower-case letters and digits; other characters are removed, not transliterated, so
  // "São Paulo" gives "sopaulo". A name with nothing left becomes "city". Numbering starts at 2
  // and goes on until a key is free.
  it.each<[string, string[], string]>([
    ['New York', [], 'newyork'],
    ['New York', ['newyork'], 'newyork2'],
    ['New York', ['newyork', 'newyork2'], 'newyork3'],
    ['São Paulo', [], 'sopaulo'],
    ['!!!', [], 'city'],
    ['!!!', ['city'], 'city2'],
    ['Zone 51', [], 'zone51'],
  ])('uniqueCityKey(%j, %j) is %s', (name, taken, key) => {
    expect(uniqueCityKey(name, new Set(taken))).toBe(key);
  });
});
