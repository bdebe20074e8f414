/*
 * Renders the clock in the app's scope with a fake store and fake haptics, and drives it with fake
 * timers. Each test first lets the stored choice load by advancing the timers by 0 ms, except the
 * one that holds the load back on purpose. Taps are timed against CLOCK_DOUBLE_TAP_MS, so the
 * tests follow a change of that constant.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hapticsProvider } from '../../platform/haptics';
import { keyValueStoreProvider } from '../../platform/key_value_store';
import { FakeHaptics } from '../../platform/testing/fake_device';
import { FakeKeyValueStore } from '../../platform/testing/fake_key_value_store';
import { override } from '../../root_scope';
import { AppScope } from '../../testing/render_app';
import { CLOCK_DOUBLE_TAP_MS, LiveClock } from './home_live_clock';
import { CLOCK_12H_KEY } from './live_clock';

let haptics: FakeHaptics;

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero, so this is a day in March. Starting at 30 seconds past the minute puts
  // the next minute exactly 30 seconds away.
  jest.setSystemTime(Date.UTC(2025, 2, 4, 13, 30, 30));
  haptics = new FakeHaptics();
});
afterEach(() => jest.useRealTimers());

function renderClock(store: FakeKeyValueStore) {
  render(
    <AppScope
      overrides={[override(keyValueStoreProvider, store), override(hapticsProvider, haptics)]}
    >
      <LiveClock />
    </AppScope>,
  );
}

const shown = () => screen.getByTestId('live-clock-time');

async function doubleTap() {
  fireEvent.press(screen.getByTestId('live-clock'));
  // Half the limit, 150 ms, keeps the second press well inside the double tap window.
  await act(() => jest.advanceTimersByTimeAsync(CLOCK_DOUBLE_TAP_MS / 2));
  fireEvent.press(screen.getByTestId('live-clock'));
  // Advancing by nothing still lets pending promises settle, so the effects of the toggle can be
  // checked right after.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('LiveClock', () => {
  it('follows the minute; a double tap switches to 12 hours at once and stores it', async () => {
    const store = new FakeKeyValueStore();
    renderClock(store);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(shown()).toHaveTextContent('13:30');
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(shown()).toHaveTextContent('13:31');
    await doubleTap();
    expect(shown()).toHaveTextContent('1:31 PM');
    expect(haptics.calls).toEqual(['selection']);
    expect(store.data.get(CLOCK_12H_KEY)).toBe('true');
  });

  it('starts from the stored 12-hour choice', async () => {
    renderClock(new FakeKeyValueStore({ [CLOCK_12H_KEY]: 'true' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(shown()).toHaveTextContent('1:30 PM');
  });

  it('two taps far apart are no double tap', async () => {
    renderClock(new FakeKeyValueStore());
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByTestId('live-clock'));
    // 400 ms apart, the second press only opens a new pair and the 24-hour form stays.
    await act(() => jest.advanceTimersByTimeAsync(CLOCK_DOUBLE_TAP_MS + 100));
    fireEvent.press(screen.getByTestId('live-clock'));
    expect(shown()).toHaveTextContent('13:30');
  });

  it('a broken store leaves the 24-hour clock and the double tap off', async () => {
    const store = new FakeKeyValueStore();
    store.failing = true;
    renderClock(store);
    await act(() => jest.advanceTimersByTimeAsync(0));
    await doubleTap();
    expect(shown()).toHaveTextContent('13:30');
    // The switch is refused as a whole: without a loaded choice there is no haptic tick either.
    expect(haptics.calls).toEqual([]);
  });

  it('ignores a double tap before the stored choice has loaded', async () => {
    const store = new FakeKeyValueStore();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before getString is replaced below; calling store.getString inside the replacement
    // would call itself.
    const read = store.getString.bind(store);
    store.getString = async (key) => {
      await gate;
      return read(key);
    };
    renderClock(store);
    await doubleTap();
    expect(shown()).toHaveTextContent('13:30');
    release();
    await act(() => jest.advanceTimersByTimeAsync(0));
    // This pair starts at the same fake instant at which the ignored pair ended. It toggles
    // exactly once because a completed double tap clears the remembered tap, whether or not the
    // format changed.
    await doubleTap();
    expect(shown()).toHaveTextContent('1:30 PM');
  });
});
