/*
 * Drives the load holder with fetches that the test settles by hand, so the states between asking
 * and answering can be looked at. Each load runs the rig's fetch at once, which pushes one
 * deferred, so `asks[n]` belongs to the n-th call counted from 0. A test settles that entry and
 * awaits the promise the load returned before it reads the final state.
 */
import { StaffLoad } from './staff_load';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // A Promise runs its executor synchronously, so both functions are set before the return below;
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function rig() {
  const asks: Deferred<string>[] = [];
  const load = new StaffLoad<string>(
    () => {
      const d = deferred<string>();
      asks.push(d);
      return d.promise;
    },
    (e) => `failed: ${String(e)}`,
  );
  return { load, asks };
}

describe('StaffLoad', () => {
  it('shows the loader only while loading without a result', async () => {
    const { load, asks } = rig();
    expect(load.state.showsLoader).toBe(true);
    const first = load.load();
    asks[0].resolve('rows');
    await first;
    expect(load.state).toMatchObject({ result: 'rows', error: null, loading: false });

    const again = load.reload();
    expect(load.state.loading).toBe(true);
    expect(load.state.showsLoader).toBe(false);
    asks[1].resolve('new rows');
    await again;
    expect(load.state.result).toBe('new rows');
  });

  it('keeps the result with the sentence of a failure, and the next success clears it', async () => {
    const { load, asks } = rig();
    const first = load.load();
    asks[0].resolve('rows');
    await first;
    const failing = load.load();
    asks[1].reject('offline');
    await failing;
    expect(load.state).toMatchObject({ result: 'rows', error: 'failed: offline', loading: false });
    const fine = load.load();
    asks[2].resolve('rows 2');
    await fine;
    expect(load.state).toMatchObject({ result: 'rows 2', error: null });
  });

  it('takes only the newest answer, and none after the view has gone', async () => {
    const { load, asks } = rig();
    const a = load.load();
    const b = load.load();
    // The second call made run 2 the current one, so the answer of run 1 is dropped although it
    // arrives last.
    asks[1].resolve('newer');
    asks[0].resolve('older');
    await Promise.all([a, b]);
    expect(load.state.result).toBe('newer');

    const c = load.load();
    load.dispose();
    asks[2].reject('late');
    await c;
    expect(load.state.error).toBeNull();
  });
});
