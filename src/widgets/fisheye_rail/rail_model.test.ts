/*
 * Checks the rail's plain functions without rendering anything: the lens formula, the search for a
 * letter under a finger, the touch, release and fade steps, and the look of a cell. RailDriver
 * stands in for the view in the drag tests: it holds the current state, replaces it with what each
 * function returns and records each chosen letter. The functions return new states instead of
 * changing the old one, so the order of touch, lift and frames is the whole input of a test.
 */
import {
  FisheyeWave,
  LENS_SHIFT,
  letterIndexAt,
  letterTone,
  liveMask,
  RAIL_FADE_MS,
  RAIL_IDLE,
  RAIL_LETTERS,
  railCell,
  railRelease,
  type RailState,
  railStrength,
  railTouch,
  stepRail,
} from './rail_model';

/**
 * Makes each of the 26 cells 20 high, and the lens's sigma 0.07 × 520 = 36.4.
 */
const H = 520;
/** The centre of letter `l`'s cell on a rail of height H. */
const centre = (l: string) => ((RAIL_LETTERS.indexOf(l) + 0.5) / 26) * H;
/**
 * Turns the -1 of "no letter" into null, so the table below can name its results.
 */
const letterOf = (i: number) => (i < 0 ? null : RAIL_LETTERS[i]);
const live = (letters: string) => liveMask(new Set(letters.split('')));
const ALL = live(RAIL_LETTERS);

describe('FisheyeWave.at', () => {
  it('reads, from the cell under the finger outwards, the sizes and shifts of the lens', () => {
    const at = 12;
    const pointer = ((at + 0.5) / 26) * H;
    // One cell away the distance is 20, so the weight is exp(-400 / (2 × 36.4²)), about 0.86. That
    // gives a scale of 1.731, or 15.58 px for the 9 px letter, and a shift of 14 × 0.86 = 12.04.
    const rows = [0, 1, 2, 3].map((k) => {
      const { dx, scale } = FisheyeWave.at(26, pointer, at + k, H, 1);
      return [Number((9 * scale).toFixed(2)), Number((-dx).toFixed(2))];
    });
    expect(rows).toEqual([
      [16.65, 14],
      [15.58, 12.04],
      [13.18, 7.65],
      [10.97, 3.6],
    ]);
    // The same on both sides.
    expect(FisheyeWave.at(26, pointer, at - 2, H, 1)).toEqual(
      FisheyeWave.at(26, pointer, at + 2, H, 1),
    );
  });

  it('scales with the strength and is flat far away', () => {
    const p = centre('M');
    // At the centre the bump is exactly 1, so the strength alone is the weight: -14 × 0.5 and 1 +
    // 0.85 × 0.5.
    expect(FisheyeWave.at(26, p, 12, H, 0.5)).toEqual({ dx: -7, scale: 1.425 });
    // "A" lies 240 from the finger, over six sigmas, where the bump is practically zero but not
    // exactly so; hence the approximate checks.
    const far = FisheyeWave.at(26, p, 0, H, 1);
    expect(far.scale).toBeCloseTo(1, 3);
    expect(far.dx).toBeCloseTo(0, 2);
  });

  it.each([
    ['no finger', 26, null, H, 1],
    ['strength at 0.001', 26, 100, H, 0.001],
    ['no height', 26, 100, 0, 1],
    ['a height that is not finite', 26, 100, Infinity, 1],
    ['a pointer that is not finite', 26, NaN, H, 1],
    ['no cells', 0, 100, H, 1],
  ] as const)('is flat with %s', (_name, count, pointer, height, strength) => {
    // The limit itself counts as gone, since the strength has to be above 0.001. The other rows
    // are inputs that would otherwise put a NaN or a division by zero into the transform.
    expect(FisheyeWave.at(count, pointer, 3, height, strength)).toEqual({ dx: 0, scale: 1 });
  });
});

describe('the letter under the finger', () => {
  it.each([
    ['its own letter when it has songs', centre('M'), RAIL_LETTERS, 'M'],
    ['the nearest live letter above', centre('M'), 'AT', 'A'],
    ['the nearest below when none is above', centre('C'), 'T', 'T'],
    ['the first letter above the rail', -40, 'T', 'T'],
    ['the last letter below the rail', H + 40, 'AT', 'T'],
    ['"Z" at the very bottom', H, RAIL_LETTERS, 'Z'],
    ['"A" at the very top', 0, RAIL_LETTERS, 'A'],
    ['nothing without live letters', centre('M'), '', null],
  ])('is %s', (_name, y, letters, expected) => {
    // The search goes back towards "A" first and forward only when that finds nothing. At y = H
    // the share is capped just under 1, so the cell is 25 and not 26, one past the end.
    expect(letterOf(letterIndexAt(y, H, live(letters)))).toBe(expected);
  });

  it('is none on a rail without height', () => {
    expect(letterIndexAt(10, 0, ALL)).toBe(-1);
  });
});

/** Touches, moves and lifts along the rail, as the view feeds them; records the letters. */
class RailDriver {
  state: RailState = RAIL_IDLE;
  readonly chosen: string[] = [];

