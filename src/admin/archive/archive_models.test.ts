/*
 * Checks how archive replies become records and how durations, times and audio addresses become
 * text. The cases pin down a difference between the two readers: a list item with a text or number
 * of the wrong type throws, while a detail reply reads the same mistakes as missing values. Fixed
 * zones are passed wherever a time is written out, so the results do not depend on the device.
 */
import { fixedZone } from '../../core/local_zone';
import { castLabel } from '../cast/cast';
import {
  ArchiveBulletin,
  formatBulletinWhen,
  formatDuration,
  NewsListItem,
  resolveRadioUrl,
  sectionsFromManifest,
  TranscriptSection,
} from './archive_models';

/**
 * The offset is in minutes: 0 is UTC, and the 60 used below is one hour ahead.
 */
const UTC = fixedZone(0);
const ORIGIN = 'https://radio.test';

describe('archive formatting', () => {
  // Seconds are rounded before they are split, so 59.6 becomes 60 and then 1:00 instead of 0:60.
  // The check for nothing to show runs before rounding, so 0.4 passes it and ends as 0s. Minutes
  // do not roll over into hours: 4500 is 75:00.
  it.each<[number, string]>([
    [95.4, '1:35'],
    [59.6, '1:00'],
    [0, ''],
    [-3, ''],
    [Infinity, ''],
    [NaN, ''],
    [0.4, '0s'],
    [42, '42s'],
    [4500, '75:00'],
    [65, '1:05'],
  ])('formatDuration(%d) is %j', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('writes a local time with its date, or the fallback', () => {
    // Date.UTC counts months from 0, so 2 is March; 06:05 UTC is 07:05 in a zone 60 minutes ahead.
    expect(formatBulletinWhen(Date.UTC(2025, 2, 3, 6, 5), 'x', fixedZone(60))).toBe(
      '07:05 · 3 Mar 2025',
    );
    expect(formatBulletinWhen(null, 'nb-1')).toBe('nb-1');
  });

  // Blanks are trimmed before the scheme is looked at, and a path without a leading slash gets
  // one. A blank address gives null, which leaves the player off the page.
  it.each<[string | null, string | null]>([
    ['/audio/a.mp3', `${ORIGIN}/audio/a.mp3`],
    ['audio/a.mp3', `${ORIGIN}/audio/a.mp3`],
    ['  https://cdn.test/a.mp3 ', 'https://cdn.test/a.mp3'],
    ['http://cdn.test/a.mp3', 'http://cdn.test/a.mp3'],
    ['   ', null],
    [null, null],
  ])('resolveRadioUrl(%j) is %j', (value, url) => {
    expect(resolveRadioUrl(value, ORIGIN)).toBe(url);
  });
});

describe('archive records', () => {
  it('reads a list item and labels it by its id when the time does not parse', () => {
    // A text that is no time only loses the time, the count 3.9 is cut to 3, and a flag that is
    // not a boolean reads as false; none of these throws.
    const item = NewsListItem.fromJson({
      id: 'nb-1',
      airAt: 'yesterday',
      durationSec: 61.5,
      articleCount: 3.9,
      hasAudio: 'yes',
    });
    expect([item.airAt, item.articleCount, item.hasAudio, item.whenLabel(UTC)]).toEqual([
      null,
      3,
      false,
      'nb-1',
    ]);
    // With neither a time nor an id, the label falls back to keyHour.
    expect(NewsListItem.fromJson({ keyHour: '2025030306' }).whenLabel(UTC)).toBe('2025030306');
  });

  // The time is read as a text first, so a number there throws as well instead of being taken for
  // a timestamp.
  it.each([
    ['a number for a text', { id: 5 }],
    ['a text for a number', { durationSec: '61' }],
    ['a number for the time', { airAt: 1700000000 }],
  ])('fails a list item with %s', (_name, json) => {
    expect(() => NewsListItem.fromJson(json)).toThrow(TypeError);
  });

  it('builds the sections of a bulletin with weather, skipping blank texts', () => {
    // Five sections come out of this manifest. The blank intro, the city that is not an object and
    // the city with a blank text are skipped, and a city without a name is called City. The empty
    // handoff voice and the number as closing voice become null. The fallback close is ignored
    // because weather is an object.
    const sections = sectionsFromManifest({
      open: { text: ' Hello. ', voice: ' af_heart ' },
      stories: { intro: '   ', voice: 'af_heart' },
      weather: {
        handoff: 'Over to Peter.',
        handoffVoice: '',
        cities: [
          { name: ' Pest ', text: 'Sunny.' },
          { text: 'Rain.' },
          'x',
          { name: 'Buda', text: ' ' },
        ],
        citiesVoice: 'am_liam',
        close: 'Bye.',
        closeVoice: 3,
      },
      fallbackClose: 'unused',
    });
    expect(sections).toEqual([
      new TranscriptSection('Open', 'Hello.', 'af_heart'),
      new TranscriptSection('Weather', 'Over to Peter.', null),
      new TranscriptSection('Pest', 'Sunny.', 'am_liam'),
      new TranscriptSection('City', 'Rain.', 'am_liam'),
      new TranscriptSection('Close', 'Bye.', null),
    ]);
    // The voice is kept as a plain id; trimming it is what lets the cast lookup find it.
    expect(castLabel(sections[0].voice ?? '')).toBe('Kate');
  });

  it('ends a bulletin without a weather object with the fallback close, without a voice', () => {
    // An opening that is not an object gives no section, and an array does not count as a weather
    // object.
    expect(
      sectionsFromManifest({ open: 'x', weather: [], fallbackClose: 'That was all.' }),
    ).toEqual([new TranscriptSection('Close', 'That was all.', null)]);
  });

  it('reads a detail reply', () => {
    // The blank id in the manifest gives way to the asked one.
    const b = ArchiveBulletin.fromReply(
      {
        manifest: { id: '  ', durationSec: 12.5, airAt: '2025-03-03T06:05:00Z', articleCount: 2 },
        script: '  Aired.  ',
        audioUrl: '/a.mp3',
      },
      'asked',
      ORIGIN,
      UTC,
    );
    expect([b.id, b.script, b.audioUrl, b.durationSec, b.articleCount, b.whenLabel(UTC)]).toEqual([
      'asked',
      'Aired.',
      `${ORIGIN}/a.mp3`,
      12.5,
      2,
      '06:05 · 3 Mar 2025',
    ]);
    // Members of the wrong type leave an empty bulletin instead of an error.
    const bare = ArchiveBulletin.fromReply(
      { manifest: [], script: '  ', audioUrl: 7 },
      'id',
      ORIGIN,
    );
    expect([bare.script, bare.audioUrl, bare.sections]).toEqual([null, null, []]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text for the duration and a number for the time', { durationSec: '61', airAt: 1.7e9 }],
    ['a flag for the count and a list for the time', { articleCount: true, airAt: ['x'] }],
    ['nulls', { durationSec: null, airAt: null, articleCount: null }],
  ])('reads a bulletin whose manifest has %s as having none of them', (_name, manifest) => {
    // With no usable time the label is the bulletin's id.
    const b = ArchiveBulletin.fromReply({ manifest: { id: 'b1', ...manifest } }, 'b1', ORIGIN, UTC);
    expect([b.durationSec, b.airAt, b.articleCount, b.whenLabel(UTC)]).toEqual([0, null, 0, 'b1']);
  });
});
