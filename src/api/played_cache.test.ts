/*
 * Checks how a played-today body is read and how the cache stores that list, using an in-memory
 * file system and a fixed clock so the written text can be compared character for character. The
 * parsing tests need no files, while the cache tests save through one instance and read back
 * through the same one. Faults are switched on in the fake files to show that a parse error
 * reaches the parser's caller but never the cache's.
 */
import { fixedZone } from '../core/local_zone';
import { FakeFiles } from '../platform/testing/fake_files';
import { PlayedItem } from './models';
import {
  parsePlayedTodayBody,
  PLAYED_TODAY_FILE,
  playedItemsFromJson,
  PlayedTodayCache,
} from './played_cache';

const PATH = `/appSupport/${PLAYED_TODAY_FILE}`;
const SAVED_AT = Date.UTC(2024, 5, 3, 12, 30, 15, 250);
const BASE = Date.UTC(2024, 5, 3, 6);

/**
 * A higher number means a later play, one minute per step: `item(1)` aired at 06:01 UTC, `item(2)`
 * at 06:02.
 */
const item = (n: number, extra: Partial<ConstructorParameters<typeof PlayedItem>[0]> = {}) =>
  new PlayedItem({
    id: `i${n}`,
    playedAt: BASE + n * 60_000,
    title: `Title ${n}`,
    artist: `Artist ${n}`,
    kind: 'song',
    art: null,
    durationSec: null,
    ...extra,
  });

describe('parsePlayedTodayBody', () => {
  it.each<[string, string, string[]]>([
    ['an object with items', '{"items":[{"id":"a"},{"id":"b"}]}', ['a', 'b']],
    ['items that is not an array', '{"items":5}', []],
    ['entries that are not objects', '{"items":[5,{"id":"a"},null,[],"x"]}', ['a']],
    ['null', 'null', []],
    ['an array', '[{"id":"a"}]', []],
    ['an empty object', '{}', []],
  ])('reads %s', (_, body, ids) => {
    expect(parsePlayedTodayBody(body).map((i) => i.id)).toEqual(ids);
  });

  it('throws on text that is not JSON', () => {
    expect(() => parsePlayedTodayBody('{"items": [')).toThrow(SyntaxError);
  });

  it('reads zone-less times in the zone given', () => {
    const [a] = playedItemsFromJson(
      { items: [{ playedAt: '2024-06-03T10:00:00' }] },
      fixedZone(120),
    );
    // The zone is 120 minutes ahead of UTC, so 10:00 local time is 08:00 UTC.
    expect(a.playedAt).toBe(Date.UTC(2024, 5, 3, 8));
  });
});

describe('PlayedTodayCache', () => {
  let files: FakeFiles;
  let cache: PlayedTodayCache;
  beforeEach(() => {
    files = new FakeFiles();
    cache = new PlayedTodayCache(files, { now: () => SAVED_AT });
  });

  it('writes the exact format: savedAt, then items with optional members only when set', async () => {
    await cache.save([
      item(1, { art: 'https://x/1.png', durationSec: 187, kind: 'news' }),
      item(2, { kind: 'ident' }),
    ]);
    // The second item leaves `art` and `durationSec` null, so those members are absent rather than
    // written as null. The member order matters too, because the comparison is on text.
    expect(files.text(PATH)).toBe(
      '{"savedAt":"2024-06-03T12:30:15.250Z","items":[' +
        `{"id":"i1","playedAt":${BASE + 60_000},"title":"Title 1","artist":"Artist 1","kind":"news","art":"https://x/1.png","durationSec":187},` +
        `{"id":"i2","playedAt":${BASE + 120_000},"title":"Title 2","artist":"Artist 2","kind":"ident"}` +
        ']}',
    );
  });

  it('keeps the given order up to 80 items', async () => {
    const items = [item(3), item(1), item(2)];
    await cache.save(items);
    expect((await cache.load()).map((i) => i.id)).toEqual(['i3', 'i1', 'i2']);
  });

  it('writes the 80 newest of 81, newest first', async () => {
    // Items are built oldest first, i0 to i80. Trimming sorts them newest first and cuts after 80,
    // so i80 leads and only i0 is lost.
    const items = Array.from({ length: 81 }, (_, n) => item(n));
    await cache.save(items);
    const loaded = await cache.load();
    expect(loaded).toHaveLength(80);
    expect(loaded[0].id).toBe('i80');
    expect(loaded[79].id).toBe('i1');
  });

  it('round-trips every field, play times to the millisecond', async () => {
    const original = [
      new PlayedItem({
        id: 'local-aired-1717400000123',
        playedAt: 1_717_400_000_123,
        title: 'Neon Harbour',
        artist: 'Kálmán & The Tide',
        kind: 'news',
        art: 'https://x/4.png',
        durationSec: 242,
      }),
      item(7),
    ];
    await cache.save(original);
    expect(await cache.load()).toEqual(original);
  });

  it('replaces the file through a temporary sibling', async () => {
    const replace = jest.spyOn(files, 'replaceAtomically');
    await cache.save([item(1)]);
    expect(replace).toHaveBeenCalledWith(PATH, expect.any(String));
    // Just the final path may remain; a temporary file left behind would show up here.
    expect([...files.files.keys()]).toEqual([PATH]);
  });

  it.each<[string, string | null]>([
    ['no file', null],
    ['an empty file', ''],
    ['the text null', 'null'],
    ['an empty object', '{}'],
    ['invalid JSON', '{"items":[{"id":'],
    ['an array', '[{"id":"a"}]'],
  ])('loads %s as an empty list', async (_, text) => {
    // A null text leaves the file absent, so the read itself fails; an empty text is written and
    // takes the blank-text exit in `load`.
    if (text !== null) await files.writeText(PATH, text);
    await expect(cache.load()).resolves.toEqual([]);
  });

  it('never fails: a failed write leaves the previous file in place', async () => {
    await cache.save([item(1)]);
    // From here writes fail, so the second save resolves without effect and i1 is still what
    // loads.
    files.failOn.add('write');
    await expect(cache.save([item(2)])).resolves.toBeUndefined();
    expect((await cache.load()).map((i) => i.id)).toEqual(['i1']);
    files.failOn.add('read');
    await expect(cache.load()).resolves.toEqual([]);
  });

  it('overlapping saves end with the last one asked for', async () => {
    const first = cache.save([item(1)]);
    // This save is asked for before the first has finished; it queues behind it, so its text is
    // written last.
    const second = cache.save([item(2)]);
    await Promise.all([first, second]);
    expect((await cache.load()).map((i) => i.id)).toEqual(['i2']);
  });
});
