import { isJsonObject } from '../src/core/json_object';

/** What a test asked one route to do instead of its normal answer. */
export interface RouteFault {
  readonly method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  readonly path: string;
  readonly status?: number;
  /** Raw reply body (malformed or wrongly typed JSON, anything). */
  readonly body?: string;
  readonly contentType?: string;
  /** Wait before the reply's headers. */
  readonly delayMs?: number;
  /** Hold the reply until this settles (in-process tests: a state that lasts until released). */
  readonly until?: Promise<unknown>;
  /** Send the headers, then hold the body this long (a stalled body). */
  readonly stallBodyMs?: number;
  /** Drop the connection without a reply. */
  readonly reset?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  readonly times?: number;
}

export type StreamMode = 'normal' | 'stall' | 'end' | 'refuse' | 'slowStart';

/** Checks a fault sent over the control API; returns the reason it is refused, or null. */
export function validateFault(v: unknown): string | null {
  if (!isJsonObject(v)) return 'fault must be a JSON object';
  if (typeof v.path !== 'string' || !v.path.startsWith('/'))
    return 'fault.path must be a path starting with "/"';
  const numbers = ['status', 'delayMs', 'stallBodyMs', 'times'] as const;
  for (const k of numbers) {
    if (
      v[k] !== undefined &&
      (typeof v[k] !== 'number' || !Number.isFinite(v[k] as number) || (v[k] as number) < 0)
    ) {
      return `fault.${k} must be a non-negative number`;
    }
  }
  if (v.status !== undefined && ((v.status as number) < 100 || (v.status as number) > 599))
    return 'fault.status must be 100..599';
  for (const k of ['method', 'body', 'contentType'] as const) {
    if (v[k] !== undefined && typeof v[k] !== 'string') return `fault.${k} must be a string`;
  }
  if (v.reset !== undefined && typeof v.reset !== 'boolean') return 'fault.reset must be a boolean';
  return null;
}

export class Faults {
  private _faults: { fault: RouteFault; left: number }[] = [];
  stationDown = false;
  streamMode: StreamMode = 'normal';
  /** For slowStart: how long the stream waits before its first byte. */
  streamDelayMs = 8000;

  add(fault: RouteFault): void {
    this._faults.push({ fault, left: fault.times ?? Infinity });
  }

  clear(): void {
    this._faults = [];
    this.stationDown = false;
    this.streamMode = 'normal';
  }

  /** The fault for this request, used up by one. */
  take(method: string, path: string): RouteFault | null {
    for (const entry of this._faults) {
      const f = entry.fault;
      if (f.method && f.method.toUpperCase() !== method) continue;
      const match = f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
      if (!match || entry.left <= 0) continue;
      entry.left--;
      return f;
    }
    return null;
  }
}
