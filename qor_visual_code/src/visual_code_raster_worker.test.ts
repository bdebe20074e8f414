/*
 * Checks that of several overlapping background runs only the newest delivers its outcome, and
 * that older or disposed ones resolve to null. A hand-operated run is passed to the worker, so
 * each test decides when and in what order the runs finish. The last two tests use the real
 * drawing code instead.
 */
import { decode } from 'fast-png';

import { rasterVisualCodeOffThread } from './visual_code_background';
import { visualCodePng } from './visual_code_png';
import { VisualCodeRasterWorker } from './visual_code_raster_worker';

interface Deferred {
  readonly payload: Uint8Array;
  resolve(png: Uint8Array): void;
  reject(e: Error): void;
}

/** A background run the test finishes by hand, in any order. */
function manualRun() {
  const calls: Deferred[] = [];
  // The promise body runs at once, so a call is on the list as soon as run is called. The tests
  // index the list straight after rasterize and so need it to call run before it first waits.
  const run = (payload: Uint8Array) =>
    new Promise<Uint8Array>((resolve, reject) => calls.push({ payload, resolve, reject }));
  return { calls, run };
}

const png = (n: number) => Uint8Array.of(n);
const payload = (first: number) => Uint8Array.from({ length: 77 }, (_, i) => (i === 0 ? first : 0));

describe('VisualCodeRasterWorker', () => {
  it('hands back the newest picture and drops older ones, whatever order they finish in', async () => {
    const { calls, run } = manualRun();
    const worker = new VisualCodeRasterWorker(run);
    const first = worker.rasterize(payload(1));
    const second = worker.rasterize(payload(2));
    // The newer run finishes first, so the older result arrives last and must still not win.
    calls[1].resolve(png(2));
    calls[0].resolve(png(1));
    await expect(second).resolves.toEqual(png(2));
    await expect(first).resolves.toBeNull();
  });

  it('drops an older failure and passes on the newest one', async () => {
    const { calls, run } = manualRun();
    const worker = new VisualCodeRasterWorker(run);
    const first = worker.rasterize(payload(1));
    const second = worker.rasterize(payload(2));
    calls[0].reject(new Error('old'));
    calls[1].reject(new Error('new'));
    await expect(first).resolves.toBeNull();
    await expect(second).rejects.toThrow('new');
  });

  it('drops everything still running once disposed', async () => {
    const { calls, run } = manualRun();
    const worker = new VisualCodeRasterWorker(run);
    const pending = worker.rasterize(payload(1));
    worker.dispose();
    calls[0].resolve(png(1));
    await expect(pending).resolves.toBeNull();
  });

  it('works on its own copy of the payload', async () => {
    const { calls, run } = manualRun();
    const worker = new VisualCodeRasterWorker(run);
    const mine = payload(9);
    const pending = worker.rasterize(mine);
    // Changing the caller's array after the call must not reach the run, which still sees 9.
    mine[0] = 0;
    expect(calls[0].payload[0]).toBe(9);
    expect(calls[0].payload).not.toBe(mine);
    calls[0].resolve(png(9));
    await expect(pending).resolves.toEqual(png(9));
  });

  it('by default draws the same picture as the synchronous path', async () => {
    const p = payload(0x80);
    const [background, direct] = [
      await new VisualCodeRasterWorker().rasterize(p),
      visualCodePng(p),
    ];
    expect(background).not.toBeNull();
    const pixels = (png: Uint8Array) => Buffer.from(decode(png).data);
    // Decoded pixels are compared, not PNG bytes, so the check does not depend on how the file is
    // compressed.
    expect(pixels(background as Uint8Array).equals(pixels(direct))).toBe(true);
  });

  it('fails a wrong-sized payload with the encoder’s message', async () => {
    // The length check throws inside a later microtask, so the caller gets a rejected promise and
    // not an exception from the call itself.
    await expect(rasterVisualCodeOffThread(new Uint8Array(76))).rejects.toThrow(
      'Blob must be 77 bytes, got 76',
    );
  });
});
