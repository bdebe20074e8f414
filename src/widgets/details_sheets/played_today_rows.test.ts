/*
 * Checks how the day's log becomes display rows, above all which single row, if any, counts as on
 * air, and how an instant is written as local time. The cases share one small day of songs,
 * bulletins and an ident.
 */
import { fixedZone } from '../../core/local_zone';
import { nowPlaying, played } from '../../services/station_controller/testing/station_fakes';
import { playedAtLabel, playedTodayRows } from './played_today_rows';

/**
 * An instant on one fixed day in UTC; the month argument counts from zero.
 */
const at = (h: number, m = 0) => Date.UTC(2025, 2, 4, h, m);

const day = [
  played({ id: 'n10', playedAt: at(10), kind: 'news', title: 'News', artist: 'VEZ Radio' }),
  played({ id: 's1', playedAt: at(10, 3), title: 'Amber Skyline', artist: 'Nora Vale' }),
  played({ id: 'i1', playedAt: at(10, 7), kind: 'ident', title: 'VEZ Radio' }),
  played({ id: 's2', playedAt: at(13, 50), title: 'Tisza Nights', artist: 'The Pale Bridges' }),
  played({ id: 'n14', playedAt: at(14), kind: 'news', title: 'News', artist: 'VEZ Radio' }),
];

/**
 * Shortens rows to their ids, with a star on the live one, so order and mark are checked together.
 */
const marks = (rows: ReturnType<typeof playedTodayRows>) =>
  rows.map((r) => `${r.item.id}${r.isLive ? '*' : ''}`);

describe('playedTodayRows', () => {
  it('leaves idents out and lists the newest first', () => {
    const shuffled = [day[3], day[0], day[2], day[4], day[1]];
    expect(marks(playedTodayRows(shuffled, null))).toEqual(['n14', 's2', 's1', 'n10']);
  });

  it('with news on air marks only the bulletin airing now, not the 10:00 one', () => {
    const rows = playedTodayRows(day, nowPlaying({ kind: 'news', title: 'News' }));
    expect(marks(rows)).toEqual(['n14*', 's2', 's1', 'n10']);
    expect(rows.map((r) => r.isNews)).toEqual([true, false, false, true]);
  });

  it('marks no news row while the bulletin on air is not logged yet', () => {
    // Without the 14:00 bulletin the newest entry is a song, and the 10:00 news must not be marked
    // in its place.
    const before = day.slice(0, 4);
    expect(marks(playedTodayRows(before, nowPlaying({ kind: 'news' })))).toEqual([
      's2',
      's1',
      'n10',
    ]);
  });

  it('marks the song on air by its key, and not its earlier plays of the day', () => {
    const again = played({
      id: 's3',
      playedAt: at(14, 3),
      title: 'Amber Skyline',
      artist: 'Nora Vale',
    });
    // The title differs in case and has a trailing space, so the match has to come from the
    // normalised key.
    const rows = playedTodayRows(
      [...day, again],
      nowPlaying({ title: 'amber skyline ', artist: 'Nora Vale' }),
    );
    expect(marks(rows)).toEqual(['s3*', 'n14', 's2', 's1', 'n10']);
  });

  it('marks no row while the song on air is not logged yet', () => {
    // The newest entry is the 14:00 news, so the 10:03 play of the same song stays unmarked.
    const rows = playedTodayRows(day, nowPlaying({ title: 'Amber Skyline', artist: 'Nora Vale' }));
    expect(rows.some((r) => r.isLive)).toBe(false);
  });

  it('marks nothing with nothing on air', () => {
    expect(playedTodayRows(day, null).some((r) => r.isLive)).toBe(false);
  });
});

it('writes the local hour and minute with two digits each', () => {
  expect(playedAtLabel(at(9, 5), fixedZone(0))).toBe('09:05');
  // The zone is an offset in minutes: 23:40 plus 60 passes midnight and must read 00:40, not
  // 24:40.
  expect(playedAtLabel(at(23, 40), fixedZone(60))).toBe('00:40');
  expect(playedAtLabel(at(13, 0), fixedZone(330))).toBe('18:30');
});
