import { Air } from './air';
import { SimClock } from './clock';
import { Faults } from './faults';
import { RequestLog } from './request_log';

/**
 * Everything the simulated servers know. Route modules keep their own parts in `areas`
 * under their own key, so they never step on each other.
 */
export class SimState {
  readonly clock = new SimClock();
  readonly air = new Air(this.clock);
  readonly faults = new Faults();
  readonly requests = new RequestLog();
  readonly areas = new Map<string, unknown>();
  /** The simulator's own origin, e.g. "http://127.0.0.1:8080". */
  origin = '';

  area<T>(key: string, make: () => T): T {
    let v = this.areas.get(key) as T | undefined;
    if (v === undefined) {
      v = make();
      this.areas.set(key, v);
    }
    return v;
  }
}
