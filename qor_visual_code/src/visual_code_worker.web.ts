// Entry of the browser's Web Worker: payload in, PNG bytes out.
import { visualCodePng } from './visual_code_png';
import type { VisualCodeWorkerReply, VisualCodeWorkerRequest } from './visual_code_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<VisualCodeWorkerRequest>) => void) | null;
  postMessage(message: VisualCodeWorkerReply, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, payload } = event.data;
  try {
    const png = visualCodePng(payload);
    scope.postMessage({ id, png }, [png.buffer]);
  } catch (e) {
    // Only the error's own text travels back; it never carries the payload.
    scope.postMessage({ id, error: e instanceof Error ? e.message : 'raster failed' }, []);
  }
};
