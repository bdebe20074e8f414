import { createStore, Provider as StoreProvider } from 'jotai';
import { type ReactNode, useLayoutEffect, useRef } from 'react';

import type { Provider } from './core/provider';

export type Store = ReturnType<typeof createStore>;

export interface Override<T = unknown> {
  readonly provider: Provider<T>;
  readonly value: T;
}

export const override = <T,>(provider: Provider<T>, value: T): Override =>
  ({ provider, value }) as Override;

export function applyOverrides(store: Store, overrides: readonly Override[]): void {
  for (const o of overrides) store.set(o.provider, o.value);
}

/**
 * The state container of the whole run, with the root overrides.
 */
export function RootScope(props: {
  readonly overrides: readonly Override[];
  readonly store?: Store;
  readonly children: ReactNode;
}) {
  const storeRef = useRef<Store | null>(null);
  storeRef.current ??= props.store ?? createStore();
  const applied = useRef<readonly Override[] | null>(null);
  // The first list goes in before anything reads the store; later changes are applied
  // before the frame is shown (setting atoms during a render would update other views).
  if (applied.current === null) {
    applyOverrides(storeRef.current, props.overrides);
    applied.current = props.overrides;
  }
  const store = storeRef.current;
  useLayoutEffect(() => {
    const before = applied.current ?? [];
    const changed =
      before.length !== props.overrides.length ||
      props.overrides.some(
        (o, i) => o.provider !== before[i]?.provider || o.value !== before[i]?.value,
      );
    if (changed) applyOverrides(store, props.overrides);
    applied.current = props.overrides;
  }, [store, props.overrides]);
  return <StoreProvider store={storeRef.current}>{props.children}</StoreProvider>;
}
