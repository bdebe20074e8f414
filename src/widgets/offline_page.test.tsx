/*
 * Renders the offline page inside an app scope with fixed screen metrics and checks its texts, its
 * one button and the props it hands to its drawn parts. The record and the signal field are
 * replaced by mocks that draw nothing, so the tests read their props from the recorded calls
 * instead of the screen.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppScope } from '../testing/render_app';
import { OfflinePage } from './offline_page';
import { SignalField } from './signal_field';
import { VinylDisc } from './vinyl_disc';

// Jest lifts these mocks above the imports, so the factory has to `require` its helper itself.
jest.mock('@shopify/react-native-skia', () => require('../testing/skia_mock').skiaMock());
jest.mock('./vinyl_disc', () => ({ VinylDisc: jest.fn(() => null) }));
jest.mock('./signal_field', () => ({ SignalField: jest.fn(() => null) }));

// Clears the recorded calls but keeps the mocks' implementations; without it `mock.calls[0]` could
// belong to an earlier test's render.
beforeEach(() => jest.clearAllMocks());

function show(onRetry = jest.fn()) {
  render(
    <AppScope
      metrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 24, left: 0, right: 0, bottom: 16 },
      }}
    >
      <OfflinePage message="Can’t reach the station" onRetry={onRetry} />
    </AppScope>,
  );
  return onRetry;
}

describe('OfflinePage', () => {
  it('shows the station’s name and the reason over the quiet backdrop', () => {
    show();
    expect(screen.getByText('SOLMERE')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'VEZ Radio' })).toBeTruthy();
    expect(screen.getByTestId('offline-message')).toHaveTextContent('Can’t reach the station');
    // The line height is 1.35 times the font size: 16 × 1.35 = 21.6.
    expect(StyleSheet.flatten(screen.getByTestId('offline-message').props.style)).toMatchObject({
      fontSize: 16,
      lineHeight: 21.6,
      textAlign: 'center',
    });
    // The backdrop is hidden from accessibility, so the query must ask for hidden elements.
    expect(screen.getByTestId('radio-atmosphere', { includeHiddenElements: true })).toBeTruthy();
    // the quiet form, in silence
    expect(jest.mocked(SignalField).mock.calls[0][0]).toEqual({ idle: true, playing: false });
  });

  it('retries only through “Try again”', () => {
    const onRetry = show();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('rests an inert record of 120: no tap action, no touch, not announced', () => {
    show();
    const props = jest.mocked(VinylDisc).mock.calls[0][0];
    expect(props).toMatchObject({
      active: false,
      size: 120,
      showPlayOverlay: false,
      spinning: false,
      replay: 0,
      isNews: false,
      artUrl: null,
      trackKey: null,
      onTap: null,
      accent: 0xffe8b86d,
      labelLight: 0xfff0d9a8,
      labelDark: 0xffc4844a,
      showPlatter: false,
    });
    const holder = screen.getByTestId('offline-record', { includeHiddenElements: true });
    expect(holder.props.pointerEvents).toBe('none');
    expect(holder.props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
