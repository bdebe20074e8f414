/*
 * Renders the home action row on a faked clock and checks which buttons it shows as the UTC hours
 * pass. Each test sets the time, mounts the row and reads the accessibility labels in order;
 * moving the clock forward fires the row's own hourly timer, which is what adds or removes the
 * wall button.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAppStack } from '../testing/render_app';
import { buildRadioTheme } from '../theme/radio_theme';
import { ModalSheetHost } from './details_sheets';
import { HomeActionRow } from './home_actions';

jest.mock('@shopify/react-native-skia', () => require('../testing/skia_mock').skiaMock());

// Timers and the date are faked together, so the row's clock and its timeout agree. Microtasks
// stay real and run without the clock being advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

function showRow(at: string, language: 'en' | 'hu' = 'en', onLibrary = jest.fn()) {
  // Set before the render, because the row reads the time for its first state while mounting.
  jest.setSystemTime(Date.parse(at));
  const Home = () => (
    <ModalSheetHost>
      <HomeActionRow onLibrary={onLibrary} />
    </ModalSheetHost>
  );
  renderAppStack(Home, { locale: language, theme: buildRadioTheme() });
  return onLibrary;
}

const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

/**
 * Advances by the distance from the faked present, so targets must be given in rising order.
 * Timers due on the way fire too, and each one arms the next.
 */
async function advanceTo(at: string) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(Date.parse(at) - Date.now());
  });
}

describe('HomeActionRow', () => {
  it('shows the wall button during the morning show and takes it away at 09:00:01 UTC', async () => {
    showRow('2026-03-04T08:59:59Z');
    expect(labels()).toEqual(['Info', 'SMS WALL', 'Library']);
    // The hour has turned, but the row looks again only at one second past it: armed at 08:59:59,
    // it waits 2,000 ms.
    await advanceTo('2026-03-04T09:00:00.900Z');
    expect(labels()).toEqual(['Info', 'SMS WALL', 'Library']);
    await advanceTo('2026-03-04T09:00:01Z');
    expect(labels()).toEqual(['Info', 'Library']);
  });

  it('brings the wall button at 05:00:01 UTC, and keeps looking every hour', async () => {
    showRow('2026-03-04T04:59:30Z');
    expect(labels()).toEqual(['Info', 'Library']);
    await advanceTo('2026-03-04T05:00:00.500Z');
    expect(labels()).toEqual(['Info', 'Library']);
    await advanceTo('2026-03-04T05:00:01Z');
    expect(labels()).toEqual(['Info', 'SMS WALL', 'Library']);
    // Passes the looks at 06:00:01, 07:00:01 and 08:00:01, which must leave the button in place
    // and re-arm the timer.
    await advanceTo('2026-03-04T08:30:00Z');
    expect(labels()).toEqual(['Info', 'SMS WALL', 'Library']);
    await advanceTo('2026-03-04T09:00:01Z');
    expect(labels()).toEqual(['Info', 'Library']);
    // And the next morning again.
    await advanceTo('2026-03-05T05:00:01Z');
    expect(labels()).toEqual(['Info', 'SMS WALL', 'Library']);
  });

  it('reads Hungarian', () => {
    showRow('2026-03-04T06:15:00Z', 'hu');
    expect(labels()).toEqual(['Infó', 'SMS Fal', 'Könyvtár']);
  });

  it('runs the library action from its button', () => {
    const onLibrary = showRow('2026-03-04T13:00:00Z');
    fireEvent.press(screen.getByText('Library'));
    expect(onLibrary).toHaveBeenCalledTimes(1);
  });
});
