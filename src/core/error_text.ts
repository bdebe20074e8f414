export interface ErrorTextOptions {
  /** "TypeError: boom" rather than "boom": the handler's log keeps the kind of failure. */
  readonly withName?: boolean;
}

/** The error as one console-friendly text. */
export function errorText(e: unknown, options: ErrorTextOptions = {}): string {
  if (!(e instanceof Error)) return String(e);
  if (options.withName) return `${e.name}: ${e.message}`;
  return e.message || e.name;
}
