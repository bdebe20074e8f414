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

let rig: ControllerRig;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.UTC(2025, 2, 4, 13, 30, 0));
  rig = await startRig(({ api }) => {
    api.nowPlayingReply = () =>
      nowPlaying({
        title: 'Amber Skyline',
        artist: 'Nora Vale',
        nextTitle: 'Tisza Nights',
        nextArtist: 'The Pale Bridges',
      });
  });
});
afterEach(() => {
  rig.close();
  jest.useRealTimers();
});

function renderHome() {
  render(
    <RootScope overrides={[override(stationControllerProvider, rig.controller)]}>
      <AppLocalizationsProvider value={lookupAppLocalizations('en')}>
        <HomeScreen />
      </AppLocalizationsProvider>
    </RootScope>,
  );
}

describe('HomeScreen', () => {
  it('shows what is on air and what comes next, and the record’s control plays and pauses', async () => {
    renderHome();
    expect(screen.getByRole('header', { name: 'VEZ Radio' })).toBeTruthy();
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Amber Skyline');
    expect(screen.getByText('Nora Vale')).toBeTruthy();
    expect(screen.getByTestId('next-up')).toHaveTextContent('› Tisza Nights · The Pale Bridges');
    expect(screen.getByText('Tap the record to play')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('play-control'));
      await rig.settle();
    });
    expect(rig.audio.calls).toContain('play');
    expect(screen.getByText('Tap the spinning record to pause')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
      await rig.settle();
    });
    expect(screen.getByText('Tap the record to play')).toBeTruthy();
  });

  it('shows the play error under the record', async () => {
    rig.audio.playBehaviour = async () => undefined;
    renderHome();
    await act(async () => {
      fireEvent.press(screen.getByTestId('play-control'));
      await rig.settle();
    });
    expect(screen.getByTestId('play-status')).toHaveTextContent(
      'Couldn’t start audio — tap the record again',
    );
  });
});
