/** What the browser build's raster worker receives. */
export interface VisualCodeWorkerRequest {
  readonly id: number;
  readonly payload: Uint8Array;
}

/** Its answer: the PNG bytes, or the failure's message. */
export type VisualCodeWorkerReply =
  | { readonly id: number; readonly png: Uint8Array }
  | { readonly id: number; readonly error: string };
