/*
 * Calls the browser painter directly with a context that records what it is told, then compares
 * the record with the model's own geometry. Transforms and clears go into a log, and every stroke
 * is kept with its points and the settings in force at that moment. No component or canvas is
 * involved.
 */
import { paintRibbons2d, type RibbonContext2D } from './signal_field_band.web';
import { ribbonPaint, RIBBONS, ribbonX, ribbonY, signalLevels } from './signal_field_model';

// The browser's band painter over a recording stand-in for the 2D context.

interface Stroke {
  readonly style: unknown;
  readonly width: unknown;
  readonly cap: unknown;
  readonly points: [number, number][];
}

function recorder() {
  const strokes: Stroke[] = [];
  const log: string[] = [];
  let points: [number, number][] = [];
  const ctx = {
    strokeStyle: '' as unknown,
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    setTransform: (...m: number[]) => log.push(`transform ${m.join(',')}`),
    clearRect: (...r: number[]) => log.push(`clear ${r.join(',')}`),
    // A new array for each path, so strokes already recorded keep their own points.
    beginPath: () => (points = []),
    moveTo: (x: number, y: number) => points.push([x, y]),
    lineTo: (x: number, y: number) => points.push([x, y]),
    // Settings are copied at the time of the stroke, since the painter overwrites them for the
    // next ribbon.
    stroke: () =>
      strokes.push({ style: ctx.strokeStyle, width: ctx.lineWidth, cap: ctx.lineCap, points }),
  };
  return { ctx: ctx as unknown as RibbonContext2D, strokes, log };
}

describe('paintRibbons2d', () => {
  it('clears the band and strokes each ribbon through its 121 points, shifted to the band', () => {
    const { ctx, strokes, log } = recorder();
    const levels = signalLevels(false, true, { bass: 0.7, mid: 0.4, treble: 0.2, energy: 0.5 });
    paintRibbons2d(ctx, 412, 915, 350, 160, 2, false, levels);
    // The scale of 2 appears only in the transform; the cleared box stays in logical pixels, 412
    // by 160.
    expect(log).toEqual(['transform 2,0,0,2,0,0', 'clear 0,0,412,160']);
    expect(strokes).toHaveLength(3);
    strokes.forEach((s, k) => {
      const ribbon = ribbonPaint(RIBBONS[k], false, levels);
      expect(s.points).toHaveLength(121);
      expect(s.points[60][0]).toBeCloseTo(ribbonX(60, 412), 10);
      // The model places the point in the 915 px field, and the painter takes off the strip's top
      // of 350.
      expect(s.points[60][1]).toBeCloseTo(ribbonY(ribbon, 60, 915) - 350, 10);
      expect(s.width).toBeCloseTo(ribbon.strokeWidth, 10);
      expect(s.cap).toBe('round');
    });
    // The gold ribbon follows the bass: 0.7 × 0.58 + 0.14 = 0.546. `Number` drops the trailing
    // zeros left by toFixed.
    expect(strokes[0].style).toBe(`rgba(232, 184, 109, ${Number((0.7 * 0.58 + 0.14).toFixed(4))})`);
    expect(strokes[2].style).toMatch(/^rgba\(61, 214, 198, /);
  });
});
