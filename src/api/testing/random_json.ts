/** A small seeded generator (mulberry32): the same seed gives the same values on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEXTS = [
  '',
  '   ',
  '0',
  '12',
  ' 12 ',
  '-3',
  '12.5',
  '1e3',
  '12abc',
  'NaN',
  'Infinity',
  'null',
  'true',
  'news',
  'NEWS',
  'ident',
  'song',
  'locked',
  'friday',
  ' Friday ',
  'constructor',
  '__proto__',
  'Morning Show - talk_3',
  '07_id',
  '2024-06-03T10:15:30Z',
  '2024-06-03T10:15:30',
  '2024-02-30T10:00:00Z',
  '1717409730',
  '\u0000',
  'Kálmán & The Tide',
  '“quoted” — dash …',
];

/**
 * Random JSON values: nulls, booleans, numbers of every size, numeric and odd texts, arrays
 * and objects nested a few levels. `keys` are mixed into objects so readers meet their own
 * members with garbage in them.
 */
export function randomJson(rand: () => number, keys: readonly string[], depth = 3): unknown {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const r = rand();
  if (depth <= 0 || r < 0.1) return null;
  if (r < 0.2) return rand() < 0.5;
  if (r < 0.4) {
    return pick([
      0,
      -0,
      1,
      -1,
      23,
      24,
      12.9,
      -0.5,
      99_999_999_999,
      100_000_000_000,
      1e21,
      -1e300,
      Number.MAX_SAFE_INTEGER,
      Math.floor(rand() * 2e12) - 1e12,
      rand() * 100,
    ]);
  }
  if (r < 0.6) return pick(TEXTS);
  if (r < 0.75) {
    const n = Math.floor(rand() * 5);
    return Array.from({ length: n }, () => randomJson(rand, keys, depth - 1));
  }
  const o: Record<string, unknown> = {};
  const n = Math.floor(rand() * 6);
  for (let i = 0; i < n; i++) {
    const key = rand() < 0.8 && keys.length > 0 ? pick(keys) : pick(TEXTS);
    o[key] = randomJson(rand, keys, depth - 1);
  }
  return o;
}

/**
 * A well-formed sample, changed at random: members dropped, replaced by garbage or by
 * their text form, arrays given odd entries. Keeps most of the shape, so readers get past
 * their first checks and meet garbage deep inside.
 */
export function mutateJson(rand: () => number, value: unknown, rate = 0.15): unknown {
  if (rand() < rate) return randomJson(rand, [], 2);
  if (typeof value === 'number' && rand() < rate * 2) return String(value);
  if (Array.isArray(value)) {
    const out = value.map((v) => mutateJson(rand, v, rate));
    if (rand() < rate)
      out.splice(Math.floor(rand() * (out.length + 1)), 0, randomJson(rand, [], 2));
    return out;
  }
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (rand() < rate / 2) continue;
      const key = rand() < rate / 3 ? ` ${k.toUpperCase()} ` : k;
      out[key] = mutateJson(rand, v, rate);
    }
    return out;
  }
  return value;
}
