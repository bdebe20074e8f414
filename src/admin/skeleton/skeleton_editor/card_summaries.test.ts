/*
 * Checks the pure rules behind the editor's cards, city sheet and speed slider, without rendering
 * a component. Most cases are tables of stored or typed input against the exact text or number
 * expected, so a change of wording in the rules shows up here. The three groups are independent
 * and share no changing state; the city group edits copies of one constant city.
 */
import { writeJson } from '../../../core/ordered_json';
import { castSummary } from '../cast_picker';
import { NewsCity, NewsSkeleton, SkeletonVoices, SkeletonWeather } from '../skeleton_models';
import { skeletonJson } from '../testing/skeleton_fixture';
import { cardSummary, citySubtitle, cityTitle, weatherSummary } from './card_summaries';
import { initialCityStyle, saveCityEdit } from './city_edit_rules';
import { cutSpeed, shownSpeed, speedAt, speedLabel, speedRange } from './speed_slider_model';

describe('card summaries', () => {
  // Grouping follows the slots in the order open, stories, handoff, weather, close. Kate therefore
  // leads with three slots although close comes last.
  it('sums the cast up by name, in the order names first occur', () => {
    const voices = new SkeletonVoices({
      open: 'af_heart',
      stories: 'af_heart',
      handoff: 'am_liam',
      cities: 'af_jessica',
      close: 'af_heart',
    });
    expect(castSummary(voices)).toBe('Kate: open, stories, close · Peter: handoff · Zov: weather');
    // An id without a known name, here bf_emma, is printed as it is. Empty ids form a group with
    // an empty name, which leads because open is the first slot, and Kate moves to the end with
    // close alone.
    expect(castSummary(voices.copyWith({ handoff: 'bf_emma', open: '', stories: '' }))).toBe(
      ': open, stories · bf_emma: handoff · Zov: weather · Kate: close',
    );
  });

  // Zero takes the plural, and a disabled weather section reads Off even though it still has two
  // cities.
  it.each([
    [true, 1, 'On · 1 city'],
    [true, 0, 'On · 0 cities'],
    [true, 3, 'On · 3 cities'],
    [false, 2, 'Off'],
  ])('weather on %s with %i cities reads %s', (enabled, n, text) => {
    const cities = Array.from({ length: n }, (_, i) => new NewsCity({ key: `c${i}` }));
    expect(weatherSummary(new SkeletonWeather({ enabled, cities }))).toBe(text);
  });

  it('shows the trimmed texts of the other cards', () => {
    // Only the fallback close is padded, to prove the trimming; the other cards show the fixture's
    // own texts.
    const s = NewsSkeleton.fromJson(skeletonJson()).copyWith({ fallbackClose: '  Bye.  ' });
    expect(cardSummary('open', s)).toBe('{brand} news for {date}, {hour}.');
    expect(cardSummary('stories', s)).toBe('The headlines.');
    expect(cardSummary('fallback', s)).toBe('Bye.');
    expect(cardSummary('weather', s)).toBe('On · 2 cities');
  });

  // The first two rows give no template, so they also pin the default, short. A lead of blanks
  // counts as no lead and leaves the template alone in the subtitle.
  it.each([
    [{ key: 'pecs', place: '' }, 'pecs', 'short'],
    [{ key: 'a', place: 'Pécs', lead: 'In' }, 'Pécs', 'short · In'],
    [{ key: 'a', place: 'Pécs', lead: '   ', template: 'full' }, 'Pécs', 'full'],
  ])('a city row of %j reads %s / %s', (init, title, subtitle) => {
    const city = new NewsCity(init);
    expect([cityTitle(city), citySubtitle(city)]).toEqual([title, subtitle]);
  });
});