  constructor(private readonly _live = ALL) {}

  touch(y: number) {
    // The new state must be stored before the next touch, as a letter counts as new only against
    // the last one in the state.
    const out = railTouch(this.state, y, H, this._live);
    this.state = out.state;
    if (out.chosen >= 0) this.chosen.push(RAIL_LETTERS[out.chosen]);
  }

  lift() {
    this.state = railRelease(this.state);
  }

  /** Frames of 16 ms for `ms`. */
  frames(ms: number) {
    // The last step is cut short so the steps add up to `ms`: 110 is six frames of 16 and one of
    // 14.
    for (let t = 0; t < ms; t += 16) this.state = stepRail(this.state, Math.min(16, ms - t));
  }
}

describe('a drag along the rail', () => {
  it('calls once per letter, also when it moves within one', () => {
    const rail = new RailDriver();
    // The "C" cell runs from 40 to 60 with its centre at 50, so 3 px either way stays inside it.
    rail.touch(centre('C') - 3);
    rail.touch(centre('C'));
    rail.touch(centre('C') + 3);
    expect(rail.chosen).toEqual(['C']);
    rail.touch(centre('D'));
    rail.touch(centre('F'));
    rail.touch(centre('D'));
    // Only the letter chosen last is remembered, so coming back to "D" after "F" counts again.
    expect(rail.chosen).toEqual(['C', 'D', 'F', 'D']);
  });

  it('keeps the finger on the rail when it goes past its ends', () => {
    const rail = new RailDriver(live('AT'));
    rail.touch(H + 200);
    expect(rail.state.pointerY).toBe(H);
    rail.touch(-50);
    expect(rail.state.pointerY).toBe(0);
    // Past the bottom the search starts at "Z" and walks back to "T"; past the top it starts at
    // "A".
    expect(rail.chosen).toEqual(['T', 'A']);
  });

  it('lets the lens die away over 220 ms after the lift, keeping the highlight till then', () => {
    const rail = new RailDriver();
    rail.touch(centre('K'));
    expect(railStrength(rail.state)).toBe(1);
    rail.lift();
    expect(rail.state.fading).toBe(true);
    rail.frames(110);
    expect(railStrength(rail.state)).toBeCloseTo(0.5, 5);
    expect(rail.state.last).toBe(RAIL_LETTERS.indexOf('K'));
    // The finger was lifted at the centre of "K" (index 10) and its position is kept through the
    // fade, so this cell's scale shows the strength directly.
    expect(railCell(10, rail.state, H).scale).toBeCloseTo(1 + 0.85 * 0.5, 5);
    rail.frames(RAIL_FADE_MS - 110);
    // The idle state clears pointer and highlight together. A step at rest must return the very
    // same object, because the view's frame callback compares by identity to skip its write.
    expect(rail.state).toEqual(RAIL_IDLE);
    // At rest nothing moves any more.
    expect(stepRail(rail.state, 16)).toBe(rail.state);
  });

  it('does not call again for the same letter touched during the fade, but does after it', () => {
    const rail = new RailDriver();
    rail.touch(centre('G'));
    rail.lift();
    rail.frames(100);
    rail.touch(centre('G'));
    expect(rail.chosen).toEqual(['G']);
    // The touch drops the running fade, so the lens is back at full strength at once while the
    // remembered "G" keeps it from being chosen twice.
    expect(railStrength(rail.state)).toBe(1);
    rail.lift();
    rail.frames(RAIL_FADE_MS);
    rail.touch(centre('G'));
    expect(rail.chosen).toEqual(['G', 'G']);
  });

  it('never chooses on a rail without live letters', () => {
    const rail = new RailDriver(live(''));
    rail.touch(centre('B'));
    rail.touch(centre('Q'));
    expect(rail.chosen).toEqual([]);
    // The finger still counts as on the rail; only the choice stays empty.
    expect(rail.state.last).toBe(-1);
  });
});

describe('a letter cell', () => {
  it('swells and leans left under the finger, within its bounds', () => {
    const s = railTouch(RAIL_IDLE, centre('M'), H, ALL).state;
    const cell = railCell(12, s, H);
    // 9 × 1.85, the largest size a cell can take, as the scale is clamped to 1.85.
    expect(cell.fontSize).toBeCloseTo(16.65, 2);
    expect(cell.shift).toBeCloseTo(-LENS_SHIFT, 6);
    expect(railCell(0, RAIL_IDLE, H)).toEqual({ fontSize: 9, shift: 0, scale: 1 });
  });

  it.each([
    ['a letter without songs is dimmed', 1, 0, 'AC', 'dim'],
    ['the chosen letter is active', 2, 2, 'AC', 'active'],
    ['another live letter is idle', 0, 2, 'AC', 'idle'],
  ] as const)('%s', (_name, index, last, letters, tone) => {
    // Having songs is tested before being chosen, so a letter without them would stay dim even as
    // the last one.
    expect(letterTone(index, last, live(letters))).toBe(tone);
  });
});
