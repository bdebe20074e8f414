/*
 * Checks which item stays on the record when idents, news and songs follow one another, and which
 * keys come out of that. The first test feeds each build's shown item into the next one, as the
 * rule depends on what was shown before. The other tests call the functions once with chosen items
 * to pin the key format and the values for no item.
 */
import type { NowPlayingInfo } from '../../api/models';
import { nowPlaying } from '../../services/station_controller/testing/station_fakes';
import { itemKeyOf, liveItemsOf, NO_ITEM_KEY } from './shown_item';

const song = nowPlaying({ title: 'Amber Skyline', artist: 'Nora Vale', art: 'https://x/a.jpg' });
const ident = nowPlaying({ title: '07_ident', artist: 'VEZ Radio', kind: 'ident' });
const news = nowPlaying({ title: 'News Bulletin', artist: 'VEZ News', kind: 'news' });
const next = nowPlaying({ title: 'Tisza Nights', artist: 'The Pale Bridges' });

describe('the shown item over a run of builds', () => {
  it.each<[string, (NowPlayingInfo | null)[], (NowPlayingInfo | null)[]]>([
    ['an ident after a song keeps the song', [song, ident, ident], [song, song, song]],
    ['an ident with nothing shown yet is shown itself', [ident, song], [ident, song]],
    ['an ident after another ident keeps the first', [ident, ident], [ident, ident]],
    ['news after an ident replaces the kept song', [song, ident, news], [song, song, news]],
    ['the next song replaces the song', [song, next], [song, next]],
    ['nothing on air shows nothing, also after a song', [null, song, null], [null, song, null]],
  ])('%s', (_label, onAir, expected) => {
    // The assignment inside map carries the result forward. For song, ident, news it holds song,
    // song again because the ident keeps it, then news.
    let shown: NowPlayingInfo | null = null;
    const seen = onAir.map((item) => (shown = liveItemsOf(shown, item).shownItem));
    expect(seen).toEqual(expected);
  });

  it('keys the record by the shown item and the carousel by the item on air', () => {
    // A song on the record with an ident on air is the case where the two keys differ; without an
    // ident both come from the same item.
    const during = liveItemsOf(song, ident);
    expect(during.shownKey).toBe('Amber Skyline|Nora Vale|song');
    expect(during.airKey).toBe('07_ident|VEZ Radio|ident');
    // The flag follows the shown item, not the one on air.
    expect(during.shownIsNews).toBe(false);
    expect(liveItemsOf(null, news).shownIsNews).toBe(true);
  });

  it('keys without trimming or lower-casing, and one fixed key for no item', () => {
    const spaced = nowPlaying({ title: ' Amber ', artist: 'NORA', kind: 'Song' });
    expect(itemKeyOf(spaced)).toBe(' Amber |NORA|Song');
    expect(liveItemsOf(null, null)).toEqual({
      shownItem: null,
      shownIsNews: false,
      shownKey: NO_ITEM_KEY,
      airKey: NO_ITEM_KEY,
    });
  });
});
