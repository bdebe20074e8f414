/**
 * JSON that we write ourselves, so that the order of members is ours: a plain object puts
 * integer-like keys ("7", "10") first in numeric order, which breaks formats whose member
 * order matters (hour labels) and texts that must compare equal.
 */
export type JsonOut =
  | null
  | boolean
  | number
  | string
  | readonly JsonOut[]
  | JsonObjectOut
  | { readonly [key: string]: JsonOut };

/** A JSON object whose members are written in the order given. */
export class JsonObjectOut {
  readonly entries: ReadonlyArray<readonly [string, JsonOut]>;

  constructor(entries: Iterable<readonly [string, JsonOut]>) {
    this.entries = Object.freeze([...entries]);
  }

  get(key: string): JsonOut | undefined {
    for (const [k, v] of this.entries) if (k === key) return v;
    return undefined;
  }

  get keys(): string[] {
    return this.entries.map(([k]) => k);
  }
}

export function jsonObject(entries: Iterable<readonly [string, JsonOut]>): JsonObjectOut {
  return new JsonObjectOut(entries);
}

function writeNumber(n: number): string {
  // JSON has no NaN or infinities; -0 is written as 0.
  return Number.isFinite(n) ? JSON.stringify(n) : 'null';
}

function write(value: JsonOut, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    out.push(writeNumber(value));
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (value instanceof JsonObjectOut) {
    writeMembers(value.entries, out);
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: JsonOut, i: number) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else {
    writeMembers(Object.entries(value as { readonly [key: string]: JsonOut }), out);
  }
}

function writeMembers(entries: ReadonlyArray<readonly [string, JsonOut]>, out: string[]): void {
  out.push('{');
  entries.forEach(([k, v], i) => {
    if (i > 0) out.push(',');
    out.push(JSON.stringify(k), ':');
    write(v, out);
  });
  out.push('}');
}

/** Compact JSON text; ordered objects keep their order. */
export function writeJson(value: JsonOut): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}
