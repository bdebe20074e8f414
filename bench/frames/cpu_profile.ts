// A V8 CPU profile of the page through the DevTools protocol, and what it says about the
// main thread's long stretches: each stretch of samples with no idle between them is a task
// (or a run of tasks with no pause), and its self time is summed by function and script.

import type { CDPSession } from 'playwright-core';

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

/** Samples every 200 µs from now on (the protocol's default is 1 ms). */
export async function startCpuProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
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

/** The stretches as lines for the console. */
export function describeStretches(stretches: readonly BusyStretch[]): string {
  return stretches
    .map(
      (s) =>
        `  busy ${s.duration.toFixed(0)} ms from ${s.start.toFixed(0)} ms:\n` +
        s.top.map((e) => `      ${e.ms.toFixed(1).padStart(7)} ms  ${e.where}`).join('\n'),
    )
    .join('\n');
}
