/* eslint-disable @typescript-eslint/no-require-imports -- loaded by jest.mock factories */
// Reanimated's own Jest stand-in, with a ticker that records when it runs.

export const tickers: boolean[] = [];

export function reanimatedStub(): Record<string, unknown> {
  return {
    ...require('react-native-reanimated/mock'),
    useFrameCallback: () => ({
      setActive: (on: boolean) => tickers.push(on),
      isActive: false,
      callbackId: 1,
    }),
  };
}
