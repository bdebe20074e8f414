// Stand-ins that let the turntable's view render in Jest without a display: Skia's canvases
// are plain views, and the frame ticker is driven by hand. What the tests check is what the
// view lays out, which label each record carries and when the ticker runs; the drawing is
// covered by the painter tests and the motion by the model tests.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */

import type { ReactNode } from 'react';
import type { FrameInfo } from 'react-native-reanimated';

export const mockTicker = {
  callback: null as ((info: FrameInfo) => void) | null,
  active: [] as boolean[],
  startedAt: null as number | null,
  lastAt: null as number | null,
};

export function resetMockTicker(): void {
  mockTicker.callback = null;
  mockTicker.active = [];
  mockTicker.startedAt = null;
  mockTicker.lastAt = null;
}

/** Whether the view last asked its ticker to run. */
export const tickerRunning = (): boolean =>
  mockTicker.active[mockTicker.active.length - 1] ?? false;

/** One display frame at `timestamp` ms, while the ticker runs (as the real registry does). */
export function mockFrame(timestamp: number): void {
  if (!tickerRunning() || mockTicker.callback === null) {
    mockTicker.startedAt = null;
    return;
  }
  const first = mockTicker.startedAt === null;
  if (first) mockTicker.startedAt = timestamp;
  mockTicker.callback({
    timestamp,
    timeSincePreviousFrame: first ? null : timestamp - (mockTicker.lastAt ?? timestamp),
    timeSinceFirstFrame: timestamp - (mockTicker.startedAt ?? timestamp),
  });
  mockTicker.lastAt = timestamp;
}

export function reanimatedMock() {
  return {
    ...require('react-native-reanimated/mock'),
    useFrameCallback: (callback: (info: FrameInfo) => void) => {
      mockTicker.callback = callback;
      return {
        setActive: (on: boolean) => {
          if (!on) mockTicker.startedAt = null;
          mockTicker.active.push(on);
        },
        isActive: false,
        callbackId: 1,
      };
    },
  };
}

export function skiaMock() {
  const { View: MockView } = require('react-native');
  return {
    Canvas: ({ children, ...props }: { children?: ReactNode }) => (
      <MockView testID="skia-canvas" {...props}>
        {children}
      </MockView>
    ),
    Picture: () => null,
    createPicture: () => ({}),
    Skia: {},
    // Read when modules load (the bird loader's sampling).
    FilterMode: { Nearest: 0, Linear: 1 },
    MipmapMode: { None: 0, Nearest: 1, Linear: 2 },
  };
}
