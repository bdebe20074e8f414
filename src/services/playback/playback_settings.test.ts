/*
 * Pins the wait for each attempt count, including the cap from 5 on and a negative count, treated
 * as 0.
 */
import { reconnectDelayMs } from './playback_settings';

describe('reconnectDelayMs', () => {
  it.each([
    [0, 1500],
    [1, 3000],
    [2, 6000],
    [3, 12000],
    [4, 24000],
    [5, 30000],
    [6, 30000],
    [40, 30000],
    [-1, 1500],
  ])('after %p attempts waits %p ms', (attempts, ms) => {
    expect(reconnectDelayMs(attempts)).toBe(ms);
  });
});
