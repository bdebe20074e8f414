import 'react-native-gesture-handler/jestSetup';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizationsProvider, lookupAppLocalizations } from '../l10n/app_localizations';
import { override, RootScope } from '../root_scope';
import { stationControllerProvider } from '../services/station_controller';
import {
  type ControllerRig,
  startRig,
} from '../services/station_controller/testing/controller_harness';
import { nowPlaying } from '../services/station_controller/testing/station_fakes';
import { HomeScreen } from './home_screen';
import { nextShownItem, shownKeyOf } from './home_turntable';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () =>
  require('../widgets/vinyl_disc/testing/view_mocks').reanimatedMock(),
);
jest.mock('@shopify/react-native-skia', () =>
  require('../widgets/vinyl_disc/testing/view_mocks').skiaMock(),
);
// The carousel and the heart have tests of their own and tickers of their own.
jest.mock('../widgets/cover_carousel', () => ({ CoverCarousel: () => null }));
jest.mock('../widgets/like_heart', () => ({ LikeHeart: () => null }));
// So has the backdrop, whose levels need the player (home_backdrop.test.tsx).
jest.mock('./home_backdrop', () => ({ HomeBackdrop: () => null, HomeLoadingFace: () => null }));

let rig: ControllerRig;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.UTC(2025, 2, 4, 13, 30, 0));
  rig = await startRig(({ api }) => {
    api.nowPlayingReply = () =>
      nowPlaying({
        title: 'Amber Skyline',
        artist: 'Nora Vale',
        art: 'http://covers.test/amber.jpg',
        nextTitle: 'Tisza Nights',
        nextArtist: 'The Pale Bridges',
      });
  });
});
afterEach(() => {
  rig.close();
  jest.useRealTimers();
});

function renderHome(language: 'en' | 'hu' = 'en') {
  render(
    <RootScope overrides={[override(stationControllerProvider, rig.controller)]}>
      <AppLocalizationsProvider value={lookupAppLocalizations(language)}>
        <HomeScreen />
      </AppLocalizationsProvider>
    </RootScope>,
  );
}

/** What a screen reader's double tap does on the record. */
async function activateRecord(name: 'Play' | 'Pause') {
  await act(async () => {
    fireEvent(screen.getByRole('button', { name }), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await rig.settle();
  });
}

describe('HomeScreen', () => {
  it('shows what is on air on the record, and the record plays and pauses', async () => {
    renderHome();
    expect(screen.getByRole('header', { name: 'VEZ Radio' })).toBeTruthy();
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Amber Skyline');
    expect(screen.getByTestId('next-up')).toHaveTextContent('› Tisza Nights · The Pale Bridges');
    expect(screen.getByText('Tap the record to play')).toBeTruthy();

    await activateRecord('Play');
    expect(rig.audio.calls).toContain('play');
    expect(screen.getByText('Tap the spinning record to pause')).toBeTruthy();

    await activateRecord('Pause');
    expect(rig.audio.calls).toContain('pause');
    expect(screen.getByText('Tap the record to play')).toBeTruthy();
  });

  it('speaks Hungarian under the record', async () => {
    renderHome('hu');
    expect(screen.getByTestId('play-status')).toHaveTextContent('Érintsd a lemezt a lejátszáshoz');
  });

  it('shows the play error under the record', async () => {
    rig.audio.playBehaviour = async () => undefined;
    renderHome();
    await activateRecord('Play');
    expect(screen.getByTestId('play-status')).toHaveTextContent(
      'Couldn’t start audio — tap the record again',
    );
  });

  it('cannot be tapped while connecting', async () => {
    rig.audio.playBehaviour = () => new Promise<void>(() => {});
    renderHome();
    await activateRecord('Play');
    expect(screen.getByTestId('play-status')).toHaveTextContent('Connecting…');
    const calls = rig.audio.calls.length;
    await activateRecord('Pause');
    expect(rig.audio.calls.length).toBe(calls);
  });
});

describe('the shown item', () => {
  const song = nowPlaying({ title: 'Amber Skyline', artist: 'Nora Vale', kind: 'song' });
  const ident = nowPlaying({ title: 'VEZ Radio', artist: 'Station ID', kind: 'ident' });
  const news = nowPlaying({ title: '14:00 News', artist: 'VEZ News', kind: 'news' });
  it.each([
    ['an ident keeps the song before it', song, ident, song],
    ['an ident with nothing shown is shown', null, ident, ident],
    ['news replaces the song', song, news, news],
    ['nothing on air empties the deck', song, null, null],
  ])('%s', (_name, shown, onAir, expected) => {
    expect(nextShownItem(shown, onAir)).toBe(expected);
  });

  it('is keyed by title, artist and kind as they stand', () => {
    expect(shownKeyOf(nowPlaying({ title: ' A ', artist: 'B', kind: 'song' }))).toBe(' A |B|song');
  });
});
