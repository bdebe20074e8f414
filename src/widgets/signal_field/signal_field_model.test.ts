/*
 * Checks the arithmetic behind the field with no rendering at all. Raw audio levels first become
 * drawn levels, which are limited, or replaced by calm ones when stopped; those then set each
 * ribbon's opacity, stroke and wave height, and the horizon's opacity. The expected values are
 * mostly written as formulas, so a changed constant in the model shows up here as a failure of the
 * matching term.
 */
import type { AudioLevels } from '../../services/audio_levels';
import {
  horizonOpacity,
  horizonY,
  ribbonPaint,
  RIBBONS,
  ribbonX,
  ribbonY,
  signalLevels,
  signalLevelsDiffer,
} from './signal_field_model';

const L = (bass: number, mid: number, treble: number, energy: number): AudioLevels => ({
  bass,
  mid,
  treble,
  energy,
});
/**
 * The tests below rely on this order: bass drives the first ribbon, mid the second and treble the
 * third.
 */
const [GOLD, COPPER, TEAL] = RIBBONS;

describe('signalLevels', () => {
  // Inputs are limited to 0 to 1, and NaN becomes 0 so that it cannot spread into the geometry.
  // When stopped, the input is ignored and the energy is the mean of the three calm levels: (0.08
  // + 0.06 + 0.05) / 3 live, (0.04 + 0.03 + 0.03) / 3 idle.
  it.each<[string, boolean, boolean, AudioLevels, [number, number, number, number]]>([
    ['live and playing: the inputs', false, true, L(0.5, 0.25, 0.75, 0.4), [0.5, 0.25, 0.75, 0.4]],
    ['clamped above 1 and below 0', false, true, L(1.7, -0.3, 2, 2), [1, 0, 1, 1]],
    ['not a number is silence', false, true, L(NaN, 0.5, 0.5, NaN), [0, 0.5, 0.5, 0]],
    ['live, stopped: fixed calm', false, false, L(1, 1, 1, 1), [0.08, 0.06, 0.05, 0.19 / 3]],
    ['idle, stopped: quieter calm', true, false, L(1, 1, 1, 1), [0.04, 0.03, 0.03, 0.1 / 3]],
  ])('%s', (_name, idle, playing, levels, [b, m, t, e]) => {
    const s = signalLevels(idle, playing, levels);
    expect(s.b).toBeCloseTo(b, 12);
    expect(s.m).toBeCloseTo(m, 12);
    expect(s.t).toBeCloseTo(t, 12);
    expect(s.e).toBeCloseTo(e, 12);
  });

  it('ignores whatever levels come while not playing', () => {
    const a = signalLevels(false, false, L(0, 0, 0, 0));
    const b = signalLevels(false, false, L(0.9, 0.2, 0.7, 1));
    expect(signalLevelsDiffer(a, b)).toBe(false);
  });
});

describe('signalLevelsDiffer', () => {
  const base = { b: 0.1, m: 0.2, t: 0.3, e: 0.4 };
  // Values are compared, not objects: an equal copy does not differ, while a change of 0.01 in one
  // level does. Null stands for no earlier paint and must count as different, or the first one
  // would be skipped.
  it.each<[string, typeof base | null, boolean]>([
    ['the first paint', null, true],
    ['the same four values', { ...base }, false],
    ['bass moved', { ...base, b: 0.11 }, true],
    ['mid moved', { ...base, m: 0.21 }, true],
    ['treble moved', { ...base, t: 0.31 }, true],
    ['energy alone moved (the horizon)', { ...base, e: 0.41 }, true],
  ])('%s', (_name, prev, differs) => {
    expect(signalLevelsDiffer(prev, base)).toBe(differs);
  });
});

