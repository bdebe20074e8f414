/*
 * Checks `fitLine` first against fixed placements and then by working out where the scaled line's
 * two edges land.
 */
import { fitLine } from './fit_line';

describe('fitLine', () => {
  it.each([
    [
      'a short left line stays as it is',
      200,
      120,
      'left',
      { scale: 1, left: 0, origin: 'left center' },
    ],
    [
      'a long left line shrinks about its left centre',
      200,
      400,
      'left',
      { scale: 0.5, left: 0, origin: 'left center' },
    ],
    [
      'a short centred line is centred',
      200,
      120,
      'center',
      { scale: 1, left: 40, origin: 'center' },
    ],
    // centred on the box, so scaling about its centre lands it exactly in the box
    [
      'a long centred line shrinks about its centre',
      200,
      400,
      'center',
      { scale: 0.5, left: -100, origin: 'center' },
    ],
    [
      'before the box is known nothing is scaled',
      0,
      400,
      'left',
      { scale: 1, left: 0, origin: 'left center' },
    ],
  ] as const)('%s', (_name, box, natural, align, placement) => {
    expect(fitLine(box, natural, align)).toEqual(placement);
  });

  // The pair 412 and 413 covers a line that is too wide by a single pixel.
  it.each([
    [300, 1000, 'left'],
    [300, 1000, 'center'],
    [412, 413, 'center'],
  ] as const)('puts a %d px box’s %d px line exactly inside it (%s)', (box, natural, align) => {
    const p = fitLine(box, natural, align);
    const pivot = p.origin === 'center' ? natural / 2 : 0;
    // Scaling about a pivot pulls the left edge towards it. For 300 and 1000 centred, `left` is
    // -350, the pivot 500 and the scale 0.3: -350 + 500 - 150 = 0, and the line ends at 1000 × 0.3
    // = 300.
    const from = p.left + pivot - pivot * p.scale;
    expect(from).toBeCloseTo(0, 10);
    expect(from + natural * p.scale).toBeCloseTo(box, 10);
  });
});
