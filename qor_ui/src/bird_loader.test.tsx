/*
 * Renders the bird loader, the code glare and the pull-to-refresh indicator, and checks what they
 * mount and when they tick. Reduced motion reaches the views by three routes the tests control: a
 * start value, the system's promised answer and a change event whose handler is captured. Ticker
 * starts and stops are read from a shared log, so the log, the start value and the captured
 * handler are reset before each test. The refresh tests drive the pan gesture with synthetic
 * events and hold the action's promise, so they decide when a refresh ends.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity, type ReactNode, StrictMode } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  reducedMotionAtStart,
  resetMockTickers,
  tickerSwitches,
} from '../../src/testing/reanimated_mock';
import { BirdLoader, BirdRefreshIndicator } from './bird_loader';
import { CircularCodeGlare } from './circular_code_glare';
import { TickerMode } from './ticker_mode';

// The views are drawn by stand-ins for Skia here; what is checked is what they lay out,
// which pictures they stack and when their tickers run. The drawing itself is covered by
// the painting and model tests.

jest.mock('@shopify/react-native-skia', () => {
  // Jest hoists this factory above the imports, so View is required here instead of taken from the
  // import at the top.
  const { View: MockView } = require('react-native');
  const Pass = ({ children }: { children?: ReactNode }) => children ?? null;
  return {
    Canvas: ({ children, ...props }: { children?: ReactNode }) => (
      <MockView testID="skia-canvas" {...props}>
        {children}
      </MockView>
    ),
    Group: Pass,
    Rect: Pass,
    LinearGradient: () => null,
    // Each picture becomes one view with a shared test ID, so counting those views counts the
    // stacked layers.
    Image: () => <MockView testID="bird-layer" />,
    // An object straight away stands for a picture that has loaded; no test has to wait for image
    // data.
    useImage: () => ({}),
    FilterMode: { Nearest: 0, Linear: 1 },
    MipmapMode: { None: 0, Nearest: 1, Linear: 2 },
    rect: (x: number, y: number, width: number, height: number) => ({ x, y, width, height }),
    rrect: (r: object, rx: number, ry: number) => ({ rect: r, rx, ry }),
    vec: (x: number, y: number) => ({ x, y }),
  };
});

/**
 * Holds the latest handler registered for the reduced-motion event, so a test can flip the setting
 * by calling it. It is null until a view subscribes.
 */
let reduceMotionChanged: ((on: boolean) => void) | null = null;