describe('ribbonPaint', () => {
  // Bass, mid and treble are all different, so a ribbon that read another's level would fail.
  const levels = { b: 0.5, m: 0.25, t: 1, e: 0.5 };
  // For gold at 0.5: opacity 0.43, stroke 2.7, and wave height 16 × 0.935 = 14.96 live or 8 ×
  // 0.935 = 7.48 idle. Idle halves the wave height.
  it.each([
    // ribbon, opacity, live stroke, live wave height, idle wave height
    [
      'gold',
      GOLD,
      0.5 * 0.58 + 0.14,
      0.5 * 1.4 + 2,
      16 * (0.5 * 1.55 + 0.16),
      8 * (0.5 * 1.55 + 0.16),
    ],
    [
      'copper',
      COPPER,
      0.25 * 0.55 + 0.12,
      0.25 * 1.2 + 1.8,
      14 * (0.25 * 1.55 + 0.16),
      7 * (0.25 * 1.55 + 0.16),
    ],
    ['teal', TEAL, 1 * 0.55 + 0.1, 1 * 1.1 + 1.6, 12 * (1 * 1.55 + 0.16), 6 * (1 * 1.55 + 0.16)],
  ])('%s ribbon follows its own level', (_name, def, opacity, stroke, liveH, idleH) => {
    const live = ribbonPaint(def, false, levels);
    expect(live.opacity).toBeCloseTo(opacity, 12);
    expect(live.strokeWidth).toBeCloseTo(stroke, 12);
    expect(live.waveHeight).toBeCloseTo(liveH, 12);
    const idle = ribbonPaint(def, true, levels);
    expect(idle.waveHeight).toBeCloseTo(idleH, 12);
    // In the idle form the stroke is a fixed width that does not follow the level.
    expect(idle.strokeWidth).toBe(def === TEAL ? 1.1 : 1.2);
  });

  // Live: 16 × (0.08 × 1.55 + 0.16) = 4.544, with a stroke of 0.08 × 1.4 + 2 = 2.112. Idle: 8 ×
  // (0.04 × 1.55 + 0.16) = 1.776. The input levels of 1 play no part.
  it('lies almost flat with the stream stopped: 4.544 px and 2.112 px live, 1.776 px and 1.2 px idle', () => {
    const live = ribbonPaint(GOLD, false, signalLevels(false, false, L(1, 1, 1, 1)));
    expect(live.waveHeight).toBeCloseTo(4.544, 10);
    expect(live.strokeWidth).toBeCloseTo(2.112, 10);
    const idle = ribbonPaint(GOLD, true, signalLevels(true, false, L(1, 1, 1, 1)));
    expect(idle.waveHeight).toBeCloseTo(1.776, 10);
    expect(idle.strokeWidth).toBe(1.2);
  });

  // Colours are packed with alpha in the top byte, and rest lines are fractions of the field's
  // height: 0.455 of 800 px is 364.
  it('has the colours and rest lines of the three ribbons', () => {
    expect(RIBBONS.map((r) => [r.color, r.baseline, r.cycles, r.phase])).toEqual([
      [0xffe8b86d, 0.455, 1.55, 0.15],
      [0xffc4844a, 0.485, 3.35, 1.1],
      [0xff3dd6c6, 0.515, 5.8, 2.3],
    ]);
  });
});

describe('ribbon points', () => {
  it('runs 121 points edge to edge around the rest line', () => {
    const gold = ribbonPaint(GOLD, false, { b: 1, m: 0, t: 0, e: 0 });
    // At full bass the wave height is 16 × 1.71 = 27.36 px.
    const H = 16 * (1.55 + 0.16);
    expect(ribbonX(0, 400)).toBe(0);
    expect(ribbonX(60, 400)).toBe(200);
    // 121 points make 120 gaps, so index 120 falls exactly on the right edge and index 60 in the
    // middle.
    expect(ribbonX(120, 400)).toBe(400);
    // u = 0: sin(p)·H + sin(0.7 p)·H·0.32·(a + 0.25)
    expect(ribbonY(gold, 0, 800)).toBeCloseTo(
      800 * 0.455 + Math.sin(0.15) * H + Math.sin(0.105) * H * 0.32 * 1.25,
      10,
    );
    // u = 1/2: g = π·1.55
    const g = Math.PI * 1.55;
    // The second wave runs 2.15 times as fast and starts from 0.7 of the phase, 0.7 × 0.15 =
    // 0.105. Its height is 0.32 × 1.25 = 0.4 of the first wave's.
    expect(ribbonY(gold, 60, 800)).toBeCloseTo(
      800 * 0.455 + Math.sin(g + 0.15) * H + Math.sin(g * 2.15 + 0.105) * H * 0.32 * 1.25,
      10,
    );
  });

  it('puts the horizon at 0.74 of the height, brighter with energy: 2 draws at 0.13', () => {
    expect(horizonY(500)).toBeCloseTo(370, 10);
    // An energy of 2 is limited to 1 before it gets here: 0.08 + 0.05 = 0.13.
    expect(horizonOpacity(signalLevels(false, true, L(0, 0, 0, 2)))).toBeCloseTo(0.13, 12);
    // Silence leaves 0.05, so the horizon stays faintly visible.
    expect(horizonOpacity(signalLevels(false, true, L(0, 0, 0, 0)))).toBeCloseTo(0.05, 12);
  });
});
