// Frame timing in the page: every requestAnimationFrame callback and every long task
// (PerformanceObserver), kept from page load; a scenario reads the stretch it cares about.

import type { Page } from 'playwright-core';

/** A main-thread task of over 50 ms, in the page's clock (milliseconds). */
export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

interface FrameLog {
  frames: number[];
  longTasks: LongTask[];
}

type Logged = typeof globalThis & { __frameLog?: FrameLog };

/**
 * Installed before the app's own scripts run. A plain script text: the page must not see
 * helpers that a compiler may have wrapped around a function's source.
 */
export const FRAME_RECORDER_SCRIPT = `(() => {
  const log = { frames: [], longTasks: [] };
  globalThis.__frameLog = log;
  function tick(t) {
    log.frames.push(t);
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) log.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

export interface FrameWindow {
  /** Time between consecutive frames, in milliseconds. */
  readonly intervals: number[];
  /** Long tasks (over 50 ms) that overlap the window. */
  readonly longTasks: LongTask[];
  readonly durationMs: number;
}

/** The page's clock (performance.now()), to mark a window's ends. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** What the recorder saw between two page times. */
export async function frameWindow(page: Page, from: number, to: number): Promise<FrameWindow> {
  // Let the observer deliver the last entries.
  await page.waitForTimeout(100);
  return page.evaluate(
    ([a, b]) => {
      const log = (globalThis as Logged).__frameLog;
      if (!log) throw new Error('no frame recorder in the page');
      const frames = log.frames.filter((t) => t >= a && t <= b);
      return {
        intervals: frames.slice(1).map((t, i) => t - frames[i]),
        longTasks: log.longTasks.filter((t) => t.start + t.duration >= a && t.start <= b),
        durationMs: b - a,
      };
    },
    [from, to] as const,
  );
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

export interface FrameFigures {
  readonly durationMs: number;
  readonly frames: number;
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly worst: number;
  readonly longestTask: number;
  readonly longTasks: number;
}

export function figuresOf(w: FrameWindow): FrameFigures {
  const sorted = [...w.intervals].sort((x, y) => x - y);
  return {
    durationMs: w.durationMs,
    frames: w.intervals.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    worst: sorted[sorted.length - 1] ?? NaN,
    longestTask: Math.max(0, ...w.longTasks.map((t) => t.duration)),
    longTasks: w.longTasks.length,
  };
}

/** The WebGL renderer Skia draws with in this browser. */
export function webglRenderer(page: Page): Promise<string> {
  return page.evaluate(() => {
    const gl = document.createElement('canvas').getContext('webgl2');
    if (!gl) return 'no WebGL 2';
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    return String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
  });
}
