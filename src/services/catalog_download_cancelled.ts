/** The end of a download that the listener cancelled; callers tell it apart from failures. */
export class CatalogDownloadCancelled extends Error {
  constructor() {
    super('');
    this.name = 'CatalogDownloadCancelled';
  }

  override toString(): string {
    return 'CatalogDownloadCancelled';
  }
}

export const isCatalogDownloadCancelled = (e: unknown): e is CatalogDownloadCancelled =>
  e instanceof CatalogDownloadCancelled;
