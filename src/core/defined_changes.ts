/**
 * The changes of a `copyWith` without the members given as undefined, so that
 * `copyWith({ x: undefined })` keeps `x` instead of resetting it to its default.
 */
export function definedChanges<T extends object>(changes: Partial<T>): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(changes) as (keyof T)[]) {
    if (changes[key] !== undefined) out[key] = changes[key];
  }
  return out;
}
