/*
 * Drives the alphabet rail through its gesture handlers and a hand-stepped display clock, and
 * checks which letters are chosen, how they are coloured and when the ticker runs. A test renders
 * the rail, which also gives it a height, then sends touches, and steps frames if the fade
 * matters. The frame clock and the haptics recorder are shared by the helpers and renewed before
 * each test.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { TickerMode } from '../../qor_ui/motion';
import { hapticsProvider } from '../platform/haptics';
import { FakeHaptics } from '../platform/testing/fake_device';
import { override } from '../root_scope';
import { mockDisplayFrame, resetMockTickers, runningTickers } from '../testing/reanimated_mock';
import { AppScope } from '../testing/render_app';
import { AlphabetFisheyeRail } from './fisheye_rail';

const H = 520;
/**
 * The middle of a letter's cell. With 26 cells over 520 px each cell is 20 px high, so "M", index
 * 12, gives 12.5 / 26 * 520 = 250.
 */
const at = (letter: string) => ((letter.charCodeAt(0) - 65 + 0.5) / 26) * H;
const touches = (y: number, count = 1) => ({
  changedTouches: [{ id: 1, x: 18, y }],
  numberOfTouches: count,
});
const manager = { activate: jest.fn(), end: jest.fn() };

let haptics: FakeHaptics;
let now = 0;
beforeEach(() => {
  resetMockTickers();
  haptics = new FakeHaptics();
  now = 0;
});

/**
 * An empty string splits into no letters at all, so it renders a rail where nothing is live.
 */
function showRail(letters: string, tickers = true) {
  const onLetter = jest.fn();
  const ui = (enabled: boolean) => (
    <AppScope overrides={[override(hapticsProvider, haptics)]}>
      <TickerMode enabled={enabled}>
        <AlphabetFisheyeRail
          letters={new Set(letters.split(''))}
          onLetter={onLetter}
          activeColor={0xff5ccbb4}
          idleColor={0xff9a9186}
        />
      </TickerMode>
    </AppScope>
  );
  const view = render(ui(tickers));
  // Must come before the gesture lookup: the rail mounts its gesture detector only once its height
  // is above 0.
  fireEvent(screen.getByTestId('alphabet-rail'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 36, height: H } },
  });
  const gesture = getByGestureTestId('alphabet-rail');
  // What the UI thread hands back to the view arrives in a microtask.
  const send = (deliver: () => void) =>
    act(async () => {
      // The handlers run as plain calls, and the awaited microtask lets the state updates they
      // schedule land inside act, so a test can assert straight after.
      deliver();
      await Promise.resolve();
    });
  const h = gesture.handlers;
  return {
    onLetter,
    cover: () => view.rerender(ui(false)),
    down: (y: number) => send(() => h.onTouchesDown?.(touches(y) as never, manager as never)),
    move: (y: number) => send(() => h.onTouchesMove?.(touches(y) as never, manager as never)),
    up: () => send(() => h.onTouchesUp?.(touches(0, 0) as never, manager as never)),
  };
}

/**
 * Steps in whole 16 ms frames, rounding up: 100 becomes 7 frames, or 112 ms. The time carries on
 * from the previous call, so frames never run backwards within a test.
 */
async function frames(ms: number) {
  await act(async () => {
    for (let t = 0; t < ms; t += 16) {
      now += 16;
      mockDisplayFrame(now);
    }
  });
}

/**
 * Flattens the nested style arrays and keeps the last colour set, as a later style overrides an
 * earlier one.
 */
const colourOf = (letter: string) =>
  [screen.getByTestId(`rail-letter-${letter}`).props.style]
    .flat(Infinity)
    .reduce((c: string | undefined, s: { color?: string } | null) => s?.color ?? c, undefined);

describe('AlphabetFisheyeRail', () => {
  it('is an empty box until it has a height', () => {
    render(
      <AppScope overrides={[override(hapticsProvider, haptics)]}>
        <AlphabetFisheyeRail
          letters={new Set(['A'])}
          onLetter={jest.fn()}
          activeColor={0xff5ccbb4}
          idleColor={0xff9a9186}
        />
      </AppScope>,
    );
    expect(screen.queryByTestId('rail-letter-A')).toBeNull();
  });

  it('clicks and calls once per new letter under the finger, and colours it', async () => {
    const rail = showRail('AMT');
    await rail.down(at('M'));
    // 254 is still inside M's cell (240 to 260). P has no songs, so the search goes up from it and
    // finds M again; only T is a new choice.
    await rail.move(at('M') + 4);
    await rail.move(at('P'));
    await rail.move(at('T'));
    expect(rail.onLetter.mock.calls.map((c) => c[0])).toEqual(['M', 'T']);
    expect(haptics.calls).toEqual(['selection', 'selection']);
    expect(manager.activate).toHaveBeenCalled();
    expect(colourOf('T')).toBe('#5ccbb4');
    expect(colourOf('A')).toBe('#9a9186');
    // B is not live, so it takes the idle colour at 0.28 opacity whatever is highlighted.
    expect(colourOf('B')).toBe('rgba(154, 145, 134, 0.28)');
  });

  it('runs its ticker only for the fade after the lift, and clears the highlight at its end', async () => {
    const rail = showRail('AMT');
    await rail.down(at('M'));
    expect(runningTickers()).toBe(0);
    await rail.up();
    expect(runningTickers()).toBe(1);
    // At most 112 ms of the 220 ms fade have passed, so the chosen letter keeps its colour.
    await frames(100);
    expect(colourOf('M')).toBe('#5ccbb4');
    // Touched again during the fade: the same letter is no new choice.
    await rail.down(at('M'));
    await rail.up();
    expect(rail.onLetter).toHaveBeenCalledTimes(1);
    // The touch and lift restarted the fade from 0, so it needs its full 220 ms again; 15 frames
    // cover that.
    await frames(240);
    expect(runningTickers()).toBe(0);
    expect(colourOf('M')).toBe('#9a9186');
    await rail.down(at('M'));
    // The end of the fade cleared the last letter, so M counts as a new choice again.
    expect(rail.onLetter).toHaveBeenCalledTimes(2);
  });

  it('comes to rest at once when its page is covered during the fade', async () => {
    const rail = showRail('AMT');
    await rail.down(at('A'));
    await rail.up();
    // Turning tickers off in mid-fade resets the rail without waiting for frames.
    rail.cover();
    await frames(16);
    expect(runningTickers()).toBe(0);
    expect(colourOf('A')).toBe('#9a9186');
  });

  it('never calls without live letters', async () => {
    const rail = showRail('');
    await rail.down(at('C'));
    await rail.move(at('Q'));
    expect(rail.onLetter).not.toHaveBeenCalled();
    expect(haptics.calls).toEqual([]);
  });
});
