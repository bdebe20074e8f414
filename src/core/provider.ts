import { atom, type Getter, type WritableAtom } from 'jotai';

/**
 * A provider: a jotai atom created on first read and kept for the whole run.
 * Writing it is the root override (`store.set(p, value)` before the first render).
 */
export type Provider<T> = WritableAtom<T, [T], void>;

export function provider<T>(name: string, create: (get: Getter) => T): Provider<T> {
  const override = atom<{ value: T } | null>(null);
  override.debugPrivate = true;
  const p = atom(
    (get) => {
      const o = get(override);
      return o ? o.value : create(get);
    },
    (_get, set, value: T) => set(override, { value }),
  );
  p.debugLabel = name;
  return p;
}
