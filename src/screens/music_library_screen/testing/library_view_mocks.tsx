// Stand-ins that let the library page render in Jest without a display. Several views of the
// page have frame tickers (the record, the rail, the play button, the heart), so unlike the
// record's own mocks every ticker is kept, and a display frame reaches each one that runs.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */

import type { ReactNode } from 'react';
import type { FrameInfo } from 'react-native-reanimated';

interface MockTicker {
  readonly callback: (info: FrameInfo) => void;
  active: boolean;
  startedAt: number | null;
  lastAt: number | null;
}

export const mockTickers: MockTicker[] = [];

export function resetMockTickers(): void {
  mockTickers.length = 0;
}

/** How many tickers run now. */
export const runningTickers = (): number => mockTickers.filter((t) => t.active).length;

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

export function reanimatedMock() {
  const { useRef } = require('react');
  return {
    ...require('react-native-reanimated/mock'),
    useReducedMotion: () => false,
    // One value for the view's whole life, as on a device (the stock mock makes a new one
    // at every render).
    useSharedValue: <T,>(init: T) => {
      const ref = useRef(null);
      ref.current ??= { value: init, get: () => ref.current.value };
      return ref.current;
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

/**
 * Skia as plain views: the canvas is a view, its drawing nodes draw nothing, and every other
 * export is a harmless stand-in (a function answering an empty object, an enum of numbers),
 * so views that paint load and lay out.
 */
export function skiaMock() {
  const { View: MockView } = require('react-native');
  const builder: Record<string, unknown> = new Proxy(
    {},
    { get: (_t, key) => (key === 'detach' ? () => ({}) : () => builder) },
  );
  const Node = ({ children }: { children?: ReactNode }) => <>{children}</>;
  const known: Record<string, unknown> = {
    __esModule: true,
    Canvas: ({ children, ...props }: { children?: ReactNode }) => (
      <MockView testID="skia-canvas" {...props}>
        {children}
      </MockView>
    ),
    Path: (props: { start?: number; end?: number }) => <MockView testID="skia-path" {...props} />,
    createPicture: () => ({}),
    useImage: () => null,
    Skia: {
      XYWHRect: (x: number, y: number, width: number, height: number) => ({ x, y, width, height }),
      PathBuilder: { Make: () => builder },
      Color: (c: unknown) => c,
    },
  };
  const enumOf = new Proxy({}, { get: () => 0 });
  return new Proxy(known, {
    get: (target, key) => {
      if (typeof key !== 'string') return undefined;
      if (key in target) return target[key];
      if (key === 'then') return undefined;
      // Components draw nothing; enums (FilterMode, PaintStyle …) read as numbers.
      if (/^[A-Z]/.test(key)) return /Mode$|Style$|Cap$|Join$|Op$|Type$/.test(key) ? enumOf : Node;
      return () => ({});
    },
  });
}
