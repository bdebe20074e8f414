/*
 * Drives the play button with simulated tap gestures and hand-fed display frames, then checks the
 * press count, the icon, the ring's style and the last ticker switch. The press count and mock
 * tickers are reset before each test, while `now` carries on, so mock time does not run backwards
 * between tests.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { TickerMode } from '../../qor_ui/motion';
import { mockDisplayFrame, resetMockTickers, tickerSwitches } from '../testing/reanimated_mock';
import { WebPlayButton } from './web_play_button';

// Skia and the icon font are stand-ins; the frame ticker runs on frames the test hands it.
// Icons as their names, so a test reads which one shows.
jest.mock('@expo/vector-icons', () => require('../testing/icon_stand_in').iconSets());
// Jest's Babel transform lifts these calls above the imports, so the button loads with the mocks
// in place.
jest.mock('@shopify/react-native-skia', () => require('../testing/skia_mock').skiaMock());

let presses: number;
beforeEach(() => {
  presses = 0;
  resetMockTickers();
});

const ui = (playing: boolean, ticking = true) => (
  <TickerMode enabled={ticking}>
    <WebPlayButton
      playing={playing}
      onPressed={() => presses++}
      size={40}
      color={0xff5ccbb4}
      iconColor={0xff6fb1f0}
    />
  </TickerMode>
);

const tap = () => getByGestureTestId('web-play-button');
const ring = () => StyleSheet.flatten(screen.getByTestId('web-play-button-ring').props.style);
let now = 0;
/** `ms` of display frames for the ticker, if it runs. */
const step = (ms: number) =>
  act(() => {
    // Two frames `ms` apart; the next step begins at the time this one ended.
    mockDisplayFrame(now);
    now += ms;
    mockDisplayFrame(now);
  });

describe('WebPlayButton', () => {
  it('fires once when the finger lifts on it', () => {
    render(ui(false));
    act(() =>
      fireGestureHandler(tap(), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    // The gesture's finalize callback cancels the press after the lift, and that must not change
    // the count.
    expect(presses).toBe(1);
  });

  it('does not fire when the press is cancelled by moving off', () => {
    render(ui(false));
    // BEGAN straight to FAILED skips ACTIVE, so no successful end is reported and the press is
    // only cancelled.
    act(() => fireGestureHandler(tap(), [{ state: State.BEGAN }, { state: State.FAILED }]));
    expect(presses).toBe(0);
  });

  it('shows play or pause, and the ring only while playing', () => {
    const r = render(ui(false));
    expect(screen.getByTestId('web-play-button-icon')).toHaveTextContent('play-arrow');
    expect(screen.queryByTestId('web-play-button-ring')).toBeNull();
    r.rerender(ui(true));
    expect(screen.getByTestId('web-play-button-icon')).toHaveTextContent('pause');
    // The ring fills the box: 40 + 8 = 48, with a radius of half that.
    expect(ring()).toMatchObject({ width: 48, height: 48, borderRadius: 24 });
  });

  it('ticks only while playing and shown; switching off resets the ring to its start', () => {
    const r = render(ui(false));
    expect(tickerSwitches.at(-1)).toBe(false);
    r.rerender(ui(true));
    expect(tickerSwitches.at(-1)).toBe(true);
    step(1200);
    r.rerender(ui(true));
    expect(ring().opacity).toBeLessThan(0.3);
    // covered: the ring stands still
    r.rerender(ui(true, false));
    expect(tickerSwitches.at(-1)).toBe(false);
    // The button's effect zeroes the clock when `playing` turns false, not when tickers stop, so
    // this step brings back 0.7 and 0.92.
    r.rerender(ui(false));
    r.rerender(ui(true));
    expect(tickerSwitches.at(-1)).toBe(true);
    expect(ring().opacity).toBe(0.7);
    expect(ring().transform).toEqual([{ scale: 0.92 }]);
  });
});
