/*
 * Checks the wedge's rules as plain numbers, with no rendering: touch height to volume, volume to
 * icon and drawing, and the order in which a touch calls its sink. Most cases use a 44 by 132 box,
 * where half volume lies at y 66.
 */
import {
  displayVolume,
  speakerIcon,
  volumeAtLocalY,
  volumeDrawing,
  VolumeIconPlacement,
  VolumeWedgeTouch,
  wedgePoints,
} from './vertical_volume_model';

describe('volumeAtLocalY', () => {
  // The last two rows leave the box: 1 + 40/132 is about 1.3 and is kept to 1, while 1 - 200/132
  // is negative and becomes 0.
  it.each([
    ['the very top', 0, 1],
    ['the very bottom', 132, 0],
    ['a quarter down', 33, 0.75],
    ['above the box', -40, 1],
    ['below the box', 200, 0],
  ])('%s of a 132 px wedge reports %d', (_name, y, volume) => {
    expect(volumeAtLocalY(y, 132)).toBeCloseTo(volume, 12);
  });
});

describe('displayVolume and speakerIcon', () => {
  // 0.01 and 0.4 sit exactly on the icon limits, which compare with a strict less-than, so each
  // belongs to the louder icon. NaN fails the `value > 0` test and so ends as 0.
  it.each<[number, number, string]>([
    [0, 0, 'volume-off'],
    [0.005, 0.005, 'volume-off'],
    [0.01, 0.01, 'volume-down'],
    [0.3, 0.3, 'volume-down'],
    [0.4, 0.4, 'volume-up'],
    [1.5, 1, 'volume-up'],
    [-0.2, 0, 'volume-off'],
    [NaN, 0, 'volume-off'],
  ])('%d is shown as %d with %s', (value, shown, icon) => {
    expect(displayVolume(value)).toBe(shown);
    expect(speakerIcon(displayVolume(value))).toBe(icon);
  });
});

describe('volumeDrawing', () => {
  const W = 44;
  const H = 132;

  it('has no fill and no level line at zero', () => {
    expect(volumeDrawing(0, false, W, H)).toEqual({
      outlineOpacity: 0.28,
      fill: null,
      levelLine: null,
    });
    // The limit itself still counts as empty, since a fill needs v above 0.001.
    expect(volumeDrawing(0.001, false, W, H).fill).toBeNull();
  });

  it('fills from h × (1 − v) down, with a level line between the wedge’s two sides', () => {
    const d = volumeDrawing(0.5, false, W, H);
    expect(d.fill).toEqual({ top: 66, sheenOpacity: 0.1 });
    // With W 44 the upright is at 7.92, so the line runs from 8.92 to 7.92 + 34.08 × 0.5 - 1 =
    // 23.96. The 1 px taken off at both ends keeps it off the wedge's sides.
    const upright = 0.18 * W;
    expect(d.levelLine?.y).toBe(66);
    expect(d.levelLine?.x0).toBeCloseTo(upright + 1, 12);
    expect(d.levelLine?.x1).toBeCloseTo(upright + (W - 2 - upright) * 0.5 - 1, 12);
  });

  it('keeps the level line 2 px inside the top at full volume', () => {
    const d = volumeDrawing(1, false, W, H);
    expect(d.fill?.top).toBe(0);
    // Only the line is held inside the inset; the fill may reach y 0 because the painter clips it
    // to the wedge.
    expect(d.levelLine?.y).toBe(2);
  });

  it('draws no level line where it would run backwards out of the wedge’s point', () => {
    // 0.005 fills under the wedge's point only, so nothing of it shows either
    const d = volumeDrawing(0.005, false, W, H);
    // The level at 131.34 is held to y 130, where x1 comes to about 7.44, left of x0 at 8.92, so
    // the line is dropped.
    expect(d.levelLine).toBeNull();
    expect(d.fill?.top).toBeGreaterThan(wedgePoints(W, H)[0].y);
  });

  it('brightens the outline and the sheen while dragging', () => {
    // The volume must be above the fill limit here, or there would be no sheen to compare.
    const still = volumeDrawing(0.6, false, W, H);
    const drag = volumeDrawing(0.6, true, W, H);
    expect([still.outlineOpacity, still.fill?.sheenOpacity]).toEqual([0.28, 0.1]);
    expect([drag.outlineOpacity, drag.fill?.sheenOpacity]).toEqual([0.55, 0.18]);
  });

  it('shapes the wedge with its upright side at 18 % and its point at the bottom left', () => {
    // For a 50 by 100 box, 0.18 × 50 = 9 places the upright, and the inset of 2 gives 98, 2 and
    // 48. The order matters too: the first point is the bottom tip.
    expect(wedgePoints(50, 100)).toEqual([
      { x: 9, y: 98 },
      { x: 9, y: 2 },
      { x: 48, y: 2 },
    ]);
  });
});

describe('VolumeIconPlacement', () => {
  it('has two members in order with their text form', () => {
    expect(VolumeIconPlacement.values.map(String)).toEqual([
      'VolumeIconPlacement.above',
      'VolumeIconPlacement.belowOverlap',
    ]);
  });
});

describe('VolumeWedgeTouch', () => {
  // All sink calls go into one log, so the order between clicks, volumes and drag changes can be
  // checked. The height is fixed at 100, so y 25 means 0.75.
  function touch() {
    const log: string[] = [];
    const t = new VolumeWedgeTouch(() => 100, {
      selectionClick: () => log.push('click'),
      changed: (v) => log.push(`volume ${v}`),
      setDragging: (on) => log.push(on ? 'dragging' : 'still'),
    });
    return { t, log };
  }

  it('a tap clicks first, then sets the volume from its height', () => {
    const { t, log } = touch();
    t.down(25);
    t.end();
    // No 'still' appears, because end does nothing when no drag was started.
    expect(log).toEqual(['click', 'volume 0.75']);
  });

  it('a drag clicks as it starts, shows itself while it runs, and reports every move', () => {
    const { t, log } = touch();
    t.down(50);
    t.dragStart(40);
    expect(t.dragging).toBe(true);
    t.dragUpdate(-30);
    t.dragUpdate(130);
    t.end();
    expect(t.dragging).toBe(false);
    // The drag is shown before its first volume is reported, and 'still' comes once at the end.
    // Moves to -30 and 130 give 1.3 and -0.3, kept to 1 and 0.
    expect(log).toEqual([
      'click',
      'volume 0.5',
      'click',
      'dragging',
      'volume 0.6',
      'volume 1',
      'volume 0',
      'still',
    ]);
  });
});
