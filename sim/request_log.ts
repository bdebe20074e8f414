/**
 * Keeps requests in arrival order in one array, which assertions read whole or filtered by exact
 * method and path.
 */
export interface LoggedRequest {
  readonly at: number;
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

/** Every request the simulator got, for assertions. Bounded so a long demo stays small. */
export class RequestLog {
  private _entries: LoggedRequest[] = [];
  constructor(private readonly _cap = 5000) {}

  add(entry: LoggedRequest): void {
    this._entries.push(entry);
    // Drops the oldest entries first; with the default cap, the 5001st request pushes out the
    // first.
    if (this._entries.length > this._cap) this._entries.splice(0, this._entries.length - this._cap);
  }

  all(): readonly LoggedRequest[] {
    return this._entries;
  }

  matching(method: string, path: string): LoggedRequest[] {
    return this._entries.filter((e) => e.method === method && e.path === path);
  }

  clear(): void {
    // Starts a new array, so one handed out earlier by all() keeps its entries.
    this._entries = [];
  }
}
