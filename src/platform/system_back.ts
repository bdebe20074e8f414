import { useEffect, useRef } from 'react';

import { createSystemBack } from './system_back_adapter';

/**
 * What stands over the page below it and goes on the system's back: a sheet of our own
 * (and a page inside a sheet's tab), a dialog, a pushed page.
 */
export type BackLayerKind = 'sheet' | 'dialog' | 'page';

export interface BackLayer {
  remove(): void;
}

export interface SystemBack {
  /**
   * From now until `remove`, the system's back goes to `onBack` before every layer added
   * earlier; the layer closes itself there. On the phone the navigator and the dialogs
   * answer the back button themselves, so only sheets need adding; in the browser each
   * layer is one history entry (Back closes the newest) and Escape closes a sheet or dialog.
   */
  add(kind: BackLayerKind, onBack: () => void): BackLayer;
  /** Once, as the root view first shows: a reload starts again from the home page. */
  start(): void;
}

/** What each platform's adapter exports as `createSystemBack`. */
export type SystemBackFactory = () => SystemBack;

let instance: SystemBack | null = null;
export const defaultSystemBack = (): SystemBack => (instance ??= createSystemBack());

/**
 * A layer of `kind` for as long as `active` holds. It is added once, not again when `onBack`
 * changes, so it keeps its place under the layers opened after it.
 */
export function useSystemBack(kind: BackLayerKind, active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const layer = defaultSystemBack().add(kind, () => latest.current());
    return () => layer.remove();
  }, [kind, active]);
}
