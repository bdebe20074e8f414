/*
 * Checks the short text lines of the archive list and the bulletin page, using small builders that
 * fill in only the values a line depends on. The label, heading and duration hint cases cover the
 * fallbacks for a missing time, id, voice or duration.
 */
import { fixedZone } from '../../core/local_zone';
import { ArchiveBulletin, NewsListItem, TranscriptSection } from './archive_models';
import {
  archiveRowFacts,
  bulletinFacts,
  durationHintMs,
  sectionHeading,
  storiesText,
} from './archive_texts';

const UTC = fixedZone(0);
/**
 * The null is the item's time, which is what makes whenLabel fall back to the id.
 */
const item = (articleCount: number, durationSec: number, hasAudio: boolean) =>
  new NewsListItem('nb-1', '2025030407', null, durationSec, articleCount, 'Open', hasAudio);
const bulletin = (articleCount: number, durationSec: number, audioUrl: string | null) =>
  new ArchiveBulletin('nb-1', [], null, audioUrl, durationSec, null, articleCount);

describe('archive lines', () => {
  it.each([
    [0, null],
    [1, '1 story'],
    [4, '4 stories'],
  ])('counts %d stories as %p', (n, text) => expect(storiesText(n)).toBe(text));

  it.each<[string, NewsListItem, string]>([
    ['a full row', item(3, 95.4, true), '3 stories · 1:35 · Audio'],
    ['a row without stories or duration', item(0, 0, false), 'No audio'],
    ['a short one', item(1, 42, true), '1 story · 42s · Audio'],
  ])('writes %s', (_name, it, line) => expect(archiveRowFacts(it)).toBe(line));

  it('says nothing of audio on the page when there is some', () => {
    // With audio the third part is null and gets dropped, so no separator is left at the end.
    expect(bulletinFacts(bulletin(2, 95.4, 'https://r/a.mp3'))).toBe('2 stories · 1:35');
    expect(bulletinFacts(bulletin(0, 0, null))).toBe('No audio');
  });

  it('labels an item without a time by its id, or its key hour without an id', () => {
    expect(item(1, 1, true).whenLabel(UTC)).toBe('nb-1');
    const noId = new NewsListItem('', '2025030407', null, 0, 0, '', false);
    expect(noId.whenLabel(UTC)).toBe('2025030407');
  });

  it('heads a section with its name in capitals and the cast name of its voice', () => {
    expect(sectionHeading(new TranscriptSection('Open', 'Hello', 'af_heart'))).toEqual({
      name: 'OPEN',
      voice: 'Kate',
    });
    // A folder prefix and capitals in the voice must not stop the cast name from being found.
    expect(sectionHeading(new TranscriptSection('Budapest', 'Sunny', 'voices/AM_Liam'))).toEqual({
      name: 'BUDAPEST',
      voice: 'Peter',
    });
    expect(sectionHeading(new TranscriptSection('Close', 'Bye', null))).toEqual({
      name: 'CLOSE',
      voice: null,
    });
  });

  it('hands the player the duration in whole milliseconds', () => {
    // 95.4004 s is 95400.4 ms, which rounds to 95400.
    expect(durationHintMs(95.4004)).toBe(95_400);
    expect(durationHintMs(0)).toBe(0);
    // NaN fails the finite check and becomes 0, the same as no duration.
    expect(durationHintMs(Number.NaN)).toBe(0);
  });
});
