/*
 * Keeps one state value and tells subscribers when it is replaced; the hook ties that to React,
 * which re-reads the state after each notification.
 */
import { useSyncExternalStore } from 'react';

/**
 * Holder of one immutable state that is replaced whole. Screens read it with
 * `useNotifierState`; listeners hear only real replacements.
 */
export class StateNotifier<S> {
  private _state: S;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    // Mutating the state in place and assigning it again notifies nobody, because the reference is
    // the same.
    if (this._disposed || Object.is(next, this._state)) return;
    this._state = next;
    // Iterating a copy keeps listeners added during the round out of it.
    for (const l of [...this._listeners]) l();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * An arrow field keeps `this` bound when React calls it detached.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

export function useNotifierState<S>(notifier: StateNotifier<S>): S {
  return useSyncExternalStore(
    notifier.subscribe,
    () => notifier.state,
    () => notifier.state,
  );
}
