/*
 * Runs homeFaceOf over the three link states, with slides and an item on air present or absent.
 * Loading needs a checking link and nothing known, while offline wins even over known slides and
 * an item on air.
 */
import { CoverSlide } from '../../api/models';
import { StationState } from '../../services/station_controller';
import { nowPlaying } from '../../services/station_controller/testing/station_fakes';
import { homeFaceOf } from './home_face';

const slide = new CoverSlide({
  id: 'on-air-live',
  title: 'Amber Skyline',
  artist: 'Nora Vale',
  kind: 'live',
  art: null,
  isNews: false,
});

describe('homeFaceOf', () => {
  it.each([
    ['checking with nothing known', 'checking', [], null, 'loading'],
    ['checking with slides known', 'checking', [slide], null, 'live'],
    ['checking with an item on air', 'checking', [], nowPlaying(), 'live'],
    ['offline with nothing known', 'offline', [], null, 'offline'],
    ['offline with an item on air', 'offline', [slide], nowPlaying(), 'offline'],
    ['online with nothing known', 'online', [], null, 'live'],
    ['online with an item on air', 'online', [slide], nowPlaying(), 'live'],
  ] as const)('%s shows the %s face', (_label, link, slides, item, face) => {
    // A null item is left out of the patch, so those rows rely on the initial state having nothing
    // on air.
    const state = StationState.initial.copyWith({
      link,
      slides,
      ...(item === null ? {} : { nowPlaying: item }),
    });
    expect(homeFaceOf(state)).toBe(face);
  });
});
