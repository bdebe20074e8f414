import type { StationState } from '../../services/station_controller';

/** What the home page shows: the loading screen, the offline page, or a live layout. */
export type HomeFace = 'loading' | 'offline' | 'live';

/**
 * Loading only while the first reachability check runs with nothing known yet; a checking
 * link with slides or an item on air already shows them.
 */
export function homeFaceOf(state: Pick<StationState, 'link' | 'slides' | 'nowPlaying'>): HomeFace {
  if (state.link === 'checking' && state.slides.length === 0 && state.nowPlaying === null) {
    return 'loading';
  }
  return state.link === 'offline' ? 'offline' : 'live';
}
