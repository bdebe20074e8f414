import { rasterVisualCodeOffThread } from './visual_code_background';

/** Turns a payload into PNG bytes somewhere off the calling thread. */
export type VisualCodeRasterRun = (payload: Uint8Array) => Promise<Uint8Array>;

/**
 * Rasterises codes in the background for one view: only the newest request's picture
 * comes back. An older request resolves with null once a newer one was made (or the
 * worker was disposed), whether it succeeded or failed.
 */
export class VisualCodeRasterWorker {
  private _generation = 0;
  private _disposed = false;

  constructor(private readonly _run: VisualCodeRasterRun = rasterVisualCodeOffThread) {}

  async rasterize(payload: Uint8Array): Promise<Uint8Array | null> {
    const mine = ++this._generation;
    // The caller may reuse its buffer while the worker reads this one.
    const copy = Uint8Array.from(payload);
    try {
      const png = await this._run(copy);
      return this._isCurrent(mine) ? png : null;
    } catch (e) {
      if (!this._isCurrent(mine)) return null;
      throw e;
    }
  }

  /** Results still on their way are dropped. */
  dispose(): void {
    this._disposed = true;
    this._generation++;
  }

  private _isCurrent(generation: number): boolean {
    return !this._disposed && generation === this._generation;
  }
}
