// Reanimated in Jest, for every test (jest.setup.js installs it): Reanimated's own stand-in,
// with shared values that live as long as their view, as on a device, and frame tickers that
// run only when a test hands them a display frame.

import type { FrameInfo } from 'react-native-reanimated';

interface MockTicker {
  readonly callback: (info: FrameInfo) => void;
  active: boolean;
  startedAt: number | null;
  lastAt: number | null;
}

/** What `useReducedMotion` answers: the platform's setting when the app started. */
export const reducedMotionAtStart = { value: false };

/** Every frame ticker made since the last reset, in the order the views made them. */
export const mockTickers: MockTicker[] = [];

/** Each switch of any ticker, on or off, in order. */
export const tickerSwitches: boolean[] = [];

export function resetMockTickers(): void {
  mockTickers.length = 0;
  tickerSwitches.length = 0;
}

/** How many tickers run now. */
export const runningTickers = (): number => mockTickers.filter((t) => t.active).length;

/** Whether the last ticker switch turned one on. */
export const tickerRunning = (): boolean => tickerSwitches[tickerSwitches.length - 1] ?? false;

/** One display frame at `timestamp` ms, for every ticker that runs. */
export function mockDisplayFrame(timestamp: number): void {
  for (const t of [...mockTickers]) {
    if (!t.active) {
      t.startedAt = null;
      continue;
    }
    const first = t.startedAt === null;
    if (first) t.startedAt = timestamp;
    t.callback({
      timestamp,
      timeSincePreviousFrame: first ? null : timestamp - (t.lastAt ?? timestamp),
      timeSinceFirstFrame: timestamp - (t.startedAt ?? timestamp),
    });
    t.lastAt = timestamp;
  }
}

const SHARED = Symbol('shared value');

export function reanimatedMock() {
  const { useEffect, useRef } = require('react');
  return {
    ...require('react-native-reanimated/mock'),
    useReducedMotion: () => reducedMotionAtStart.value,
    // One value for the view's whole life (the stock mock makes a new one at every render).
    useSharedValue: <T>(init: T) => {
      const ref = useRef(null);
      ref.current ??= { value: init, get: () => ref.current.value, [SHARED]: true };
      return ref.current;
    },
    isSharedValue: (v: unknown) => (v as { [SHARED]?: boolean } | null)?.[SHARED] === true,
    // As Reanimated runs it: made anew when its inputs change, the previous prepared value
    // living on across that.
    useAnimatedReaction: <T>(
      prepare: () => T,
      react: (next: T, previous: T | null) => void,
      deps?: unknown[],
    ) => {
      const previous = useRef({ value: null as T | null }).current;
      useEffect(() => {
        const next = prepare();
        react(next, previous.value);
        previous.value = next;
        // eslint-disable-next-line react-hooks/exhaustive-deps -- as the real hook
      }, deps);
    },
    useFrameCallback: (callback: (info: FrameInfo) => void) => {
      const ref = useRef(null);
      if (ref.current === null) {
        const ticker: MockTicker = { callback, active: false, startedAt: null, lastAt: null };
        mockTickers.push(ticker);
        ref.current = {
          ticker,
          handle: {
            setActive: (on: boolean) => {
              if (!on) ticker.startedAt = null;
              ticker.active = on;
              tickerSwitches.push(on);
            },
            isActive: false,
            callbackId: mockTickers.length,
          },
        };
      }
      // The latest callback, as the real hook keeps it.
      (ref.current.ticker as { callback: unknown }).callback = callback;
      return ref.current.handle;
    },
  };
}
