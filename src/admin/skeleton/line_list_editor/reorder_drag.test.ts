/*
 * Drives a ReorderDrag by hand, with finger offsets and frame times as numbers, so no view or real
 * clock is needed. Each test follows the order the class expects: start, move, release or cancel,
 * then frames until the drop is reported. Shared heights of 50 put the row middles at 25, 75 and
 * 125, which decide the expected targets.
 */
import { DROP_GLIDE_MS, ReorderDrag, ROW_SHIFT_MS } from './reorder_drag';

const FRAME = 16;

/** Steps frames until the drop is reported (or a second passes). */
function settle(drag: ReorderDrag) {
  for (let t = 0; t < 1000; t += FRAME) {
    const report = drag.frame(FRAME);
    if (report) return report;
  }
  return null;
}

describe('reorder drag', () => {
  const heights = [50, 50, 50];

  it('follows the finger and makes room as the row passes the others', () => {
    const drag = new ReorderDrag();
    drag.start(0, heights);
    drag.move(20);
    expect(drag.target).toBe(0);
    expect(drag.offsets()).toEqual([20, 0, 0]);
    drag.move(30); // the lower edge passes the second row's middle
    expect(drag.target).toBe(1);
    expect(drag.animating).toBe(true);
    drag.frame(ROW_SHIFT_MS / 2);
    const [, mid] = drag.offsets();
    expect(mid).toBeLessThan(0);
    expect(mid).toBeGreaterThan(-50);
    drag.frame(ROW_SHIFT_MS / 2);
    expect(drag.offsets()).toEqual([30, -50, 0]);
    expect(drag.animating).toBe(false);
  });

  it('drops the first of three below the third as index 3, after gliding into place', () => {
    const drag = new ReorderDrag();
    drag.start(0, heights);
    drag.move(500);
    expect(drag.offsets()[0]).toBe(100); // held inside the column
    expect(drag.target).toBe(2);
    drag.release();
    // The glide lasts 150 ms, so 134 ms leaves the row still active, and the first 16 ms step in
    // `settle` completes it.
    drag.frame(DROP_GLIDE_MS - FRAME);
    expect(drag.active).toBe(true);
    expect(settle(drag)).toEqual({ from: 0, reported: 3 });
    expect([drag.active, drag.offsets()]).toEqual([false, [0, 0, 0]]);
  });

  it('drops upwards at the index it lands on', () => {
    const drag = new ReorderDrag();
    drag.start(2, heights);
    // The row's upper edge goes from 100 to 40, above the middle at 75 but not the one at 25, so
    // it lands at 1.
    drag.move(-60);
    drag.release();
    expect(settle(drag)).toEqual({ from: 2, reported: 1 });
  });

  it('reports a drop in place, which moves nothing, and glides back after a cancel', () => {
    const drag = new ReorderDrag();
    drag.start(1, heights);
    drag.move(10);
    drag.release();
    expect(settle(drag)).toEqual({ from: 1, reported: 1 });

    drag.start(1, heights);
    // Only 50 is left below the middle row, so 60 is cut to 50 and its lower edge at 150 passes
    // 125.
    drag.move(60);
    expect(drag.target).toBe(2);
    drag.frame(ROW_SHIFT_MS);
    expect(drag.offsets()).toEqual([0, 50, -50]); // held at the column's end
    // Cancelling sends both the dragged row and its displaced neighbour home, and still ends in a
    // report.
    drag.cancel();
    drag.frame(ROW_SHIFT_MS / 2);
    expect(drag.offsets()[2]).toBeGreaterThan(-50);
    expect(settle(drag)).toEqual({ from: 1, reported: 1 });
  });

  it('takes rows of different heights', () => {
    const drag = new ReorderDrag();
    drag.start(0, [30, 100, 40]);
    drag.move(40); // lower edge at 70, the taller row's middle at 80
    expect(drag.target).toBe(0);
    drag.move(55);
    expect(drag.target).toBe(1);
    drag.release();
    drag.frame(ROW_SHIFT_MS);
    settle(drag);
    drag.start(0, [30, 100, 40]);
    drag.move(70);
    drag.release();
    // Nine frames make 144 ms, just short of the 150 ms at which the offsets would reset to zero.
    for (let t = 0; t < DROP_GLIDE_MS - FRAME; t += FRAME) drag.frame(FRAME);
    // Gliding towards the slot under the taller row: 100 below its start.
    expect(drag.offsets()[0]).toBeGreaterThan(70);
    expect(drag.offsets()[0]).toBeLessThanOrEqual(100);
  });
});
