import type { OffThreadRaster } from './visual_code_platform';
import { visualCodePng } from './visual_code_png';
import type { VisualCodeWorkerReply } from './visual_code_worker_protocol';

interface Pending {
  readonly resolve: (png: Uint8Array) => void;
  readonly reject: (error: Error) => void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(message: string): void {
  const waiting = [...pending.values()];
  pending.clear();
  for (const p of waiting) p.reject(new Error(message));
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    // The bundler turns this into a bundle of its own for the worker.
    const w = new Worker(new URL('./visual_code_worker', import.meta.url));
    w.onmessage = (event: MessageEvent<VisualCodeWorkerReply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (p === undefined) return;
      pending.delete(reply.id);
      if ('png' in reply) p.resolve(reply.png);
      else p.reject(new Error(reply.error));
    };
    w.onerror = () => {
      // A broken worker is not retried: later codes are drawn on this thread.
      w.terminate();
      worker = null;
      failAll('visual code worker failed');
    };
    return w;
  } catch {
    return null;
  }
}

/** Payload to PNG bytes in the browser's Web Worker (on this thread where none can start). */
export const rasterVisualCodeOffThread: OffThreadRaster = (payload) => {
  const copy = Uint8Array.from(payload);
  if (worker === undefined) worker = startWorker();
  const w = worker;
  if (w === null) return Promise.resolve().then(() => visualCodePng(copy));
  const id = nextId++;
  return new Promise<Uint8Array>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ id, payload: copy }, [copy.buffer]);
  });
};
