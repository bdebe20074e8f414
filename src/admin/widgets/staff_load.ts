import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { StateNotifier } from '../../core/state_notifier';

export class StaffLoadState<T> {
  constructor(
    /** The last result; kept when a later load fails. */
    readonly result: T | null,
    /** The sentence of the last failure, cleared by the next success. */
    readonly error: string | null,
    readonly loading: boolean,
  ) {
    Object.freeze(this);
  }

  /** The busy indicator shows only while loading without a result. */
  get showsLoader(): boolean {
    return this.loading && this.result === null;
  }
}

/**
 * What a staff view that loads data holds: the last result, an error sentence and a loading
 * flag. Only the newest load's answer counts, and none once the view has gone.
 */
export class StaffLoad<T> extends StateNotifier<StaffLoadState<T>> {
  private _run = 0;

  constructor(
    private readonly _fetch: () => Promise<T>,
    private readonly _errorText: (failure: unknown) => string,
  ) {
    super(new StaffLoadState<T>(null, null, true));
  }

  async load(): Promise<void> {
    const run = ++this._run;
    let result: T;
    try {
      result = await this._fetch();
    } catch (e) {
      if (this.disposed || run !== this._run) return;
      this.state = new StaffLoadState(this.state.result, this._errorText(e), false);
      return;
    }
    if (this.disposed || run !== this._run) return;
    this.state = new StaffLoadState(result, null, false);
  }

  /** Loads again with the loading flag up (the loader shows while there is no result). */
  reload(): Promise<void> {
    if (!this.disposed && !this.state.loading) {
      this.state = new StaffLoadState(this.state.result, this.state.error, true);
    }
    return this.load();
  }
}

const NO_LOAD: StaffLoadState<never> = new StaffLoadState<never>(null, null, true);
const noSubscription = () => () => undefined;

/**
 * A load made when the view is shown and dropped when it goes (a tab made anew each time it
 * comes into view loads again). `fetch` is read when the view is first shown.
 */
export function useStaffLoad<T>(
  fetch: () => Promise<T>,
  errorText: (failure: unknown) => string,
): { readonly state: StaffLoadState<T>; readonly load: StaffLoad<T> | null } {
  const [load, setLoad] = useState<StaffLoad<T> | null>(null);
  const first = useRef({ fetch, errorText });
  useEffect(() => {
    const l = new StaffLoad<T>(first.current.fetch, first.current.errorText);
    setLoad(l);
    void l.load();
    return () => l.dispose();
  }, []);
  const state = useSyncExternalStore(
    load?.subscribe ?? noSubscription,
    () => load?.state ?? NO_LOAD,
    () => load?.state ?? NO_LOAD,
  );
  return { state, load };
}