describe('the city edit sheet', () => {
  // It starts as range with a lead, so the save test below can tell replaced fields from kept
  // ones.
  const city = new NewsCity({
    key: 'gyor',
    place: 'Győr',
    tz: 'Europe/Budapest',
    lat: 47.68,
    lon: 17.63,
    template: 'range',
    lead: 'In',
  });

  // Name and lead are judged separately, so the row with both empty expects two messages at once.
  // The last two rows show that only the short style insists on a lead.
  it.each([
    ['Győr [north]', 'In', 'short', 'Name cannot include brackets or a line break.', null],
    ['Győr]', 'In', 'short', 'Name cannot include brackets or a line break.', null],
    ['Győr\nnorth', 'In', 'short', 'Name cannot include brackets or a line break.', null],
    ['   ', 'In', 'short', 'Name is required.', null],
    ['Győr', '', 'short', null, 'Short lines need a lead, such as In or And in.'],
    ['Győr', '   ', 'short', null, 'Short lines need a lead, such as In or And in.'],
    ['Győr', '[[pause]]', 'full', null, 'Lead cannot include a script marker.'],
    ['', '', 'short', 'Name is required.', 'Short lines need a lead, such as In or And in.'],
    ['Győr', '', 'full', null, null],
    ['Győr', '', 'range', null, null],
  ] as const)('name %j, lead %j, style %s', (name, lead, style, nameError, leadError) => {
    const r = saveCityEdit(city, name, lead, style);
    expect([r.nameError, r.leadError]).toEqual([nameError, leadError]);
    // The result holds a city exactly when neither field has an error, so callers can test the
    // city alone.
    expect(r.city === null).toBe(nameError !== null || leadError !== null);
  });

  it('saves the trimmed texts and the style, keeping the rest', () => {
    const r = saveCityEdit(city, '  Gyor ', ' And in ', 'full');
    // Going through JSON compares the whole stored form: key, time zone and coordinates must
    // survive an edit of the other three fields.
    expect(JSON.parse(writeJson(r.city!.toJson()))).toEqual({
      key: 'gyor',
      place: 'Gyor',
      tz: 'Europe/Budapest',
      lat: 47.68,
      lon: 17.63,
      template: 'full',
      lead: 'And in',
    });
  });

  it('opens an unknown style as short', () => {
    // Unknown and empty template names must still select a segment in the sheet.
    expect(['full', 'range', 'short', 'long', ''].map(initialCityStyle)).toEqual([
      'full',
      'range',
      'short',
      'short',
      'short',
    ]);
  });
});

describe('the speed slider', () => {
  // Zero, negative and NaN speeds are shown as 1. A positive speed outside 0.5 to 2 is kept, and
  // the range stretches on that side only: 2.5 raises the maximum, 0.3 lowers the minimum.
  it.each([
    [0, 1, '1.00×', 0.5, 2],
    [-1, 1, '1.00×', 0.5, 2],
    [NaN, 1, '1.00×', 0.5, 2],
    [2.5, 2.5, '2.50×', 0.5, 2.5],
    [0.3, 0.3, '0.30×', 0.3, 2],
    [1.05, 1.05, '1.05×', 0.5, 2],
  ])('a stored %d shows %d as %s on %d to %d', (stored, shown, label, min, max) => {
    expect([shownSpeed(stored), speedLabel(stored), speedRange(stored)]).toEqual([
      shown,
      label,
      { min, max },
    ]);
  });

  it('cuts slider values to two decimals', () => {
    expect(cutSpeed(1.23456)).toBe(1.23);
    // Halfway along 0.5 to 2 is 0.5 + 0.5 × 1.5 = 1.25. A fraction of 1.7 lies past the end and is
    // held at 2, and a third of the way gives 0.5 + 0.5 = 1.
    expect(speedAt(0.5, { min: 0.5, max: 2 })).toBe(1.25);
    expect(speedAt(1.7, { min: 0.5, max: 2 })).toBe(2);
    expect(speedAt(1 / 3, { min: 0.5, max: 2 })).toBe(1);
  });
});
