import { type LogSink, setLogSink } from '../log';

/** The app's log lines of each test, in order; the earlier sink comes back after each test. */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  let previous: LogSink | null = null;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    if (previous !== null) setLogSink(previous);
    previous = null;
  });
  return lines;
}
