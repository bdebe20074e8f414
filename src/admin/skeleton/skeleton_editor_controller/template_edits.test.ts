/*
 * Runs the edit functions against real template models and checks what comes back. An update is
 * called twice over: first with its arguments, which yields a function, then with a template,
 * which yields the next version. The cases look at three things: which fields change, the order in
 * which hours, label keys and cities come out, and the place where a moved or rewritten city
 * lands. No template is shared between cases, since each case builds its own or parses the fixture
 * again.
 */
import { NewsCity, NewsSkeleton, SkeletonOpen, SkeletonWeather } from '../skeleton_models';
import { skeletonJson } from '../testing/skeleton_fixture';
import {
  datedChoices,
  hourKeyLabel,
  labelKeys,
  moved,
  reorderCities,
  replaceCity,
  setHourLabel,
  settledIndex,
  setVoice,
  toggleHour,
} from './template_edits';

const skeleton = () => NewsSkeleton.fromJson(skeletonJson());
const json = (s: NewsSkeleton) => JSON.stringify(s.toJson());

describe('template edits', () => {
  it('replaces only the named field', () => {
    const before = skeleton();
    const after = setVoice('cities', 'am_liam')(before);
    expect(after.voices.cities).toBe('am_liam');
    // Putting the old voices back must give the old text again, so a change that leaked into
    // another field would show up here.
    expect(json(after.copyWith({ voices: before.voices }))).toBe(json(before));
  });

  it('offers the even hours and every dated hour, ascending', () => {
    // Only 7 is odd, so it is in the grid just because it is dated; 4 and 10 are even already and
    // must not appear twice.
    const open = new SkeletonOpen({ datedHours: [10, 4, 7] });
    expect(datedChoices(open)).toEqual([0, 2, 4, 6, 7, 8, 10, 12, 14, 16, 18, 20, 22]);
    const without7 = toggleHour(7, false)(new NewsSkeleton({ open }));
    expect(without7.open.datedHours).toEqual([4, 10]);
    expect(datedChoices(without7.open)).not.toContain(7);
  });

  it('stores a selected hour in order and once', () => {
    const s = new NewsSkeleton({ open: new SkeletonOpen({ datedHours: [16, 2] }) });
    // The update leaves s alone, so the next line starts again from [16, 2] and its result has no
    // 14.
    expect(toggleHour(14, true)(s).open.datedHours).toEqual([2, 14, 16]);
    expect(toggleHour(16, true)(s).open.datedHours).toEqual([2, 16]);
  });

  it('lists the even label keys first, then the others sorted as text', () => {
    const open = new SkeletonOpen({
      hourLabels: new Map([
        ['5', 'five'],
        ['6', 'six'],
        ['13', 'one'],
      ]),
    });
    const keys = labelKeys(open);
    expect(keys.slice(0, 12)).toEqual([
      '0',
      '2',
      '4',
      '6',
      '8',
      '10',
      '12',
      '14',
      '16',
      '18',
      '20',
      '22',
    ]);
    // Compared as text, "1" sorts before "5", so 13 precedes 5.
    expect(keys.slice(12)).toEqual(['13', '5']);
    expect(['5', '13', 'x', '0'].map(hourKeyLabel)).toEqual(['05', '13', 'x', '00']);
  });

  it('keeps an existing label key in place and adds a new one last', () => {
    const s = skeleton();
    // JSON objects list whole-number keys in numeric order: 6, 7, 10.
    expect([...setHourLabel('7', '')(s).open.hourLabels]).toEqual([
      ['6', 'six'],
      ['7', ''],
      ['10', 'ten'],
    ]);
    // This starts from the same s, so "2" is new and goes last although it is the smallest number.
    // The case above shows that an empty text stays as an entry and does not remove the key.
    expect([...setHourLabel('2', 'two')(s).open.hourLabels.keys()]).toEqual(['6', '7', '10', '2']);
  });

  // Columns: start index, reported gap, final index, resulting order. Gaps 0 and 1 both leave the
  // first row where it is.
  it.each([
    [0, 3, 2, ['b', 'c', 'a']],
    [0, 0, 0, ['a', 'b', 'c']],
    [0, 1, 0, ['a', 'b', 'c']],
    [2, 0, 0, ['c', 'a', 'b']],
    [1, 3, 2, ['a', 'c', 'b']],
  ])('a row %i dropped at the reported %i lands at %i', (from, reported, to, order) => {
    expect(settledIndex(from, reported)).toBe(to);
    expect(moved(['a', 'b', 'c'], from, settledIndex(from, reported))).toEqual(order);
  });

  it('reorders cities as the list reports', () => {
    // The reported 2 settles at 1, so the first of the two cities ends up behind the second.
    const s = reorderCities(0, 2)(skeleton());
    expect(s.weather.cities.map((c) => c.key)).toEqual(['gyor', 'budapest']);
  });

  describe('an edited city written back', () => {
    // Two cities share the key "pest"; "buda" stands between them.
    const withCities = (...keys: string[]) =>
      new NewsSkeleton({
        weather: new SkeletonWeather({
          cities: keys.map((key, i) => new NewsCity({ key, place: `${key} ${i}` })),
        }),
      });
    const edited = new NewsCity({ key: 'pest', place: 'Edited' });

    it.each([
      ['at its index when the city there still has its key', 2, ['pest 0', 'buda 1', 'Edited']],
      [
        'to the first city with its key when the index holds another',
        1,
        ['Edited', 'buda 1', 'pest 2'],
      ],
      [
        'to the first city with its key when the index lies outside',
        7,
        ['Edited', 'buda 1', 'pest 2'],
      ],
    ])('goes %s', (_what, index, places) => {
      const s = replaceCity(index, edited)(withCities('pest', 'buda', 'pest'));
      expect(s.weather.cities.map((c) => c.place)).toEqual(places);
    });

    it('leaves the template as it was when no city has its key', () => {
      const before = withCities('buda', 'obuda');
      // toBe checks identity: the very same object must come back, not an equal copy.
      expect(replaceCity(0, edited)(before)).toBe(before);
    });
  });
});
