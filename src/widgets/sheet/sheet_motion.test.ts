/*
 * Steps the pure motion functions through chosen times and drags and checks the exact numbers and
 * outcomes they give. Tweens are sampled at a fixed frame step, with no timers or rendering, so
 * each result depends only on the arguments. The drag tables sit close to the limits where speed
 * or distance takes over the decision, and the last test does the same sort of check for the
 * indicator's span.
 */
import {
  EASE_OUT,
  EASE_OUT_CUBIC,
  pageDragEnd,
  SHEET_ENTER_MS,
  sheetDragEnd,
  spanBetween,
  tabDragEnd,
  tabDragOffset,
  tweenAt,
} from './sheet_motion';

const FRAME_MS = 1000 / 60;

/** The tween sampled once a frame, from its start to one frame past its end. */
function frames(tween: Parameters<typeof tweenAt>[0]): number[] {
  // The loop stops only when the next t would exceed durationMs + FRAME_MS, so the last sample
  // lies past durationMs and is `to` itself, not a value from the curve.
  const out: number[] = [];
  for (let t = 0; t <= tween.durationMs + FRAME_MS; t += FRAME_MS) out.push(tweenAt(tween, t));
  return out;
}

describe('tweenAt stepped frame by frame', () => {
  it('slides the sheet up from its height to its open place and stays there', () => {
    const values = frames({ from: 500, to: 0, durationMs: SHEET_ENTER_MS, curve: EASE_OUT_CUBIC });
    expect(values[0]).toBe(500);
    expect(values[values.length - 1]).toBe(0);
    // always towards the open place, never past it
    for (let i = 1; i < values.length; i++) {
      expect(values[i]).toBeLessThanOrEqual(values[i - 1]);
      expect(values[i]).toBeGreaterThanOrEqual(0);
    }
    // an ease-out covers most of the way in the first half
    expect(tweenAt({ from: 500, to: 0, durationMs: 250, curve: EASE_OUT_CUBIC }, 125)).toBeLessThan(
      100,
    );
  });

  it('holds the end once the time is over, and a zero duration jumps there', () => {
    const t = { from: 0, to: 300, durationMs: 280, curve: EASE_OUT };
    expect(tweenAt(t, 280)).toBe(300);
    expect(tweenAt(t, 10_000)).toBe(300);
    // Without the early return for a zero duration this would divide 0 by 0 and yield NaN.
    expect(tweenAt({ ...t, durationMs: 0 }, 0)).toBe(300);
    // A negative time counts as 0, so the tween waits at `from`.
    expect(tweenAt(t, -5)).toBe(0);
  });
});

describe('the end of a drag', () => {
  // Above 700 px/s the direction decides alone, so 10 px closes and 400 px stays open. Slower
  // drags compare with half the height: 260 is past 250, 240 is not. A height of 0 stays open.
  it.each([
    // drag px, sheet height, velocity, outcome
    [10, 500, 800, 'close'],
    [400, 500, -800, 'open'],
    [260, 500, 0, 'close'],
    [240, 500, 100, 'open'],
    [0, 0, 0, 'open'],
  ] as const)('sheet dragged %d of %d at %d px/s: %s', (drag, height, v, outcome) => {
    expect(sheetDragEnd(drag, height, v)).toBe(outcome);
  });

  // The speed limit is strict: 301 pops, 300 does not. Past half the width (220 of 400) the page
  // still stays if the finger was moving back at -50.
  it.each([
    [20, 400, 301, 'pop'],
    [20, 400, 300, 'stay'],
    [220, 400, 0, 'pop'],
    [220, 400, -50, 'stay'],
    [100, 400, 0, 'stay'],
  ] as const)('page dragged %d of %d at %d px/s: %s', (dx, width, v, outcome) => {
    expect(pageDragEnd(dx, width, v)).toBe(outcome);
  });

  // The step has the opposite sign to dx: dragging left goes to the next tab. With a width of 400
  // the middle is 200, so -210 moves on and -190 does not. At index 0 or 3 of 4 the target falls
  // outside and the step becomes 0.
  it.each([
    // dx, velocity, index, step
    [-50, -400, 0, 1],
    [50, 400, 1, -1],
    [50, 400, 0, 0],
    [-50, -400, 3, 0],
    [-210, 0, 1, 1],
    [-190, 0, 1, 0],
    [210, 0, 2, -1],
  ] as const)('tabs dragged %d at %d px/s from tab %d: step %d', (dx, v, index, step) => {
    expect(tabDragEnd(dx, 400, v, index, 4)).toBe(step);
  });

  it('does not drag towards a tab that is not there', () => {
    expect(tabDragOffset(80, 400, 0, 4)).toBe(0);
    expect(tabDragOffset(-80, 400, 3, 4)).toBe(0);
    // With neighbours on both sides the travel is still limited to one width, so -900 becomes
    // -400.
    expect(tabDragOffset(-900, 400, 1, 4)).toBe(-400);
    expect(tabDragOffset(80, 400, 2, 4)).toBe(80);
  });
});

it('moves the tab indicator between two tabs’ spans', () => {
  const a = { x: 8, width: 100 };
  const b = { x: 108, width: 140 };
  expect(spanBetween(a, b, 0)).toEqual(a);
  // Position and width move together: 8 + 100 × 0.5 = 58 and 100 + 40 × 0.5 = 120. A fraction of 2
  // below counts as 1.
  expect(spanBetween(a, b, 0.5)).toEqual({ x: 58, width: 120 });
  expect(spanBetween(a, b, 2)).toEqual(b);
});
