/** The app's one console writer: every diagnostic line carries the "[vezradio] " prefix. */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export const LOG_PREFIX = '[vezradio] ';

export function log(text: string): void {
  sink(LOG_PREFIX + text);
}

/** Lines that must go out without the prefix (the audio levels' own lines). */
export function logRaw(text: string): void {
  sink(text);
}

/** Tests capture the console through this; returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
