/** Where in the viewport the live row comes to rest: a little above the middle. */
export const LIVE_ROW_ALIGNMENT = 0.35;
export const LIVE_SCROLL_MS = 280;

let nextKey = 1;

/**
 * The programme tab's memory of its rows: one key per row, and whether it has already
 * scrolled to the live row. It lives as long as the tab's page, so a new page scrolls again.
 */
export class LiveScroll {
  private _rowKeys: string[] = [];
  private _scrolledToLive = false;

  get rowKeys(): readonly string[] {
    return this._rowKeys;
  }

  get scrolledToLive(): boolean {
    return this._scrolledToLive;
  }

  /** Exactly one key per row: new ones appended, surplus ones dropped from the end. */
  ensureKeys(rows: number): void {
    if (this._rowKeys.length > rows) this._rowKeys = this._rowKeys.slice(0, rows);
    while (this._rowKeys.length < rows) this._rowKeys = [...this._rowKeys, `row-${nextKey++}`];
  }

  /**
   * The key of the row to scroll to, once per page: null when it has scrolled already or
   * there is no live row. A build without a live row does not use up the scroll.
   */
  scrollLive(index: number): string | null {
    if (this._scrolledToLive || index < 0 || index >= this._rowKeys.length) return null;
    this._scrolledToLive = true;
    return this._rowKeys[index];
  }
}

export interface RevealInput {
  /** The row's top and height within the scrolled content. */
  readonly rowTop: number;
  readonly rowHeight: number;
  readonly viewportHeight: number;
  readonly contentHeight: number;
  readonly alignment: number;
}

/** The scroll offset that shows the row at the alignment of the viewport, within the content. */
export function revealOffset(r: RevealInput): number {
  const wanted = r.rowTop - (r.viewportHeight - r.rowHeight) * r.alignment;
  const max = Math.max(0, r.contentHeight - r.viewportHeight);
  return Math.min(max, Math.max(0, wanted));
}
