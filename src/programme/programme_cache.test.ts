/*
 * Checks that a programme survives the trip through its JSON file, and that a missing, unusable or
 * unreadable file gives null instead of an error. A new in-memory file system is made for every
 * test, so no file carries over.
 */
import { FakeFiles } from '../platform/testing/fake_files';
import { PROGRAMME_FILE, ProgrammeCache } from './programme_cache';
import { ProgrammeSnapshot } from './programme_snapshot';

const PATH = `/appSupport/${PROGRAMME_FILE}`;

/**
 * The accented letter and curly quotes make the round trip cover text outside ASCII.
 */
const snapshot = ProgrammeSnapshot.fromJson({
  revision: 'r5',
  weekday: 'monday',
  dayparts: [{ id: 'a', title: 'Á „b”', startHour: 0, endHour: 24 }],
  days: { monday: [{ id: 'a', title: 'Á „b”', startHour: 0, endHour: 24 }] },
  newsHours: [8, 20],
  newsSoftGuardMinutes: 5,
});

describe('ProgrammeCache', () => {
  let files: FakeFiles;
  let cache: ProgrammeCache;
  beforeEach(() => {
    files = new FakeFiles();
    cache = new ProgrammeCache(files);
  });

  it('writes the JSON form to programme_v1.json and reads it back', async () => {
    await cache.save(snapshot);
    expect(files.text(PATH)).toBe(JSON.stringify(snapshot.toJson()));
    const loaded = await cache.load();
    expect(loaded?.toJson()).toEqual(snapshot.toJson());
  });

  // The array and the text null parse without error but are not objects; the last text makes
  // JSON.parse throw.
  it.each<[string, string | null]>([
    ['no file', null],
    ['an empty file', ''],
    ['a JSON array', '[{"revision":"r1"}]'],
    ['the text null', 'null'],
    ['invalid JSON', '{"revision":'],
  ])('loads %s as none', async (_, text) => {
    if (text !== null) await files.writeText(PATH, text);
    await expect(cache.load()).resolves.toBeNull();
  });

  it('ignores every failure', async () => {
    await cache.save(snapshot);
    files.failOn.add('write');
    await expect(cache.save(ProgrammeSnapshot.fromJson({}))).resolves.toBeUndefined();
    // The failed save must leave the earlier content whole.
    expect(files.text(PATH)).toBe(JSON.stringify(snapshot.toJson()));
    files.failOn.add('read');
    await expect(cache.load()).resolves.toBeNull();
  });
});