beforeEach(() => {
  resetMockTickers();
  reducedMotionAtStart.value = false;
  reduceMotionChanged = null;
  // This is the answer that arrives after the first render, apart from the start value above.
  // Tests for reduced motion set both to true, so the later answer does not contradict the start.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, handler) => {
    if ((event as string) === 'reduceMotionChanged') {
      reduceMotionChanged = handler as unknown as (on: boolean) => void;
    }
    // Removing the subscription does nothing here, so the captured handler outlives an unmount;
    // the reset in beforeEach drops it.
    return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

/** Renders, then lets effects and the setting's first answer land. */
async function show(ui: React.ReactElement) {
  const result = render(ui);
  // The empty async act lets already resolved promises run, so state set from the mocked setting
  // is applied before the test looks.
  await act(async () => {});
  return result;
}

/** The pictures are hidden from accessibility; the queries must still see them. */
const HIDDEN = { includeHiddenElements: true };

/**
 * The latest switch tells whether the ticker is running now, and is undefined if there was none.
 * Tests that need it never to have run search the whole log for true instead.
 */
const lastTicker = () => tickerSwitches[tickerSwitches.length - 1];

describe('BirdLoader', () => {
  it.each([28, 40, 48.5])('is %f wide and 1.28 times as high, labelled "Loading"', async (size) => {
    await show(<BirdLoader size={size} />);
    const box = screen.getByLabelText('Loading');
    const style = StyleSheet.flatten(box.props.style);
    expect(style.width).toBe(size);
    // The height is a floating-point product, for example 40 gives 51.2 and 48.5 gives 62.08, so
    // it is compared to nine places, not exactly.
    expect(style.height).toBeCloseTo(1.28 * size, 9);
  });

  it('stacks the three layers and runs while motion is allowed', async () => {
    await show(<BirdLoader size={40} label="Busy" />);
    expect(screen.getByLabelText('Busy')).toBeTruthy();
    expect(screen.getAllByTestId('bird-layer', HIDDEN)).toHaveLength(3);
    expect(lastTicker()).toBe(true);
  });

  it('shows the still body and never starts when motion is reduced', async () => {
    reducedMotionAtStart.value = true;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await show(<BirdLoader size={40} />);
    expect(screen.getAllByTestId('bird-layer', HIDDEN)).toHaveLength(1);
    expect(tickerSwitches).not.toContain(true);
  });

  it('follows the setting when it changes while shown', async () => {
    await show(<BirdLoader size={40} />);
    // If nothing subscribed, the optional call does nothing and the layer count below stays at
    // three, which fails the test.
    await act(async () => reduceMotionChanged?.(true));
    expect(screen.getAllByTestId('bird-layer', HIDDEN)).toHaveLength(1);
    expect(lastTicker()).toBe(false);
    await act(async () => reduceMotionChanged?.(false));
    expect(screen.getAllByTestId('bird-layer', HIDDEN)).toHaveLength(3);
    expect(lastTicker()).toBe(true);
  });

  it('stops where tickers are off and starts again when they come back', async () => {
    // Only the enabled flag differs between renders, so the same loader instance is updated and
    // has to react to the change, not start afresh.
    const page = (enabled: boolean) => (
      <TickerMode enabled={enabled}>
        <View>
          <BirdLoader size={40} />
        </View>
      </TickerMode>
    );
    let rerender: (ui: React.ReactElement) => void = () => {};
    rerender = (await show(page(false))).rerender;
    expect(tickerSwitches).not.toContain(true);
    await act(async () => rerender(page(true)));
    expect(lastTicker()).toBe(true);
    await act(async () => rerender(page(false)));
    expect(lastTicker()).toBe(false);
  });
});

describe('CircularCodeGlare', () => {
  // The test renderer measures nothing, so the tests send the size themselves as a layout event.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 252, height: 252 } } };

  it('lets touches through and draws once it knows its size', async () => {
    await show(<CircularCodeGlare />);
    const root = screen.getByTestId('circular-code-glare');
    expect(root.props.pointerEvents).toBe('none');
    expect(screen.queryByTestId('skia-canvas', HIDDEN)).toBeNull();
    await act(async () => fireEvent(root, 'layout', layout));
    expect(screen.getByTestId('skia-canvas', HIDDEN).props.pointerEvents).toBe('none');
    expect(lastTicker()).toBe(true);
  });

  it('shows nothing and does not tick when motion is reduced', async () => {
    reducedMotionAtStart.value = true;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await show(<CircularCodeGlare />);
    const root = screen.getByTestId('circular-code-glare');
    await act(async () => fireEvent(root, 'layout', layout));
    expect(screen.queryByTestId('skia-canvas', HIDDEN)).toBeNull();
    expect(tickerSwitches).not.toContain(true);
  });
});

describe('BirdRefreshIndicator', () => {
  /** A finger pulling down by `distance` at the list's top, then letting go. */
  function pull(distance: number) {
    // The travel is spread over ten equal moves: a distance of 140 reports 14, 28 and so on up to
    // 140, then ends there.
    const steps = 10;
    fireGestureHandler(getByGestureTestId('bird-refresh-pan'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      ...Array.from({ length: steps }, (_, i) => ({ translationY: ((i + 1) * distance) / steps })),
      { state: State.END, translationY: distance },
    ]);
  }

  function list(onScroll?: () => void) {
    return (
      <ScrollView onScroll={onScroll}>
        <Text>row</Text>
      </ScrollView>
    );
  }

  it('runs the action after a pull past 72 and shows the bird until it ends', async () => {
    let finish: () => void = () => {};
    // The promise's executor runs at once, so finish holds the real resolver as soon as the action
    // has been called.
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await show(<BirdRefreshIndicator onRefresh={onRefresh}>{list()}</BirdRefreshIndicator>);
    expect(screen.queryByTestId('bird-loader')).toBeNull();
    // 140 of finger travel is a pull of 77
    await act(async () => pull(140));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('bird-loader')).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByTestId('bird-loader')).toBeNull();
  });

  it('still refreshes after React has removed and restored the view (strict mode)', async () => {
    // The gesture library's own wrapper warns about findNodeHandle under strict mode.
    const error = console.error;
    // Other errors still reach the real console through the reference saved above; calling
    // console.error here would call this mock again without end.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!args.some((a) => String(a).includes('findNodeHandle'))) error(...args);
    });
    const onRefresh = jest.fn(() => Promise.resolve());
    await show(
      <StrictMode>
        <BirdRefreshIndicator onRefresh={onRefresh}>{list()}</BirdRefreshIndicator>
      </StrictMode>,
    );
    // Strict mode runs effect clean-ups and then the effects again on mount, so state cleared in a
    // clean-up and not restored would block this refresh.
    await act(async () => pull(140));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('is idle and refreshes again when shown after its refresh ended while it was hidden', async () => {
    // Keeps one resolver per refresh, in call order. Ending the first leaves the second pending,
    // which is why the bird is still on screen at the end.
    const finishers: (() => void)[] = [];
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => finishers.push(resolve)));
    const page = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <BirdRefreshIndicator onRefresh={onRefresh}>{list()}</BirdRefreshIndicator>
      </Activity>
    );
    const { rerender } = await show(page('visible'));
    await act(async () => pull(140));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A hidden Activity cleans up effects but keeps state, so the refresh finishes while the
    // indicator's effects are not in place. A busy state left over from that would show the bird
    // on return and could block the next pull.
    await act(async () => rerender(page('hidden')));
    await act(async () => finishers[0]());
    await act(async () => rerender(page('visible')));
    expect(screen.queryByTestId('bird-loader')).toBeNull();
    await act(async () => pull(140));
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('bird-loader')).toBeTruthy();
  });

  it('lets go of a short pull without refreshing', async () => {
    const onRefresh = jest.fn(() => Promise.resolve());
    await show(<BirdRefreshIndicator onRefresh={onRefresh}>{list()}</BirdRefreshIndicator>);
    // By the two worked figures the pull is 0.55 of the travel, so crossing 72 takes about 131;
    // 120 stays below and 140 goes above.
    await act(async () => pull(120)); // a pull of 66
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bird-loader')).toBeNull();
  });

  it('hides the bird when the action fails, with no unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const onRefresh = jest.fn(() => Promise.reject(new Error('offline')));
      await show(<BirdRefreshIndicator onRefresh={onRefresh}>{list()}</BirdRefreshIndicator>);
      await act(async () => pull(160));
      // Node reports an unhandled rejection only after pending promise callbacks have run, so a
      // timer turn is waited for before checking that none came.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('bird-loader')).toBeNull();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('passes scroll events on to the list’s own handler', async () => {
    // The list already has a scroll handler when it is wrapped, so this fails if the indicator's
    // own scroll handling replaces it or hands on a different event.
    const own = jest.fn();
    await show(
      <BirdRefreshIndicator onRefresh={() => Promise.resolve()}>{list(own)}</BirdRefreshIndicator>,
    );
    const scroll = { nativeEvent: { contentOffset: { x: 0, y: 30 } } };
    await act(async () => fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), scroll));
    expect(own).toHaveBeenCalledWith(scroll);
  });
});
