/*
 * Checks which kind of line programmeNewsLine returns when several signals compete, and the time
 * label it falls back to. A table pairs now-playing specs with the expected line, and a separate
 * case passes no now-playing at all. The instant and the zone are passed in as fixed values, so
 * the labels do not follow the machine's clock or zone.
 */
import { fixedZone } from '../../core/local_zone';
import { BUILT_IN_PROGRAMME } from '../../programme/programme_snapshot';
import { nowPlaying } from '../../services/station_controller/testing/station_fakes';
import { programmeNewsLine } from './programme_news_line';

// 13:30 UTC on a Tuesday: the next news is at 14:00 UTC.
const NOW = Date.UTC(2025, 2, 4, 13, 30);
const UTC = fixedZone(0);

describe('programmeNewsLine', () => {
  it.each([
    ['news on air', { kind: 'news' }, { kind: 'onAir' }],
    [
      'news on air wins over a next news and the pending flag',
      { kind: 'news', newsPending: true, nextKindRaw: 'news' },
      { kind: 'onAir' },
    ],
    ['the next item is news', { nextKindRaw: 'news', nextTitle: 'News' }, { kind: 'next' }],
    [
      'newsNext wins over newsPending',
      { nextKindRaw: 'news', newsPending: true },
      { kind: 'next' },
    ],
    ['the station says news comes after this song', { newsPending: true }, { kind: 'pending' }],
    ['a song with nothing announced', {}, { kind: 'after', label: '14:00' }],
  ] as const)('%s', (_name, spec, line) => {
    expect(programmeNewsLine(nowPlaying(spec), BUILT_IN_PROGRAMME, NOW, UTC)).toEqual(line);
  });

  it('names the next news in local time, and without anything on air too', () => {
    // A null now-playing falls through to the time, and 14:00 UTC reads 15:00 in a zone 60 minutes
    // ahead.
    expect(programmeNewsLine(null, BUILT_IN_PROGRAMME, NOW, fixedZone(60))).toEqual({
      kind: 'after',
      label: '15:00',
    });
  });
});
