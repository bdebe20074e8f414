export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/**
 * A value that new listeners receive at once and that notifies only on change
 * (compared with Object.is, or the given equality).
 */
export class ValueStream<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener<T>>();

  constructor(
    initial: T,
    private readonly _equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set(next: T): void {
    if (this._equals(this._value, next)) return;
    this._value = next;
    for (const l of [...this._listeners]) l(next);
  }

  /** Replays the current value to the new listener. */
  listen(listener: Listener<T>): Unsubscribe {
    this._listeners.add(listener);
    listener(this._value);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

/** A plain event source without a current value. */
export class EventStream<T> {
  private readonly _listeners = new Set<Listener<T>>();

  emit(value: T): void {
    for (const l of [...this._listeners]) l(value);
  }

  listen(listener: Listener<T>): Unsubscribe {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
