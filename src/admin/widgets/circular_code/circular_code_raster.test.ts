/*
 * Pins down when CircularCodeRaster starts a drawing and which pictures it passes on, with a
 * hand-driven run in place of the background drawing. A test sends payloads through show, settles
 * the recorded answers in the order it needs, lets the promises run on, and then reads what
 * reached the picture callback.
 */
import { CircularCodeRaster, samePayload } from './circular_code_raster';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Resolving an answer calls nothing back at once. Five microtask turns let it pass through the
 * promises between the run and the callback.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function rig() {
  const runs: { payload: Uint8Array; answer: ReturnType<typeof deferred<Uint8Array>> }[] = [];
  // Pictures are told apart by their first byte: bytes(20) is noted as 20.
  const shown: number[] = [];
  const raster = new CircularCodeRaster(
    (png) => shown.push(png[0]),
    (payload) => {
      const answer = deferred<Uint8Array>();
      runs.push({ payload, answer });
      return answer.promise;
    },
  );
  return { raster, runs, shown };
}

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('CircularCodeRaster', () => {
  it('draws an unchanged payload once, also when it comes as a new object', async () => {
    const { raster, runs } = rig();
    const a = bytes(1, 2, 3);
    raster.show(a);
    raster.show(a);
    raster.show(bytes(1, 2, 3));
    expect(runs).toHaveLength(1);
    // One byte differs here and the length on the next line, so the count goes from 1 to 3.
    raster.show(bytes(1, 2, 4));
    raster.show(bytes(1, 2));
    expect(runs).toHaveLength(3);
  });

  it('hands the worker a copy, so a reused buffer cannot change the drawing', () => {
    const { raster, runs } = rig();
    const a = bytes(7, 7, 7);
    raster.show(a);
    a[0] = 9;
    expect(runs[0].payload).toEqual(bytes(7, 7, 7));
    // and the changed buffer counts as a new payload
    raster.show(a);
    expect(runs).toHaveLength(2);
  });

  it('shows only the newest payload, whatever order the pictures come back in', async () => {
    const { raster, runs, shown } = rig();
    raster.show(bytes(1));
    raster.show(bytes(2));
    // The newer drawing answers first; the older one's late 10 must not replace it.
    runs[1].answer.resolve(bytes(20));
    runs[0].answer.resolve(bytes(10));
    await settle();
    expect(shown).toEqual([20]);
  });

  it('keeps the last picture when a drawing fails, and shows nothing once gone', async () => {
    const { raster, runs, shown } = rig();
    raster.show(bytes(1));
    runs[0].answer.resolve(bytes(10));
    await settle();
    raster.show(bytes(2));
    runs[1].answer.reject(new Error('payload must be 77 bytes'));
    await settle();
    expect(shown).toEqual([10]);

    raster.show(bytes(3));
    // Disposed while the third drawing is still under way, so its 30 must be dropped on arrival.
    raster.dispose();
    runs[2].answer.resolve(bytes(30));
    await settle();
    expect(shown).toEqual([10]);
  });

  it('compares payloads by their bytes', () => {
    expect(samePayload(bytes(1, 2), bytes(1, 2))).toBe(true);
    expect(samePayload(bytes(1, 2), bytes(2, 1))).toBe(false);
    // null means nothing asked yet, so even an empty first payload counts as new.
    expect(samePayload(null, bytes())).toBe(false);
  });
});
