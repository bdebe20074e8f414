/*
 * Checks how an item on air becomes the title, artist and third line, and how a station status
 * becomes the listener count. The title rows compare whole objects, so color, news flag and kind
 * of third line are pinned together for each sort of item. The count rows cover both languages and
 * the two ways a count can be absent: no status, or a status whose listeners is null.
 */
import { StationStatus } from '../../api/models';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { nowPlaying } from '../../services/station_controller/testing/station_fakes';
import { listenerCountText, NEWS_TITLE_COLOR, TITLE_COLOR, titleLinesOf } from './title_lines';

describe('titleLinesOf', () => {
  // The news row carries a block of its own and still expects the news desk link, because news is
  // decided before the block is looked at. An empty block gives a blank third line rather than a
  // block with empty text.
  it.each([
    [
      'nothing on air',
      null,
      {
        title: 'VEZ Radio',
        titleColor: TITLE_COLOR,
        artist: 'Live',
        third: { kind: 'blank' },
        isNews: false,
      },
    ],
    [
      'a song in a block',
      nowPlaying({ title: 'Amber Skyline', artist: 'Nora Vale', block: 'Afternoon Drive' }),
      {
        title: 'Amber Skyline',
        titleColor: TITLE_COLOR,
        artist: 'Nora Vale',
        third: { kind: 'block', text: 'Afternoon Drive' },
        isNews: false,
      },
    ],
    [
      'a song with an empty block keeps a blank line',
      nowPlaying({ title: 'Amber Skyline', artist: 'Nora Vale', block: '' }),
      {
        title: 'Amber Skyline',
        titleColor: TITLE_COLOR,
        artist: 'Nora Vale',
        third: { kind: 'blank' },
        isNews: false,
      },
    ],
    [
      'news: a teal title and the news desk link',
      nowPlaying({ title: 'News Bulletin', artist: 'VEZ News', kind: 'news', block: 'News' }),
      {
        title: 'News Bulletin',
        titleColor: NEWS_TITLE_COLOR,
        artist: 'VEZ News',
        third: { kind: 'newsDesk', text: 'Open news desk' },
        isNews: true,
      },
    ],
    [
      'an ident shows its own title',
      nowPlaying({ title: '07_ident', artist: 'VEZ Radio', kind: 'ident' }),
      {
        title: '07_ident',
        titleColor: TITLE_COLOR,
        artist: 'VEZ Radio',
        third: { kind: 'blank' },
        isNews: false,
      },
    ],
  ])('%s', (_label, item, lines) => {
    expect(titleLinesOf(item)).toEqual(lines);
  });
});

describe('listenerCountText', () => {
  // Zero is a real count and must give "0 listening"; only null means no text. The number and the
  // suffix are joined directly, so the space in "42 listening" belongs to the localized suffix.
  const status = (listeners: number | null) => new StationStatus({ online: true, listeners });
  it.each([
    ['en', status(42), '42 listening'],
    ['hu', status(42), '42 hallgató'],
    ['en', status(0), '0 listening'],
    ['en', status(null), null],
    ['en', null, null],
  ] as const)('%s, %j: %j', (language, s, text) => {
    expect(listenerCountText(s, lookupAppLocalizations(language))).toBe(text);
  });
});
