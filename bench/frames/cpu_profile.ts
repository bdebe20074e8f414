// A V8 CPU profile of the page through the DevTools protocol, and what it says about the
// main thread's long tasks: the self time of the samples inside each task (as the page's
// long-task observer saw it), summed by function and script. Without the tasks, each
// stretch of samples with no idle between them stands for one (or for a run of tasks).

import type { CDPSession, Page } from 'playwright-core';

import type { LongTask } from './frame_recorder';

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly parent?: number;
  readonly children?: readonly number[];
}

export interface CpuProfile {
  readonly nodes: readonly ProfileNode[];
  /** Microseconds, on the profiler's own clock. */
  readonly startTime: number;
  readonly endTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** Samples every 500 µs from now on (the protocol's default is 1 ms). */
export async function startCpuProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
}

const CLOCK_MARK = '/__clock-mark';

/**
 * The profiler's clock minus the page's (performance.now()), in milliseconds: the page
 * starts a request and notes its time, and the protocol reports the request with the
 * browser's monotonic time, the clock the profiler's samples are on.
 */
export async function profilerClockOffset(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('Network.enable');
  const sent = new Promise<number>((resolve) => {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.includes(CLOCK_MARK)) resolve(e.timestamp * 1000);
    });
  });
  const pageMs = await page.evaluate((url) => {
    const t = performance.now();
    void fetch(url).catch(() => undefined);
    return t;
  }, CLOCK_MARK);
  const offset = (await sent) - pageMs;
  await cdp.send('Network.disable');
  return offset;
}

export async function stopCpuProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  return profile as CpuProfile;
}

export interface BusyStretch {
  /** Milliseconds from the profile's start. */
  readonly start: number;
  readonly duration: number;
  /** Self time in the stretch, most first: "function (script:line)" and milliseconds. */
  readonly top: readonly { readonly where: string; readonly ms: number }[];
}

const IDLE = '(idle)';

const scriptOf = (url: string) => url.split('/').pop()?.split('?')[0] || '(native)';

function whereOf(f: CallFrame): string {
  if (f.url === '') return f.functionName || '(anonymous)';
  return `${f.functionName || '(anonymous)'} (${scriptOf(f.url)}:${f.lineNumber + 1})`;
}

/**
 * The stretches of at least `minMs` with no idle sample, each with its `topN` heaviest
 * functions by self time. Gaps of idle shorter than `joinMs` do not split a stretch.
 */
export function busyStretches(
  profile: CpuProfile,
  minMs: number,
  topN = 8,
  joinMs = 2,
): BusyStretch[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out: BusyStretch[] = [];
  let t = 0;
  let start = -1;
  let lastBusy = -1;
  let self = new Map<string, number>();
  const close = () => {
    if (start >= 0 && lastBusy - start >= minMs) {
      const top = [...self.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, topN)
        .map(([where, ms]) => ({ where, ms }));
      out.push({ start, duration: lastBusy - start, top });
    }
    start = -1;
    self = new Map();
  };
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = profile.timeDeltas[i] / 1000;
    t += dt;
    const node = byId.get(profile.samples[i]);
    if (!node) continue;
    if (node.callFrame.functionName === IDLE) {
      if (start >= 0 && t - lastBusy > joinMs) close();
      continue;
    }
    if (start < 0) start = t - dt;
    lastBusy = t;
    const w = whereOf(node.callFrame);
    self.set(w, (self.get(w) ?? 0) + dt);
  }
  close();
  return out;
}

/**
 * Self time inside each of `tasks` (times of the page, mapped onto the profile with
 * `offset` from profilerClockOffset), the `topN` heaviest functions of each.
 */
export function tasksInProfile(
  profile: CpuProfile,
  tasks: readonly LongTask[],
  offset: number,
  topN = 8,
): BusyStretch[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const sums = tasks.map(() => new Map<string, number>());
  let t = profile.startTime / 1000;
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = profile.timeDeltas[i] / 1000;
    t += dt;
    const node = byId.get(profile.samples[i]);
    if (!node || node.callFrame.functionName === IDLE) continue;
    const pageT = t - offset;
    const k = tasks.findIndex((task) => pageT >= task.start && pageT <= task.start + task.duration);
    if (k < 0) continue;
    const w = whereOf(node.callFrame);
    sums[k].set(w, (sums[k].get(w) ?? 0) + dt);
  }
  return tasks.map((task, k) => ({
    start: task.start,
    duration: task.duration,
    top: [...sums[k].entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, topN)
      .map(([where, ms]) => ({ where, ms })),
  }));
}

/** The stretches as lines for the console. */
export function describeStretches(stretches: readonly BusyStretch[]): string {
  return stretches
    .map(
      (s) =>
        `  ${s.duration.toFixed(0)} ms from ${s.start.toFixed(0)} ms:\n` +
        s.top.map((e) => `      ${e.ms.toFixed(1).padStart(7)} ms  ${e.where}`).join('\n'),
    )
    .join('\n');
}
