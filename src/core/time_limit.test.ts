/*
 * Runs withTimeLimit on Jest's fake timers, so limits pass without real waiting: outcomes that
 * arrive in time, the default error, and an error made by the caller.
 */
import { systemScheduler } from './clock';
import { TimeoutError, withTimeLimit } from './time_limit';

describe('withTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A promise that stays pending, so only the limit can settle the result.
  const never = new Promise<number>(() => undefined);

  it('passes the outcome through and leaves no timer behind', async () => {
    await expect(withTimeLimit(Promise.resolve(7), 1_000, 'x', systemScheduler)).resolves.toBe(7);
    const boom = new Error('boom');
    await expect(withTimeLimit(Promise.reject(boom), 1_000, 'x', systemScheduler)).rejects.toBe(
      boom,
    );
    // Both timers must be cleared by now, on the resolve path and on the reject path.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('names the work in a TimeoutError once the limit passes', async () => {
    const limited = withTimeLimit(never, 2_000, 'live source', systemScheduler);
    jest.advanceTimersByTime(1_999);
    let settled = false;
    // The flag stays false while the limit still has 1 ms to run.
    void limited.catch(() => (settled = true));
    // One microtask turn lets an early rejection reach the handler above; without it the check
    // would pass regardless.
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(limited).rejects.toEqual(new TimeoutError('live source', 2_000));
    await expect(limited).rejects.toThrow('live source timed out after 2000 ms');
  });

  it("rejects with the caller's own error when it makes one", async () => {
    class StoreTimeout extends Error {}
    const limited = withTimeLimit(never, 500, () => new StoreTimeout('store'), systemScheduler);
    jest.advanceTimersByTime(500);
    await expect(limited).rejects.toBeInstanceOf(StoreTimeout);
  });
});
