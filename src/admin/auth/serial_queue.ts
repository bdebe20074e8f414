/**
 * Runs tasks one after another in the order they were queued. The secure store's writes and
 * deletions go through one, so a late write cannot bring back a token after sign-out.
 */
export class SerialQueue {
  private _tail: Promise<void> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Settles once everything queued so far has run. */
  idle(): Promise<void> {
    return this._tail;
  }
}
