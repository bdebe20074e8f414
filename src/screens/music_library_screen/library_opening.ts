/** What opening the library needs of the home page. */
export interface LibraryOpeningDeps {
  /** The live stream pauses and stays held. */
  readonly holdForLibrary: () => Promise<void>;
  /** Clears the hold without starting the stream again. */
  readonly releaseLibraryHold: () => Promise<void>;
  /** Pushes the library page; resolves once it has closed. */
  readonly pushLibrary: () => Promise<unknown>;
  /** The home page is still mounted. */
  readonly mounted: () => boolean;
}

/**
 * The home page's way into the library: the live stream is held while the page is open
 * and released after it closed. One opening at a time: a second tap while one is under
 * way (a double tap, or a tap while the page is open) does nothing.
 */
export class LibraryOpening {
  private _opening = false;

  constructor(private readonly _deps: LibraryOpeningDeps) {}

  get opening(): boolean {
    return this._opening;
  }

  /** Completes when the page has closed and the hold is released; failures go on. */
  async open(): Promise<void> {
    if (this._opening) return;
    this._opening = true;
    try {
      const d = this._deps;
      await d.holdForLibrary();
      // Gone meanwhile: the hold stays, as nothing can be pushed any more.
      if (!d.mounted()) return;
      await d.pushLibrary();
      if (d.mounted()) await d.releaseLibraryHold();
    } finally {
      this._opening = false;
    }
  }
}
