/*
 * Pins down how raw catalogue JSON becomes songs: which values are trimmed, defaulted or
 * truncated, and which are refused. Single entries go through `CatalogSong.fromJson`, whole
 * libraries through `catalogSongsFromJson`. The sort letter and rotation rules are tested on songs
 * built with the constructor, which lets in values the reader would have altered.
 */
import { CatalogFormatError, CatalogSong, catalogSongsFromJson } from './catalog_song';

const song = (overrides: Record<string, unknown>) =>
  CatalogSong.fromJson({ id: 's1', ...overrides });

describe('CatalogSong.fromJson', () => {
  it('reads every member of a full entry', () => {
    // Spreading copies own fields only, so `sortLetter` and `inRotation` must not be among them.
    // Note that the id keeps its spaces while title and radio lose theirs, and that the unknown
    // `extra` is ignored.
    expect({
      ...CatalogSong.fromJson({
        id: ' a1 ',
        title: '  Blue Hour ',
        credit_display: 'The Pale Bridges',
        duration_seconds: 215.9,
        audio_url: '/catalog/a1/audio',
        cover_url: 'https://c.example/a1.jpg',
        like_count: 12,
        radio: ' Day ',
        extra: [1, 2],
      }),
    }).toEqual({
      id: ' a1 ',
      title: 'Blue Hour',
      credit: 'The Pale Bridges',
      durationSeconds: 215,
      audioUrl: '/catalog/a1/audio',
      coverUrl: 'https://c.example/a1.jpg',
      likeCount: 12,
      rotationTag: 'Day',
    });
  });

  it('gives the defaults for missing and null members', () => {
    const expected = {
      id: '',
      title: 'Untitled song',
      credit: 'Anonymous',
      durationSeconds: 0,
      audioUrl: '',
      coverUrl: '',
      likeCount: 0,
      rotationTag: '',
    };
    expect({ ...CatalogSong.fromJson({}) }).toEqual(expected);
    expect({
      ...CatalogSong.fromJson({
        id: null,
        title: null,
        credit_display: null,
        duration_seconds: null,
        audio_url: null,
        cover_url: null,
        like_count: null,
        radio: null,
      }),
    }).toEqual(expected);
  });

  // Truncation is towards zero: -3.2 gives -3, where rounding down would give -4. `toBe` tells 0
  // from -0, so the plain `Math.trunc(-0.7)`, which is -0, would fail. An empty credit stays
  // empty; only a missing or null one becomes 'Anonymous'.
  it.each([
    ['a title of spaces only', { title: '   ' }, 'title', 'Untitled song'],
    ['an empty credit', { credit_display: '' }, 'credit', ''],
    ['a negative decimal count', { like_count: -0.7 }, 'likeCount', 0],
    ['a negative duration', { duration_seconds: -3.2 }, 'durationSeconds', -3],
  ])('keeps the rule for %s', (_what, json, field, value) => {
    expect(song(json)[field as keyof CatalogSong]).toBe(value);
  });

  // Numeric strings such as '215' are refused, not converted.
  it.each([
    ['id', 7],
    ['title', 12],
    ['credit_display', false],
    ['duration_seconds', '215'],
    ['audio_url', { href: 'x' }],
    ['cover_url', ['x']],
    ['like_count', '3'],
    ['radio', 1],
  ])('refuses "%s" of the wrong type', (key, value) => {
    expect(() => CatalogSong.fromJson({ [key]: value })).toThrow(CatalogFormatError);
  });

  it.each([
    ['apple', 'A'],
    ['   zebra', 'Z'],
    ['99 Quiet Engines', '#'],
    ['Éjjel', '#'],
    ['Öböl', '#'],
    ['ßtraße', '#'],
    ['', '#'],
    ['(Intro)', '#'],
  ])('files the title %j under %s', (title, letter) => {
    // The reader turns an empty title into "Untitled song", so this is built directly.
    const s = new CatalogSong({ ...song({}), title });
    // Only A to Z get a letter of their own. 'ß' upper-cases to 'SS', so taking the first
    // character after upper-casing would wrongly file 'ßtraße' under S.
    expect(s.sortLetter).toBe(letter);
  });

  // The tag is compared whole, ignoring case and outer spaces: ' NONE ' is out, yet 'Sleepy' stays
  // in.
  it.each([
    ['', true],
    ['day', true],
    ['sleep', false],
    [' NONE ', false],
    ['Sleepy', true],
  ])('counts the rotation tag %j as in rotation: %s', (tag, inRotation) => {
    expect(new CatalogSong({ ...song({}), rotationTag: tag }).inRotation).toBe(inRotation);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(song({}))).toBe(true);
  });
});

describe('catalogSongsFromJson', () => {
  // Each inner array is an argument list, so the values tried are {}, 'text', null and 42.
  it.each([[{}], ['text'], [null], [42]])('reads %j as an empty library', (value) => {
    expect(catalogSongsFromJson(value)).toEqual([]);
  });

  it('skips elements that are not objects and keeps the order', () => {
    // The nested array is skipped too, although `typeof` calls it an object.
    const songs = catalogSongsFromJson([{ id: 'b' }, 3, null, 'x', [{ id: 'no' }], { id: 'a' }]);
    expect(songs.map((s) => s.id)).toEqual(['b', 'a']);
  });

  it('fails the whole list for one mistyped song', () => {
    expect(() => catalogSongsFromJson([{ id: 'good' }, { id: 5 }, { id: 'also good' }])).toThrow(
      CatalogFormatError,
    );
  });
});
