import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import { LOG_LINES_KEPT } from './playback_settings';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time in ISO 8601 with milliseconds and no zone: "2025-03-01T08:15:02.120". */
export function localIsoTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The handler's console lines, of which the last 100 are kept for the diagnostics text. */
export class HandlerLog {
  private readonly _lines: string[] = [];

  constructor(private readonly _clock: Clock) {}

  add(text: string): void {
    log(text);
    this._lines.push(`${localIsoTime(this._clock.now())} ${text}`);
    if (this._lines.length > LOG_LINES_KEPT) {
      this._lines.splice(0, this._lines.length - LOG_LINES_KEPT);
    }
  }

  get lines(): readonly string[] {
    return this._lines;
  }
}
