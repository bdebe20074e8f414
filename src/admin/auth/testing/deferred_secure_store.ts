import type { SecureStore } from '../../../platform/secure_store';

interface PendingOp {
  readonly label: string;
  readonly run: () => void;
}

/**
 * A keystore whose operations finish only when the test says so, in any order: like a real
 * keystore, whose calls may complete out of order when several are in flight.
 */
export class DeferredSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  readonly started: string[] = [];
  private readonly _pending: PendingOp[] = [];

  get pending(): string[] {
    return this._pending.map((p) => p.label);
  }

  get(key: string): Promise<string | null> {
    return this._op(`get ${key}`, () => this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this._op(`set ${key}`, () => {
      this.data.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this._op(`delete ${key}`, () => {
      this.data.delete(key);
    });
  }

  /** Finishes the newest operation in flight. */
  finishNewest(): boolean {
    const op = this._pending.pop();
    op?.run();
    return op !== undefined;
  }

  private _op<T>(label: string, apply: () => T): Promise<T> {
    this.started.push(label);
    return new Promise<T>((resolve) => {
      this._pending.push({ label, run: () => resolve(apply()) });
    });
  }
}
