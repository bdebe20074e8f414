import {
  rasterVisualCodeOffThread,
  type VisualCodeRasterRun,
  VisualCodeRasterWorker,
} from '../../../../qor_visual_code';

/** The same payload: the same bytes object, or as many bytes, all equal. */
export function samePayload(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The pictures of one code view: each new payload is drawn on the background worker (from a
 * copy), an unchanged one is not drawn again, and only the newest payload's picture comes
 * back. A failed drawing leaves the picture shown so far.
 */
export class CircularCodeRaster {
  private readonly _worker: VisualCodeRasterWorker;
  private _asked: Uint8Array | null = null;
  private _disposed = false;

  constructor(
    private readonly _onPicture: (png: Uint8Array) => void,
    run: VisualCodeRasterRun = rasterVisualCodeOffThread,
  ) {
    this._worker = new VisualCodeRasterWorker(run);
  }

  show(payload: Uint8Array): void {
    if (this._disposed || samePayload(payload, this._asked)) return;
    this._asked = Uint8Array.from(payload);
    this._worker.rasterize(payload).then(
      (png) => {
        if (png !== null && !this._disposed) this._onPicture(png);
      },
      () => {
        // a payload the encoder refuses keeps the placeholder or the last picture
      },
    );
  }

  dispose(): void {
    this._disposed = true;
    this._worker.dispose();
  }
}
